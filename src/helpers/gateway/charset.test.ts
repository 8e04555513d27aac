import { describe, expect, it } from 'vitest';
import { decodeBody } from './charset';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('decodeBody', () => {
  it.each([
    // "Ñ" sent as UTF-8 without a charset must stay two Latin-1 characters for the name repair.
    ['no charset: true ISO-8859-1', bytes(0xc3, 0x91), 'text/xml', '\u00c3\u0091'],
    ['no charset, ñ', bytes(0xc3, 0xb1), 'text/xml', '\u00c3\u00b1'],
    ['no Content-Type at all', bytes(0x91, 0x80), undefined, '\u0091\u0080'],
    [
      'declared ISO-8859-1 is not windows-1252',
      bytes(0x91),
      'text/xml; charset=ISO-8859-1',
      '\u0091',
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

  it('decodes a large body without exhausting the argument list', () => {
    const body = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(body, 'text/xml')).toBe('é'.repeat(200_000));
  });
});
