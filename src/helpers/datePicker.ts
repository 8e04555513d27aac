/** State of the month-and-year dialog. Months are 1 to 12. */
export interface MonthPickerState {
  selectedYear: number;
  selectedMonth: number;
  selectedDay: number;
  minMonth: number;
  maxMonth: number;
}

/**
 * The months offered for `year`: exactly the months the window from `firstDate` to `lastDate`
 * touches. The first year starts at the first date's month, the last year ends at the last
 * date's month, and every year in between offers all twelve.
 */
export function getMonthAvailable(
  year: number,
  firstDate: Date,
  lastDate: Date,
): { minMonth: number; maxMonth: number } {
  return {
    minMonth: year === firstDate.getFullYear() ? firstDate.getMonth() + 1 : 1,
    maxMonth: year === lastDate.getFullYear() ? lastDate.getMonth() + 1 : 12,
  };
}

export function initialMonthPicker(
  initialDate: Date,
  firstDate: Date,
  lastDate: Date,
): MonthPickerState {
  const selectedYear = initialDate.getFullYear();
  // The initial month is kept as it is, even outside the months offered.
  return {
    selectedYear,
    selectedMonth: initialDate.getMonth() + 1,
    selectedDay: initialDate.getDate(),
    ...getMonthAvailable(selectedYear, firstDate, lastDate),
  };
}

/** A new year: outside the window it is ignored; otherwise the months follow and the first is chosen. */
export function changeYear(
  state: MonthPickerState,
  year: number,
  firstDate: Date,
  lastDate: Date,
): MonthPickerState {
  if (year < firstDate.getFullYear() || year > lastDate.getFullYear()) return state;
  const months = getMonthAvailable(year, firstDate, lastDate);
  return { ...state, selectedYear: year, ...months, selectedMonth: months.minMonth };
}

export function changeMonth(state: MonthPickerState, month: number): MonthPickerState {
  if (month < state.minMonth || month > state.maxMonth) return state;
  return { ...state, selectedMonth: month };
}

/** The chosen month as a date; a day the month does not have becomes its last day. */
export function monthPickerResult(state: MonthPickerState): Date {
  const lastDay = new Date(state.selectedYear, state.selectedMonth, 0).getDate();
  return new Date(
    state.selectedYear,
    state.selectedMonth - 1,
    Math.min(state.selectedDay, lastDay),
  );
}
