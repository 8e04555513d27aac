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

describe('month and year dialog', () => {
  it.each([
    [2020, { minMonth: 7, maxMonth: 12 }],
    [2021, { minMonth: 1, maxMonth: 7 }],
  ])('offers in %i the months %o', (year, months) => {
    expect(getMonthAvailable(year, first, last)).toEqual(months);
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
    const in2020 = changeYear(start, 2020, first, last);
    expect(in2020).toMatchObject({
      selectedYear: 2020,
      selectedMonth: 7,
      minMonth: 7,
      maxMonth: 12,
    });
    expect(changeYear(in2020, 2021, first, last)).toMatchObject({
      selectedMonth: 1,
      minMonth: 1,
      maxMonth: 7,
    });
    expect(changeYear(in2020, 2019, first, last)).toBe(in2020);
    expect(changeYear(in2020, 2022, first, last)).toBe(in2020);
  });

  it('keeps the initial month even outside the months offered, and ignores months outside', () => {
    const start = initialMonthPicker(new Date(2020, 1, 10), first, last);
    expect(start).toMatchObject({ selectedMonth: 2, minMonth: 7 });
    expect(changeMonth(start, 6)).toBe(start);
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
    expect(monthPickerResult({ ...picked, minMonth: 1, maxMonth: 12 })).toEqual(expected);
  });
});
