import { describe, expect, it } from 'vitest';
import { NOT_IN_FIRST_LOAD, readIconModule, unwantedModules, wrapPure } from './firstLoad';

describe('wrapPure', () => {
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
    expect(out).toContain('class Kept extends React.Component {}\nconst After = /*@__PURE__*/');
    expect(out).toContain("if (ok) register('x', Before);\nclass After");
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
    const icons = readIconModule(
      '/* header */\n\nexport const eye = "data:image/svg+xml;utf8,<svg/>"\nexport const menu = "data:b";\n',
    );
    expect([...icons]).toEqual([
      ['eye', '"data:image/svg+xml;utf8,<svg/>"'],
      ['menu', '"data:b"'],
    ]);
  });
});

describe('unwantedModules', () => {
  it('names the modules the first screen does without', () => {
    const found = unwantedModules(
      [
        '/app/node_modules/@ionic/core/components/ion-tab-button.js',
        '/app/node_modules/@ionic/core/components/ion-button.js',
        '/app/node_modules/ionicons/components/index.js',
        '/app/node_modules/date-fns/format.js',
        '/app/src/main.tsx',
      ],
      NOT_IN_FIRST_LOAD,
    );
    expect(found).toEqual([
      'tab, back-button and router-outlet elements: /app/node_modules/@ionic/core/components/ion-tab-button.js',
      "ionicons' own icon element and runtime: /app/node_modules/ionicons/components/index.js",
      'date-fns: /app/node_modules/date-fns/format.js',
    ]);
  });
});
