// The absence data of the demo gateway: each person's entitlement balances
// and one list of absences, which is at once the employee's history and the
// manager's list of requests, so a submission or a decision shows in both.
// Seed absences sit at fixed distances in days from the local date of each
// request, as the payment dates do, so a gateway left running stays right;
// absences submitted while it runs keep the dates they were given.

import { PARTIAL_DAYS } from './codeTables';

/** "yyyy-MM-dd", or (seed only) a number of days from today, negative for the past. */
export type AbsenceDay = string | number;

export interface SeedAbsence {
  transactionNbr: string;
  employeeId: string;
  /** The absence take (PIN_TAKE_NUM); its name is the row's DESCR. */
  pinTakeNum: string;
  /** A reason of the take's group, or "" when none was recorded. */
  absenceReason: string;
  bgnDt: AbsenceDay;
  endDt: AbsenceDay;
  /** Days, one decimal: the calendar days less what the partial-day option takes off. */
  durationAbs: string;
  partialDays: string;
  /** "0" none, "1" morning, "2" afternoon. */
  halfDayInd: string;
  /** WF_STATUS: S submitted, A approved, D denied, C cancelled, P pushed back. */
  wfStatus: string;
  submittedDt: AbsenceDay;
  comments: string;
}

/** Statuses whose days are free again: for another request, and as working days. */
export const RELEASED_ABSENCE_STATUSES: ReadonlySet<string> = new Set(['D', 'C']);

/** An absence with its days as calendar dates. */
export interface DatedAbsence extends SeedAbsence {
  bgnDt: string;
  endDt: string;
  submittedDt: string;
}

export interface SeedBalance {
  employeeId: string;
  pinTakeNum: string;
  /** Days left, as the HR system writes them. */
  calcRsltVal: string;
  /** False for leave granted per event rather than accrued: it has no accrual start. */
  accrued: boolean;
}

export interface AbsenceData {
  balances: SeedBalance[];
  absences: SeedAbsence[];
  /** TRANSACTION_NBR of the next submission. */
  nextTransactionNbr: number;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function dateText(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local calendar day `offset` days from `today`, as "yyyy-MM-dd". */
export function localDate(today: Date, offset = 0): string {
  return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset));
}

export function dayText(day: AbsenceDay, today: Date): string {
  return typeof day === 'number' ? localDate(today, day) : day;
}

export function datedAbsence(absence: SeedAbsence, today: Date): DatedAbsence {
  return {
    ...absence,
    bgnDt: dayText(absence.bgnDt, today),
    endDt: dayText(absence.endDt, today),
    submittedDt: dayText(absence.submittedDt, today),
  };
}

/** Whether the text is a real calendar date written "yyyy-MM-dd". */
export function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  return dateText(new Date(year ?? 0, (month ?? 0) - 1, day)) === text;
}

/** Calendar days from `bgnDt` to `endDt`, both counted; both "yyyy-MM-dd". */
export function daysInclusive(bgnDt: string, endDt: string): number {
  // UTC midnights, so a change to or from summer time does not shorten a day.
  const utc = (text: string) => Date.parse(`${text}T00:00:00Z`);
  return Math.round((utc(endDt) - utc(bgnDt)) / 86_400_000) + 1;
}

/** The duration of so many days with the partial-day option; an unknown code takes nothing off. */
export function absenceDuration(days: number, partialDays: string): string {
  const off = PARTIAL_DAYS.find(([code]) => code === partialDays)?.[2] ?? '0';
  return (days - Number(off)).toFixed(1);
}

/**
 * The accrual period of a balance as of `today`: balances are worked out at each pay run, so they
 * stand as of the latest 15th or month-end before today (the hire date for someone hired since),
 * and accrue over that date's calendar year, from the hire date when it falls in that year.
 */
export function balancePeriod(
  today: Date,
  hireDt: string,
): { acmFromDt: string; acmThruDt: string; prdEndDt: string } {
  const year = today.getFullYear();
  const month = today.getMonth();
  const lastRun = dateText(new Date(year, month, today.getDate() > 15 ? 15 : 0));
  const prdEndDt = hireDt > lastRun ? hireDt : lastRun;
  const yearStart = `${prdEndDt.slice(0, 4)}-01-01`;
  return {
    acmFromDt: hireDt > yearStart ? hireDt : yearStart,
    acmThruDt: `${prdEndDt.slice(0, 4)}-12-31`,
    prdEndDt,
  };
}

type SeedRow = readonly [
  transactionNbr: number,
  employeeId: string,
  pinTakeNum: string,
  absenceReason: string,
  days: readonly [bgn: number, end: number],
  partialDays: string,
  halfDayInd: string,
  wfStatus: string,
  submitted: number,
];

// Numbered in the order they were filed. "A" is a partial-day code the code
// table does not know, "N" the one the history shows as no partial day.
const SEED_ABSENCES: readonly SeedRow[] = [
  [1001, 'EMP200', '10100', 'TRV', [-300, -296], 'Z', '0', 'A', -330],
  [1002, 'EMP200', '10400', '', [-200, -199], 'N', '0', 'A', -201],
  [1003, 'EMP201', '10100', 'PER', [-150, -150], 'Z', '0', 'A', -155],
  [1004, 'EMP200', '10300', 'FAM', [-120, -120], 'A', '1', 'A', -121],
  [1005, 'MGR100', '10200', 'ILL', [-90, -90], 'Z', '0', 'A', -90],
  [1006, 'EMP200', '10100', 'FAM', [-75, -71], 'Z', '0', 'C', -90],
  [1007, 'EMP201', '10300', 'HOM', [-60, -59], 'B', '1', 'D', -62],
  [1008, 'EMP200', '10200', 'MED', [-45, -44], 'B', '2', 'D', -50],
  [1009, 'MGR100', '10100', 'TRV', [-30, -28], 'Z', '0', 'A', -35],
  [1010, 'EMP200', '10100', 'PER', [-20, -18], 'E', '1', 'A', -30],
  [1011, 'EMP201', '10200', 'MED', [-10, -10], 'Z', '0', 'A', -12],
  [1012, 'EMP200', '10200', 'ILL', [-3, -3], 'Z', '0', 'S', -2],
  [1013, 'EMP200', '10100', 'TRV', [7, 8], 'Z', '0', 'S', -2],
  [1014, 'EMP201', '10100', 'TRV', [14, 18], 'E', '2', 'S', -1],
  [1015, 'EMP202', '10100', 'PER', [3, 3], 'Z', '0', 'S', -1],
];

type BalanceRow = readonly [pinTakeNum: string, calcRsltVal: string, accrued?: false];

const SEED_BALANCES: Readonly<Record<string, readonly BalanceRow[]>> = {
  MGR100: [
    ['10100', '15.00'],
    ['10200', '12.50'],
    ['10300', '3.00'],
  ],
  EMP200: [
    ['10100', '8.50'],
    ['10200', '10.00'],
    ['10300', '2.00'],
    ['10400', '5.00', false],
  ],
  EMP201: [
    ['10100', '4.25'],
    ['10200', '6.75'],
    ['10500', '105.00'],
  ],
  EMP202: [
    ['10100', '0.00'],
    ['10200', '0.00'],
  ],
};

export function createAbsenceData(): AbsenceData {
  const absences = SEED_ABSENCES.map(
    ([
      nbr,
      employeeId,
      pinTakeNum,
      absenceReason,
      [bgn, end],
      partialDays,
      halfDayInd,
      wfStatus,
      submitted,
    ]) => ({
      transactionNbr: String(nbr),
      employeeId,
      pinTakeNum,
      absenceReason,
      bgnDt: bgn,
      endDt: end,
      durationAbs: absenceDuration(end - bgn + 1, partialDays),
      partialDays,
      halfDayInd,
      wfStatus,
      submittedDt: submitted,
      comments: '',
    }),
  );
  const balances = Object.entries(SEED_BALANCES).flatMap(([employeeId, rows]) =>
    rows.map(([pinTakeNum, calcRsltVal, accrued = true]) => ({
      employeeId,
      pinTakeNum,
      calcRsltVal,
      accrued,
    })),
  );
  const last = Math.max(...SEED_ABSENCES.map(([nbr]) => nbr));
  return { balances, absences, nextTransactionNbr: last + 1 };
}
