/*
 * Runs one table of names through repairName twice: first each text against its expected form,
 * then that form fed back in, so that repairing a repaired name changes nothing. The cases pair
 * misread text that must be decoded with names that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { repairName } from './names';

describe('repairName', () => {
  // Label, input, expected result. In the first case the characters C3 and B1, read back as bytes,
  // are the UTF-8 form of "ñ".
  const cases: [string, string, string][] = [
    ['mixed case', 'Pe\u00c3\u00b1a', 'Peña'],
    ['upper case', 'MU\u00c3\u0091OZ', 'MUÑOZ'],
    [
      'several letters in one name',
      'Concepci\u00c3\u00b3n Ib\u00c3\u00a1\u00c3\u00b1ez',
      'Concepción Ibáñez',
    ],
    ['a real Latin-1 name left alone', 'Mu\u00f1oz', 'Mu\u00f1oz'],
    ['an already correct name', 'Peña', 'Peña'],
    // Names the transport read right from UTF-8 are not decoded a second time.
    ['a name read right, upper case', 'MUÑOZ', 'MUÑOZ'],
    ['a name read right, several letters', 'IBÁÑEZ Peña, Concepción', 'IBÁÑEZ Peña, Concepción'],
    ['a name read right, "Ñ" and "ñ" side by side', 'Ñuñoa NIÑO', 'Ñuñoa NIÑO'],
    ['a name read right, with ordinal marks', 'Mª Peña Nº 5', 'Mª Peña Nº 5'],
    [
      'a character above U+00FF left alone',
      'Pe\u00c3\u00b1a \u2013 Cruz',
      'Pe\u00c3\u00b1a \u2013 Cruz',
    ],
    ['plain ASCII', 'Juan Cruz', 'Juan Cruz'],
    ['the empty text', '', ''],
  ];

  it.each(cases)('%s', (_case, text, expected) => {
    expect(repairName(text)).toBe(expected);
  });

  // "Peña" holds the lone byte F1 before "a", which is not valid UTF-8, so the fatal decoder
  // throws and the text is returned as given.
  it.each(cases)('leaves its own result alone: %s', (_case, _text, expected) => {
    expect(repairName(expected)).toBe(expected);
  });
});
