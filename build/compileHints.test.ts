/*
 * Runs addCompileHints on a small hand-made bundle, then checks which chunks gain the hint and how
 * the entry's source map shifts. The bundle is changed in place while the suite is collected, so
 * the tests only read the result and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { addCompileHints, COMPILE_HINT } from './compileHints';

/**
 * With `map` null, only a separate `.map` asset in the bundle can be shifted.
 */
const chunk = (fileName: string, isEntry: boolean, moduleIds: string[], imports: string[] = []) =>
  ({
    type: 'chunk',
    fileName,
    isEntry,
    moduleIds,
    imports,
    code: `// ${fileName}\n`,
    map: null,
  }) as unknown as Rolldown.OutputChunk;

describe('addCompileHints', () => {
  const entry = chunk('index.js', true, ['/app/src/main.tsx']);
  // The dashboard's chunk and the shared chunk it imports are run at Sign In; the payslip is not.
  const dashboard = chunk(
    'dashboard.js',
    false,
    ['/app/src/screens/home/dashboard.tsx'],
    ['views.js'],
  );
  const views = chunk('views.js', false, ['/app/src/views/listViews.tsx']);
  const payslip = chunk('payslip.js', false, ['/app/src/screens/payroll/page_view_payslip.tsx']);
  const bundle = Object.fromEntries(
    [entry, dashboard, views, payslip].map((each) => [each.fileName, each]),
  ) as Rolldown.OutputBundle;
  // The key must be the chunk's file name plus `.map`, which is how addCompileHints finds it.
  bundle['index.js.map'] = {
    type: 'asset',
    fileName: 'index.js.map',
    source: JSON.stringify({ version: 3, mappings: 'AAAA,KAAK', sources: ['main.tsx'] }),
  } as unknown as Rolldown.OutputAsset;
  addCompileHints(bundle, ['src/screens/home/dashboard.tsx']);
  // The repeat must change nothing: code that already starts with the hint is skipped before its
  // map is touched, or the mappings would begin with `;;`.
  addCompileHints(bundle, ['src/screens/home/dashboard.tsx']);

  it.each([
    ['the entry', entry, true],
    ['a chunk run at Sign In', dashboard, true],
    ['a chunk that one imports', views, true],
    ['a screen loaded on use', payslip, false],
  ])('%s: hinted %s, once, on its first line', (_, output, hinted) => {
    expect(output.code).toBe(`${hinted ? COMPILE_HINT : ''}// ${output.fileName}\n`);
  });

  it('moves the source map a line down, once', () => {
    // A `;` ends a generated line in the mappings, so the leading one leaves the hint's line
    // unmapped.
    const map = bundle['index.js.map'] as Rolldown.OutputAsset;
    expect(JSON.parse(map.source as string).mappings).toBe(';AAAA,KAAK');
  });
});
