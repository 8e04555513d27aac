/*
 * Tests the build trims of the first screen on small hand-written modules, HTML and bundles,
 * without running a build. The source and HTML rewriters get a string and are judged by the text
 * they return; one lifted helper is also executed, to show that it still behaves the same. The
 * remaining tests cover the functions that collect the first screen's chunks, match their modules
 * against rules and weigh them against a budget. Several cases check that a rewrite throws when
 * the text it expects is not there.
 */
import { describe, expect, it } from 'vitest';
import {
  firstScreenChunks,
  ionicModuleExporting,
  NOT_IN_FIRST_LOAD,
  overBudget,
  readIconModule,
  shellFirstHtml,
  unwantedModules,
  withImportLifted,
  wrapPure,
} from './firstLoad';

describe('wrapPure', () => {
  // The register call between Before and After belongs to no declaration, so it shows what happens
  // to a statement in the middle of a run. Kept lies outside both runs and must stay untouched.
  const code = [
    'class Kept extends React.Component {}',
    'class Before extends Base {}',
    "if (ok) register('x', Before);",
    'class After extends React.Component {}',
    'const Memo = React.memo(() => null);',
  ].join('\n');

  it('wraps a run of statements in a pure function returning its last declaration', () => {
    const out = wrapPure(code, 'x.js', [
      { from: 'Before', to: 'After' },
      { from: 'Memo', to: 'Memo' },
    ]);
    // The wrapper starts where Before stood but is named After: a run is known outside by its last
    // declaration.
    expect(out).toContain('class Kept extends React.Component {}\nconst After = /*@__PURE__*/');
    expect(out).toContain("if (ok) register('x', Before);\nclass After");
    // In a run of one statement the original const stays inside the function, where it shadows the
    // outer constant of the same name.
    expect(out).toContain('const Memo = /*@__PURE__*/ (() => {\nconst Memo = React.memo');
    expect(out).toMatch(/return After;\n\}\)\(\);/);
  });

  it('fails when a named declaration is gone', () => {
    expect(() => wrapPure(code, 'x.js', [{ from: 'Missing', to: 'Missing' }])).toThrow(
      /Missing\.\.Missing/,
    );
  });
});

describe('readIconModule', () => {
  it('reads each exported icon with its data address', () => {
    // One line ends in a semicolon and the other does not; both forms must be read.
    const icons = readIconModule(
      '/* header */\n\nexport const eye = "data:image/svg+xml;utf8,<svg/>"\nexport const menu = "data:b";\n',
    );
    // The values keep their quotes, because they are pasted as source into a generated module.
    expect([...icons]).toEqual([
      ['eye', '"data:image/svg+xml;utf8,<svg/>"'],
      ['menu', '"data:b"'],
    ]);
  });
});

describe('unwantedModules', () => {
  it('names the modules the first screen does without', () => {
    // ion-button.js and main.tsx match no rule and must be missing from the result, which keeps
    // the order of the input.
    const found = unwantedModules(
      [
        '/app/node_modules/@ionic/core/components/ion-tab-button.js',
        '/app/node_modules/@ionic/core/components/ion-button.js',
        '/app/node_modules/ionicons/components/index.js',
        '/app/node_modules/date-fns/format.js',
        '/app/node_modules/@tanstack/virtual-core/dist/esm/index.js',
        '/app/src/main.tsx',
      ],
      NOT_IN_FIRST_LOAD,
    );
    expect(found).toEqual([
      'tab, back-button and router-outlet elements: /app/node_modules/@ionic/core/components/ion-tab-button.js',
      "ionicons' own icon element and runtime: /app/node_modules/ionicons/components/index.js",
      'date-fns: /app/node_modules/date-fns/format.js',
      "the long lists' virtual scrolling: /app/node_modules/@tanstack/virtual-core/dist/esm/index.js",
    ]);
  });
});

describe('ionicModuleExporting', () => {
  it("finds the shared module a name of the toolkit's index comes from", () => {
    const index =
      'export{a as alertController,m as modalController}from"./p-Ab1.js";' +
      'export{m as menuController}from"./p-Cd2.js";';
    // modalController is the second name in its braces; the search runs on to the closing brace
    // and takes the path that follows it.
    expect(ionicModuleExporting(index, 'modalController')).toBe('p-Ab1.js');
    expect(ionicModuleExporting(index, 'menuController')).toBe('p-Cd2.js');
    expect(ionicModuleExporting(index, 'toastController')).toBeUndefined();
  });
});

describe('withImportLifted', () => {
  // The helper nn reads the constants Q and Y, and its parameter n has the same name as the
  // import, which must not count as reading the import. The other three exports each read
  // something that cannot be copied: a let, an import and a WeakMap.
  const overlays = [
    'import{d as n}from"./p-win.js";',
    'const Q=["","100%"],Y=["auto"],nn=n=>{const e=n.trim();return Q.includes(e)?"full":Y.some((n=>e.endsWith(n)))?"content":"definite"};',
    'let count=0;',
    'const bump=()=>count++,usesImport=()=>n.focus(),S=new WeakMap,usesState=e=>S.get(e);',
    'export{nn as n,bump as b,usesImport as u,usesState as s};',
  ].join('\n');
  const content =
    'import{h as x}from"./p-core.js";import{n as d}from"./p-ovl.js";const r=d("auto");';

  it('gives the module its own copy of a plain helper and the constants it reads', () => {
    const out = withImportLifted(content, 'content.js', './p-ovl.js', overlays);
    expect(out).not.toContain('p-ovl.js');
    expect(out).toContain('import{h as x}from"./p-core.js";');
    // The copy behaves as the original.
    const helper = new Function(`${out.replace(/^import[^;]*;/, '')}; return d;`)() as (
      value: string,
    ) => string;
    // The helper trims first: '100%' is in Q and gives full, ' fit-auto ' ends in auto and gives
    // content, and 90vh matches neither list and gives definite. The remaining import was cut out
    // above because a function body cannot contain one.
    expect(['100%', ' fit-auto ', '90vh'].map(helper)).toEqual(['full', 'content', 'definite']);
  });

  it('refuses a helper that reads what the module imports or keeps as state', () => {
    // b reads count, u reads the imported n, and s reads S, which is a const but whose value is
    // created by a call to new.
    for (const name of ['b', 'u', 's']) {
      const importing = `import{${name} as d}from"./p-ovl.js";`;
      expect(() => withImportLifted(importing, 'content.js', './p-ovl.js', overlays)).toThrow(
        /reads (count|n|S)\b/,
      );
    }
  });

  it('fails when the module no longer imports from there once', () => {
    expect(() => withImportLifted('const r=1;', 'content.js', './p-ovl.js', overlays)).toThrow(
      /expected one import from \.\/p-ovl\.js, found 0/,
    );
  });
});

describe('shellFirstHtml', () => {
  const html = [
    '<head><style>.app-shell{}</style>',
    '<script type="module" crossorigin src="./assets/index-A1.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/runtime-B2.js">',
    '<link rel="stylesheet" crossorigin href="./assets/index-C3.css">',
    '</head>',
  ].join('\n');
  // Bundle file names have no leading ./ while the tags do; the match has to allow for both.
  const files = {
    script: 'assets/index-A1.js',
    preloads: ['assets/runtime-B2.js'],
    styles: ['assets/index-C3.css'],
  };

  it("fetches the app's code at low priority and its stylesheet without holding up the paint", () => {
    expect(shellFirstHtml(html, files).split('\n').slice(1, 4)).toEqual([
      '<script type="module" crossorigin src="./assets/index-A1.js" fetchpriority="low"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/runtime-B2.js" fetchpriority="low">',
      '<link rel="stylesheet" crossorigin href="./assets/index-C3.css" media="print" data-app-styles>',
    ]);
  });

  it('fails when a file of the first screen has no tag of its own', () => {
    // The script and preload are found and edited first, so the error concerns just the
    // stylesheet, whose name appears in no tag.
    expect(() => shellFirstHtml(html, { ...files, styles: ['assets/other.css'] })).toThrow(
      /0 tags for assets\/other\.css/,
    );
    // Running the rewrite on its own output must throw: the script tag already has a
    // fetchpriority.
    expect(() => shellFirstHtml(shellFirstHtml(html, files), files)).toThrow(/already sets/);
  });
});

describe('overBudget', () => {
  // Together exactly 10 * 1024 bytes, listed smallest first so that the report has to reorder
  // them.
  const chunks = [
    { fileName: 'assets/runtime.js', gzipped: 1024 },
    { fileName: 'assets/index.js', gzipped: 9 * 1024 },
  ];

  it('passes the first screen at or under the budget', () => {
    expect(overBudget(chunks, 10 * 1024)).toBeUndefined();
  });

  it('fails it over the budget, naming the chunks, the largest first', () => {
    // One byte over the budget is enough to fail. Both totals print as 10.0 KB because 10239 /
    // 1024 rounds up to one decimal.
    expect(overBudget(chunks, 10 * 1024 - 1)).toBe(
      "The first screen's JavaScript is 10.0 KB gzipped, over its 10.0 KB:\n" +
        '  9.0 KB  assets/index.js\n' +
        '  1.0 KB  assets/runtime.js',
    );
  });
});

describe('firstScreenChunks', () => {
  it('takes the entry chunks and what they import, however deep, and nothing loaded later', () => {
    const chunk = (fileName: string, isEntry: boolean, imports: string[]) =>
      ({ type: 'chunk', fileName, isEntry, imports, dynamicImports: [] }) as never;
    // screen.js imports vendor.js but nothing imports screen.js and it is no entry, so it stays
    // out; imports are followed in one direction. The stylesheet is an asset, not a chunk, and is
    // skipped.
    const bundle = {
      'index.js': chunk('index.js', true, ['vendor.js']),
      'vendor.js': chunk('vendor.js', false, ['runtime.js']),
      'runtime.js': chunk('runtime.js', false, []),
      'screen.js': chunk('screen.js', false, ['vendor.js']),
      'index.css': { type: 'asset', fileName: 'index.css' } as never,
    };
    // The order follows the walk: the entry first, then its imports depth first.
    expect(firstScreenChunks(bundle).map((each) => each.fileName)).toEqual([
      'index.js',
      'vendor.js',
      'runtime.js',
    ]);
  });
});
