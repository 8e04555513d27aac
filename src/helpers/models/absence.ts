import { readableDate as readableDateText } from '../dates';
import { RecordFields } from './element';
import { repairName } from './names';
import type { XmlElement } from '../gateway/xmlTree';

function readableDate(tag: string, fields: RecordFields): string {
  return readableDateText(fields.get(tag));
}

const HALF_DAY_TEXTS: Readonly<Record<string, string>> = { '1': 'AM', '2': 'PM' };

/** One entitlement balance of an employee (own or a direct report's). */
export class AbsenceBalance {
  readonly emplid: string;
  readonly name: string;
  readonly descr: string;
  /** Days, as received. */
  readonly calcRsltVal: string;
  readonly acmFromDt: string;
  readonly acmThruDt: string;
  /** As received: shown after "Balance as of ". */
  readonly prdEndDt: string;

  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.emplid = fields.get('EMPLID');
    this.name = repairName(fields.get('NAME'));
    this.descr = fields.get('DESCR');
    this.calcRsltVal = fields.get('CALC_RSLT_VAL');
    this.acmFromDt = readableDate('ACM_FROM_DT', fields);
    this.acmThruDt = readableDate('ACM_THRU_DT', fields);
    this.prdEndDt = fields.get('PRD_END_DT');
  }
}

/** One past or pending absence of the employee. */
export class AbsenceHistory {
  readonly descr: string;
  readonly wfStatus: string;
  /** As received (ISO date): the date range filters on it. */
  readonly bgnDt: string;
  readonly bgnDtText: string;
  /** Readable form only. */
  readonly endDt: string;
  readonly durationAbs: string;
  readonly absenceReason: string;
  readonly pinTakeNum: string;
  readonly partialDays: string;
  /** "AM", "PM" or "-----". */
  readonly qbrHalfDayInd: string;

  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.descr = fields.get('DESCR');
    this.wfStatus = fields.get('WF_STATUS');
    this.bgnDt = fields.get('BGN_DT');
    this.bgnDtText = readableDateText(this.bgnDt);
    this.endDt = readableDate('END_DT', fields);
    this.durationAbs = fields.get('DURATION_ABS');
    this.absenceReason = fields.get('ABSENCE_REASON');
    this.pinTakeNum = fields.get('PIN_TAKE_NUM');
    this.partialDays = fields.get('PARTIAL_DAYS');
    this.qbrHalfDayInd = HALF_DAY_TEXTS[fields.get('QBR_HALF_DAY_IND')] ?? '-----';
  }
}

/** One absence request waiting for a manager's decision. */
export class AbsenceRequest {
  readonly emplid: string;
  readonly transactionNbr: string;
  readonly jobtitle: string;
  readonly name: string;
  readonly descr: string;
  readonly wfStatus: string;
  /** As received: the approval sends it back unchanged. */
  readonly bgnDt: string;
  readonly bgnDtText: string;
  /** As received: the approval sends it back unchanged. */
  readonly endDt: string;
  readonly endDtText: string;
  readonly pinTakeNum: string;
  readonly submittedDt: string;
  /** SUBMITTED_DT as received: the approvals inbox puts the oldest first by it. */
  readonly submittedDtRaw: string;
  /** Days, as received. */
  readonly durationAbs: string;
  /** Reason code, translated through the take's group. */
  readonly absenceReason: string;
  /** Partial-day code. */
  readonly partialDays: string;
  /** "AM", "PM" or "-----", as in the history. */
  readonly qbrHalfDayInd: string;
  /** The requester's own comment; "" where the answer carries none. */
  readonly comments: string;

  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.emplid = fields.get('EMPLID');
    this.transactionNbr = fields.get('TRANSACTION_NBR');
    this.jobtitle = fields.get('JOBTITLE');
    this.name = repairName(fields.get('NAME'));
    this.descr = fields.get('DESCR');
    this.wfStatus = fields.get('WF_STATUS');
    this.bgnDt = fields.get('BGN_DT');
    this.bgnDtText = readableDateText(this.bgnDt);
    this.endDt = fields.get('END_DT');
    this.endDtText = readableDateText(this.endDt);
    this.pinTakeNum = fields.get('PIN_TAKE_NUM');
    this.submittedDtRaw = fields.get('SUBMITTED_DT');
    this.submittedDt = readableDateText(this.submittedDtRaw);
    this.durationAbs = fields.get('DURATION_ABS');
    this.absenceReason = fields.get('ABSENCE_REASON');
    this.partialDays = fields.get('PARTIAL_DAYS');
    this.qbrHalfDayInd = HALF_DAY_TEXTS[fields.get('QBR_HALF_DAY_IND')] ?? '-----';
    this.comments = fields.get('COMMENTS');
  }
}

/**
 * What the back end said about one approval or denial: whether it took the decision, and its
 * message (its confirmation, or why it did not take it).
 */
export class TransactionResponse {
  constructor(
    readonly message: string,
    readonly accepted: boolean,
  ) {}
}

/** What a refusal says when the answer gives no reason. */
export const DECISION_NOT_CONFIRMED = 'The HR system did not confirm the decision.';
