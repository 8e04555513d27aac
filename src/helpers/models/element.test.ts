import { describe, expect, it } from 'vitest';
import { MissingElementError } from '../gateway/errors';
import { parseXml } from '../gateway/xml';
import { findElement, getElement, requireElement } from './element';

const record = parseXml(
  '<R><A><B><NAME>first</NAME></B></A><NAME>second</NAME><EMPTY></EMPTY><SHUT/></R>',
).documentElement;

describe('findElement, requireElement and getElement', () => {
  it.each([
    ['the first match at any depth', 'NAME', 'first'],
    ['an element written <A></A>', 'EMPTY', ''],
    ['an element written <A/>', 'SHUT', ''],
    ['a missing element', 'PHONE', undefined],
  ])('%s', (_case, tag, expected) => {
    expect(findElement(tag, record)).toBe(expected);
    expect(getElement(tag, record)).toBe(expected ?? '');
    if (expected === undefined) {
      expect(() => requireElement(tag, record)).toThrow(MissingElementError);
    } else {
      expect(requireElement(tag, record)).toBe(expected);
    }
  });

  it('names the missing tag in the error', () => {
    expect(() => requireElement('PHONE', record)).toThrow('The answer has no PHONE element');
  });
});
