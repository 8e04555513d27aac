import { readableDate as readableDateText } from '../dates';
import { getElement } from './element';
import { repairName } from './names';

function readableDate(tag: string, element: Element): string {
  return readableDateText(getElement(tag, element));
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

  constructor(readonly element: Element) {
    this.emplid = getElement('EMPLID', element);
    this.name = repairName(getElement('NAME', element));
    this.descr = getElement('DESCR', element);
    this.calcRsltVal = getElement('CALC_RSLT_VAL', element);
    this.acmFromDt = readableDate('ACM_FROM_DT', element);
    this.acmThruDt = readableDate('ACM_THRU_DT', element);
    this.prdEndDt = getElement('PRD_END_DT', element);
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

  constructor(readonly element: Element) {
    this.descr = getElement('DESCR', element);
    this.wfStatus = getElement('WF_STATUS', element);
    this.bgnDt = getElement('BGN_DT', element);
    this.bgnDtText = readableDateText(this.bgnDt);
    this.endDt = readableDate('END_DT', element);
    this.durationAbs = getElement('DURATION_ABS', element);
    this.absenceReason = getElement('ABSENCE_REASON', element);
    this.pinTakeNum = getElement('PIN_TAKE_NUM', element);
    this.partialDays = getElement('PARTIAL_DAYS', element);
    this.qbrHalfDayInd = HALF_DAY_TEXTS[getElement('QBR_HALF_DAY_IND', element)] ?? '-----';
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

  constructor(readonly element: Element) {
    this.emplid = getElement('EMPLID', element);
    this.transactionNbr = getElement('TRANSACTION_NBR', element);
    this.jobtitle = getElement('JOBTITLE', element);
    this.name = repairName(getElement('NAME', element));
    this.descr = getElement('DESCR', element);
    this.wfStatus = getElement('WF_STATUS', element);
    this.bgnDt = getElement('BGN_DT', element);
    this.bgnDtText = readableDateText(this.bgnDt);
    this.endDt = getElement('END_DT', element);
    this.endDtText = readableDateText(this.endDt);
    this.pinTakeNum = getElement('PIN_TAKE_NUM', element);
    this.submittedDt = readableDate('SUBMITTED_DT', element);
  }
}

/** What the back end said about one approval or denial; "" when it said nothing. */
export class TransactionResponse {
  constructor(readonly message: string) {}
}
