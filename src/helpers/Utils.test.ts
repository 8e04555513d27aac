/*
 * Checks the code-table look-ups, the date texts and the tag reader against small hand-made
 * inputs. The look-ups take no table as an argument but read globals.translationList, so that map
 * has to be filled before each of them runs. The date and element cases depend only on what they
 * pass in. Several rows pin a fallback, where an unknown code or an unreadable date comes back as
 * given instead of failing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { InvalidDateError } from './gateway/errors';
import { parseXml } from './gateway/xml';
import { globals } from './globals';
import { getElement } from './models/element';
import { Utils } from './Utils';
import { translationTable as table } from '../testing/support';

const utils = Utils.shared;

describe('getTranslation', () => {
  beforeEach(() => {
    // PIN_TAKE_NUM and ABSENCE_REASON work as a pair: the value of the first is the prefix of the
    // keys in the second.
    globals.translationList = new Map([
      [
        'SEX',
        table('SEX', [
          ['F', 'Female'],
          ['M', 'Male'],
          ['F', 'Woman'],
        ]),
      ],
      [
        'PIN_TAKE_NUM',
        table('PIN_TAKE_NUM', [
          ['VAC_pin', '100'],
          ['SICK_pin', '200'],
        ]),
      ],
      [
        'ABSENCE_REASON',
        table('ABSENCE_REASON', [
          ['100_FAM', 'Family trip'],
          ['200_FAM', 'Family illness'],
        ]),
      ],
    ]);
  });

  it.each([
    ['a code in the table', 'SEX', 'M', 'Male'],
    ['a code listed twice: the first', 'SEX', 'F', 'Female'],
    ['a code missing from the table', 'SEX', 'X', 'X'],
    ['a table that does not exist', 'MAR_STATUS', 'S', 'S'],
    ['an empty code', 'SEX', '', ''],
  ])('%s', (_case, category, code, expected) => {
    expect(utils.getTranslation(category, code)).toBe(expected);
  });

  // SICK leads through SICK_pin to 200, and 200_FAM gives the text; ignoring the take could give
  // the 100_FAM text instead. UNPAID stops at the first step, VAC at the second, as there is no
  // 100_XMAS.
  it.each([
    ['reason of the take', 'SICK', 'FAM', 'Family illness'],
    ['take without a group link', 'UNPAID', 'FAM', 'FAM'],
    ['reason without an entry', 'VAC', 'XMAS', 'XMAS'],
  ])('absence reason: %s', (_case, take, reason, expected) => {
    expect(utils.getAbsenceReasonTranslation(take, reason)).toBe(expected);
  });
});

describe('getReadableDate', () => {
  // The times 23:30 and 00:10 lie close to midnight on either side, so a shift between time zones
  // would show as another day.
  it.each([
    ['', ''],
    ['2020-06-15', 'June 15, 2020'],
    ['2021-07-05', 'July 05, 2021'],
    ['2026-01-01T23:30:00', 'January 01, 2026'],
    ['2026-01-01 00:10:00.000', 'January 01, 2026'],
    ['15/06/2020', '15/06/2020'],
    ['soon', 'soon'],
  ])('%j gives %j', (text, expected) => {
    expect(utils.getReadableDate(text)).toBe(expected);
  });

  it.each([
    ['the empty text', '', ''],
    ['a date', '2020-06-15', 'June 15, 2020'],
    ['a date-time, read as local time', '2026-01-01T23:30:00', 'January 01, 2026'],
    ['a month that does not exist', '2024-13-01', InvalidDateError],
    ['a date in another order', '05/01/2024', InvalidDateError],
    ['a word', 'soon', InvalidDateError],
  ])('strict: %s', (_case, text, expected) => {
    if (typeof expected === 'string') expect(utils.getReadableDateStrict(text)).toBe(expected);
    else expect(() => utils.getReadableDateStrict(text)).toThrow(expected);
  });

  it('formats with Unicode patterns in English', () => {
    // Months count from zero here, so 11 is December.
    const date = new Date(2026, 11, 19, 9, 5);
    expect(utils.getDateWithFormat(date, 'yyyy-MM-dd')).toBe('2026-12-19');
    expect(utils.getDateWithFormat(date, 'EEEE, MMM')).toBe('Saturday, Dec');
  });
});

describe('getElement', () => {
  // The nested NAME comes first in document order although the other one is nearer the root.
  const doc = parseXml('<R><A><B><NAME>first</NAME></B></A><NAME>second</NAME><EMPTY/></R>');

  it.each([
    ['the first descendant at any depth', 'NAME', 'first'],
    ['an element without text', 'EMPTY', ''],
    ['a missing element', 'PHONE', ''],
  ])('%s', (_case, tag, expected) => {
    expect(getElement(tag, doc.documentElement)).toBe(expected);
  });
});
