// The time-and-labour data of the demo gateway. Overtime requests are one
// list that is at once the employee's own and, for the direct reports, the
// manager's, so a submission or a decision shows in both. Time entries are
// not stored: nothing the app sends changes them, so they are worked out per
// request from each person's working pattern, days on leave left out. Seed
// dates follow the local date of each request, as the absences do, so a
// gateway left running stays right; requests submitted while it runs keep
// the date they were given.

import { localDate } from './absenceSeed';
import type { SeedPerson } from './seed';

/**
 * When a seed row falls: a fixed "yyyy-MM-dd"; the calendar day `years` and `days` from today,
 * overflow rolling into the next month (so `{ years: -1 }` is the same day a year back, and
 * 1 March when today is 29 February); that day of today's month; or the day `daysInMonth` days
 * ahead, or as many back when that would be next month (for up to 14 days, always this month).
 */
export type SeedDay =
  string | { years?: number; days?: number } | { monthDay: number } | { daysInMonth: number };

export function seedDayText(day: SeedDay, today: Date): string {
  if (typeof day === 'string') return day;
  const year = today.getFullYear();
  const month = today.getMonth();
  if ('monthDay' in day) return localDate(new Date(year, month, day.monthDay));
  if ('daysInMonth' in day) {
    const ahead = new Date(year, month, today.getDate() + day.daysInMonth);
    return localDate(today, ahead.getMonth() === month ? day.daysInMonth : -day.daysInMonth);
  }
  return localDate(new Date(year + (day.years ?? 0), month, today.getDate() + (day.days ?? 0)));
}

/** TL_OT_STATUS codes; their descriptions are the general values' TL_OT_STATUS table. */
export const OT_STATUS = {
  /** Waiting for the manager's decision; where a submission starts. */
  needsApproval: 'N',
  /** Filed but not routed to the manager yet, so not decided on. */
  submitted: 'S',
  approved: 'A',
  denied: 'D',
  cancelled: 'C',
} as const;

export interface SeedOvertime {
  tlSeqNum: string;
  employeeId: string;
  tlOtDate: SeedDay;
  /** Two decimals, as the HR system keeps the number. */
  tlOtHours: string;
  tlOtStatus: string;
  tlSubmitDt: SeedDay;
  /** The requester's comment. */
  comments: string;
  /** The time-and-labour note of a decision; "" when there is none. */
  commentsTl: string;
}

/** An overtime request with its days as calendar dates. */
export interface DatedOvertime extends SeedOvertime {
  tlOtDate: string;
  tlSubmitDt: string;
}

export interface OvertimeData {
  requests: SeedOvertime[];
  /** TL_SEQ_NUM of the next submission. */
  nextSeqNum: number;
}

export function datedOvertime(request: SeedOvertime, today: Date): DatedOvertime {
  return {
    ...request,
    tlOtDate: seedDayText(request.tlOtDate, today),
    tlSubmitDt: seedDayText(request.tlSubmitDt, today),
  };
}

type SeedRow = readonly [
  tlSeqNum: number,
  employeeId: string,
  tlOtDate: SeedDay,
  tlOtHours: string,
  tlOtStatus: string,
  tlSubmitDt: SeedDay,
  comments: string,
  commentsTl?: string,
];

const { needsApproval: N, submitted: S, approved: A, denied: D } = OT_STATUS;

// Numbered in the order filed. The rows of this month are filed on its 1st, so
// they exist whatever day it is; EMP202, just hired, has none.
const SEED_OVERTIME: readonly SeedRow[] = [
  [1, 'EMP200', { years: -1, days: -1 }, '2.00', A, { years: -1 }, 'Year-end payroll closing'],
  [2, 'EMP200', { years: -1 }, '3.50', A, { years: -1, days: 1 }, 'Payroll cut-off'],
  [
    3,
    'EMP201',
    { days: -200 },
    '2.00',
    D,
    { days: -199 },
    'Benefits enrolment',
    'Not pre-approved',
  ],
  [
    4,
    'EMP200',
    { days: -100 },
    '1.50',
    D,
    { days: -99 },
    'Inventory count',
    'Outside the overtime budget',
  ],
  [5, 'MGR100', { days: -60 }, '2.00', A, { days: -59 }, 'Board presentation'],
  [6, 'EMP200', { days: -40 }, '4.00', A, { days: -39 }, 'Audit preparation'],
  [7, 'EMP201', { days: -15 }, '3.00', A, { days: -14 }, 'Open enrolment claims'],
  [8, 'EMP200', { monthDay: 1 }, '2.00', A, { monthDay: 1 }, 'Month-end reports'],
  [9, 'EMP201', { monthDay: 5 }, '2.00', S, { monthDay: 1 }, 'Claims backlog'],
  [10, 'EMP200', { monthDay: 8 }, '1.00', N, { monthDay: 1 }, ''],
  [11, 'MGR100', { monthDay: 10 }, '1.50', N, { monthDay: 1 }, 'Team planning'],
  [12, 'EMP200', { monthDay: 15 }, '2.50', S, { monthDay: 1 }, 'Server migration'],
  [13, 'EMP201', { monthDay: 20 }, '1.00', D, { monthDay: 1 }, 'Filing backlog', 'Not needed'],
  [14, 'EMP200', { monthDay: 28 }, '3.00', N, { monthDay: 1 }, 'Payroll run & bank file'],
  [15, 'EMP200', { days: 30 }, '1.00', N, { days: -2 }, 'Training room setup'],
  [16, 'EMP200', { days: 31 }, '2.00', N, { days: -2 }, 'Quarterly review'],
];

export function createOvertimeData(): OvertimeData {
  const requests = SEED_OVERTIME.map(
    ([tlSeqNum, employeeId, tlOtDate, tlOtHours, tlOtStatus, tlSubmitDt, comments, note]) => ({
      tlSeqNum: String(tlSeqNum),
      employeeId,
      tlOtDate,
      tlOtHours,
      tlOtStatus,
      tlSubmitDt,
      comments,
      commentsTl: note ?? '',
    }),
  );
  const last = Math.max(...SEED_OVERTIME.map(([seq]) => seq));
  return { requests, nextSeqNum: last + 1 };
}

/** One punch row of the time entries; times as the HR system writes them. */
export interface SeedTimeEntry {
  employeeId: string;
  /** "yyyy-MM-dd". */
  date: string;
  /** The weekday as the HR system names it ("Monday"). */
  day: string;
  punchIn: string;
  punchOut: string;
  totalSum: string;
  /** REPORTED_STATUS code; "" for a day not reported yet. */
  reportedStatus: string;
  businessUnit: string;
  taskgroup: string;
  comments: string;
}

interface WorkPattern {
  punchIn: string;
  punchOut: string;
  totalSum: string;
  businessUnit: string;
  taskgroup: string;
}

// Nine hours at the office, an hour of it lunch.
const WORK_PATTERNS: Readonly<Record<string, WorkPattern>> = {
  MGR100: {
    punchIn: '07:30 AM',
    punchOut: '04:30 PM',
    totalSum: '8.00',
    businessUnit: 'TORV1',
    taskgroup: 'HROPS',
  },
  EMP200: {
    punchIn: '08:00 AM',
    punchOut: '05:00 PM',
    totalSum: '8.00',
    businessUnit: 'TORV1',
    taskgroup: 'PAYROLL',
  },
  EMP201: {
    punchIn: '09:00 AM',
    punchOut: '06:00 PM',
    totalSum: '8.00',
    businessUnit: 'TORV2',
    taskgroup: 'BENEFITS',
  },
};

const DEFAULT_PATTERN: WorkPattern = {
  punchIn: '08:00 AM',
  punchOut: '05:00 PM',
  totalSum: '8.00',
  businessUnit: 'TORV1',
  taskgroup: 'HROPS',
};

/** Days back from today of the day everyone punched twice, whatever weekday it is. */
export const SPLIT_SHIFT_DAYS_BACK = 7;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function parseLocal(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

/** Every calendar day from `from` to `to`, both "yyyy-MM-dd" and both counted. */
export function calendarDays(from: string, to: string): string[] {
  const days: string[] = [];
  for (let date = parseLocal(from), text = from; text <= to;) {
    days.push(text);
    date = new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
    text = localDate(date);
  }
  return days;
}

/**
 * The person's punch rows from `from` to `to`, in order: one row each working day (Monday to
 * Friday) from the hire date to today, none on `leaveDays`; today's row has the punch-in only.
 * The split-shift day has two rows. Days before the current half-month pay period are approved,
 * those in it submitted.
 */
export function timeEntriesOf(
  person: SeedPerson,
  leaveDays: ReadonlySet<string>,
  from: string,
  to: string,
  today: Date,
): SeedTimeEntry[] {
  const pattern = WORK_PATTERNS[person.employeeId] ?? DEFAULT_PATTERN;
  const todayText = localDate(today);
  const periodStart = localDate(
    new Date(today.getFullYear(), today.getMonth(), today.getDate() > 15 ? 16 : 1),
  );
  const splitDay = localDate(today, -SPLIT_SHIFT_DAYS_BACK);
  const first = from > person.hireDt ? from : person.hireDt;
  const last = to < todayText ? to : todayText;
  return calendarDays(first, last).flatMap((date): SeedTimeEntry[] => {
    const weekday = parseLocal(date).getDay();
    const status = date < periodStart ? 'AP' : 'SB';
    const row = { ...pattern, employeeId: person.employeeId, date, day: WEEKDAYS[weekday] ?? '' };
    if (date === splitDay) {
      return [
        {
          ...row,
          punchIn: '08:00 AM',
          punchOut: '12:00 PM',
          totalSum: '4.00',
          reportedStatus: status,
          comments: '',
        },
        {
          ...row,
          punchIn: '01:00 PM',
          punchOut: '06:30 PM',
          totalSum: '5.50',
          reportedStatus: 'NA',
          comments: 'Split shift & client call',
        },
      ];
    }
    if (weekday === 0 || weekday === 6 || leaveDays.has(date)) return [];
    if (date === todayText) {
      return [{ ...row, punchOut: '', totalSum: '', reportedStatus: '', comments: '' }];
    }
    return [{ ...row, reportedStatus: status, comments: '' }];
  });
}
