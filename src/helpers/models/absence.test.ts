/*
 * Runs the absence and direct-report calls of `ApiHelper` against canned answers and checks both
 * sides of each exchange: the request that goes out and the models or results that come back.
 * `answerWith` sets the answer for the calls after it and returns the list in which their requests
 * appear, so it has to run before the call under test. The session token and user ID are read from
 * `globals`, which are set again before each test. List reads, decisions and submissions treat
 * status codes and incomplete answers differently, and the cases below pin down those differences.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, expectListReadFaults, fixture } from '../../testing/support';
import { ApiHelper, type AbsenceRequestFields } from '../apiHelper';
import { Constants } from '../constants';
import { GatewayError, MissingElementError, XmlParseError } from '../gateway/errors';
import { globals } from '../globals';
import { AbsenceBalance, AbsenceHistory, AbsenceRequest, DECISION_NOT_CONFIRMED } from './absence';
import { DirectReport } from './directReport';

const api = new ApiHelper();
const urls = Constants.shared;
/**
 * The full document expected around the fields. It is compared as a string, so the declaration,
 * the attribute quotes and the lack of whitespace all count.
 */
const request = (inner: string) =>
  `<?xml version="1.0"?><QBR_ABSENCE_API><MsgData><Transaction><QBR_ABSENCE_RQST class="R">${inner}</QBR_ABSENCE_RQST></Transaction></MsgData></QBR_ABSENCE_API>`;
/**
 * Supplies only the root and `MsgData`. With an empty `inner` the answer is still well-formed XML
 * but holds no rows.
 */
const answer = (inner: string) =>
  `<?xml version="1.0"?><QBR_ABSENCE_API><MsgData>${inner}</MsgData></QBR_ABSENCE_API>`;

// The expected `ps_token` header and the `OPRID` in the posted documents come from these two
// values.
beforeEach(() => {
  globals.accessToken = 'tok-1';
  globals.employeeId = 'MGR100';
});

describe('the employee reads', () => {
  // The first column only names the case. The call is wrapped in a function so that it runs inside
  // the test, after the token is set and the answer is in place.
  it.each([
    ['getAbsenceBalance', (id: string) => api.getAbsenceBalance(id), urls.viewAbsenceBalanceEssUrl],
    [
      'getAbsenceBalanceMSS',
      (id: string) => api.getAbsenceBalanceMSS(id),
      urls.viewAbsenceBalanceMssUrl,
    ],
    ['getAbsenceHistory', (id: string) => api.getAbsenceHistory(id), urls.viewAbsenceHistoryUrl],
    ['getAbsenceRequest', (id: string) => api.getAbsenceRequest(id), urls.viewAbsenceRequestUrl],
    ['getDirectReports', (id: string) => api.getDirectReports(id), urls.viewDirectReportsUrl],
  ])('%s is a GET of the address and the ID with only the token', async (_op, call, url) => {
    const requests = answerWith(answer(''));
    await expect(call('EMP200')).resolves.toEqual([]);
    // Comparing the whole list also proves that one call sends one request and adds no header
    // besides the token.
    expect(requests).toEqual([
      { method: 'GET', url: url + 'EMP200', headers: { ps_token: 'tok-1' } },
    ]);
  });

  // The calls are handed over unstarted, because the helper has to set up each faulty answer
  // before making the call.
  it.each([
    ['getAbsenceBalance', () => api.getAbsenceBalance('EMP200')],
    ['getAbsenceBalanceMSS', () => api.getAbsenceBalanceMSS('MGR100')],
    ['getAbsenceHistory', () => api.getAbsenceHistory('EMP200')],
    ['getAbsenceRequest', () => api.getAbsenceRequest('MGR100')],
    ['getDirectReports', () => api.getDirectReports('MGR100')],
  ])(
    '%s fails on a 500 error document, reads it under 200 as no rows, and fails on plain text',
    (_op, call) => expectListReadFaults(call),
  );
});

describe('getAbsenceBalance', () => {
  it('drops a row without DESCR and keeps the order', async () => {
    answerWith(fixture('absence-balance.xml'));
    const balances = await api.getAbsenceBalance('EMP200');
    expect(balances.map((balance) => balance.descr)).toEqual(['Vacation Leave', 'Sick Leave']);
    expect(balances[0]).toBeInstanceOf(AbsenceBalance);
    // The accrual dates are turned into readable text, while `prdEndDt` stays in the ISO form in
    // which it was received.
    expect(balances[0]).toMatchObject({
      emplid: 'EMP200',
      name: 'José PEÑA',
      calcRsltVal: '12.5',
      acmFromDt: 'January 01, 2021',
      acmThruDt: 'December 31, 2021',
      prdEndDt: '2021-03-31',
    });
    // Fields with nothing to show come out as "" and not undefined, so screens can print them
    // without a check.
    expect(balances[1]).toMatchObject({ acmFromDt: '', acmThruDt: '', name: '' });
  });
});

describe('getAbsenceBalanceMSS', () => {
  it('skips a row without EMPLID and stops at the first row without the balance view', async () => {
    answerWith(fixture('absence-balance-mss.xml'));
    const balances = await api.getAbsenceBalanceMSS('MGR100');
    // One pair is left because the two gaps act differently: a missing EMPLID drops that row
    // alone, a missing balance view ends the reading.
    expect(balances.map((balance) => [balance.emplid, balance.name])).toEqual([
      ['EMP201', 'Maria Peña'],
    ]);
  });
});

describe('getAbsenceHistory', () => {
  it('drops a row without DESCR and reads dates and the half-day mark', async () => {
    answerWith(fixture('absence-history.xml'));
    const history = await api.getAbsenceHistory('EMP200');
    expect(history).toHaveLength(4);
    expect(history[0]).toBeInstanceOf(AbsenceHistory);
    // The begin date is kept twice, raw for filtering and readable for display; the end date
    // exists only in its readable form.
    expect(history[0]).toMatchObject({
      descr: 'Vacation Leave',
      wfStatus: 'A',
      bgnDt: '2021-03-05',
      bgnDtText: 'March 05, 2021',
      endDt: 'March 06, 2021',
      durationAbs: '2',
      absenceReason: 'PER',
      pinTakeNum: '10010',
      partialDays: 'Z',
    });
    // A row without a begin date gives "" in both forms instead of failing or showing an invalid
    // date.
    expect(history[3]).toMatchObject({ bgnDt: '', bgnDtText: '', endDt: '' });
    // "1", "2", "0" and a missing element.
    expect(history.map((row) => row.qbrHalfDayInd)).toEqual(['AM', 'PM', '-----', '-----']);
  });
});

describe('getAbsenceRequest', () => {
  it('keeps the dates as sent beside their readable forms and repairs the name', async () => {
    answerWith(fixture('absence-request.xml'));
    const requests = await api.getAbsenceRequest('MGR100');
    expect(requests).toHaveLength(1);
    expect(requests[0]).toBeInstanceOf(AbsenceRequest);
    // `bgnDt` and `endDt` must stay exactly as sent, because the decision document returns them:
    // 2021-03-05 goes back as it came, and only `bgnDtText` reads March 05, 2021.
    expect(requests[0]).toMatchObject({
      emplid: 'EMP201',
      transactionNbr: '4711',
      jobtitle: 'Payroll Analyst',
      name: 'Maria Peña',
      descr: 'Vacation Leave',
      wfStatus: 'S',
      bgnDt: '2021-03-05',
      bgnDtText: 'March 05, 2021',
      endDt: '2021-03-08',
      endDtText: 'March 08, 2021',
      pinTakeNum: '10010',
      submittedDt: 'March 01, 2021',
    });
    // The model is built from the whole transaction, so its fields are found at any depth below
    // it.
    expect(requests[0]?.element.tagName).toBe('Transaction');
  });
});

describe('getDirectReports', () => {
  it('skips a report without EMPLID and stops at the first row without the report view', async () => {
    answerWith(fixture('direct-reports.xml'));
    const reports = await api.getDirectReports('MGR100');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toBeInstanceOf(DirectReport);
    // `hasRequest` does not come from the answer; it starts as false for every report.
    expect(reports[0]).toMatchObject({ emplid: 'EMP201', name: 'Maria Peña', hasRequest: false });
  });

  // Without an element the constructor returns before it reads any field, which leaves name and ID
  // undefined. Filling them with "" would make "nobody chosen" look like an empty value.
  it('makes an empty holder whose name and ID are absent, not empty', () => {
    const holder = DirectReport.empty();
    expect(holder.name).toBeUndefined();
    expect(holder.emplid).toBeUndefined();
    expect(holder.element).toBeUndefined();
    expect(holder.hasRequest).toBe(false);
  });
});

describe('approveDenyAbsence', () => {
  // A function and not a constant: the body of `describe` runs before `beforeEach`, when the user
  // ID that goes into OPRID is not yet set.
  const document = () =>
    api.xmlApproveDenyRequest('EMP&201', '4711', '2021-03-05', '2021-03-08', '10010');

  it('sends the same escaped document to the approve and the deny address', async () => {
    const requests = answerWith(answer(''));
    await api.approveDenyAbsence(document(), true);
    await api.approveDenyAbsence(document(), false);
    // The ampersand in `EMP&201` must arrive as `&amp;`, or the document would not be well-formed.
    // OPRID is the signed-on manager, not the employee whose request is decided.
    const body = request(
      '<EMPLID>EMP&amp;201</EMPLID><TRANSACTION_NBR>4711</TRANSACTION_NBR><BGN_DT>2021-03-05</BGN_DT>' +
        '<END_DT>2021-03-08</END_DT><PIN_TAKE_NUM>10010</PIN_TAKE_NUM><OPRID>MGR100</OPRID>',
    );
    // Both bodies are identical, so the address alone carries the decision.
    expect(requests).toEqual([
      { method: 'POST', url: urls.absenceApproveUrl, headers: { ps_token: 'tok-1' }, body },
      { method: 'POST', url: urls.absenceDenyUrl, headers: { ps_token: 'tok-1' }, body },
    ]);
  });

  // Each row gives the case, the content of the answer, the message and whether the decision was
  // taken. It counts as taken when there is a MESSAGE_NBR and no ERROR_CD; an ERROR_CD wins even
  // beside a confirmation. A refusal takes its text from DESCRLONG without the closing code mark,
  // so "Denied elsewhere. (QBR-6005)" becomes "Denied elsewhere.". An accepted answer without
  // MESSAGE_DESCR gives "" and does not fall back to DESCRLONG.
  it.each([
    [
      'MESSAGE_NBR with MESSAGE_DESCR',
      '<Transaction><MESSAGE_NBR>1</MESSAGE_NBR><MESSAGE_DESCR>Approved.</MESSAGE_DESCR></Transaction>',
      'Approved.',
      true,
    ],
    [
      'MESSAGE_NBR without MESSAGE_DESCR',
      '<Transaction><MESSAGE_NBR>1</MESSAGE_NBR><DESCRLONG>Ignored</DESCRLONG></Transaction>',
      '',
      true,
    ],
    [
      'a refusal with its code',
      '<Transaction><DESCRLONG>The absence request is no longer awaiting approval. (QBR-6005)</DESCRLONG>' +
        '<ERROR_CD>QBR-6005</ERROR_CD></Transaction>',
      'The absence request is no longer awaiting approval.',
      false,
    ],
    [
      'only DESCRLONG, with a code mark',
      '<Transaction><DESCRLONG>Denied elsewhere. (QBR-6005)</DESCRLONG></Transaction>',
      'Denied elsewhere.',
      false,
    ],
    [
      'two transactions, the last confirming',
      '<Transaction><DESCRLONG>First</DESCRLONG></Transaction>' +
        '<Transaction><MESSAGE_NBR>2</MESSAGE_NBR><MESSAGE_DESCR>Second</MESSAGE_DESCR></Transaction>',
      'Second',
      true,
    ],
    [
      'a MESSAGE_NBR beside an ERROR_CD',
      '<Transaction><MESSAGE_NBR>2</MESSAGE_NBR><MESSAGE_DESCR>Done</MESSAGE_DESCR>' +
        '<DESCRLONG>Not allowed. (QBR-6001)</DESCRLONG><ERROR_CD>QBR-6001</ERROR_CD></Transaction>',
      'Not allowed.',
      false,
    ],
    ['no transaction', '<DESCRLONG>Outside</DESCRLONG>', 'Outside', false],
    ['nothing at all', '', DECISION_NOT_CONFIRMED, false],
  ])('an answer with %s gives its message', async (_case, inner, message, accepted) => {
    answerWith(answer(inner));
    // `toEqual` compares fields and not classes, so a plain object can stand for the
    // `TransactionResponse`.
    await expect(api.approveDenyAbsence(document(), true)).resolves.toEqual({
      message,
      accepted,
    });
  });

  it('fails on a status other than 200, whatever the body says', async () => {
    answerWith(answer('<Transaction><DESCRLONG>Approved.</DESCRLONG></Transaction>'), 500);
    // The promise is kept so that both expectations look at the same failure and only one request
    // is sent.
    const failure = api.approveDenyAbsence(document(), true);
    await expect(failure).rejects.toBeInstanceOf(GatewayError);
    // The message really holds two spaces before "generate", and the anchors allow nothing around
    // it.
    await expect(failure).rejects.toThrow(/^Failed to {2}generate token$/);
  });
});

describe('submitAbsenceRequest', () => {
  // Months count from zero in `Date`, so 2 is March and these local dates must be written as
  // 2021-03-05 and 2021-03-08.
  const fields: AbsenceRequestFields = {
    beginDate: new Date(2021, 2, 5),
    endDate: new Date(2021, 2, 8),
    pinTakeNum: '10010',
    absenceReason: 'PER',
    partialDays: 'Z',
    halfDay: '0',
    comments: '',
  };
  // The order of the elements is part of what is checked. LOCATION and WORK_PHONE have no source
  // in the fields and are expected as empty elements.
  const inner = (comments: string) =>
    '<OPRID>MGR100</OPRID><BGN_DT>2021-03-05</BGN_DT><END_DT>2021-03-08</END_DT>' +
    '<PIN_TAKE_NUM>10010</PIN_TAKE_NUM><ABSENCE_REASON>PER</ABSENCE_REASON>' +
    '<PARTIAL_DAYS>Z</PARTIAL_DAYS><HALF_DAY_IND>0</HALF_DAY_IND>' +
    `<LOCATION></LOCATION><WORK_PHONE></WORK_PHONE>${comments}`;

  it.each([
    ['empty comments', '', '<COMMENTS></COMMENTS>'],
    [
      'comments to escape',
      'Family <trip> & rest',
      '<COMMENTS>Family &lt;trip&gt; &amp; rest</COMMENTS>',
    ],
  ])('writes the document with %s byte for byte', (_case, comments, element) => {
    // Empty comments still produce their element, and markup typed by the user is escaped so that
    // it stays text.
    expect(api.xmlSubmitAbsenceRequest({ ...fields, comments })).toBe(request(inner(element)));
  });

  it('posts the document with the session token and no content type of its own', async () => {
    const requests = answerWith(
      answer('<Transaction><MESSAGE_DESCR>Saved</MESSAGE_DESCR></Transaction>'),
    );
    const body = api.xmlSubmitAbsenceRequest(fields);
    await api.submitAbsenceRequest(body);
    // Sending exactly the built string matters here: the body is not parsed or wrapped again on
    // its way out.
    expect(requests).toEqual([
      { method: 'POST', url: urls.submitAbsenceRequestUrl, headers: { ps_token: 'tok-1' }, body },
    ]);
  });

  // For a refusal the mark is the ERROR_CD in brackets: with code 25, "Not enough balance (25)"
  // loses "(25)" and keeps the space before it. Without the mark the text is passed on whole.
  it.each([
    [
      'a refusal with its code mark',
      '<ERROR_CD>25</ERROR_CD><DESCRLONG>Not enough balance (25)</DESCRLONG>',
      { kind: 'refused', message: 'Not enough balance ' },
    ],
    [
      'a refusal without the mark',
      '<ERROR_CD>25</ERROR_CD><DESCRLONG>Dates overlap</DESCRLONG>',
      { kind: 'refused', message: 'Dates overlap' },
    ],
    [
      'a confirmation',
      '<Transaction><MESSAGE_DESCR>Request submitted</MESSAGE_DESCR></Transaction>',
      { kind: 'accepted', message: 'Request submitted' },
    ],
  ])('reads %s, whatever the status', async (_case, inner, result) => {
    // Status 500 is deliberate: a submission is judged by its body alone, whereas a decision fails
    // on anything but 200.
    answerWith(answer(inner), 500);
    await expect(api.submitAbsenceRequest(request(''))).resolves.toEqual(result);
  });

  // ERROR_CD is looked at first, so a refusal without its reason fails even though a MESSAGE_DESCR
  // is there. A lone DESCRLONG is no result here, although the decision call reports it as a
  // refusal.
  it.each([
    ['a refusal without DESCRLONG', '<ERROR_CD>25</ERROR_CD><MESSAGE_DESCR>Odd</MESSAGE_DESCR>'],
    ['neither ERROR_CD nor MESSAGE_DESCR', '<Transaction><DESCRLONG>Odd</DESCRLONG></Transaction>'],
  ])('fails on %s', async (_case, inner) => {
    answerWith(answer(inner));
    await expect(api.submitAbsenceRequest(request(''))).rejects.toBeInstanceOf(MissingElementError);
  });

  it('fails on an answer that is not XML', async () => {
    // Since the status is not consulted, a plain-text 502 surfaces as a parse error and not as a
    // `GatewayError`.
    answerWith('Bad Gateway', 502, 'text/plain');
    await expect(api.submitAbsenceRequest(request(''))).rejects.toBeInstanceOf(XmlParseError);
  });
});
