// QBR_TL_API_REST: overtime requests of a month, the punches of a week or a
// pay period, a manager's approval and denial of overtime, and the
// employee's overtime submission. The reads take their range as path
// segments after the employee ID (the manager's overtime address has an
// empty segment there, as the app sends it) and follow the HR records: the
// own rows, or a manager's view of the direct reports; anyone else's are
// refused with 403. The documents the app posts get answers with status 200
// whatever the outcome, a message or a refusal, because the app reads the
// text either way; only a body that is not the document gets 400.

import { datedAbsence, isCalendarDate, localDate, RELEASED_ABSENCE_STATUSES } from '../absenceSeed';
import { findPerson, type SeedData } from '../seed';
import type { GatewayState } from '../state';
import {
  calendarDays,
  datedOvertime,
  OT_STATUS,
  seedDayText,
  timeEntriesOf,
  type DatedOvertime,
  type SeedOvertime,
  type SeedTimeEntry,
} from '../timeSeed';
import { element, requestDocumentReader, type XmlMarkup } from '../xml';
import {
  byEmployee,
  managesDirectly,
  reportsOf,
  rowsRead,
  signedDocuments,
  signedRefusals,
  type HandlerModule,
  type OperationHandler,
  type RowQuery,
} from './operation';

const ROOT = 'QBR_TL_API';

export const TIME_REFUSALS = {
  ...signedRefusals('QBR-7001', 'QBR-7002'),
  unknownRequest: { code: 'QBR-7003', text: 'No such overtime request was found.' },
  notAwaitingApproval: {
    code: 'QBR-7004',
    text: 'The overtime request is not awaiting approval.',
  },
  badDate: { code: 'QBR-7101', text: 'The overtime date is not valid.' },
  dateOutOfRange: {
    code: 'QBR-7102',
    text: 'Overtime can be requested for dates from one year back to 31 days ahead.',
  },
  badHours: {
    code: 'QBR-7103',
    text: 'The overtime hours must be a number more than 0 and at most 24, with up to two decimals.',
  },
  dayFull: {
    code: 'QBR-7104',
    text: 'The overtime requested for that date would come to more than 24 hours.',
  },
} as const;

export const TIME_MESSAGES = { approved: '7010', denied: '7011', submitted: '7020' } as const;

const { respond, refuse, decided, signed } = signedDocuments({
  root: ROOT,
  response: 'QBR_TL_RESP',
  document: 'overtime request document',
  refusals: TIME_REFUSALS,
  messages: TIME_MESSAGES,
});

const readDecision = requestDocumentReader(ROOT, 'QBR_TL_RQST', [
  'EMPLID',
  'TL_SEQ_NUM',
  'COMMENTS',
  'OPRID',
]);

const readSubmission = requestDocumentReader(ROOT, 'QBR_TL_RQST', [
  'OPRID',
  'TL_OT_DATE',
  'TL_OT_HOURS',
  'COMMENTS',
]);

interface MonthQuery extends RowQuery {
  /** "yyyy-MM-", the start of every date of the month. */
  monthPrefix: string;
}

/** The month number, without or with a leading zero, and the four-digit year. */
function monthQuery(employeeId: string, month: string, year: string): MonthQuery | undefined {
  if (!/^\d{1,2}$/.test(month) || !/^\d{4}$/.test(year)) return undefined;
  const number = Number(month);
  if (number < 1 || number > 12) return undefined;
  return { employeeId, monthPrefix: `${year}-${String(number).padStart(2, '0')}-` };
}

interface RangeQuery extends RowQuery {
  from: string;
  to: string;
}

/** "W": the day and the six after it; "P": the half-month pay period that holds the day. */
function rangeQuery(employeeId: string, date: string, mode: string): RangeQuery | undefined {
  if (!isCalendarDate(date)) return undefined;
  const [year, month, day] = date.split('-').map(Number);
  const at = (d: number) => localDate(new Date(year ?? 0, (month ?? 1) - 1, d));
  if (mode === 'W') return { employeeId, from: date, to: at((day ?? 1) + 6) };
  if (mode === 'P') {
    // Day 0 of the next month is the last of this one.
    return (day ?? 1) <= 15
      ? { employeeId, from: at(1), to: at(15) }
      : { employeeId, from: at(16), to: localDate(new Date(year ?? 0, month ?? 1, 0)) };
  }
  return undefined;
}

const byDateThenNumber = (a: DatedOvertime, b: DatedOvertime) =>
  a.tlOtDate.localeCompare(b.tlOtDate) || Number(a.tlSeqNum) - Number(b.tlSeqNum);

function overtimeOf(state: GatewayState, employeeId: string, today: Date): DatedOvertime[] {
  return state.overtime.requests
    .filter((request) => request.employeeId === employeeId)
    .map((request) => datedOvertime(request, today));
}

/** The month's rows among `requests`, by date then number. */
function inMonth(requests: readonly DatedOvertime[], monthPrefix: string): DatedOvertime[] {
  return requests
    .filter((request) => request.tlOtDate.startsWith(monthPrefix))
    .sort(byDateThenNumber);
}

function overtimeRecord(view: string, request: DatedOvertime, data: SeedData): XmlMarkup {
  const requester = findPerson(data, request.employeeId);
  const supervisorId = requester?.supervisorId ?? '';
  return element(
    view,
    [
      element('EMPLID', request.employeeId),
      element('NAME', requester?.name ?? ''),
      element('TL_SEQ_NUM', request.tlSeqNum),
      element('TL_OT_DATE', request.tlOtDate),
      element('TL_OT_HOURS', request.tlOtHours),
      element('TL_OT_STATUS', request.tlOtStatus),
      element('TL_SUBMIT_DT', request.tlSubmitDt),
      element('COMMENTS', request.comments),
      element('COMMENTS_TL', request.commentsTl),
      element('SUPERVISOR_ID', supervisorId),
      element('SUPERVISOR_NAME', findPerson(data, supervisorId)?.name ?? ''),
    ],
    { class: 'R' },
  );
}

function timeEntryRecord(entry: SeedTimeEntry): XmlMarkup {
  return element(
    'QBR_TL_RPTD_VW',
    [
      element('EMPLID', entry.employeeId),
      element('DATE', entry.date),
      element('DAY', entry.day),
      element('PUNCH_IN', entry.punchIn),
      element('PUNCH_OUT', entry.punchOut),
      element('TOTAL_SUM', entry.totalSum),
      element('REPORTED_STATUS', entry.reportedStatus),
      element('BUSINESS_UNIT', entry.businessUnit),
      element('TASKGROUP', entry.taskgroup),
      element('COMMENTS', entry.comments),
    ],
    { class: 'R' },
  );
}

// Overtime statuses that no longer count towards a day's hours.
const RELEASED_OVERTIME = new Set<string>([OT_STATUS.denied, OT_STATUS.cancelled]);

function leaveDaysOf(state: GatewayState, employeeId: string, today: Date): Set<string> {
  return new Set(
    state.absence.absences
      .filter((a) => a.employeeId === employeeId && !RELEASED_ABSENCE_STATUSES.has(a.wfStatus))
      .map((a) => datedAbsence(a, today))
      .flatMap((a) => calendarDays(a.bgnDt, a.endDt)),
  );
}

/** Hundredths of an hour, for "2", "2.5", "2.50" or ".5"; undefined for anything else. */
function hundredthsOf(hours: string): number | undefined {
  if (!/^(?:\d{1,2}(?:\.\d{0,2})?|\.\d{1,2})$/.test(hours)) return undefined;
  return Math.round(Number(hours) * 100);
}

const MAX_HUNDREDTHS_A_DAY = 24 * 100;

function decide(approve: boolean): OperationHandler {
  return signed(readDecision, (document, managerId, state) => {
    const request = state.overtime.requests.find(
      (item) => item.tlSeqNum === document.TL_SEQ_NUM && item.employeeId === document.EMPLID,
    );
    if (!request) return refuse('unknownRequest');
    if (!managesDirectly(state.data, managerId, request.employeeId)) {
      return refuse('notTheManager');
    }
    if (request.tlOtStatus !== OT_STATUS.needsApproval) {
      return refuse('notAwaitingApproval');
    }
    request.tlOtStatus = approve ? OT_STATUS.approved : OT_STATUS.denied;
    return decided(approve, `Overtime request ${request.tlSeqNum}`);
  });
}

export const timeHandlers: HandlerModule = {
  ViewESSOvertime: rowsRead(
    ROOT,
    'the employee ID, the month and the year',
    3,
    ([employeeId, month, year]) => monthQuery(employeeId, month, year),
    ({ employeeId, monthPrefix }, state, today) =>
      inMonth(overtimeOf(state, employeeId, today), monthPrefix).map((request) =>
        overtimeRecord('QBR_TL_OT_VW', request, state.data),
      ),
  ),

  // Every direct report's requests of the month, in the order of the reports.
  ViewMSSOvertime: rowsRead(
    ROOT,
    "the manager's ID, an empty segment, the month and the year",
    4,
    ([managerId, empty, month, year]) =>
      empty === '' ? monthQuery(managerId, month, year) : undefined,
    ({ employeeId: managerId, monthPrefix }, state, today) => {
      const requests = byEmployee(state.overtime.requests);
      return reportsOf(state.data, managerId).flatMap((report) =>
        inMonth(
          (requests.get(report.employeeId) ?? []).map((request) => datedOvertime(request, today)),
          monthPrefix,
        ).map((request) => overtimeRecord('QBR_TL_OTMSS_VW', request, state.data)),
      );
    },
  ),

  ViewTimeEntry: rowsRead(
    ROOT,
    'the employee ID, a date written yyyy-MM-dd and W (a week) or P (a pay period)',
    3,
    ([employeeId, date, mode]) => rangeQuery(employeeId, date, mode),
    ({ employeeId, from, to }, state, today) => {
      const person = findPerson(state.data, employeeId);
      if (!person) return [];
      const leaveDays = leaveDaysOf(state, employeeId, today);
      return timeEntriesOf(person, leaveDays, from, to, today).map(timeEntryRecord);
    },
  ),

  OvertimeApprove: decide(true),
  OvertimeDeny: decide(false),

  SubmitOTRequest: signed(readSubmission, (document, employeeId, state) => {
    const date = document.TL_OT_DATE;
    if (!isCalendarDate(date)) return refuse('badDate');
    const today = new Date();
    if (date < seedDayText({ years: -1 }, today) || date > seedDayText({ days: 31 }, today)) {
      return refuse('dateOutOfRange');
    }
    const hundredths = hundredthsOf(document.TL_OT_HOURS);
    if (hundredths === undefined || hundredths <= 0 || hundredths > MAX_HUNDREDTHS_A_DAY) {
      return refuse('badHours');
    }
    const booked = overtimeOf(state, employeeId, today)
      .filter((other) => other.tlOtDate === date && !RELEASED_OVERTIME.has(other.tlOtStatus))
      .reduce((sum, other) => sum + (hundredthsOf(other.tlOtHours) ?? 0), 0);
    if (booked + hundredths > MAX_HUNDREDTHS_A_DAY) return refuse('dayFull');

    const request: SeedOvertime = {
      tlSeqNum: String(state.overtime.nextSeqNum++),
      employeeId,
      tlOtDate: date,
      tlOtHours: (hundredths / 100).toFixed(2),
      tlOtStatus: OT_STATUS.needsApproval,
      tlSubmitDt: localDate(today),
      comments: document.COMMENTS,
      commentsTl: '',
    };
    state.overtime.requests.push(request);
    return respond([
      element('MESSAGE_NBR', TIME_MESSAGES.submitted),
      element('MESSAGE_TEXT', 'Your overtime request has been submitted.'),
      element('TL_SEQ_NUM', request.tlSeqNum),
    ]);
  }),
};
