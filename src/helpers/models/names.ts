// The HR system sends UTF-8 without declaring it, so the body is read as ISO-8859-1 and the bytes of
// "Ñ" (C3 91) and "ñ" (C3 B1) arrive as two characters each. Both turn into the capital letter.
const BROKEN_N_SEQUENCES = ['\u00c3\u0091', '\u00c3\u00b1'] as const;

/** A name from the HR system with every mis-decoded "Ñ" or "ñ" put back as "Ñ". */
export function repairName(text: string): string {
  return BROKEN_N_SEQUENCES.reduce((repaired, broken) => repaired.replaceAll(broken, 'Ñ'), text);
}
