import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  endOfMonth,
  endOfWeek,
  format,
  isSameMonth,
  isValid,
  max,
  min,
  parseISO,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import type { AbsenceRequest } from '../../helpers/models/absence';

/** How an absence is drawn: approved ones filled, the ones waiting for a decision outlined. */
export type AwayStatus = 'approved' | 'waiting';

export const AWAY_STATUS_TEXT: Readonly<Record<AwayStatus, string>> = {
  approved: 'Approved',
  waiting: 'Waiting for approval',
};

/** The fields of a request row the calendar reads. */
export type CalendarRow = Pick<
  AbsenceRequest,
  'emplid' | 'name' | 'descr' | 'wfStatus' | 'bgnDt' | 'endDt'
>;

/** One absence the calendar shows, its days as calendar days (local midnight), both included. */
export interface TeamAbsence {
  emplid: string;
  name: string;
  descr: string;
  status: AwayStatus;
  begin: Date;
  end: Date;
}

/** What is drawn on one day: the people away (each once), and every absence that covers it. */
export interface DayAway {
  /** Names of the people away, in alphabetical order, each person once. */
  names: string[];
  /** People away on an approved absence. */
  approved: number;
  /** People away only on absences still waiting for a decision. */
  waiting: number;
  /** The absences of the day, people in alphabetical order, approved before waiting. */
  absences: TeamAbsence[];
}

/** Approved and submitted requests count; denied, cancelled and anything unknown do not. */
export function awayStatus(wfStatus: string): AwayStatus | undefined {
  if (wfStatus === 'A') return 'approved';
  if (wfStatus === 'S') return 'waiting';
  return undefined;
}

function readDate(text: string): Date | undefined {
  if (text === '') return undefined;
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/**
 * The absences to draw, in the answer's order. A row without a readable begin date cannot be
 * placed and is left out; one without a readable end date, or ending before it begins, covers
 * its begin day only rather than vanish.
 */
export function teamAbsences(rows: readonly CalendarRow[]): TeamAbsence[] {
  const shown: TeamAbsence[] = [];
  for (const row of rows) {
    const status = awayStatus(row.wfStatus);
    const begin = readDate(row.bgnDt);
    if (status === undefined || begin === undefined) continue;
    const end = readDate(row.endDt);
    shown.push({
      emplid: row.emplid,
      name: row.name,
      descr: row.descr,
      status,
      begin,
      end: end !== undefined && differenceInCalendarDays(end, begin) >= 0 ? end : begin,
    });
  }
  return shown;
}

/** Whether the absence covers the day: its begin and end days count. */
export function coversDay(absence: TeamAbsence, day: Date): boolean {
  return (
    differenceInCalendarDays(day, absence.begin) >= 0 &&
    differenceInCalendarDays(absence.end, day) >= 0
  );
}

const byName = (a: string, b: string) => a.localeCompare(b, 'en-US');
// One person is known by the ID; a row without one by the name.
export const personOf = (absence: Pick<TeamAbsence, 'emplid' | 'name'>) =>
  absence.emplid || absence.name;

/**
 * Who is away on the day. A person with two absences that day is one person away, counted as
 * approved when either of them is.
 */
export function dayAway(absences: readonly TeamAbsence[], day: Date): DayAway {
  const covering = absences
    .filter((absence) => coversDay(absence, day))
    .sort(
      (a, b) =>
        byName(a.name, b.name) ||
        (a.status === b.status ? 0 : a.status === 'approved' ? -1 : 1) ||
        a.descr.localeCompare(b.descr, 'en-US'),
    );
  const people = new Map<string, { name: string; approved: boolean }>();
  for (const absence of covering) {
    const person = people.get(personOf(absence));
    if (person === undefined) {
      people.set(personOf(absence), {
        name: absence.name,
        approved: absence.status === 'approved',
      });
    } else if (absence.status === 'approved') {
      person.approved = true;
    }
  }
  const everyone = [...people.values()];
  const approved = everyone.filter((person) => person.approved).length;
  return {
    names: everyone.map((person) => person.name),
    approved,
    waiting: everyone.length - approved,
    absences: covering,
  };
}

/** The week of `day` as the calendar's rows draw it: Sunday to Saturday, both included. */
export function weekOf(day: Date): { first: Date; last: Date } {
  return { first: startOfWeek(day), last: startOfDay(endOfWeek(day)) };
}

/** Whether the absence covers any day from `first` to `last`, both included. */
export function overlapsDays(absence: TeamAbsence, first: Date, last: Date): boolean {
  return (
    differenceInCalendarDays(absence.end, first) >= 0 &&
    differenceInCalendarDays(last, absence.begin) >= 0
  );
}

/** How many people are away today, and on any day of this week; each person counted once. */
export interface AwaySummary {
  today: number;
  week: number;
}

/** Counted as the calendar draws its days: approved and waiting absences, on every calendar day. */
export function awaySummary(absences: readonly TeamAbsence[], today: Date): AwaySummary {
  const week = weekOf(today);
  const awayToday = new Set<string>();
  const awayThisWeek = new Set<string>();
  for (const absence of absences) {
    if (!overlapsDays(absence, week.first, week.last)) continue;
    awayThisWeek.add(personOf(absence));
    if (coversDay(absence, today)) awayToday.add(personOf(absence));
  }
  return { today: awayToday.size, week: awayThisWeek.size };
}

/** "Away today: 2 · This week: 5". */
export const awaySummaryText = (summary: AwaySummary) =>
  `Away today: ${summary.today} · This week: ${summary.week}`;

/**
 * The months one can turn to: from the first month an absence touches to the last, and always
 * the month of today. Both are first days of their months.
 */
export function monthRange(
  absences: readonly TeamAbsence[],
  today: Date,
): { first: Date; last: Date } {
  const firsts = absences.map((absence) => absence.begin);
  const lasts = absences.map((absence) => absence.end);
  return {
    first: startOfMonth(min([today, ...firsts])),
    last: startOfMonth(max([today, ...lasts])),
  };
}

/** The month after turning by `step` months, kept within the range. */
export function turnMonth(month: Date, step: number, range: { first: Date; last: Date }): Date {
  const wanted = startOfMonth(addMonths(month, step));
  if (differenceInCalendarMonths(wanted, range.first) < 0) return range.first;
  if (differenceInCalendarMonths(range.last, wanted) < 0) return range.last;
  return wanted;
}

/**
 * The weeks of a month as the grid shows them, Sunday first; the days of the neighbouring
 * months that fill the first and last week are `null`.
 */
export function monthWeeks(month: Date): (Date | null)[][] {
  const weeks: (Date | null)[][] = [];
  const last = endOfWeek(endOfMonth(month));
  let week: (Date | null)[] = [];
  for (let day = startOfWeek(startOfMonth(month)); day <= last; day = addDays(day, 1)) {
    week.push(isSameMonth(day, month) ? day : null);
    if (week.length === 7) {
      weeks.push(week);
      week = [];
    }
  }
  return weeks;
}

/** "Monday, December 21, 2026". */
export const longDate = (day: Date) => format(day, 'EEEE, MMMM d, yyyy');

/** What a screen reader says for a day: its date and the names of the people away. */
export function dayLabel(day: Date, names: readonly string[]): string {
  return `${longDate(day)}: ${names.length === 0 ? 'nobody away' : names.join(', ')}`;
}
