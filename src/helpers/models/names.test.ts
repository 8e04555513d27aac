import { describe, expect, it } from 'vitest';
import { repairName } from './names';

describe('repairName', () => {
  it.each([
    ['mixed case', 'Pe\u00c3\u00b1a', 'Peña'],
    ['upper case', 'MU\u00c3\u0091OZ', 'MUÑOZ'],
    [
      'several letters in one name',
      'Concepci\u00c3\u00b3n Ib\u00c3\u00a1\u00c3\u00b1ez',
      'Concepción Ibáñez',
    ],
    ['a real Latin-1 name left alone', 'Mu\u00f1oz', 'Mu\u00f1oz'],
    ['an already correct name', 'Peña', 'Peña'],
    [
      'a character above U+00FF left alone',
      'Pe\u00c3\u00b1a \u2013 Cruz',
      'Pe\u00c3\u00b1a \u2013 Cruz',
    ],
    ['plain ASCII', 'Juan Cruz', 'Juan Cruz'],
    ['the empty text', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(repairName(text)).toBe(expected);
  });
});
