/*
 * Tests the month-and-year dialog's state functions as pure functions over a window of dates. The
 * offered months are checked twice: against figures written in the table, and against a list
 * stepped through the calendar independently of `getMonthAvailable`. The remaining tests follow
 * the state from `initialMonthPicker` through year and month changes, and check the date that
 * `monthPickerResult` gives at the end.
 */
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  changeMonth,
  changeYear,
  getMonthAvailable,
  initialMonthPicker,
  monthPickerResult,
} from './datePicker';

const first = new Date(2020, 5, 15); // 15 June 2020
const last = new Date(2021, 6, 15); // 15 July 2021

/** Every month the dialog offers over the window, as "yyyy-mm", year by year. */
function monthsOffered(firstDate: Date, lastDate: Date): string[] {
  const months: string[] = [];
  for (let year = firstDate.getFullYear(); year <= lastDate.getFullYear(); year++) {
    const { minMonth, maxMonth } = getMonthAvailable(year, firstDate, lastDate);
    for (let month = minMonth; month <= maxMonth; month++) {
      // The dialog counts months from 1 and `Date` from 0, hence the minus one.
      months.push(format(new Date(year, month - 1, 1), 'yyyy-MM'));
    }
  }
  return months;
}

/** The months from the first date's to the last date's, stepped month by month. */
function monthsBetween(firstDate: Date, lastDate: Date): string[] {
  const months: string[] = [];
  // Starting on day 1 keeps the stepping exact: from 31 January, `setMonth` would aim at 31
  // February and land in March, skipping a month. It also lets the loop include the last month
  // whatever day `lastDate` falls on.
  const date = new Date(firstDate.getFullYear(), firstDate.getMonth(), 1);
  while (date <= lastDate) {
    months.push(format(date, 'yyyy-MM'));
    // Past December this rolls over into January of the next year.
    date.setMonth(date.getMonth() + 1);
  }
  return months;
}

describe('month and year dialog', () => {
  // The last column lists year, first month and last month, counted from 1, while the `Date`
  // arguments count months from 0: `new Date(2024, 4, 5)` is in May, so its row reads 5.
  it.each([
    ['within one month', new Date(2024, 4, 5), new Date(2024, 4, 25), [[2024, 5, 5]]],
    ['within one year', new Date(2024, 2, 15), new Date(2024, 7, 20), [[2024, 3, 8]]],
    [
      'over two years',
      first,
      last,
      [
        [2020, 6, 12],
        [2021, 1, 7],
      ],
    ],
    [
      'from December to January of the next year',
      new Date(2023, 11, 1),
      new Date(2024, 0, 31),
      [
        [2023, 12, 12],
        [2024, 1, 1],
      ],
    ],
    [
      'over three years, from a December to a January',
      new Date(2023, 11, 10),
      new Date(2025, 0, 10),
      [
        [2023, 12, 12],
        [2024, 1, 12],
        [2025, 1, 1],
      ],
    ],
    [
      'over three years, from April to February',
      new Date(2022, 3, 20),
      new Date(2024, 1, 3),
      [
        [2022, 4, 12],
        [2023, 1, 12],
        [2024, 1, 2],
      ],
    ],
  ])('offers %s exactly the months of the window', (_case, firstDate, lastDate, years) => {
    for (const [year, minMonth, maxMonth] of years as [number, number, number][]) {
      expect(getMonthAvailable(year, firstDate, lastDate)).toEqual({ minMonth, maxMonth });
    }
    // Together the years offer each month from the first date's to the last date's, no other.
    expect(monthsOffered(firstDate, lastDate)).toEqual(monthsBetween(firstDate, lastDate));
  });

  it('moves to the first month offered when the year changes, and ignores years outside', () => {
    const start = initialMonthPicker(new Date(2021, 2, 31), first, last);
    expect(start).toEqual({
      selectedYear: 2021,
      selectedMonth: 3,
      selectedDay: 31,
      minMonth: 1,
      maxMonth: 7,
    });
    // 2020 is the window's first year, so its months start at June, and the choice moves from
    // March to 6.
    const in2020 = changeYear(start, 2020, first, last);
    expect(in2020).toMatchObject({
      selectedYear: 2020,
      selectedMonth: 6,
      minMonth: 6,
      maxMonth: 12,
    });
    expect(changeYear(in2020, 2021, first, last)).toMatchObject({
      selectedMonth: 1,
      minMonth: 1,
      maxMonth: 7,
    });
    // `toBe` asks for the very same state object, not an equal copy; 2019 and 2022 lie one year
    // either side of the window.
    expect(changeYear(in2020, 2019, first, last)).toBe(in2020);
    expect(changeYear(in2020, 2022, first, last)).toBe(in2020);
  });

  it('keeps the initial month even outside the months offered, and ignores months outside', () => {
    // February 2020 comes before the window's first month, June, yet it stays selected; only later
    // changes are held to the range.
    const start = initialMonthPicker(new Date(2020, 1, 10), first, last);
    expect(start).toMatchObject({ selectedMonth: 2, minMonth: 6 });
    expect(changeMonth(start, 5)).toBe(start);
    expect(changeMonth(start, 9).selectedMonth).toBe(9);
  });

  it.each([
    [
      'an existing day',
      { selectedYear: 2021, selectedMonth: 3, selectedDay: 5 },
      new Date(2021, 2, 5),
    ],
    [
      'day 31 in June',
      { selectedYear: 2021, selectedMonth: 6, selectedDay: 31 },
      new Date(2021, 5, 30),
    ],
    [
      'day 30 in February of a leap year',
      { selectedYear: 2020, selectedMonth: 2, selectedDay: 30 },
      new Date(2020, 1, 29),
    ],
  ])('gives the chosen year and month for %s', (_case, picked, expected) => {
    // `monthPickerResult` does not read the month range, so 1 to 12 only completes the state. For
    // June 2021, day 0 of the following month is 30 June, so day 31 becomes min(31, 30) = 30.
    expect(monthPickerResult({ ...picked, minMonth: 1, maxMonth: 12 })).toEqual(expected);
  });
});
