/*
 * Holds the two date readers to what date-fns gives for the same text. This matters because plain
 * "yyyy-MM-dd" dates are formatted from their digits without date-fns, and that shortcut must not
 * drift from it. The lenient reader hands back text it cannot read, while the strict one throws.
 */
import { format, isValid, parseISO } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { describe, expect, it } from 'vitest';
import { readableDate, readableDateStrict } from './dates';

/** What date-fns makes of the text: the rule both readers keep. */
function throughDateFns(text: string): string | undefined {
  const date = parseISO(text);
  return isValid(date) ? format(date, 'MMMM dd, yyyy', { locale: enUS }) : undefined;
}

describe('readableDate and readableDateStrict', () => {
  it.each([
    ['2021-03-05', 'March 05, 2021'],
    ['2020-02-29', 'February 29, 2020'],
    ['2000-02-29', 'February 29, 2000'],
    ['1999-12-31', 'December 31, 1999'],
    ['0001-01-01', 'January 01, 0001'],
    ['0099-07-04', 'July 04, 0099'],
    ['9999-11-30', 'November 30, 9999'],
    ['0000-06-15', 'June 15, 0001'],
    ['2021-03-05T23:30:00', 'March 05, 2021'],
    ['20210305', 'March 05, 2021'],
    ['2021-04-31', undefined],
    ['2021-02-29', undefined],
    ['1900-02-29', undefined],
    ['2021-13-01', undefined],
    ['2021-00-10', undefined],
    ['2021-01-00', undefined],
    ['2021-1-5', undefined],
    ['not a date', undefined],
  ])('%s', (text, expected) => {
    // Pins date-fns itself first, so a change in its behaviour shows up here and not as a fault of
    // the readers.
    expect(throughDateFns(text)).toBe(expected);
    expect(readableDate(text)).toBe(expected ?? text);
    if (expected === undefined) expect(() => readableDateStrict(text)).toThrow();
    else expect(readableDateStrict(text)).toBe(expected);
  });

  it('gives every day of four years as date-fns does', () => {
    // 4 * 366 is 1464 days, three more than 2023 to 2026 hold, so the run includes 29 February
    // 2024 and ends on 3 January 2027.
    for (let day = 0; day < 4 * 366; day++) {
      const date = new Date(2023, 0, 1 + day);
      const text = format(date, 'yyyy-MM-dd');
      expect(readableDate(text)).toBe(throughDateFns(text));
    }
  });

  it('keeps an empty text empty', () => {
    expect(readableDate('')).toBe('');
    expect(readableDateStrict('')).toBe('');
  });
});
