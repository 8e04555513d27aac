// QBR_ABSENCE_API: balances, history and requests of absences, a manager's
// approval and denial, and the employee's submission. Reads follow the HR
// records: the own rows, or a manager's view of the direct reports; anyone
// else's are refused with 403. The documents the app posts get answers with
// status 200 whatever the outcome, a message or a refusal, because the app
// reads the text either way (and treats any other status as a failure);
// only a body that is not the document gets 400.

import {
  absenceDuration,
  balancePeriod,
  datedAbsence,
  daysInclusive,
  isCalendarDate,
  localDate,
  RELEASED_ABSENCE_STATUSES,
  type DatedAbsence,
  type SeedAbsence,
} from '../absenceSeed';
import { ABSENCE_REASONS, ABSENCE_TAKES, PARTIAL_DAYS } from '../codeTables';
import { findPerson, type SeedPerson } from '../seed';
import type { GatewayState } from '../state';
import { element, requestDocumentReader, type XmlMarkup } from '../xml';
import {
  byEmployee,
  employeeRows,
  managesDirectly,
  reportsOf,
  signedDocuments,
  signedRefusals,
  type HandlerModule,
  type OperationHandler,
} from './operation';

const ROOT = 'QBR_ABSENCE_API';

export const ABSENCE_REFUSALS = {
  ...signedRefusals('QBR-6001', 'QBR-6002'),
  unknownRequest: { code: 'QBR-6003', text: 'No such absence request was found.' },
  requestChanged: { code: 'QBR-6004', text: 'The details do not match the absence request.' },
  notSubmitted: { code: 'QBR-6005', text: 'The absence request is no longer awaiting approval.' },
  overlap: { code: 'QBR-6101', text: 'The requested dates overlap an existing absence.' },
  unknownTake: { code: 'QBR-6102', text: 'The absence name is not valid.' },
  reasonNotOfTake: {
    code: 'QBR-6103',
    text: 'The absence reason does not belong to the absence name.',
  },
  badPartialDays: {
    code: 'QBR-6104',
    text: 'The partial-day option is not valid for these dates.',
  },
  badHalfDay: { code: 'QBR-6105', text: 'The half-day option is not valid.' },
  badDates: {
    code: 'QBR-6106',
    text: 'The dates are not valid: the start date must not be after the end date.',
  },
} as const;

export const ABSENCE_MESSAGES = { approved: '6010', denied: '6011', submitted: '6020' } as const;

const { refuse, message, decided, signed } = signedDocuments({
  root: ROOT,
  response: 'QBR_ABSENCE_RESP',
  document: 'absence request document',
  refusals: ABSENCE_REFUSALS,
  messages: ABSENCE_MESSAGES,
});

const takeName = (pinTakeNum: string) =>
  ABSENCE_TAKES.find(([take]) => take === pinTakeNum)?.[1] ?? '';

const readDecision = requestDocumentReader(ROOT, 'QBR_ABSENCE_RQST', [
  'EMPLID',
  'TRANSACTION_NBR',
  'BGN_DT',
  'END_DT',
  'PIN_TAKE_NUM',
  'OPRID',
]);

const readSubmission = requestDocumentReader(ROOT, 'QBR_ABSENCE_RQST', [
  'OPRID',
  'BGN_DT',
  'END_DT',
  'PIN_TAKE_NUM',
  'ABSENCE_REASON',
  'PARTIAL_DAYS',
  'HALF_DAY_IND',
  'LOCATION',
  'WORK_PHONE',
  'COMMENTS',
]);

function absencesOf(state: GatewayState, employeeId: string, today: Date): DatedAbsence[] {
  return state.absence.absences
    .filter((absence) => absence.employeeId === employeeId)
    .map((absence) => datedAbsence(absence, today));
}

const byNumberDescending = (a: DatedAbsence, b: DatedAbsence) =>
  Number(b.transactionNbr) - Number(a.transactionNbr);

function balanceFields(person: SeedPerson, state: GatewayState, today: Date): XmlMarkup[][] {
  const period = balancePeriod(today, person.hireDt);
  return state.absence.balances
    .filter((balance) => balance.employeeId === person.employeeId)
    .map((balance) => [
      element('EMPLID', person.employeeId),
      element('NAME', person.name),
      element('DESCR', takeName(balance.pinTakeNum)),
      element('CALC_RSLT_VAL', balance.calcRsltVal),
      element('ACM_FROM_DT', balance.accrued ? period.acmFromDt : ''),
      element('ACM_THRU_DT', period.acmThruDt),
      element('PRD_END_DT', period.prdEndDt),
    ]);
}

function historyRecord(absence: DatedAbsence): XmlMarkup {
  return element(
    'QBR_ABS_HIST_VW',
    [
      element('EMPLID', absence.employeeId),
      element('TRANSACTION_NBR', absence.transactionNbr),
      element('DESCR', takeName(absence.pinTakeNum)),
      element('WF_STATUS', absence.wfStatus),
      element('BGN_DT', absence.bgnDt),
      element('END_DT', absence.endDt),
      element('DURATION_ABS', absence.durationAbs),
      element('ABSENCE_REASON', absence.absenceReason),
      element('PIN_TAKE_NUM', absence.pinTakeNum),
      element('PARTIAL_DAYS', absence.partialDays),
      element('QBR_HALF_DAY_IND', absence.halfDayInd),
    ],
    { class: 'R' },
  );
}

function requestRecord(absence: DatedAbsence, requester: SeedPerson): XmlMarkup {
  const email =
    requester.emailAddresses.find((e) => e.prefEmailFlag) ?? requester.emailAddresses[0];
  return element(
    'QBR_ABS_RQST_VW',
    [
      element('EMPLID', requester.employeeId),
      element('TRANSACTION_NBR', absence.transactionNbr),
      element('JOBTITLE', requester.jobDescr),
      element('NAME', requester.name),
      element('EMAILID', email?.emailAddr ?? ''),
      element('DESCR', takeName(absence.pinTakeNum)),
      element('WF_STATUS', absence.wfStatus),
      element('BGN_DT', absence.bgnDt),
      element('END_DT', absence.endDt),
      element('DURATION_ABS', absence.durationAbs),
      element('PIN_TAKE_NUM', absence.pinTakeNum),
      element('ABSENCE_REASON', absence.absenceReason),
      element('PARTIAL_DAYS', absence.partialDays),
      element('QBR_HALF_DAY_IND', absence.halfDayInd),
      element('SUBMITTED_DT', absence.submittedDt),
      // As the HR system sends it: only where the requester wrote one.
      ...(absence.comments === '' ? [] : [element('COMMENTS', absence.comments)]),
    ],
    { class: 'R' },
  );
}

function decide(approve: boolean): OperationHandler {
  return signed(readDecision, (request, managerId, state) => {
    const absence = state.absence.absences.find(
      (item) => item.transactionNbr === request.TRANSACTION_NBR,
    );
    if (!absence || absence.employeeId !== request.EMPLID) {
      return refuse('unknownRequest');
    }
    if (!managesDirectly(state.data, managerId, absence.employeeId)) {
      return refuse('notTheManager');
    }
    const dated = datedAbsence(absence, new Date());
    if (
      dated.bgnDt !== request.BGN_DT ||
      dated.endDt !== request.END_DT ||
      dated.pinTakeNum !== request.PIN_TAKE_NUM
    ) {
      return refuse('requestChanged');
    }
    if (absence.wfStatus !== 'S') return refuse('notSubmitted');
    absence.wfStatus = approve ? 'A' : 'D';
    return decided(approve, `Absence request ${absence.transactionNbr}`);
  });
}

export const absenceHandlers: HandlerModule = {
  ViewAbsenceBalanceESS: employeeRows(ROOT, (employeeId, state, today) => {
    const person = findPerson(state.data, employeeId);
    return person
      ? balanceFields(person, state, today).map((fields) =>
          element('QBR_ABS_BAL_ESS', fields, { class: 'R' }),
        )
      : [];
  }),

  // Every report's rows together, in the order of the reports.
  ViewAbsenceBalanceMSS: employeeRows(ROOT, (managerId, state, today) =>
    reportsOf(state.data, managerId).flatMap((report) =>
      balanceFields(report, state, today).map((fields) =>
        element('QBR_ABS_BAL_MSS', fields, { class: 'R' }),
      ),
    ),
  ),

  // Newest first by start date.
  ViewAbsenceHistory: employeeRows(ROOT, (employeeId, state, today) =>
    absencesOf(state, employeeId, today)
      .sort((a, b) => b.bgnDt.localeCompare(a.bgnDt) || byNumberDescending(a, b))
      .map(historyRecord),
  ),

  // Every request of the direct reports, whatever its status, newest filed first.
  ViewAbsenceRequest: employeeRows(ROOT, (managerId, state, today) => {
    const absences = byEmployee(state.absence.absences);
    return reportsOf(state.data, managerId)
      .flatMap((report) =>
        (absences.get(report.employeeId) ?? []).map((absence) => ({
          absence: datedAbsence(absence, today),
          report,
        })),
      )
      .sort(
        (a, b) =>
          b.absence.submittedDt.localeCompare(a.absence.submittedDt) ||
          byNumberDescending(a.absence, b.absence),
      )
      .map(({ absence, report }) => requestRecord(absence, report));
  }),

  AbsenceApprove: decide(true),
  AbsenceDeny: decide(false),

  SubmitAbsenceRequest: signed(readSubmission, (request, employeeId, state) => {
    const { BGN_DT: bgnDt, END_DT: endDt } = request;
    if (!isCalendarDate(bgnDt) || !isCalendarDate(endDt) || bgnDt > endDt) {
      return refuse('badDates');
    }
    const take = ABSENCE_TAKES.find(([pinTakeNum]) => pinTakeNum === request.PIN_TAKE_NUM);
    if (!take) return refuse('unknownTake');
    const reasonOfTake = ABSENCE_REASONS.some(
      ([group, reason]) => group === take[2] && reason === request.ABSENCE_REASON,
    );
    if (!reasonOfTake) return refuse('reasonNotOfTake');
    // "Start Day Only" is for a half day; "End Day Only" and "Start and End Days" need two days.
    const days = daysInclusive(bgnDt, endDt);
    const partialDays = request.PARTIAL_DAYS;
    const partialFits =
      partialDays === 'Z' ||
      (partialDays === 'S' && days === 1) ||
      ((partialDays === 'E' || partialDays === 'B') && days > 1);
    if (!PARTIAL_DAYS.some(([code]) => code === partialDays) || !partialFits) {
      return refuse('badPartialDays');
    }
    if (!['0', '1', '2'].includes(request.HALF_DAY_IND)) {
      return refuse('badHalfDay');
    }
    const today = new Date();
    const overlaps = absencesOf(state, employeeId, today).some(
      (other) =>
        !RELEASED_ABSENCE_STATUSES.has(other.wfStatus) &&
        bgnDt <= other.endDt &&
        endDt >= other.bgnDt,
    );
    if (overlaps) return refuse('overlap');

    const absence: SeedAbsence = {
      transactionNbr: String(state.absence.nextTransactionNbr++),
      employeeId,
      pinTakeNum: take[0],
      absenceReason: request.ABSENCE_REASON,
      bgnDt,
      endDt,
      durationAbs: absenceDuration(days, partialDays),
      partialDays,
      halfDayInd: request.HALF_DAY_IND,
      wfStatus: 'S',
      submittedDt: localDate(today),
      comments: request.COMMENTS,
    };
    state.absence.absences.push(absence);
    return message(ABSENCE_MESSAGES.submitted, 'Your absence request has been submitted.', [
      element('TRANSACTION_NBR', absence.transactionNbr),
    ]);
  }),
};
