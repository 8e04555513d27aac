import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/support';
import { MissingElementError } from '../gateway/errors';
import { parseXml } from '../gateway/xml';
import { findElement, getElement, RecordFields, requireElement } from './element';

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

describe('RecordFields', () => {
  // Nested views whose fields share names with the record's own, at several depths and orders.
  const nested = parseXml(
    '<R><V><NAME>view</NAME><CITY><X>deep</X> text</CITY></V><NAME>own</NAME>' +
      '<W><V><POSTAL>inner</POSTAL></V><POSTAL>outer</POSTAL></W><EMPTY></EMPTY><SHUT/>' +
      '<CDATA><![CDATA[a<b]]></CDATA><SPLIT>one<!-- note -->two</SPLIT>' +
      '<V><NAME>later</NAME><CITY>second</CITY></V></R>',
  ).documentElement;

  it.each([
    ['the first match in document order, a nested one included', 'NAME', 'view'],
    ['the whole text of an element with children', 'CITY', 'deep text'],
    ['the deeper match when it comes first', 'POSTAL', 'inner'],
    ['an element written <A></A>', 'EMPTY', ''],
    ['an element written <A/>', 'SHUT', ''],
    ['a CDATA section', 'CDATA', 'a<b'],
    ['text split by a comment', 'SPLIT', 'onetwo'],
    ['a missing element', 'PHONE', undefined],
  ])('%s', (_case, tag, expected) => {
    const fields = new RecordFields(nested);
    expect(fields.find(tag)).toBe(expected);
    expect(fields.get(tag)).toBe(expected ?? '');
    expect(fields.find(tag)).toBe(findElement(tag, nested));
    expect(fields.get(tag)).toBe(getElement(tag, nested));
  });

  it('reads within its own record only', () => {
    const [, second] = Array.from(nested.getElementsByTagName('V'));
    const fields = new RecordFields(second!);
    expect(fields.get('POSTAL')).toBe('inner');
    expect(fields.find('NAME')).toBeUndefined();
    expect(new RecordFields(nested.getElementsByTagName('SHUT')[0]!).find('SHUT')).toBeUndefined();
  });

  const fixtures = readdirSync(resolve(process.cwd(), 'src/helpers/fixtures')).filter(
    (name) => name.endsWith('.xml') && !fixture(name).includes('<!DOCTYPE'),
  );

  it.each(fixtures)('answers as findElement on every element of %s', (name) => {
    const document = parseXml(fixture(name));
    const elements = Array.from(document.getElementsByTagName('*'));
    const tags = [...new Set(elements.map((element) => element.tagName)), 'NOT_IN_THE_ANSWER'];
    expect(elements.length).toBeGreaterThan(1);
    for (const record of [document, ...elements]) {
      const fields = new RecordFields(record);
      for (const tag of tags) expect(fields.find(tag)).toBe(findElement(tag, record));
    }
  });
});
