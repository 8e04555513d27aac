import { differenceInCalendarDays, isValid, parseISO } from 'date-fns';
import type { TimeEntryMode } from '../../helpers/apiHelper';
import { dateWithFormat } from '../../helpers/dates';
import type { DirectReport } from '../../helpers/models/directReport';
import { TimeEntry, type Overtime } from '../../helpers/models/overtime';
import { Utils } from '../../helpers/Utils';

// Every bound below is built from (year, month, day) with the Date constructor, which rolls a day
// beyond the month's end into the next month: 29 February minus a year is 1 March.
function shifted(date: Date, years: number, months: number, days: number): Date {
  return new Date(date.getFullYear() + years, date.getMonth() + months, date.getDate() + days);
}

/** Whole calendar days, so that a day across a daylight-saving change still counts as one. */
function daysFrom(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

// ---- Overtime requests --------------------------------------------------------------------

export const ALL_STATUSES = 'All';
export const NEEDS_APPROVAL = 'Needs Approval';
export const SUBMITTED = 'Submitted';

export const MY_REQUESTS_TAB = 0;
export const DIRECT_REPORTS_TAB = 1;
export const OVERTIME_TABS = ['My Requests', 'Direct Reports'] as const;

/** The date the window is built around: the server's, or the phone's when none arrived. */
export function windowDate(serverDate: Date | undefined, now: Date = new Date()): Date {
  return serverDate ?? now;
}

/** On or after the same calendar day a year before the server date. */
export function isDateValid(date: Date, serverDate: Date): boolean {
  return daysFrom(shifted(serverDate, -1, 0, 0), date) >= 0;
}

/**
 * After the last day the submit form accepts (31 days ahead): such a request is not shown. The
 * last day itself is, so that a request filed for it appears in the list.
 */
export function isFutureDateValid(date: Date, serverDate: Date): boolean {
  return daysFrom(submitOvertimeBounds(serverDate).lastDate, date) > 0;
}

/** Whether a request's date (`tlOtDate`) lies inside the window; an unreadable one does not. */
export function isInsideWindow(tlOtDate: string, serverDate: Date): boolean {
  const date = parseISO(tlOtDate);
  if (!isValid(date)) return false;
  return isDateValid(date, serverDate) && !isFutureDateValid(date, serverDate);
}

/** The month picker's range: a year before the server date to a month after it. */
export function monthPickerBounds(serverDate: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: shifted(serverDate, -1, 0, 0), lastDate: shifted(serverDate, 0, 1, 0) };
}

/** The month a search asks for, and how the date box shows it ("May 2024"). */
export interface OvertimeMonth {
  /** Without leading zero ("5"). */
  monthNumber: string;
  year: string;
  monthName: string;
  label: string;
}

export function overtimeMonth(date: Date): OvertimeMonth {
  const monthName = dateWithFormat(date, 'MMMM');
  const year = String(date.getFullYear());
  return {
    monthNumber: String(date.getMonth() + 1),
    year,
    monthName,
    label: `${monthName} ${year}`,
  };
}

/** The employee's own requests that are shown: inside the window and of the applied status. */
export function filterOwnOvertime(
  rows: readonly Overtime[],
  appliedStatus: string,
  serverDate: Date,
): Overtime[] {
  return rows.filter(
    (row) =>
      isInsideWindow(row.tlOtDate, serverDate) &&
      (appliedStatus === ALL_STATUSES || row.tlOtStatus === appliedStatus),
  );
}

/**
 * Whether the report has a request inside the window with the applied status. The status must
 * match exactly: a report with only "Submitted" requests is not offered under "Needs Approval".
 */
export function hasRequest(
  report: DirectReport,
  reportRows: readonly Overtime[],
  appliedStatus: string,
  serverDate: Date,
): boolean {
  return reportRows.some(
    (row) =>
      row.emplid === report.emplid &&
      isInsideWindow(row.tlOtDate, serverDate) &&
      (appliedStatus === ALL_STATUSES || row.tlOtStatus === appliedStatus),
  );
}

/**
 * The reports the selector offers, in the order of the direct reports; sets each report's
 * `hasRequest`. Run it whenever either list arrives, so that reports that come after the rows
 * are still offered.
 */
export function selectableReports(
  directReports: readonly DirectReport[],
  reportRows: readonly Overtime[],
  appliedStatus: string,
  serverDate: Date,
): DirectReport[] {
  for (const report of directReports) {
    report.hasRequest = hasRequest(report, reportRows, appliedStatus, serverDate);
  }
  return directReports.filter((report) => report.hasRequest);
}

/**
 * The chosen report's requests that are shown; none while nobody is chosen. "Needs Approval"
 * also shows the "Submitted" ones.
 */
export function filterOvertime(
  reportRows: readonly Overtime[],
  selectedEmplid: string | undefined,
  appliedStatus: string,
  serverDate: Date,
): Overtime[] {
  if (selectedEmplid === undefined) return [];
  return reportRows.filter(
    (row) =>
      row.emplid === selectedEmplid &&
      isInsideWindow(row.tlOtDate, serverDate) &&
      passesStatus(row.tlOtStatus, appliedStatus),
  );
}

function passesStatus(status: string, appliedStatus: string): boolean {
  if (appliedStatus === ALL_STATUSES) return true;
  if (appliedStatus === NEEDS_APPROVAL) return status === NEEDS_APPROVAL || status === SUBMITTED;
  return status === appliedStatus;
}

/** Approve and Deny show on the direct reports' tab only, for requests that need approval. */
export function showsApproveDeny(tab: number, row: Overtime): boolean {
  return tab === DIRECT_REPORTS_TAB && row.tlOtStatus === NEEDS_APPROVAL;
}

/**
 * The employee box's text: the chosen report, or what to do when nobody is chosen. The count is
 * undefined while the direct reports are not known (still loading, or not loaded).
 */
export function employeeBoxText(
  selection: DirectReport,
  selectableCount: number | undefined,
): string {
  if (selectableCount === 0) return 'No Request Available on selected date';
  return selection.name ?? 'Select Employee';
}

// ---- Submit overtime request ----------------------------------------------------------------

/** The date field's range around the phone's date: a month back to 31 days ahead. */
export function submitOvertimeBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: shifted(now, 0, -1, 0), lastDate: shifted(now, 0, 0, 31) };
}

/** The submit form: the texts sent as typed, and whether the hours were ever edited. */
export interface SubmitOvertimeForm {
  /** "yyyy-MM-dd"; always present. */
  tlOtDate: string;
  tlOtHours: string;
  comments: string;
  hoursEdited: boolean;
}

export function initialSubmitOvertimeForm(now: Date): SubmitOvertimeForm {
  return {
    tlOtDate: dateWithFormat(now, 'yyyy-MM-dd'),
    tlOtHours: '',
    comments: '',
    hoursEdited: false,
  };
}

/** A cleared date (undefined) is ignored: the form always holds one. */
export type SubmitOvertimeAction =
  | { type: 'date'; date: Date | undefined }
  | { type: 'hours'; text: string }
  | { type: 'comments'; text: string };

export function submitOvertimeReducer(
  state: SubmitOvertimeForm,
  action: SubmitOvertimeAction,
): SubmitOvertimeForm {
  switch (action.type) {
    case 'date':
      if (action.date === undefined) return state;
      return { ...state, tlOtDate: dateWithFormat(action.date, 'yyyy-MM-dd') };
    case 'hours':
      return { ...state, tlOtHours: action.text, hoursEdited: true };
    case 'comments':
      return { ...state, comments: action.text };
  }
}

/** Comments open once the hours were edited, and stay open if the hours are emptied again. */
export function isCommentsEnabled(form: SubmitOvertimeForm): boolean {
  return form.hoursEdited;
}

/** Submit is usable from the first edit of the hours; nothing is checked on the phone. */
export function isSubmitEnabled(form: SubmitOvertimeForm): boolean {
  return form.tlOtDate !== '' && form.hoursEdited;
}

/** The HR system's rule for the hours of one request, in its own words. */
export const HOURS_RULE =
  'The overtime hours must be a number more than 0 and at most 24, with up to two decimals.';

// As the HR system reads them: "2", "2.5", "2.50", "2." or ".5"; no sign, no blanks.
const HOURS_PATTERN = /^(?:\d{1,2}(?:\.\d{0,2})?|\.\d{1,2})$/;

/** Whether the hours, as typed, keep the rule. */
export function keepsHoursRule(text: string): boolean {
  if (!HOURS_PATTERN.test(text)) return false;
  const hours = Number(text);
  return hours > 0 && hours <= 24;
}

/** Whether to show the rule under the field: only once something typed breaks it. */
export function breaksHoursRule(text: string): boolean {
  return text !== '' && !keepsHoursRule(text);
}

/**
 * Submit needs hours that keep the rule, so that the HR system's refusal after "Yes" stays the
 * last guard rather than the first word.
 */
export function canSendOvertime(form: SubmitOvertimeForm): boolean {
  return isSubmitEnabled(form) && keepsHoursRule(form.tlOtHours);
}

/** The line under a disabled Submit; undefined once the request can be sent. */
export function overtimeMissing(form: SubmitOvertimeForm): string | undefined {
  if (canSendOvertime(form)) return undefined;
  return form.tlOtHours === '' ? 'Enter the overtime hours.' : 'Correct the overtime hours.';
}

// ---- Time entries ------------------------------------------------------------------------

export const WEEKLY = 0;
export const PERIOD = 1;
export type TimeEntryView = typeof WEEKLY | typeof PERIOD;
export const TIME_ENTRY_VIEWS = ['WEEKLY', 'PERIOD'] as const;

export function timeEntryModeLetter(mode: TimeEntryView): TimeEntryMode {
  return mode === WEEKLY ? 'W' : 'P';
}

/** The date picker's range: a year back to today. */
export function timeEntryBounds(now: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: shifted(now, -1, 0, 0), lastDate: now };
}

/**
 * The days shown for the chosen day: the week that starts on it, or its half-month pay period
 * (1 to 15, or 16 to the month's end). Each is an empty entry labelled with its weekday.
 */
export function getDateRange(selectedDate: Date, mode: TimeEntryView): TimeEntry[] {
  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth();
  const dates: Date[] = [];
  if (mode === WEEKLY) {
    for (let offset = 0; offset < 7; offset++) dates.push(shifted(selectedDate, 0, 0, offset));
  } else {
    const firstHalf = selectedDate.getDate() <= 15;
    const first = firstHalf ? 1 : 16;
    const last = firstHalf ? 15 : new Date(year, month + 1, 0).getDate();
    for (let day = first; day <= last; day++) dates.push(new Date(year, month, day));
  }
  return dates.map((date) => {
    const entry = new TimeEntry();
    entry.setDate(dateWithFormat(date, 'yyyy-MM-dd'));
    return entry;
  });
}

/**
 * Fills the days from the rows of the same date, in order, so that the last row of a day wins
 * and the day takes the row's label. Rows of other days are ignored.
 */
export function mergeTimeEntries(days: TimeEntry[], rows: readonly TimeEntry[]): TimeEntry[] {
  for (const day of days) {
    for (const row of rows) if (row.date === day.date) day.setData(row);
  }
  return days;
}

/** The days of the range with the answer's rows merged in: what the list shows. */
export function timeEntryDays(
  selectedDate: Date,
  mode: TimeEntryView,
  rows: readonly TimeEntry[],
): TimeEntry[] {
  return mergeTimeEntries(getDateRange(selectedDate, mode), rows);
}

/** How an empty value shows. */
export function orDashes(text: string): string {
  return text === '' ? '-----' : text;
}

/** The reported status's description (the code when the table lacks it), or dashes. */
export function reportedStatusText(code: string): string {
  return code === '' ? '-----' : Utils.shared.getTranslation('REPORTED_STATUS', code);
}
