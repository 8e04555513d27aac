/*
 * Checks how answer bytes become text, first through decodeBody alone and then through the whole
 * reading path. The first group pairs raw bytes and a Content-Type with the exact string expected.
 * The second builds a small XML document, encodes it as UTF-8 or Latin-1, and passes it through
 * decodeBody, parseXml and, for the name, repairName. Its expected values are the texts as first
 * written, so an error in one of these steps shows up as a changed letter.
 */
import { describe, expect, it } from 'vitest';
import { repairName } from '../models/names';
import { decodeBody } from './charset';
import { parseXml } from './xml';

const bytes = (...values: number[]) => new Uint8Array(values);

/** A text as a Latin-1 body: one byte per character. */
function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => {
    const code = char.charCodeAt(0);
    // Uint8Array would keep just the low eight bits of a larger code, so U+2013 would silently
    // become 0x13; throwing exposes an unsuitable test text instead.
    if (code > 0xff) throw new Error('not a Latin-1 text');
    return code;
  });
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // The undeclared cases show that the choice is made for the whole body. In F1 20 C3 91, F1 opens
  // a multi-byte sequence that 20 cannot continue, so strict UTF-8 decoding throws and even the
  // valid pair C3 91 is read as two Latin-1 characters.
  it.each([
    // The gateway sends UTF-8 without declaring it.
    ['no charset, valid UTF-8 "Ñ"', bytes(0xc3, 0x91), 'text/xml', 'Ñ'],
    ['no charset, valid UTF-8 "ñ"', bytes(0xc3, 0xb1), 'text/xml', 'ñ'],
    [
      'no charset, a UTF-8 byte order mark is dropped',
      bytes(0xef, 0xbb, 0xbf, 0x41),
      'text/xml',
      'A',
    ],
    // Not UTF-8: byte n is code point n, never windows-1252 (0x91 would become U+2018).
    ['no Content-Type at all, not UTF-8', bytes(0x91, 0x80), undefined, '\u0091\u0080'],
    [
      'no charset, a Latin-1 "ñ" makes the whole body Latin-1',
      bytes(0xf1, 0x20, 0xc3, 0x91),
      'text/xml',
      'ñ \u00c3\u0091',
    ],
    ['no charset, a UTF-8 sequence cut short', bytes(0x41, 0xc3), 'text/xml', 'A\u00c3'],
    [
      'declared ISO-8859-1 is not windows-1252',
      bytes(0x91),
      'text/xml; charset=ISO-8859-1',
      '\u0091',
    ],
    [
      'declared ISO-8859-1 is honoured over bytes that are valid UTF-8',
      bytes(0xc3, 0xb1),
      'text/xml; charset=latin1',
      '\u00c3\u00b1',
    ],
    ['declared UTF-8', bytes(0xc3, 0x91), 'text/xml; charset=utf-8', 'Ñ'],
    ['declared UTF-8 in quotes', bytes(0xc3, 0xb1), 'text/xml;charset="UTF-8"', 'ñ'],
    [
      'an unknown charset falls back to ISO-8859-1',
      bytes(0xc3, 0x91),
      'text/xml; charset=x-nonsense',
      '\u00c3\u0091',
    ],
  ])('%s', (_case, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // 200,000 bytes of E9 are not valid UTF-8, so they reach decodeLatin1, which needs seven chunks
  // of at most 32,768 bytes. The second body is 400,000 bytes and is decoded by TextDecoder
  // without chunks.
  it.each([
    ['a Latin-1 one', new Uint8Array(200_000).fill(0xe9), 'é'.repeat(200_000)],
    ['a UTF-8 one', utf8('ñ'.repeat(200_000)), 'ñ'.repeat(200_000)],
  ])('decodes a large body, %s, without exhausting the argument list', (_case, body, text) => {
    expect(decodeBody(body, 'text/xml')).toBe(text);
  });
});

describe('texts of an answer without a charset', () => {
  const written = {
    NAME: 'Concepción Ibáñez Peña',
    COMMENTS: 'Cierre de nómina – Peña',
    DESCR: 'Ajuste de NIÑO, año 2024',
  };
  // The en dash in COMMENTS has no Latin-1 byte and would make latin1 throw, so this variant uses
  // a comma.
  const inLatin1 = { ...written, COMMENTS: 'Cierre de nómina, Peña' };
  const document = (texts: Record<string, string>) =>
    `<?xml version="1.0"?><R>${Object.entries(texts)
      .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
      .join('')}</R>`;

  it.each([
    ['sent as UTF-8', utf8(document(written)), written],
    ['sent as Latin-1', latin1(document(inLatin1)), inLatin1],
    [
      // A name stored as UTF-8 inside a Latin-1 body: the name repair puts its letters back.
      'sent as Latin-1 with the names stored as UTF-8',
      latin1(
        document({
          ...inLatin1,
          NAME: 'Concepci\u00c3\u00b3n Ib\u00c3\u00a1\u00c3\u00b1ez Pe\u00c3\u00b1a',
        }),
      ),
      inLatin1,
    ],
    [
      'sent as Latin-1 with an upper-case name stored as UTF-8',
      latin1(document({ ...inLatin1, NAME: 'MU\u00c3\u0091OZ NI\u00c3\u0091O' })),
      { ...inLatin1, NAME: 'MUÑOZ NIÑO' },
    ],
  ])('read as the HR system wrote them: %s', (_case, body, expected) => {
    const answer = parseXml(decodeBody(body, 'text/xml'));
    const text = (tag: string) => answer.getElementsByTagName(tag)[0]?.textContent;
    expect({
      NAME: repairName(text('NAME') ?? ''),
      COMMENTS: text('COMMENTS'),
      DESCR: text('DESCR'),
    }).toEqual(expected);
  });
});
