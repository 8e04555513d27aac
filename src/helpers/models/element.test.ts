import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixture } from '../../testing/support';
import { MissingElementError } from '../gateway/errors';
import { parseXml } from '../gateway/xml';
import { elementsVisited, type XmlElement } from '../gateway/xmlTree';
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

describe('rows nested in rows', () => {
  const DEPTH = 250;

  /**
   * `Transaction` rows nested DEPTH deep, five views each. Every third row holds the next row
   * before its own views, and every fourth from the second has no DESCR, so that a row's first
   * field is at times a deeper row's.
   */
  function nestedRows(): string {
    let rows = '';
    for (let level = DEPTH - 1; level >= 0; level--) {
      const descr = level % 4 === 1 ? '' : `<DESCR>Leave ${level}</DESCR>`;
      const views = [0, 1, 2, 3, 4]
        .map(
          (view) =>
            `<QBR_ABS_HIST_VW class="R"><TRANSACTION_NBR>${level}.${view}</TRANSACTION_NBR>` +
            `${descr}<BGN_DT>2025-01-0${view + 1}</BGN_DT><EMPTY/></QBR_ABS_HIST_VW>`,
        )
        .join('');
      rows = `<Transaction>${level % 3 === 0 ? rows + views : views + rows}</Transaction>`;
    }
    return `<QBR_ABSENCE_API><MsgData>${rows}</MsgData></QBR_ABSENCE_API>`;
  }

  const TAGS = ['TRANSACTION_NBR', 'DESCR', 'BGN_DT', 'EMPTY', 'PHONE'];

  /** Each row's fields as the records read them. */
  const read = (rows: readonly XmlElement[]) =>
    rows.map((row) => {
      const fields = new RecordFields(row);
      return TAGS.map((tag) => [findElement(tag, row), getElement(tag, row), fields.find(tag)]);
    });

  /** The first element with the tag below `element`, by a plain walk over the children. */
  function firstBelow(element: XmlElement, tag: string): XmlElement | undefined {
    for (const child of element.children) {
      const found = child.tagName === tag ? child : firstBelow(child, tag);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  it('reads each row as a plain walk does', () => {
    const rows = parseXml(nestedRows()).getElementsByTagName('Transaction');
    expect(rows).toHaveLength(DEPTH);
    const expected = rows.map((row) =>
      TAGS.map((tag) => {
        const text = firstBelow(row, tag)?.textContent;
        return [text, text ?? '', text];
      }),
    );
    expect(read(rows)).toEqual(expected);
  });

  it.each([
    ['the outermost row, its nested row first', 0, '1.0', 'Leave 2'],
    ['a row without DESCR of its own', 1, '1.0', 'Leave 2'],
    ['a row with its own views first', 2, '2.0', 'Leave 2'],
    ['the innermost row, without DESCR', DEPTH - 1, `${DEPTH - 1}.0`, undefined],
  ])('%s', (_case, level, transactionNbr, descr) => {
    const row = parseXml(nestedRows()).getElementsByTagName('Transaction')[level]!;
    expect(requireElement('TRANSACTION_NBR', row)).toBe(transactionNbr);
    expect(findElement('DESCR', row)).toBe(descr);
    expect(findElement('PHONE', row)).toBeUndefined();
  });

  it('looks at each element a few times, not once for every row above it', () => {
    const document = parseXml(nestedRows());
    const elements = document.getElementsByTagName('*').length;
    const lookups = DEPTH * TAGS.length * 3;
    const before = elementsVisited();
    read(document.getElementsByTagName('Transaction'));
    // A few walks over the answer and a binary search per lookup. Walking a row's descendants
    // for its lookups looked at each element again for every row above it.
    expect(elementsVisited() - before).toBeLessThanOrEqual(
      3 * elements + lookups * Math.ceil(Math.log2(elements)),
    );
  });
});
