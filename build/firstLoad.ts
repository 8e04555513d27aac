import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { parseSync, type Plugin, type Rolldown } from 'vite';

/**
 * Build-time trims of what the first screen loads. Each one is narrow on purpose: it names the
 * declarations or the module it changes and fails the build when they are not found, so an
 * upgrade of the toolkit cannot quietly undo it.
 */

const ionicReactDist = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Top-level declarations of @ionic/react's tab, back-button, router and animation wrappers, which
 * the app does not use (it navigates with ion-nav). They are React classes (`class X extends
 * React.Component`) or unmarked `React.createContext`/`React.memo` calls, which count as possible
 * side effects, so the bundler kept them, and the elements they define, in every build. Each
 * entry is a run of statements from `from` to `to`, wrapped in a pure function that returns `to`.
 * ion-tabs' registration sits between IonTabsElement and IonTabs, so it runs exactly when IonTabs
 * is kept.
 */
export const UNUSED_WRAPPERS: readonly { from: string; to: string }[] = [
  { from: 'IonTabsContext', to: 'IonTabsContext' },
  { from: 'OutletPageManager', to: 'OutletPageManager' },
  { from: 'IonRouterOutletContainer', to: 'IonRouterOutletContainer' },
  { from: 'IonTabsElement', to: 'IonTabs' },
  { from: 'IonTabButton', to: 'IonTabButton' },
  { from: 'IonTabBarUnwrapped', to: 'IonTabBarUnwrapped' },
  { from: 'IonTabBarContainer', to: 'IonTabBarContainer' },
  { from: 'IonBackButton', to: 'IonBackButton' },
  { from: 'IonRoute', to: 'IonRoute' },
  { from: 'IonRouterContext', to: 'IonRouterContext' },
  { from: 'CreateAnimation', to: 'CreateAnimation' },
  { from: 'ViewLifeCycleManager', to: 'ViewLifeCycleManager' },
  { from: 'NavManager', to: 'NavManager' },
];

type Statement = { type: string; start: number; end: number; id?: { name: string } | null } & {
  declarations?: { id: { type: string; name?: string } }[];
};

function declaredName(statement: Statement): string | undefined {
  if (statement.type === 'ClassDeclaration' || statement.type === 'FunctionDeclaration') {
    return statement.id?.name;
  }
  if (statement.type === 'VariableDeclaration' && statement.declarations?.length === 1) {
    const id = statement.declarations[0]?.id;
    return id?.type === 'Identifier' ? id.name : undefined;
  }
  return undefined;
}

/** Wraps each run of `runs` in `const to = /*@__PURE__*\/ (() => { ...; return to; })();`. */
export function wrapPure(
  code: string,
  file: string,
  runs: readonly { from: string; to: string }[],
): string {
  const { program, errors } = parseSync(file, code);
  if (errors.length > 0) throw new Error(`${file}: ${errors[0]?.message ?? 'parse error'}`);
  const body = program.body as unknown as Statement[];
  const indexOf = (name: string) => body.findIndex((statement) => declaredName(statement) === name);
  const edits = runs.map(({ from, to }) => {
    const first = indexOf(from);
    const last = indexOf(to);
    if (first < 0 || last < first) {
      throw new Error(
        `${file}: no top-level declarations ${from}..${to} to mark free of side effects`,
      );
    }
    const start = body[first]!.start;
    const end = body[last]!.end;
    return {
      start,
      end,
      text: `const ${to} = /*@__PURE__*/ (() => {\n${code.slice(start, end)}\nreturn ${to};\n})();`,
    };
  });
  edits.sort((a, b) => b.start - a.start);
  let out = code;
  for (const edit of edits) out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  return out;
}

/** Lets the bundler drop @ionic/react's wrappers that no screen uses. */
export function unusedIonicWrappersPlugin(): Plugin {
  return {
    name: 'unused-ionic-wrappers',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: ionicReactDist },
      handler(code, id) {
        return { code: wrapPure(code, id, UNUSED_WRAPPERS), map: null };
      },
    },
  };
}

/**
 * @ionic/react's IonIcon defines `ion-icon` from the ionicons package, which brings its own copy
 * of the component runtime; @ionic/core ships the same element on the runtime the app has anyway.
 */
export const singleIconElement = {
  find: /^ionicons\/components\/ion-icon\.js$/,
  replacement: '@ionic/core/components/ion-icon.js',
};

const ICONS_ID = '\0ionicons-icons';
const ICON_SPECIFIER = 'ionicons-icon:';
const ICON_PREFIX = '\0ionicon:';

/** `export const name = "data:..."` lines of ionicons/icons, by name. */
export function readIconModule(source: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const match of source.matchAll(/^export const (\w+) = ("[^\n]*");?$/gm)) {
    icons.set(match[1]!, match[2]!);
  }
  return icons;
}

/**
 * ionicons/icons is one module of some 1,300 icons, and a module lands whole in one chunk: the
 * icons of every screen ended up in the first one. Serving each icon as a module of its own lets
 * each go to the chunk that uses it.
 */
export function iconPerModulePlugin(): Plugin {
  let icons: Promise<Map<string, string>> | undefined;
  return {
    name: 'icon-per-module',
    apply: 'build',
    enforce: 'pre',
    resolveId: {
      filter: { id: /^(ionicons\/icons|ionicons-icon:.*)$/ },
      handler(source) {
        const id =
          source === 'ionicons/icons'
            ? ICONS_ID
            : ICON_PREFIX + source.slice(ICON_SPECIFIER.length);
        return { id, moduleSideEffects: false };
      },
    },
    load: {
      filter: { id: /^\0ionicon/ },
      async handler(id) {
        icons ??= this.resolve('ionicons/icons', undefined, { skipSelf: true }).then((resolved) => {
          if (!resolved) throw new Error('ionicons/icons cannot be found');
          const found = readIconModule(readFileSync(resolved.id, 'utf8'));
          if (found.size < 1000) {
            throw new Error(`${resolved.id}: expected its icons, found ${found.size}`);
          }
          return found;
        });
        const all = await icons;
        if (id === ICONS_ID) {
          return [...all.keys()]
            .map((name) => `export { ${name} } from '${ICON_SPECIFIER}${name}';`)
            .join('\n');
        }
        const name = id.slice(ICON_PREFIX.length);
        const value = all.get(name);
        if (value === undefined) throw new Error(`ionicons/icons has no icon "${name}"`);
        return `export const ${name} = ${value};`;
      },
    },
  };
}

/**
 * Where @ionic/core/components (its index module, `indexSource`) gets `name` from: one of its
 * shared modules, whose name is a hash.
 */
export function ionicModuleExporting(indexSource: string, name: string): string | undefined {
  return new RegExp(`\\b${name}\\b[^}]*\\}from"\\./([^"]+)"`).exec(indexSource)?.[1];
}

/** A module of @ionic/core/components, by its file name, as a module id pattern. */
const ionicModule = (file: string) =>
  new RegExp(
    `[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`,
  );

type Node = { type: string; start: number; end: number; [key: string]: unknown };

const isNode = (value: unknown): value is Node =>
  typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';

/** Every node under `root`, with the key it sits under and the nodes above it, nearest first. */
function walk(root: Node, visit: (node: Node, key: string, above: readonly Node[]) => void) {
  const step = (node: Node, key: string, above: Node[]) => {
    visit(node, key, above);
    const below = [node, ...above];
    for (const [childKey, value] of Object.entries(node)) {
      for (const child of Array.isArray(value) ? value : [value]) {
        if (isNode(child)) step(child, childKey, below);
      }
    }
  };
  step(root, '', []);
}

/** Whether an identifier, under `key` of `above[0]`, names a binding rather than reading one. */
function isBinding(key: string, above: readonly Node[]): boolean {
  const [parent, grandparent] = above;
  switch (parent?.type) {
    case 'VariableDeclarator':
      return key === 'id';
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'FunctionDeclaration':
      return key === 'params' || key === 'id';
    case 'ClassExpression':
    case 'ClassDeclaration':
      return key === 'id';
    case 'CatchClause':
      return key === 'param';
    case 'AssignmentPattern':
      return key === 'left';
    case 'RestElement':
    case 'ArrayPattern':
      return true;
    case 'Property':
      return key === 'value' && grandparent?.type === 'ObjectPattern';
    default:
      return false;
  }
}

/**
 * The names an expression reads from outside itself. A name bound anywhere inside it (a
 * parameter, a declaration) counts as its own: minified code reuses short names everywhere.
 */
function freeNames(expression: Node): Set<string> {
  const bound = new Set<string>();
  const read = new Set<string>();
  walk(expression, (node, key, above) => {
    if (node.type !== 'Identifier') return;
    const parent = above[0];
    if (parent?.type === 'MemberExpression' && key === 'property' && !parent.computed) return;
    if (parent?.type === 'Property' && key === 'key' && !parent.computed) return;
    (isBinding(key, above) ? bound : read).add(node.name as string);
  });
  for (const name of bound) read.delete(name);
  return read;
}

/** The names a pattern binds. */
function patternNames(pattern: Node): string[] {
  const names: string[] = [];
  walk(pattern, (node, key, above) => {
    if (node.type === 'Identifier' && (above.length === 0 || isBinding(key, above))) {
      names.push(node.name as string);
    }
  });
  return names;
}

/** The names a top-level statement declares. */
function declaredNames(statement: Node): string[] {
  switch (statement.type) {
    case 'ImportDeclaration':
      return (statement.specifiers as Node[]).map((s) => (s.local as Node).name as string);
    case 'VariableDeclaration':
      return (statement.declarations as Node[]).flatMap((d) => patternNames(d.id as Node));
    case 'FunctionDeclaration':
    case 'ClassDeclaration':
      return isNode(statement.id) ? [statement.id.name as string] : [];
    case 'ExportNamedDeclaration':
      return isNode(statement.declaration) ? declaredNames(statement.declaration) : [];
    default:
      return [];
  }
}

/** Expressions that do nothing when evaluated: functions, and literals and lists of them. */
function isInert(expression: Node): boolean {
  switch (expression.type) {
    case 'ArrowFunctionExpression':
    case 'FunctionExpression':
    case 'Literal':
      return true;
    case 'TemplateLiteral':
      return (expression.expressions as Node[]).length === 0;
    case 'ArrayExpression':
      return (expression.elements as (Node | null)[]).every(
        (element) => element !== null && isInert(element),
      );
    default:
      return false;
  }
}

/**
 * The source of `exported` exports of `code` (a module) and of the top-level constants they
 * read, as a self-contained expression: `{ exported: value, ... }`. Fails unless each of them is
 * a constant whose value does nothing when evaluated (a function, a literal, a list of them) and
 * reads nothing the module imports or holds as state.
 */
export function liftedExports(code: string, file: string, exported: readonly string[]): string {
  const { program, errors } = parseSync(file, code);
  if (errors.length > 0) throw new Error(`${file}: ${errors[0]?.message ?? 'parse error'}`);
  const body = program.body as unknown as Node[];
  const locals = new Map<string, string>();
  const constants = new Map<string, Node>();
  const others = new Set<string>();
  for (const statement of body) {
    if (statement.type === 'ExportNamedDeclaration' && statement.source === null) {
      for (const specifier of statement.specifiers as Node[]) {
        const local = (specifier.local as Node).name as string;
        locals.set((specifier.exported as Node).name as string, local);
      }
    }
    const plainConstants =
      statement.type === 'VariableDeclaration' && statement.kind === 'const'
        ? (statement.declarations as Node[]).filter((d) => (d.id as Node).type === 'Identifier')
        : [];
    for (const declarator of plainConstants) {
      constants.set((declarator.id as Node).name as string, declarator);
    }
    for (const name of declaredNames(statement)) {
      if (!constants.has(name)) others.add(name);
    }
  }
  const taken = new Set<Node>();
  const take = (name: string, via: string) => {
    const declarator = constants.get(name);
    if (declarator === undefined) {
      if (others.has(name))
        throw new Error(`${file}: ${via} reads ${name}, which it cannot take along`);
      return; // a global
    }
    if (taken.has(declarator)) return;
    const init = declarator.init as Node | null;
    if (init === null || !isInert(init)) {
      throw new Error(`${file}: ${via} reads ${name}, whose value is not a plain constant`);
    }
    taken.add(declarator);
    for (const read of freeNames(init)) take(read, name);
  };
  const values = exported.map((name) => {
    const local = locals.get(name);
    if (local === undefined) throw new Error(`${file} does not export ${name}`);
    take(local, local);
    return `${JSON.stringify(name)}: ${local}`;
  });
  const declarations = [...taken]
    .sort((a, b) => a.start - b.start)
    .map((declarator) => code.slice(declarator.start, declarator.end));
  return `/*@__PURE__*/ (() => {\nconst ${declarations.join(',\n')};\nreturn { ${values.join(', ')} };\n})()`;
}

/**
 * `code` (a module) with its import from `source` replaced by `lifted` (see liftedExports), read
 * from a module whose source is `sourceCode`.
 */
export function withImportLifted(
  code: string,
  file: string,
  source: string,
  sourceCode: string,
): string {
  const { program, errors } = parseSync(file, code);
  if (errors.length > 0) throw new Error(`${file}: ${errors[0]?.message ?? 'parse error'}`);
  const imports = (program.body as unknown as Node[]).filter(
    (statement) =>
      statement.type === 'ImportDeclaration' && (statement.source as Node).value === source,
  );
  if (imports.length !== 1) {
    throw new Error(`${file}: expected one import from ${source}, found ${imports.length}`);
  }
  const statement = imports[0]!;
  const specifiers = statement.specifiers as Node[];
  if (specifiers.length === 0 || specifiers.some((s) => s.type !== 'ImportSpecifier')) {
    throw new Error(`${file}: its import from ${source} takes no single names`);
  }
  const names = specifiers.map((s) => ({
    imported: (s.imported as Node).name as string,
    local: (s.local as Node).name as string,
  }));
  const lifted = liftedExports(
    sourceCode,
    source,
    names.map(({ imported }) => imported),
  );
  const pattern = names.map(({ imported, local }) => `${JSON.stringify(imported)}: ${local}`);
  return (
    code.slice(0, statement.start) +
    `const { ${pattern.join(', ')} } = ${lifted};` +
    code.slice(statement.end)
  );
}

/**
 * ion-content reads one helper (how a dialog's --height is to be read) from the toolkit's overlay
 * module, and a module lands whole in one chunk: the controllers and focus handling of every
 * dialog, alert and toast came with the first screen. The helper is a plain function of
 * constants, so ion-content gets its own copy and the overlay module stays with the dialogs.
 */
export function contentWithoutOverlaysPlugin(): Plugin {
  let content: RegExp | undefined;
  let overlays: { file: string; code: string } | undefined;
  return {
    name: 'content-without-overlays',
    apply: 'build',
    async buildStart() {
      const index = await this.resolve('@ionic/core/components');
      const element = await this.resolve('@ionic/core/components/ion-content.js');
      if (!index || !element) this.error('@ionic/core/components cannot be found');
      const overlaysFile = ionicModuleExporting(readFileSync(index.id, 'utf8'), 'modalController');
      const contentFile = /\bfrom"\.\/([^"]+)"/.exec(readFileSync(element.id, 'utf8'))?.[1];
      if (!overlaysFile || !contentFile) {
        this.error('@ionic/core no longer has one overlay module and one ion-content module');
      }
      content = ionicModule(contentFile);
      overlays = {
        file: overlaysFile,
        code: readFileSync(index.id.replace(/index\.js$/, overlaysFile), 'utf8'),
      };
    },
    transform(code, id) {
      if (!content?.test(id) || overlays === undefined) return undefined;
      return { code: withImportLifted(code, id, `./${overlays.file}`, overlays.code), map: null };
    },
  };
}

/** The attribute that marks the app's stylesheets for main.tsx to apply. */
export const APP_STYLES_ATTRIBUTE = 'data-app-styles';

/** The files that index.html loads for the app: its entry script and what that imports. */
export interface AppFiles {
  script: string;
  preloads: readonly string[];
  styles: readonly string[];
}

/**
 * index.html with the app's tags behind the shell's paint. The entry script and its preloads are
 * fetched at low priority, after the logo; the stylesheet is for print only, so that the browser
 * fetches it without holding up the paint, and is marked for main.tsx to apply when the app
 * renders. Fails when a file has no tag of its own.
 */
export function shellFirstHtml(html: string, files: AppFiles): string {
  const edits: { tag: RegExp; file: string; attributes: string }[] = [
    {
      tag: /<script\b[^>]*\btype="module"[^>]*>/g,
      file: files.script,
      attributes: 'fetchpriority="low"',
    },
    ...files.preloads.map((file) => ({
      tag: /<link\b[^>]*\brel="modulepreload"[^>]*>/g,
      file,
      attributes: 'fetchpriority="low"',
    })),
    ...files.styles.map((file) => ({
      tag: /<link\b[^>]*\brel="stylesheet"[^>]*>/g,
      file,
      attributes: `media="print" ${APP_STYLES_ATTRIBUTE}`,
    })),
  ];
  let out = html;
  for (const { tag, file, attributes } of edits) {
    const names = (found: string) =>
      new RegExp(`\\b(src|href)="(\\.?/)?${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"`).test(
        found,
      );
    const found = [...out.matchAll(tag)].filter((match) => names(match[0]));
    if (found.length !== 1) {
      throw new Error(`index.html has ${found.length} tags for ${file}, expected one`);
    }
    const [match] = found;
    if (/\b(media|fetchpriority)=/.test(match![0])) {
      throw new Error(`index.html's tag for ${file} already sets its media or priority`);
    }
    const opened = match![0].replace(/\s*\/?>$/, ` ${attributes}>`);
    out = out.slice(0, match!.index) + opened + out.slice(match!.index! + match![0].length);
  }
  return out;
}

/** `fileName`'s chunk and the chunks it imports, however deep, each once, itself first. */
function withImports(
  bundle: Rolldown.OutputBundle,
  fileName: string,
  found = new Map<string, Rolldown.OutputChunk>(),
): Map<string, Rolldown.OutputChunk> {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || found.has(fileName)) return found;
  found.set(fileName, chunk);
  for (const imported of chunk.imports) withImports(bundle, imported, found);
  return found;
}

/** The entry chunks and the chunks they import, however deep: what the first screen runs. */
export function firstScreenChunks(bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] {
  const found = new Map<string, Rolldown.OutputChunk>();
  for (const output of Object.values(bundle)) {
    if (output.type === 'chunk' && output.isEntry) withImports(bundle, output.fileName, found);
  }
  return [...found.values()];
}

/** Puts index.html's tags for the app's files behind the shell's paint (see shellFirstHtml). */
export function shellFirstPlugin(): Plugin {
  return {
    name: 'shell-first',
    apply: 'build',
    transformIndexHtml: {
      // After Vite has written the tags.
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return html;
        const chunks = [
          ...withImports({ ...bundle, [chunk.fileName]: chunk }, chunk.fileName).values(),
        ];
        const styles = new Set(
          chunks.flatMap((each) => [...(each.viteMetadata?.importedCss ?? [])]),
        );
        return shellFirstHtml(html, {
          script: chunk.fileName,
          preloads: chunks.slice(1).map((each) => each.fileName),
          styles: [...styles],
        });
      },
    },
  };
}

/** What the first screen does without, by module: the check below names any that comes back. */
export const NOT_IN_FIRST_LOAD: readonly { what: string; module: RegExp }[] = [
  {
    what: 'tab, back-button and router-outlet elements',
    module:
      /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-(tab|tabs|tab-bar|tab-button|back-button|router-outlet)\.js$/,
  },
  { what: "ionicons' own icon element and runtime", module: /[\\/]ionicons[\\/]components[\\/]/ },
  { what: 'the whole ionicons icon set', module: /[\\/]ionicons[\\/]icons[\\/]/ },
  { what: 'date-fns', module: /[\\/]date-fns[\\/]/ },
  { what: "the long lists' virtual scrolling", module: /[\\/]@tanstack[\\/]/ },
];

/** The modules of `entry` that match `rules`, as "what: module" lines. */
export function unwantedModules(
  moduleIds: readonly string[],
  rules: readonly { what: string; module: RegExp }[],
): string[] {
  return moduleIds.flatMap((id) =>
    rules.filter((rule) => rule.module.test(id)).map((rule) => `${rule.what}: ${id}`),
  );
}

/** The most the first screen's JavaScript may weigh, gzipped (level 9, as scripts/bundle-size.ts). */
export const FIRST_SCREEN_BUDGET = 75 * 1024;

export const gzippedSize = (content: string | Uint8Array) => gzipSync(content, { level: 9 }).length;

/**
 * Why the first screen's chunks, with their gzipped sizes, are over `budget`, largest first; or
 * undefined when they are within it.
 */
export function overBudget(
  chunks: readonly { fileName: string; gzipped: number }[],
  budget: number,
): string | undefined {
  const total = chunks.reduce((sum, chunk) => sum + chunk.gzipped, 0);
  if (total <= budget) return undefined;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  return (
    `The first screen's JavaScript is ${kb(total)} gzipped, over its ${kb(budget)}:\n  ` +
    [...chunks]
      .sort((a, b) => b.gzipped - a.gzipped)
      .map((chunk) => `${kb(chunk.gzipped)}  ${chunk.fileName}`)
      .join('\n  ')
  );
}

/**
 * Fails the build when the first screen's chunks hold what it was freed of, or weigh more than
 * FIRST_SCREEN_BUDGET.
 */
function firstScreenCheckPlugin(): Plugin {
  let rules = NOT_IN_FIRST_LOAD;
  return {
    name: 'first-load-check',
    apply: 'build',
    async buildStart() {
      // The controllers sit in chunks of @ionic/core with hashed names: found by their exports.
      const index = await this.resolve('@ionic/core/components');
      if (!index) this.error('@ionic/core/components cannot be found');
      const source = readFileSync(index.id, 'utf8');
      const menu = ionicModuleExporting(source, 'menuController');
      const overlays = ionicModuleExporting(source, 'modalController');
      if (!menu || !overlays) {
        this.error(`${index.id} no longer re-exports the menu and dialog controllers`);
      }
      rules = [
        ...NOT_IN_FIRST_LOAD,
        { what: 'the menu controller', module: ionicModule(menu) },
        { what: 'the dialog, alert and toast controllers', module: ionicModule(overlays) },
      ];
    },
    generateBundle: {
      // After Vite has written the dynamic imports' lists of files into the chunks.
      order: 'post',
      handler(_options, bundle) {
        const chunks = firstScreenChunks(bundle);
        const found = chunks.flatMap((chunk) => unwantedModules(Object.keys(chunk.modules), rules));
        if (found.length > 0) {
          this.error(
            `The first screen's chunks hold what they should load on demand:\n  ` +
              found.join('\n  '),
          );
        }
        const over = overBudget(
          chunks.map(({ fileName, code }) => ({ fileName, gzipped: gzippedSize(code) })),
          FIRST_SCREEN_BUDGET,
        );
        if (over !== undefined) this.error(over);
      },
    },
  };
}

/**
 * What the first screen loads: index.html's tags put behind the shell's paint, ion-content freed
 * of the overlay module, and the check of the first screen's chunks. The two trims are in here
 * with the check that guards them; the reference page of the first-load bench builds without
 * any of them.
 */
export function firstLoadCheckPlugin(): Plugin[] {
  return [shellFirstPlugin(), contentWithoutOverlaysPlugin(), firstScreenCheckPlugin()];
}
