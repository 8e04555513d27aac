import { isValid, parseISO } from 'date-fns';
import { dateWithFormat, readableDateStrict } from '../dates';
import { InvalidDateError } from '../gateway/errors';
import { Utils } from '../Utils';
import { getElement } from './element';
import { repairName } from './names';

/** One overtime request, the employee's own or a direct report's. */
export class Overtime {
  readonly name: string;
  readonly emplid: string;
  /** As received: the hours are never computed on. */
  readonly tlOtHours: string;
  /** The status description; the code itself when the code table lacks it. */
  readonly tlOtStatus: string;
  /** Readable form. */
  readonly tlSubmitDt: string;
  /** As received ("yyyy-MM-dd"): the date window is computed on it. */
  readonly tlOtDate: string;
  /** The requester's own comment; the approval sends it back unchanged. */
  readonly comments: string;
  readonly supervisorName: string;
  /** Identifies the request in the HR system. */
  readonly tlSeqNum: string;

  /** An unreadable TL_SUBMIT_DT throws `InvalidDateError`. */
  constructor(readonly element: Element) {
    this.name = repairName(getElement('NAME', element));
    this.emplid = getElement('EMPLID', element);
    this.tlOtHours = getElement('TL_OT_HOURS', element);
    const status = getElement('TL_OT_STATUS', element);
    this.tlOtStatus = status === '' ? '' : Utils.shared.getTranslation('TL_OT_STATUS', status);
    this.tlSubmitDt = readableDateStrict(getElement('TL_SUBMIT_DT', element));
    this.tlOtDate = getElement('TL_OT_DATE', element);
    this.comments = getElement('COMMENTS', element);
    this.supervisorName = repairName(getElement('SUPERVISOR_NAME', element));
    this.tlSeqNum = getElement('TL_SEQ_NUM', element);
  }
}

function parseDay(text: string): Date {
  const date = parseISO(text);
  if (!isValid(date)) throw new InvalidDateError();
  return date;
}

/**
 * One calendar day of the time entries: read from a `Transaction`, or generated for a day of the
 * chosen range (no element) and then filled from the day's row.
 */
export class TimeEntry {
  emplid = '';
  comments = '';
  /** The row's DAY as received; for a generated day the weekday in capitals ("MONDAY"). */
  day = '';
  /** Readable form: days and rows are matched on it. */
  date = '';
  /** A code; translated only when shown. */
  reportedStatus = '';
  punchIn = '';
  punchOut = '';
  totalSum = '';
  /** Day of the month without leading zero ("5"). */
  dayOfMonth = '';
  /** "MMM" ("Jan"). */
  month = '';
  businessUnit = '';
  taskgroup = '';

  /** An unreadable DATE throws `InvalidDateError`. */
  constructor(readonly element?: Element) {
    if (element === undefined) return;
    this.emplid = getElement('EMPLID', element);
    this.comments = getElement('COMMENTS', element);
    this.day = getElement('DAY', element);
    this.reportedStatus = getElement('REPORTED_STATUS', element);
    this.punchIn = getElement('PUNCH_IN', element);
    this.punchOut = getElement('PUNCH_OUT', element);
    this.totalSum = getElement('TOTAL_SUM', element);
    this.businessUnit = getElement('BUSINESS_UNIT', element);
    this.taskgroup = getElement('TASKGROUP', element);
    const date = getElement('DATE', element);
    if (date !== '') this.setDateFields(parseDay(date));
  }

  /** Makes this the generated day of `text` ("yyyy-MM-dd"), labelled with its weekday. */
  setDate(text: string): void {
    const date = parseDay(text);
    this.setDateFields(date);
    this.day = dateWithFormat(date, 'EEEE').toUpperCase();
  }

  /** Takes the entry's values from a row of the same day; the date fields stay this day's. */
  setData(row: TimeEntry): void {
    this.emplid = row.emplid;
    this.comments = row.comments;
    this.day = row.day;
    this.reportedStatus = row.reportedStatus;
    this.punchIn = row.punchIn;
    this.punchOut = row.punchOut;
    this.totalSum = row.totalSum;
    this.businessUnit = row.businessUnit;
    this.taskgroup = row.taskgroup;
  }

  private setDateFields(date: Date): void {
    this.date = dateWithFormat(date, 'MMMM dd, yyyy');
    this.month = dateWithFormat(date, 'MMM');
    this.dayOfMonth = String(date.getDate());
  }
}
