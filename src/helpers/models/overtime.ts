import { isValid, parseISO } from 'date-fns';
import { dateWithFormat, readableDateStrict } from '../dates';
import { InvalidDateError } from '../gateway/errors';
import { Utils } from '../Utils';
import { RecordFields } from './element';
import { repairName } from './names';
import type { XmlElement } from '../gateway/xmlTree';

/** One overtime request, the employee's own or a direct report's. */
export class Overtime {
  readonly name: string;
  readonly emplid: string;
  /** As received: the hours are never computed on. */
  readonly tlOtHours: string;
  /** The TL_OT_STATUS code as received. */
  readonly tlOtStatusCode: string;
  /** Readable form. */
  readonly tlSubmitDt: string;
  /** TL_SUBMIT_DT as received: the approvals inbox puts the oldest first by it. */
  readonly tlSubmitDtRaw: string;
  /** As received ("yyyy-MM-dd"): the date window is computed on it. */
  readonly tlOtDate: string;
  /** The requester's own comment; the approval sends it back unchanged. */
  readonly comments: string;
  readonly supervisorName: string;
  /** Identifies the request in the HR system. */
  readonly tlSeqNum: string;

  /** An unreadable TL_SUBMIT_DT throws `InvalidDateError`. */
  constructor(readonly element: XmlElement) {
    const fields = new RecordFields(element);
    this.name = repairName(fields.get('NAME'));
    this.emplid = fields.get('EMPLID');
    this.tlOtHours = fields.get('TL_OT_HOURS');
    this.tlOtStatusCode = fields.get('TL_OT_STATUS');
    this.tlSubmitDtRaw = fields.get('TL_SUBMIT_DT');
    this.tlSubmitDt = readableDateStrict(this.tlSubmitDtRaw);
    this.tlOtDate = fields.get('TL_OT_DATE');
    this.comments = fields.get('COMMENTS');
    this.supervisorName = repairName(fields.get('SUPERVISOR_NAME'));
    this.tlSeqNum = fields.get('TL_SEQ_NUM');
  }

  /**
   * The status description; the code itself while the code table lacks it. Looked up at each
   * read, so that a list drawn before the code tables arrived shows words once they are in.
   */
  get tlOtStatus(): string {
    const code = this.tlOtStatusCode;
    return code === '' ? '' : Utils.shared.getTranslation('TL_OT_STATUS', code);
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
  constructor(readonly element?: XmlElement) {
    if (element === undefined) return;
    const fields = new RecordFields(element);
    this.emplid = fields.get('EMPLID');
    this.comments = fields.get('COMMENTS');
    this.day = fields.get('DAY');
    this.reportedStatus = fields.get('REPORTED_STATUS');
    this.punchIn = fields.get('PUNCH_IN');
    this.punchOut = fields.get('PUNCH_OUT');
    this.totalSum = fields.get('TOTAL_SUM');
    this.businessUnit = fields.get('BUSINESS_UNIT');
    this.taskgroup = fields.get('TASKGROUP');
    const date = fields.get('DATE');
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
