import { platform } from '../platform';
import { base64Utf8 } from './base64';
import { Constants } from './constants';
import { dateWithFormat } from './dates';
import { BrokerError, GatewayError, InvalidDateError } from './gateway/errors';
import { emptyAllowed, pathSegments } from './gateway/path';
import { send, type GatewayResponse } from './gateway/transport';
import { allTexts, buildXml, parseXml, type XmlNode } from './gateway/xml';
import { globals } from './globals';
import {
  AbsenceBalance,
  AbsenceHistory,
  AbsenceRequest,
  DECISION_NOT_CONFIRMED,
  TransactionResponse,
} from './models/absence';
import { DirectReport } from './models/directReport';
import { findElement, getElement, requireElement } from './models/element';
import { parseGeneralValues } from './models/generalValues';
import { Overtime, TimeEntry } from './models/overtime';
import {
  parsePayroll,
  parsePayslipPayPeriods,
  type PayslipFull,
  type PayslipPayPeriod,
} from './models/payslip';
import type { Translation } from './models/translation';
import { JobData, User } from './models/user';
import type { XmlDocument, XmlElement } from './gateway/xmlTree';

/** What UserAuthentication answered: the token ("" when refused), the message and the error code. */
export interface AuthenticationResults {
  auth_token: string;
  description: string;
  error_code: string;
}

/** The gateway's message without its trailing "(code)" mark. */
export function stripErrorCode(description: string, errorCode: string): string {
  const at = description.indexOf(`(${errorCode})`);
  return at < 0 ? description : description.slice(0, at);
}

/** Said when the broker's error document carries no message of its own. */
export const BROKER_FAILED = 'The HR system could not handle the request.';

// Long enough for any real broker message; a longer one is cut, not shown whole in an alert.
const BROKER_MESSAGE_MAX = 300;

/** The integration broker's own error document, as an error; undefined for any other document. */
function brokerError(document: XmlDocument, status: number): BrokerError | undefined {
  const root = document.documentElement;
  if (root.tagName !== 'IBResponse' || root.getAttribute('type')?.toLowerCase() !== 'error')
    return undefined;
  const said = (findElement('DefaultMessage', document) ?? '').trim();
  const message = said.length > BROKER_MESSAGE_MAX ? `${said.slice(0, BROKER_MESSAGE_MAX)}…` : said;
  return new BrokerError(message === '' ? BROKER_FAILED : message, status);
}

/** The answer's tree; the broker's error document fails, whatever the status. */
function readAnswer(response: GatewayResponse): XmlDocument {
  const document = parseXml(response.body);
  const failure = brokerError(document, response.status);
  if (failure) throw failure;
  return document;
}

/**
 * The answer's document. Under another status than 200 a document without any `MsgData` is the
 * gateway's own error page, not the service's answer: it fails, so that a screen says the load
 * failed instead of showing an empty list as if there were nothing.
 */
function answerDocument(response: GatewayResponse): XmlDocument {
  const document = readAnswer(response);
  if (response.status !== 200 && document.getElementsByTagName('MsgData').length === 0)
    throw new GatewayError('The gateway answered with an error', response.status);
  return document;
}

/** The first `MsgData` of an answer; undefined when the answer holds none. */
function firstMsgData(response: GatewayResponse): XmlElement | undefined {
  return answerDocument(response).getElementsByTagName('MsgData')[0];
}

/**
 * The document of an operation that needs status 200; any other fails with `message`, unless its
 * body is the broker's error document, which says more.
 */
function okDocument(response: GatewayResponse, message: string): XmlDocument {
  if (response.status === 200) return readAnswer(response);
  let failure: BrokerError | undefined;
  try {
    failure = brokerError(parseXml(response.body), response.status);
  } catch {
    // An error page that is not XML: the status is all there is to tell.
  }
  throw failure ?? new GatewayError(message, response.status);
}

/** Every `Transaction` of the answer to a GET of `url` + the employee ID, whatever the status (`answerDocument`). */
async function employeeTransactions(url: string, emplid: string): Promise<XmlElement[]> {
  const response = await send({
    method: 'GET',
    url: url + pathSegments(emplid),
    headers: { ps_token: globals.accessToken },
  });
  return answerDocument(response).getElementsByTagName('Transaction');
}

/** Every `Transaction` of the answer to a GET of `url` with the token, whatever the status (`answerDocument`). */
async function transactionsAt(url: string): Promise<XmlElement[]> {
  const response = await send({ method: 'GET', url, headers: { ps_token: globals.accessToken } });
  return answerDocument(response).getElementsByTagName('Transaction');
}

/**
 * The records of the rows that can be read: a row with a date that cannot be read is left out
 * and the rest are kept, so that one bad row does not empty a whole list.
 */
function readableRecords<T>(rows: readonly XmlElement[], read: (row: XmlElement) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(read(row));
    } catch (error) {
      if (!(error instanceof InvalidDateError)) throw error;
    }
  }
  return records;
}

/** The rows up to the first one that lacks a `tag` element: the back end ends its list there. */
function rowsHolding(rows: readonly XmlElement[], tag: string): XmlElement[] {
  const end = rows.findIndex((row) => row.firstElementByTagName(tag) === null);
  return end < 0 ? [...rows] : rows.slice(0, end);
}

/** An absence request document: `fields` inside `QBR_ABSENCE_RQST class="R"`. */
function absenceDocument(fields: XmlNode[]): string {
  return buildXml({
    tag: 'QBR_ABSENCE_API',
    children: [
      {
        tag: 'MsgData',
        children: [
          {
            tag: 'Transaction',
            children: [{ tag: 'QBR_ABSENCE_RQST', attributes: { class: 'R' }, children: fields }],
          },
        ],
      },
    ],
  });
}

/** An overtime request document: `fields` inside `QBR_TL_RQST class="R"`. */
function overtimeDocument(fields: XmlNode[]): string {
  return buildXml({
    tag: 'QBR_TL_API',
    children: [
      {
        tag: 'MsgData',
        children: [
          {
            tag: 'Transaction',
            children: [{ tag: 'QBR_TL_RQST', attributes: { class: 'R' }, children: fields }],
          },
        ],
      },
    ],
  });
}

/**
 * How an approval answer took the decision: the last `Transaction` decides. Only one with a
 * MESSAGE_NBR (and no ERROR_CD anywhere) confirms it, with its MESSAGE_DESCR; any other answer is
 * a refusal, the HR system's place for "no longer awaiting approval" and the like, told by its
 * DESCRLONG without the code mark.
 */
function decisionResponse(document: XmlDocument): TransactionResponse {
  const transactions = document.getElementsByTagName('Transaction');
  const last = transactions[transactions.length - 1];
  const errorCode = findElement('ERROR_CD', document);
  if (
    last !== undefined &&
    errorCode === undefined &&
    last.getElementsByTagName('MESSAGE_NBR').length > 0
  )
    return new TransactionResponse(getElement('MESSAGE_DESCR', last), true);
  const description = getElement('DESCRLONG', last ?? document);
  const reason = (
    errorCode === undefined
      ? description.replace(/\s*\([^()]*\)\s*$/, '')
      : stripErrorCode(description, errorCode)
  ).trim();
  return new TransactionResponse(reason === '' ? DECISION_NOT_CONFIRMED : reason, false);
}

/** The choices of an absence request form, all made. */
export interface AbsenceRequestFields {
  beginDate: Date;
  endDate: Date;
  pinTakeNum: string;
  absenceReason: string;
  partialDays: string;
  halfDay: string;
  comments: string;
}

/** How the back end took a submitted request: its refusal or its confirmation, as text. */
export type SubmitResult =
  { kind: 'refused'; message: string } | { kind: 'accepted'; message: string };

/** The texts of an overtime request form, sent as typed. */
export interface OvertimeRequestFields {
  /** "yyyy-MM-dd". */
  tlOtDate: string;
  tlOtHours: string;
  comments: string;
}

/** Which time entries `getTimeEntries` asks for: "W" a week, "P" a pay period. */
export type TimeEntryMode = 'W' | 'P';

/**
 * Files a request document, whatever the answer's status (but see `answerDocument`). An ERROR_CD
 * makes it a refusal, with the DESCRLONG up to its code mark; otherwise the confirmation is
 * `confirmation`'s text. An answer without the element it needs fails with `MissingElementError`.
 */
async function submitRequest(
  url: string,
  body: string,
  confirmation: 'MESSAGE_DESCR' | 'MESSAGE_TEXT',
): Promise<SubmitResult> {
  const response = await send({
    method: 'POST',
    url,
    // Carries the session token: without it the gateway cannot tell who files the request, and
    // anyone could file one in anyone's name.
    headers: { ps_token: globals.accessToken },
    body,
  });
  const document = answerDocument(response);
  const errorCode = findElement('ERROR_CD', document);
  if (errorCode !== undefined) {
    const description = requireElement('DESCRLONG', document);
    return { kind: 'refused', message: stripErrorCode(description, errorCode) };
  }
  return { kind: 'accepted', message: requireElement(confirmation, document) };
}

/** The gateway client: stateless, one request per operation, errors surface to the caller. */
export class ApiHelper {
  private readonly urls = Constants.shared;

  /** Whether the phone has any network; it says nothing about the gateway itself. */
  isConnected(): Promise<boolean> {
    return platform().connectivity.isConnected();
  }

  /** The device request document of TokenGenerator and UserAuthentication. */
  xmlDeviceIdQuery(deviceIdentity: string, agreementDate: string | null | undefined): string {
    return buildXml({
      tag: 'QBR_UTILITIES_API',
      children: [
        {
          tag: 'MsgData',
          children: [
            {
              tag: 'Transaction',
              children: [
                {
                  tag: 'QBR_UTILS_RQST',
                  attributes: { class: 'R' },
                  children: [
                    { tag: 'QBR_DEVICE_ID', text: deviceIdentity },
                    { tag: 'AGREEMENT_DATE', text: agreementDate },
                  ],
                },
              ],
            },
          ],
        },
      ],
    });
  }

  /** The authorisation code for this device; undefined when the answer holds none. */
  async generateToken(deviceIdentity: string): Promise<string | undefined> {
    const response = await send({
      method: 'POST',
      url: this.urls.tokenGeneratorUrl,
      headers: {},
      body: this.xmlDeviceIdQuery(deviceIdentity, ''),
    });
    return findElement('AUTHCODE', okDocument(response, 'Failed to  generate token'));
  }

  async authenticateUser(
    userName: string,
    password: string,
    authCode: string,
    deviceIdentity: string,
    agreementDate: string | null | undefined,
  ): Promise<AuthenticationResults> {
    const response = await send({
      method: 'POST',
      url: this.urls.userAuthenticationUrl,
      headers: {
        'content-type': 'text/xml; encoding="UTF-8"',
        authentication: authCode,
        username: base64Utf8(userName),
        password: base64Utf8(password),
      },
      body: this.xmlDeviceIdQuery(deviceIdentity, agreementDate),
    });
    const document = okDocument(response, 'Failed to  authenticate user');
    const description = getElement('DESCRLONG', document);
    const hasErrorCode = document.getElementsByTagName('ERROR_CD').length > 0;
    const errorCode = hasErrorCode ? getElement('ERROR_CD', document) : '';
    return {
      auth_token: getElement('AUTHTOKEN', document),
      description: hasErrorCode ? stripErrorCode(description, errorCode) : description,
      error_code: errorCode,
    };
  }

  /**
   * The code tables by category, in order of first appearance; refills the session's pick lists
   * and status filters. Sent without any header: it runs before the session needs a token. The
   * answer is read once `readAfter` has settled.
   */
  async getGeneralValues(
    deviceIdentity: string,
    readAfter?: Promise<unknown>,
  ): Promise<Map<string, Translation>> {
    const response = await send({
      method: 'GET',
      url: `${this.urls.getGeneralValuesUrl}/${pathSegments(emptyAllowed(deviceIdentity))}`,
      headers: {},
    });
    // Thousands of rows: a caller with something to draw first has them read after it.
    await readAfter?.catch(() => undefined);
    return parseGeneralValues(answerDocument(response));
  }

  /** The employee's personal record; undefined when the answer holds no `MsgData`. */
  async getEmployeeInfo(employeeId: string): Promise<User | undefined> {
    const response = await send({
      method: 'GET',
      url: this.urls.viewPersonalInfoUrl + pathSegments(employeeId),
      headers: { ps_token: globals.accessToken },
    });
    const msgData = firstMsgData(response);
    return msgData === undefined ? undefined : new User(msgData);
  }

  /** The employee's job record; undefined when the answer holds no `MsgData`. */
  async getEmployeeJobData(employeeId: string): Promise<JobData | undefined> {
    const response = await send({
      method: 'GET',
      url: this.urls.viewJobDataUrl + pathSegments(employeeId),
      headers: { ps_token: globals.accessToken },
    });
    const msgData = firstMsgData(response);
    return msgData === undefined ? undefined : new JobData(msgData);
  }

  /** The employee's payment dates as sent, newest first (the sign-on takes the first). */
  async getPaymentDates(employeeId: string): Promise<string[]> {
    const response = await send({
      method: 'GET',
      url: `${this.urls.payDateUrl}/${pathSegments(employeeId)}`,
      headers: { PS_TOKEN: globals.accessToken },
    });
    return allTexts(answerDocument(response), 'PYMNT_DT');
  }

  /** The employee's payment dates with their pay periods, in the gateway's order (newest first). */
  async getPayslipPayPeriod(employeeId: string): Promise<PayslipPayPeriod[]> {
    const response = await send({
      method: 'GET',
      url: this.urls.payPeriodUrl + pathSegments(employeeId),
      headers: { ps_token: globals.accessToken },
    });
    return parsePayslipPayPeriods(answerDocument(response));
  }

  /**
   * The payslip of one payment date, normally one; the dates are a pay period's, unchanged. An
   * amount that is not a number fails the whole answer with `InvalidNumberError`.
   */
  async getPayroll(
    employeeId: string,
    paymentDate: string,
    periodBegin: string,
    periodEnd: string,
  ): Promise<PayslipFull[]> {
    const response = await send({
      method: 'GET',
      url: this.urls.viewPayslipUrl + pathSegments(employeeId, paymentDate, periodBegin, periodEnd),
      headers: { ps_token: globals.accessToken },
    });
    return parsePayroll(answerDocument(response));
  }

  /** The employee's absence balances; rows without an entitlement name are left out. */
  async getAbsenceBalance(emplid: string): Promise<AbsenceBalance[]> {
    const rows = await employeeTransactions(this.urls.viewAbsenceBalanceEssUrl, emplid);
    return rows.map((row) => new AbsenceBalance(row)).filter((balance) => balance.descr !== '');
  }

  /** The balances of all the manager's direct reports; rows without an employee ID are left out. */
  async getAbsenceBalanceMSS(emplid: string): Promise<AbsenceBalance[]> {
    const rows = await employeeTransactions(this.urls.viewAbsenceBalanceMssUrl, emplid);
    return rowsHolding(rows, 'QBR_ABS_BAL_MSS')
      .map((row) => new AbsenceBalance(row))
      .filter((balance) => balance.emplid !== '');
  }

  /** The employee's absences; rows without an absence name are left out. */
  async getAbsenceHistory(emplid: string): Promise<AbsenceHistory[]> {
    const rows = await employeeTransactions(this.urls.viewAbsenceHistoryUrl, emplid);
    return rows.map((row) => new AbsenceHistory(row)).filter((history) => history.descr !== '');
  }

  /** The absence requests waiting for the manager; rows without an absence name are left out. */
  async getAbsenceRequest(emplid: string): Promise<AbsenceRequest[]> {
    const rows = await employeeTransactions(this.urls.viewAbsenceRequestUrl, emplid);
    return rows.map((row) => new AbsenceRequest(row)).filter((request) => request.descr !== '');
  }

  /** The approval and the denial document of one request; the signed-in manager is the OPRID. */
  xmlApproveDenyRequest(
    emplid: string,
    transactionNbr: string,
    bgnDt: string,
    endDt: string,
    pinTakeNum: string,
  ): string {
    return absenceDocument([
      { tag: 'EMPLID', text: emplid },
      { tag: 'TRANSACTION_NBR', text: transactionNbr },
      { tag: 'BGN_DT', text: bgnDt },
      { tag: 'END_DT', text: endDt },
      { tag: 'PIN_TAKE_NUM', text: pinTakeNum },
      { tag: 'OPRID', text: globals.employeeId },
    ]);
  }

  /** Approves or denies one absence request as listed, with the document built from its row. */
  decideAbsence(request: AbsenceRequest, approve: boolean): Promise<TransactionResponse> {
    return this.approveDenyAbsence(
      this.xmlApproveDenyRequest(
        request.emplid,
        request.transactionNbr,
        request.bgnDt,
        request.endDt,
        request.pinTakeNum,
      ),
      approve,
    );
  }

  /** Approves or denies; only the address tells the two apart. */
  async approveDenyAbsence(body: string, approve: boolean): Promise<TransactionResponse> {
    const response = await send({
      method: 'POST',
      url: approve ? this.urls.absenceApproveUrl : this.urls.absenceDenyUrl,
      headers: { ps_token: globals.accessToken },
      body,
    });
    return decisionResponse(okDocument(response, 'Failed to  generate token'));
  }

  /** The manager's direct reports, up to the first row without a report view. */
  async getDirectReports(emplid: string): Promise<DirectReport[]> {
    const rows = await employeeTransactions(this.urls.viewDirectReportsUrl, emplid);
    return rowsHolding(rows, 'QBR_DIRRP_MD_VW')
      .map((row) => new DirectReport(row))
      .filter((report) => report.emplid !== '');
  }

  /** The absence request document; the signed-in employee files it. Empty texts stay elements. */
  xmlSubmitAbsenceRequest(fields: AbsenceRequestFields): string {
    return absenceDocument([
      { tag: 'OPRID', text: globals.employeeId },
      { tag: 'BGN_DT', text: dateWithFormat(fields.beginDate, 'yyyy-MM-dd') },
      { tag: 'END_DT', text: dateWithFormat(fields.endDate, 'yyyy-MM-dd') },
      { tag: 'PIN_TAKE_NUM', text: fields.pinTakeNum },
      { tag: 'ABSENCE_REASON', text: fields.absenceReason },
      { tag: 'PARTIAL_DAYS', text: fields.partialDays },
      { tag: 'HALF_DAY_IND', text: fields.halfDay },
      { tag: 'LOCATION', text: '' },
      { tag: 'WORK_PHONE', text: '' },
      { tag: 'COMMENTS', text: fields.comments },
    ]);
  }

  /**
   * Files an absence request. A refusal comes back as a value; an answer that holds neither the
   * refusal's DESCRLONG nor the confirmation's MESSAGE_DESCR fails with `MissingElementError`.
   */
  async submitAbsenceRequest(body: string): Promise<SubmitResult> {
    return submitRequest(this.urls.submitAbsenceRequestUrl, body, 'MESSAGE_DESCR');
  }

  /**
   * The employee's overtime requests of one month (month without leading zero, four-digit year),
   * up to the first row without the view; rows without a status, and rows whose submission date
   * cannot be read, are left out.
   */
  async getOvertime(emplid: string, month: string, year: string): Promise<Overtime[]> {
    const url = this.urls.viewEssOvertimeUrl + pathSegments(emplid, month, year);
    return readableRecords(
      rowsHolding(await transactionsAt(url), 'QBR_TL_OT_VW'),
      (row) => new Overtime(row),
    ).filter((overtime) => overtime.tlOtStatus !== '');
  }

  /**
   * The overtime requests of the manager's direct reports for one month, as `getOvertime`; rows
   * without an employee ID are left out. The gateway expects an empty segment before the month.
   */
  async getOvertimeMss(emplid: string, month: string, year: string): Promise<Overtime[]> {
    const url = this.urls.viewMssOvertimeUrl + pathSegments(emplid, emptyAllowed(''), month, year);
    return readableRecords(
      rowsHolding(await transactionsAt(url), 'QBR_TL_OTMSS_VW'),
      (row) => new Overtime(row),
    ).filter((overtime) => overtime.emplid !== '');
  }

  /**
   * The employee's time entries of the week from `date` ("yyyy-MM-dd") or of its pay period;
   * rows without an employee ID, and rows whose DATE cannot be read, are left out.
   */
  async getTimeEntries(emplid: string, date: string, mode: TimeEntryMode): Promise<TimeEntry[]> {
    const rows = await transactionsAt(
      this.urls.viewTimeEntryUrl + pathSegments(emplid, date, mode),
    );
    return readableRecords(rows, (row) => new TimeEntry(row)).filter(
      (entry) => entry.emplid !== '',
    );
  }

  /** The approval and denial document of an overtime request; the signed-in manager is OPRID. */
  xmlApproveDenyOvertimeRequest(emplid: string, tlSeqNum: string, comments: string): string {
    return overtimeDocument([
      { tag: 'EMPLID', text: emplid },
      { tag: 'TL_SEQ_NUM', text: tlSeqNum },
      { tag: 'COMMENTS', text: comments },
      { tag: 'OPRID', text: globals.employeeId },
    ]);
  }

  /** Approves or denies an overtime request; only the address tells the two apart. */
  async approveDenyAOvertime(body: string, approve: boolean): Promise<TransactionResponse> {
    const response = await send({
      method: 'POST',
      url: approve ? this.urls.overtimeApproveUrl : this.urls.overtimeDenyUrl,
      headers: { ps_token: globals.accessToken },
      body,
    });
    return decisionResponse(okDocument(response, 'Failed to  generate token'));
  }

  /** The overtime request document; the signed-in employee files it. Empty texts stay elements. */
  xmlSubmitOvertimeRequest(fields: OvertimeRequestFields): string {
    return overtimeDocument([
      { tag: 'OPRID', text: globals.employeeId },
      { tag: 'TL_OT_DATE', text: fields.tlOtDate },
      { tag: 'TL_OT_HOURS', text: fields.tlOtHours },
      { tag: 'COMMENTS', text: fields.comments },
    ]);
  }

  /**
   * Files an overtime request, whatever the status. An ERROR_CD makes it a refusal, even beside a
   * MESSAGE_TEXT; an answer with neither a refusal's DESCRLONG nor a MESSAGE_TEXT fails with
   * `MissingElementError`.
   */
  async submitOvertimeRequest(body: string): Promise<SubmitResult> {
    return submitRequest(this.urls.submitOtRequestUrl, body, 'MESSAGE_TEXT');
  }
}
