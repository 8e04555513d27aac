import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { addCompileHints, COMPILE_HINT } from './compileHints';

const chunk = (fileName: string, isEntry: boolean, code: string) =>
  ({ type: 'chunk', fileName, isEntry, code, map: null }) as unknown as Rolldown.OutputChunk;

describe('addCompileHints', () => {
  it('puts the hint on the first line of the entry only, its source map a line down', () => {
    const entry = chunk('assets/index-a.js', true, 'const a=1;\n');
    const lazy = chunk('assets/screen-b.js', false, 'export const b=2;\n');
    const bundle = {
      [entry.fileName]: entry,
      [lazy.fileName]: lazy,
      'assets/index-a.js.map': {
        type: 'asset',
        fileName: 'assets/index-a.js.map',
        source: JSON.stringify({ version: 3, mappings: 'AAAA,KAAK', sources: ['a.ts'] }),
      },
    } as unknown as Rolldown.OutputBundle;
    addCompileHints(bundle);
    addCompileHints(bundle);
    expect(entry.code).toBe(`${COMPILE_HINT}const a=1;\n`);
    expect(lazy.code).toBe('export const b=2;\n');
    const map = bundle['assets/index-a.js.map'] as Rolldown.OutputAsset;
    expect(JSON.parse(map.source as string).mappings).toBe(';AAAA,KAAK');
  });
});
