import { readFileSync } from 'node:fs';
import { parseSync, type Plugin } from 'vite';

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

/** Fails the build when the entry chunk holds what the first screen was freed of. */
export function firstLoadCheckPlugin(): Plugin {
  let rules = NOT_IN_FIRST_LOAD;
  return {
    name: 'first-load-check',
    apply: 'build',
    async buildStart() {
      // The menu controller sits in a chunk of @ionic/core with a hashed name: find it by its export.
      const index = await this.resolve('@ionic/core/components');
      if (!index) this.error('@ionic/core/components cannot be found');
      const from = /menuController\}from"\.\/([^"]+)"/.exec(readFileSync(index.id, 'utf8'))?.[1];
      if (!from) this.error(`${index.id} no longer re-exports menuController from one module`);
      const file = from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      rules = [
        ...NOT_IN_FIRST_LOAD,
        {
          what: 'the menu controller',
          module: new RegExp(`[\\\\/]@ionic[\\\\/]core[\\\\/]components[\\\\/]${file}$`),
        },
      ];
    },
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const found = unwantedModules(Object.keys(chunk.modules), rules);
        if (found.length > 0) {
          this.error(
            `The first screen's chunk ${chunk.fileName} holds what it should load on demand:\n  ` +
              found.join('\n  '),
          );
        }
      }
    },
  };
}
