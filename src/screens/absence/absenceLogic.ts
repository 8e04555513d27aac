import { differenceInCalendarDays, isSameDay, isValid, parseISO } from 'date-fns';
import { dateWithFormat } from '../../helpers/dates';
import type { AbsenceBalance, AbsenceHistory, AbsenceRequest } from '../../helpers/models/absence';

/** One entry of a pull-down list: the code sent to the back end and the text shown. */
export interface AbsenceOption {
  value: string;
  text: string;
}

/**
 * The rows that begin within the range, both days included, and have the status when one is
 * given. Nothing without both bounds; a row without a readable begin date cannot be placed.
 */
export function filterHistory(
  all: readonly AbsenceHistory[],
  from: Date | undefined,
  through: Date | undefined,
  statusKey: string | undefined,
): AbsenceHistory[] {
  if (from === undefined || through === undefined) return [];
  return all.filter((row) => {
    const begin = parseISO(row.bgnDt);
    if (row.bgnDt === '' || !isValid(begin)) return false;
    // Calendar days, not elapsed time: a day across a daylight-saving change is still one day.
    if (differenceInCalendarDays(begin, from) < 0) return false;
    if (differenceInCalendarDays(begin, through) > 0) return false;
    return statusKey === undefined || row.wfStatus === statusKey;
  });
}

export const REQUEST_STATUS_FILTERS = ['All', 'Approved', 'Denied', 'Pending'] as const;

/**
 * The requests whose status description is the one the filter asks for ("Pending" asks for
 * "Submitted"); "All" keeps every request. The order stays.
 */
export function filterRequests(
  all: readonly AbsenceRequest[],
  statusFilter: string,
  describe: (code: string) => string,
): AbsenceRequest[] {
  if (statusFilter === 'All') return [...all];
  const wanted = statusFilter === 'Pending' ? 'Submitted' : statusFilter;
  return all.filter((request) => describe(request.wfStatus) === wanted);
}

function option(entry: Readonly<Record<string, string>>): AbsenceOption {
  return { value: entry.key2 ?? '', text: entry.key4 ?? '' };
}

/** Both dates chosen and on the same calendar day. */
function isOneDay(beginDate: Date | undefined, endDate: Date | undefined): boolean {
  return beginDate !== undefined && endDate !== undefined && isSameDay(beginDate, endDate);
}

/** Options that only make sense for a range of several days. */
const SEVERAL_DAY_OPTIONS = new Set(['E', 'B']);

/** The partial-day options; a one-day range offers none of the several-day ones. */
export function partialDayOptions(
  list: readonly Readonly<Record<string, string>>[],
  beginDate: Date | undefined,
  endDate: Date | undefined,
): AbsenceOption[] {
  const oneDay = isOneDay(beginDate, endDate);
  return list.map(option).filter((entry) => !(oneDay && SEVERAL_DAY_OPTIONS.has(entry.value)));
}

/** The reasons of one group, in list order; none while no group is known. */
export function reasonOptions(
  reasons: readonly Readonly<Record<string, string>>[],
  reasonGroup: string | undefined,
): AbsenceOption[] {
  if (reasonGroup === undefined) return [];
  return reasons.filter((entry) => entry.key6 === reasonGroup).map(option);
}

export function absenceNameOptions(
  names: readonly Readonly<Record<string, string>>[],
): AbsenceOption[] {
  return names.map(option);
}

/** The group that links an absence name to its reasons. */
export function reasonGroupOf(
  names: readonly Readonly<Record<string, string>>[],
  pinTakeNum: string | undefined,
): string | undefined {
  if (pinTakeNum === undefined) return undefined;
  return names.find((entry) => entry.key2 === pinTakeNum)?.key6;
}

export const HALF_DAY_OPTIONS: readonly AbsenceOption[] = [
  { value: '0', text: 'None' },
  { value: '1', text: 'Morning' },
  { value: '2', text: 'Afternoon' },
];

/** The choices of the absence request form; undefined means not chosen. */
export type AbsenceForm = {
  beginDate?: Date;
  endDate?: Date;
  pinTakeNum?: string;
  absenceReason?: string;
  partialDays?: string;
  halfDay?: string;
  comments: string;
};

export const initialAbsenceForm: AbsenceForm = { comments: '' };

/** A picked date; undefined (a cleared field) is ignored. */
export type AbsenceFormAction =
  | { type: 'from'; date: Date | undefined }
  | { type: 'to'; date: Date | undefined }
  | { type: 'name'; value: string }
  | { type: 'reason'; value: string }
  | { type: 'partialDays'; value: string }
  | { type: 'halfDay'; value: string }
  | { type: 'comments'; text: string };

/**
 * A chosen several-day option that a one-day range no longer offers is dropped, with the
 * half day that went with it, so that the form never sends an option it does not show.
 */
function withOfferedPartialDays(form: AbsenceForm): AbsenceForm {
  if (form.partialDays === undefined || !SEVERAL_DAY_OPTIONS.has(form.partialDays)) return form;
  if (!isOneDay(form.beginDate, form.endDate)) return form;
  return { ...form, partialDays: undefined, halfDay: undefined };
}

export function absenceFormReducer(state: AbsenceForm, action: AbsenceFormAction): AbsenceForm {
  switch (action.type) {
    case 'from': {
      const beginDate = action.date;
      if (beginDate === undefined) return state;
      let endDate = state.endDate;
      if (endDate === undefined) endDate = beginDate;
      else if (differenceInCalendarDays(beginDate, endDate) > 0) endDate = undefined;
      return withOfferedPartialDays({ ...state, beginDate, endDate });
    }
    case 'to':
      if (action.date === undefined) return state;
      return withOfferedPartialDays({ ...state, endDate: action.date });
    case 'name':
      // The reason belongs to the absence name, and the day options to the reason.
      return {
        ...state,
        pinTakeNum: action.value,
        absenceReason: undefined,
        partialDays: undefined,
        halfDay: undefined,
      };
    case 'reason':
      return { ...state, absenceReason: action.value };
    case 'partialDays':
      return {
        ...state,
        partialDays: action.value,
        halfDay: action.value === 'Z' ? '0' : undefined,
      };
    case 'halfDay':
      return { ...state, halfDay: action.value };
    case 'comments':
      return { ...state, comments: action.text };
  }
}

const CHOICES = [
  'beginDate',
  'endDate',
  'pinTakeNum',
  'absenceReason',
  'partialDays',
  'halfDay',
] as const;

/** Nothing chosen yet; the comments do not count. */
export function isUntouched(form: AbsenceForm): boolean {
  return CHOICES.every((choice) => form[choice] === undefined);
}

/** Every choice made: the form can be sent as it is. */
export function canSubmit(form: AbsenceForm): form is Required<AbsenceForm> {
  return CHOICES.every((choice) => form[choice] !== undefined);
}

/** What the form still needs before it can be sent, by the first choice missing in screen order. */
const MISSING_CHOICE: Readonly<Record<(typeof CHOICES)[number], string>> = {
  beginDate: 'Tap From Date to choose the first day: the date shown is not chosen yet.',
  endDate: 'Choose a To date.',
  pinTakeNum: 'Choose an absence name.',
  absenceReason: 'Choose an absence reason.',
  partialDays: 'Choose a partial-day option.',
  halfDay: 'Choose a half-day option.',
};

/** The line under a disabled Submit; undefined once every choice is made. */
export function missingChoice(form: AbsenceForm): string | undefined {
  const missing = CHOICES.find((choice) => form[choice] === undefined);
  return missing === undefined ? undefined : MISSING_CHOICE[missing];
}

// ---- The confirmation's summary -------------------------------------------------------------

/** A label and its value, as the confirmation lists them. */
export interface SummaryLine {
  label: string;
  value: string;
}

/**
 * What each partial-day option takes off the calendar days, as the partial-day hint explains
 * them: a half day at the start, at the end, or at both ends.
 */
const DAYS_OFF: Readonly<Record<string, number>> = { S: 0.5, E: 0.5, B: 1 };

/**
 * The days a request asks for: its calendar days, both ends counted, less what the partial-day
 * option takes off. Only for telling the user; the HR system works out the duration itself.
 */
export function requestedDays(beginDate: Date, endDate: Date, partialDays: string): number {
  return differenceInCalendarDays(endDate, beginDate) + 1 - (DAYS_OFF[partialDays] ?? 0);
}

function daysText(days: number): string {
  return `${days} ${days === 1 ? 'day' : 'days'}`;
}

/** The shown text of a chosen code; the code itself when the list does not know it. */
function textOf(options: readonly AbsenceOption[], value: string): string {
  return options.find((entry) => entry.value === value)?.text ?? value;
}

/** The code tables the summary reads its texts from. */
export interface SummaryLists {
  names: readonly Readonly<Record<string, string>>[];
  partialDays: readonly Readonly<Record<string, string>>[];
}

/** What is being asked for, in the form's own words, above the balances of the confirmation. */
export function requestSummary(form: Required<AbsenceForm>, lists: SummaryLists): SummaryLine[] {
  const readable = (date: Date) => dateWithFormat(date, 'MMMM dd, yyyy');
  return [
    { label: 'Absence Name', value: textOf(absenceNameOptions(lists.names), form.pinTakeNum) },
    { label: 'From Date', value: readable(form.beginDate) },
    { label: 'To Date', value: readable(form.endDate) },
    {
      label: 'Partial-day Option',
      value: textOf(lists.partialDays.map(option), form.partialDays),
    },
    { label: 'Half-day Option', value: textOf(HALF_DAY_OPTIONS, form.halfDay) },
  ];
}

/**
 * Said plainly when the request asks for more days than the balance of its absence shows (the
 * balance of the same name). Nothing when there is no such balance or it is not a number: the
 * request may be sent either way, since the HR system decides.
 */
export function overBalanceNote(
  form: Required<AbsenceForm>,
  lists: SummaryLists,
  balances: readonly Pick<AbsenceBalance, 'descr' | 'calcRsltVal'>[],
): string | undefined {
  const name = textOf(absenceNameOptions(lists.names), form.pinTakeNum);
  const balance = balances.find((entry) => entry.descr === name);
  if (balance === undefined || balance.calcRsltVal.trim() === '') return undefined;
  const left = Number(balance.calcRsltVal);
  const days = requestedDays(form.beginDate, form.endDate, form.partialDays);
  if (!Number.isFinite(left) || days <= left) return undefined;
  return `You are asking for ${daysText(days)} of ${name}; its balance shows ${balance.calcRsltVal}. You can still send it: the HR system decides.`;
}
