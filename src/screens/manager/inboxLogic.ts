import { isValid, parseISO } from 'date-fns';
import type { AbsenceRequest } from '../../helpers/models/absence';
import type { Overtime } from '../../helpers/models/overtime';
import { NEEDS_APPROVAL, overtimeMonth, type OvertimeMonth } from '../time/timeLogic';

/** WF_STATUS of an absence request that waits for the manager's decision. */
export const ABSENCE_WAITING = 'S';

const PLAIN_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A date as received, as a local date and time; undefined when missing or unreadable. The plain
 * "yyyy-MM-dd" of nearly every row is read without the general parser, which a list of a thousand
 * rows, read twice over, would feel.
 */
export function readDay(text: string): Date | undefined {
  if (text === '') return undefined;
  const plain = PLAIN_DAY.exec(text);
  if (plain) {
    const [year, month, day] = [Number(plain[1]), Number(plain[2]) - 1, Number(plain[3])];
    const date = new Date(year, month, day);
    // 2024-02-30 is no day, as for the general parser; the constructor would roll it over.
    return date.getMonth() === month && date.getDate() === day ? date : undefined;
  }
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** A day as a number to sort on; a missing or unreadable one after every real day. */
export function dayValue(text: string): number {
  return readDay(text)?.getTime() ?? Number.POSITIVE_INFINITY;
}

const compare = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The longest waiting first: by the day each was submitted, then by the day it is for (the one
 * needed sooner first). Rows without a readable submission day come last; ties keep their order.
 */
export function oldestFirst<T>(
  rows: readonly T[],
  submitted: (row: T) => string,
  day: (row: T) => string,
): T[] {
  return rows
    .map((row, index) => ({ row, index, sent: dayValue(submitted(row)), day: dayValue(day(row)) }))
    .sort((a, b) => compare(a.sent, b.sent) || compare(a.day, b.day) || a.index - b.index)
    .map(({ row }) => row);
}

/** The absence requests that wait for a decision, oldest submission first. */
export function waitingAbsences(rows: readonly AbsenceRequest[]): AbsenceRequest[] {
  return oldestFirst(
    distinctRows(
      rows.filter((row) => row.wfStatus === ABSENCE_WAITING),
      absenceKey,
    ),
    (row) => row.submittedDtRaw,
    (row) => row.bgnDt,
  );
}

/**
 * The overtime requests that wait for a decision: those the overtime list offers Approve and Deny
 * for. Their status is compared as a description, so the code tables must be in.
 */
export function waitingOvertime(rows: readonly Overtime[]): Overtime[] {
  return oldestFirst(
    distinctRows(
      rows.filter((row) => row.tlOtStatus === NEEDS_APPROVAL),
      overtimeKey,
    ),
    (row) => row.tlSubmitDtRaw,
    (row) => row.tlOtDate,
  );
}

/** The months the overtime inbox reads: the one before `date`'s, its own and the next. */
export function inboxMonths(date: Date): OvertimeMonth[] {
  return [-1, 0, 1].map((offset) =>
    overtimeMonth(new Date(date.getFullYear(), date.getMonth() + offset, 1)),
  );
}

/** The parts of a key, written so that no value can run into the next ("A/B" + "C" is not "A" + "B/C"). */
const keyOf = (...parts: readonly string[]) => JSON.stringify(parts);

/**
 * Identifies a request across loads: the requester and the HR system's number for it. A row
 * without a number is told apart by what it asks for, and is never chosen for a bulk decision
 * (`hasRequestNumber`): nothing would tell the HR system which request was meant.
 */
export const absenceKey = (row: AbsenceRequest) =>
  row.transactionNbr !== ''
    ? keyOf(row.emplid, row.transactionNbr)
    : keyOf(row.emplid, '', row.pinTakeNum, row.bgnDt, row.endDt, row.submittedDtRaw);
export const overtimeKey = (row: Overtime) =>
  row.tlSeqNum !== ''
    ? keyOf(row.emplid, row.tlSeqNum)
    : keyOf(row.emplid, '', row.tlOtDate, row.tlOtHours, row.tlSubmitDtRaw);

/** The first row of each key, in order: a request the answer holds twice is listed once. */
export function distinctRows<T>(rows: readonly T[], key: (row: T) => string): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = key(row);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

const days = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "1.5 days", "1 day"; a duration that is not a number shows as received, none as dashes. */
export function durationText(durationAbs: string): string {
  if (durationAbs.trim() === '') return '-----';
  const value = Number(durationAbs);
  if (!Number.isFinite(value)) return durationAbs;
  return `${days.format(value)} ${value === 1 ? 'day' : 'days'}`;
}

/** The half-day indicator in the request form's words. */
const HALF_DAY_WORDS: Readonly<Record<string, string>> = { AM: 'Morning', PM: 'Afternoon' };

/**
 * The partial-day choice in words, with the half day when one was chosen ("Start Day Only
 * (Morning)"); dashes for none, as the history shows it.
 */
export function partialDayText(
  partialDays: string,
  qbrHalfDayInd: string,
  describe: (code: string) => string,
): string {
  const half = HALF_DAY_WORDS[qbrHalfDayInd];
  const choice = partialDays === '' || partialDays === 'N' ? undefined : describe(partialDays);
  if (choice === undefined) return half ?? '-----';
  return half === undefined ? choice : `${choice} (${half})`;
}

/**
 * The question before a decision on `nouns.length` requests, each of the kind its noun names
 * ("Absence", "Overtime"): "… this Absence Request?", "… these 3 Absence Requests?", or "… these
 * 3 Requests?" for requests of both kinds.
 */
export function decisionQuestion(approve: boolean, nouns: readonly string[]): string {
  const verb = approve ? 'Approve' : 'Deny';
  const [noun = ''] = nouns;
  if (nouns.length === 1) return `Are you sure you want to ${verb} this ${noun} Request?`;
  const kind = nouns.every((other) => other === noun) ? `${noun} ` : '';
  return `Are you sure you want to ${verb} these ${nouns.length} ${kind}Requests?`;
}

/** How many characters of a comment a card shows before "Show all". */
export const COMMENT_PREVIEW_LENGTH = 90;

/**
 * The start of a comment too long for a card, cut after a whole word where one ends in its
 * second half, and whether anything was left out.
 */
export function commentPreview(
  comment: string,
  limit = COMMENT_PREVIEW_LENGTH,
): { text: string; cut: boolean } {
  const text = comment.trim();
  if (text.length <= limit) return { text, cut: false };
  // One character more: a word that ends right at the limit is whole.
  const space = text.slice(0, limit + 1).search(/\s\S*$/);
  const kept = text.slice(0, space >= limit / 2 ? space : limit);
  return { text: `${kept.trimEnd()}…`, cut: true };
}
