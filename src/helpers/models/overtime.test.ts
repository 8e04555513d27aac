/*
 * Exercises the overtime and time-entry operations of ApiHelper from the call to the parsed
 * result, with canned answers in place of the gateway. answerWith sets the answer and returns the
 * list in which sent requests are recorded, so a test can check both directions. Session state is
 * shared through globals: the token goes into the headers, the employee ID into the bodies, and
 * the code table turns a status into words. Overtime rows are checked through the reads, while
 * TimeEntry is also built directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  answerWith,
  expectListReadFaults,
  fixture,
  translationTable as table,
} from '../../testing/support';
import { ApiHelper } from '../apiHelper';
import { Constants } from '../constants';
import { GatewayError, MissingElementError, XmlParseError } from '../gateway/errors';
import { globals } from '../globals';
import { Overtime, TimeEntry } from './overtime';

const api = new ApiHelper();
const urls = Constants.shared;
/**
 * Request bodies are compared as whole strings, so the element order and the absence of blanks
 * between elements count.
 */
const request = (inner: string) =>
  `<?xml version="1.0"?><QBR_TL_API><MsgData><Transaction><QBR_TL_RQST class="R">${inner}</QBR_TL_RQST></Transaction></MsgData></QBR_TL_API>`;
/**
 * Adds no Transaction of its own: the reads need several of them, and some submit answers carry
 * their fields directly under MsgData.
 */
const answer = (inner: string) =>
  `<?xml version="1.0"?><QBR_TL_API><MsgData>${inner}</MsgData></QBR_TL_API>`;

// Set again before each test, since one test swaps the code table for an empty one and would leave
// it so if it failed halfway.
beforeEach(() => {
  globals.accessToken = 'tok-1';
  // The signed-on employee: the request builders write this as OPRID, which is why the expected
  // bodies below carry 1001.
  globals.employeeId = '1001';
  // The table has no entry for "X", the code with which the employee fixture shows that an unknown
  // status is displayed as the code itself.
  globals.translationList = new Map([
    [
      'TL_OT_STATUS',
      table('TL_OT_STATUS', [
        ['N', 'Needs Approval'],
        ['S', 'Submitted'],
        ['A', 'Approved'],
      ]),
    ],
  ]);
});

describe('the overtime and time-entry reads', () => {
  // The manager address has an empty segment between the employee ID and the month
  // ("1001//5/2024"), which the employee address does not have.
  it.each([
    [
      'getOvertime',
      () => api.getOvertime('1001', '5', '2024'),
      urls.viewEssOvertimeUrl + '1001/5/2024',
    ],
    [
      'getOvertimeMss',
      () => api.getOvertimeMss('1001', '5', '2024'),
      urls.viewMssOvertimeUrl + '1001//5/2024',
    ],
    [
      'getTimeEntries',
      () => api.getTimeEntries('1001', '2024-05-06', 'P'),
      urls.viewTimeEntryUrl + '1001/2024-05-06/P',
    ],
  ])('%s is a GET of its address with only the token', async (_op, call, url) => {
    const requests = answerWith(answer(''));
    // An answer without rows is an empty list, not a failure.
    await expect(call()).resolves.toEqual([]);
    // The whole request is compared, so an added body or a second header would fail the test too.
    expect(requests).toEqual([{ method: 'GET', url, headers: { ps_token: 'tok-1' } }]);
  });

  // The paths are spelled out here, because the table above builds its addresses from Constants
  // and would follow a mistaken change there.
  it('asks for May 2024 at the manager and the employee addresses', async () => {
    const requests = answerWith(answer(''));
    await api.getOvertimeMss('1001', '5', '2024');
    await api.getOvertime('1001', '5', '2024');
    expect(requests.map((sent) => sent.url)).toEqual([
      expect.stringMatching(/\/QBR_TL_API_REST\.v1\/ViewMSSOvertime\/1001\/\/5\/2024$/),
      expect.stringMatching(/\/QBR_TL_API_REST\.v1\/ViewESSOvertime\/1001\/5\/2024$/),
    ]);
  });

  // The slash inside the ID becomes %2F while the separators stay slashes. Encoding the joined
  // path instead could not tell the two apart.
  it('encodes each path value on its own', async () => {
    const requests = answerWith(answer(''));
    await api.getOvertimeMss('10/01', '5', '2024');
    expect(requests[0]?.url).toBe(`${urls.viewMssOvertimeUrl}10%2F01//5/2024`);
  });

  // The call is handed over as a function, not as a started promise, so that it can be made anew
  // for each kind of answer.
  it.each([
    ['getOvertime', () => api.getOvertime('1001', '5', '2024')],
    ['getOvertimeMss', () => api.getOvertimeMss('1001', '5', '2024')],
    ['getTimeEntries', () => api.getTimeEntries('1001', '2024-05-06', 'W')],
  ])(
    '%s fails on a 500 error document, reads it under 200 as no rows, and fails on plain text',
    (_op, call) => expectListReadFaults(call),
  );

  // The bad row comes first in each case: if it ended the read, the list would be empty, and if it
  // were kept, there would be two rows. "05/02/2024" and "soon" are not ISO dates, and
  // "2024-13-05" has no such month. The model's constructor throws on them, and the read must drop
  // that row alone.
  it.each([
    [
      'getOvertime',
      '<Transaction><QBR_TL_OT_VW><EMPLID>1001</EMPLID><TL_OT_STATUS>N</TL_OT_STATUS>' +
        '<TL_SUBMIT_DT>05/02/2024</TL_SUBMIT_DT></QBR_TL_OT_VW></Transaction>' +
        '<Transaction><QBR_TL_OT_VW><EMPLID>1001</EMPLID><TL_OT_STATUS>N</TL_OT_STATUS>' +
        '<TL_SUBMIT_DT>2024-05-02</TL_SUBMIT_DT></QBR_TL_OT_VW></Transaction>',
      () => api.getOvertime('1001', '5', '2024'),
    ],
    [
      'getOvertimeMss',
      '<Transaction><QBR_TL_OTMSS_VW><EMPLID>1002</EMPLID>' +
        '<TL_SUBMIT_DT>soon</TL_SUBMIT_DT></QBR_TL_OTMSS_VW></Transaction>' +
        '<Transaction><QBR_TL_OTMSS_VW><EMPLID>1001</EMPLID>' +
        '<TL_SUBMIT_DT>2024-05-02</TL_SUBMIT_DT></QBR_TL_OTMSS_VW></Transaction>',
      () => api.getOvertimeMss('1001', '5', '2024'),
    ],
    [
      'getTimeEntries',
      '<Transaction><EMPLID>1001</EMPLID><DATE>2024-13-05</DATE></Transaction>' +
        '<Transaction><EMPLID>1001</EMPLID><DATE>2024-05-06</DATE></Transaction>',
      () => api.getTimeEntries('1001', '2024-05-06', 'W'),
    ],
  ])(
    '%s leaves out a row whose date it cannot read and keeps the rest',
    async (_op, inner, call) => {
      answerWith(answer(inner));
      const rows = await call();
      expect(rows.map((row) => row.emplid)).toEqual(['1001']);
    },
  );

  // Leaving out bad rows must not hide a broken answer, which would otherwise look like a month
  // without overtime.
  it('still fails as a whole on an answer it cannot read at all', async () => {
    answerWith('<not xml');
    await expect(api.getOvertime('1001', '5', '2024')).rejects.toBeInstanceOf(XmlParseError);
  });
});

describe('an overtime status', () => {
  it('reads as a word once the code tables arrive, though the row was read before them', async () => {
    // Kept aside so that the same table can be put back after the row has been read without it.
    const tables = globals.translationList;
    globals.translationList = new Map();
    answerWith(
      answer(
        '<Transaction><QBR_TL_OT_VW><EMPLID>1001</EMPLID><TL_OT_STATUS>N</TL_OT_STATUS>' +
          '<TL_SUBMIT_DT>2024-05-02</TL_SUBMIT_DT></QBR_TL_OT_VW></Transaction>',
      ),
    );
    const [row] = await api.getOvertime('1001', '5', '2024');
    // With no table loaded, the description falls back to the code.
    expect(row?.tlOtStatus).toBe('N');
    globals.translationList = tables;
    // The same row object now answers differently, with no second request: the status is looked up
    // at each access and must not be stored as text in the constructor.
    expect(row?.tlOtStatus).toBe('Needs Approval');
  });
});

describe('getOvertime', () => {
  // Two rules apply here: a row with the view but no status is skipped and reading goes on, while
  // a row without the view ends the list.
  it('reads the rows, drops one without a status and stops at the first row without the view', async () => {
    answerWith(fixture('overtime-ess.xml'));
    const rows = await api.getOvertime('1001', '5', '2024');
    // The overtime date stays as received, unlike the submission date, which is checked below in
    // its readable form.
    expect(rows.map((row) => row.tlOtDate)).toEqual(['2024-05-03', '2024-05-07']);
    expect(rows[0]).toBeInstanceOf(Overtime);
    expect(rows[0]).toMatchObject({
      emplid: '1001',
      name: 'José Peña',
      tlOtHours: '2.5',
      tlOtStatus: 'Needs Approval',
      tlSubmitDt: 'May 02, 2024',
      comments: 'Month-end close',
      supervisorName: 'ÑORA IBAÑEZ',
      tlSeqNum: '7',
    });
    // A row holds on to its whole Transaction, not to the view element inside it.
    expect(rows[0]?.element.tagName).toBe('Transaction');
    // A code the table lacks is shown as the code; an empty submission date stays empty.
    expect(rows[1]).toMatchObject({ tlOtStatus: 'X', tlSubmitDt: '', name: '' });
  });

  // The second row has an employee ID and a status, so it would be listed if the first were merely
  // skipped. An empty result proves that the read stops.
  it('gives no rows when the first row lacks the view, whatever follows', async () => {
    answerWith(
      answer(
        '<Transaction><EMPLID>1001</EMPLID></Transaction>' +
          '<Transaction><QBR_TL_OT_VW><EMPLID>1001</EMPLID><TL_OT_STATUS>N</TL_OT_STATUS>' +
          '</QBR_TL_OT_VW></Transaction>',
      ),
    );
    await expect(api.getOvertime('1001', '5', '2024')).resolves.toEqual([]);
  });
});

describe('getOvertimeMss', () => {
  // The manager read filters on another field than the employee read: a missing EMPLID drops the
  // row, a missing status does not.
  it('drops a row without EMPLID, keeps one without a status and stops at another view', async () => {
    answerWith(fixture('overtime-mss.xml'));
    const rows = await api.getOvertimeMss('1001', '5', '2024');
    // The row of 1003 has no status code, so its description is the empty text and no table is
    // consulted.
    expect(rows.map((row) => [row.emplid, row.tlOtStatus])).toEqual([
      ['1002', 'Submitted'],
      ['1003', ''],
    ]);
    expect(rows[0]).toMatchObject({
      name: 'Maria Peña',
      tlSeqNum: '12',
      tlSubmitDt: 'May 10, 2024',
    });
  });
});

describe('getTimeEntries', () => {
  // Time entries carry their fields directly in the Transaction, so there is no view whose absence
  // could end the list.
  it('reads every row with an employee ID, without a view or an early stop', async () => {
    answerWith(fixture('time-entries.xml'));
    const entries = await api.getTimeEntries('1001', '2024-03-05', 'W');
    expect(entries).toHaveLength(2);
    expect(entries[0]).toBeInstanceOf(TimeEntry);
    // The weekday is the row's own text, and the reported status stays a code. The date 2024-03-05
    // fills three fields, with the leading zero kept in the readable date but not in the day of
    // the month.
    expect(entries[0]).toMatchObject({
      emplid: '1001',
      day: 'Tuesday',
      date: 'March 05, 2024',
      month: 'Mar',
      dayOfMonth: '5',
      punchIn: '08:02',
      punchOut: '17:10',
      totalSum: '8.13',
      reportedStatus: 'AP',
      businessUnit: 'MNL01',
      taskgroup: 'REGULAR',
      comments: 'Client visit',
    });
    // An empty DATE is allowed and leaves the three date fields empty. The weekday is still there,
    // as it comes from DAY and not from the date.
    expect(entries[1]).toMatchObject({ day: 'Thursday', date: '', month: '', dayOfMonth: '' });
  });
});

describe('TimeEntry', () => {
  it('labels a generated day with its weekday until a row of that day gives its own', () => {
    const day = new TimeEntry();
    // The weekday is worked out from the date: 5 March 2024 is a Tuesday, written in capitals.
    day.setDate('2024-03-05');
    expect(day).toMatchObject({
      day: 'TUESDAY',
      date: 'March 05, 2024',
      month: 'Mar',
      dayOfMonth: '5',
      punchIn: '',
    });
    // A generated day comes from no answer, so it has no element.
    expect(day.element).toBeUndefined();

    // The row's date fields differ from the day's on purpose: if setData copied them, the
    // comparison below would fail.
    const row = new TimeEntry();
    Object.assign(row, { day: 'Tue', date: 'March 09, 2024', month: 'X', dayOfMonth: '9' });
    Object.assign(row, { punchIn: '08:00', totalSum: '8', taskgroup: 'REGULAR' });
    // Everything but the date fields is overwritten, the generated weekday included.
    day.setData(row);
    expect(day).toMatchObject({
      day: 'Tue',
      punchIn: '08:00',
      totalSum: '8',
      taskgroup: 'REGULAR',
      date: 'March 05, 2024',
      month: 'Mar',
      dayOfMonth: '5',
    });
  });
});

describe('approveDenyAOvertime', () => {
  // An empty comment is still sent as an empty element, not left out.
  it.each([
    ['a comment to escape', 'Audit & <close>', '<COMMENTS>Audit &amp; &lt;close&gt;</COMMENTS>'],
    ['an empty comment', '', '<COMMENTS></COMMENTS>'],
  ])(
    'sends the same document with %s to the approve and the deny address',
    async (_case, comments, element) => {
      const requests = answerWith(answer(''));
      // EMPLID is the requester and OPRID the signed-on employee who decides. The body does not
      // say which way the decision goes.
      const body = api.xmlApproveDenyOvertimeRequest('1002', '12', comments);
      // Only the flag picks the address: true approves, false denies.
      await api.approveDenyAOvertime(body, true);
      await api.approveDenyAOvertime(body, false);
      const expected = request(
        `<EMPLID>1002</EMPLID><TL_SEQ_NUM>12</TL_SEQ_NUM>${element}<OPRID>1001</OPRID>`,
      );
      expect(requests).toEqual([
        {
          method: 'POST',
          url: urls.overtimeApproveUrl,
          headers: { ps_token: 'tok-1' },
          body: expected,
        },
        {
          method: 'POST',
          url: urls.overtimeDenyUrl,
          headers: { ps_token: 'tok-1' },
          body: expected,
        },
      ]);
    },
  );

  // The later transaction's text replaces "First", and the earlier MESSAGE_NBR does not count as
  // its confirmation. With MESSAGE_NBR present, DESCRLONG is not used, so a missing MESSAGE_DESCR
  // gives an empty message that is still accepted. A refusal loses its trailing code together with
  // the blank before it.
  it.each([
    [
      'a second transaction with only DESCRLONG, which confirms nothing',
      '<Transaction><MESSAGE_NBR>1</MESSAGE_NBR><MESSAGE_DESCR>First</MESSAGE_DESCR></Transaction>' +
        '<Transaction><DESCRLONG>Overtime approved.</DESCRLONG></Transaction>',
      'Overtime approved.',
      false,
    ],
    [
      'MESSAGE_NBR without MESSAGE_DESCR',
      '<Transaction><MESSAGE_NBR>1</MESSAGE_NBR><DESCRLONG>Ignored</DESCRLONG></Transaction>',
      '',
      true,
    ],
    [
      'a refusal with its code',
      '<Transaction><DESCRLONG>The overtime request is no longer awaiting approval. (QBR-7005)</DESCRLONG>' +
        '<ERROR_CD>QBR-7005</ERROR_CD></Transaction>',
      'The overtime request is no longer awaiting approval.',
      false,
    ],
  ])('an answer with %s gives its message', async (_case, inner, message, accepted) => {
    answerWith(answer(inner));
    await expect(api.approveDenyAOvertime(request(''), false)).resolves.toEqual({
      message,
      accepted,
    });
  });

  it('fails on a status other than 200, whatever the body says', async () => {
    answerWith(answer('<Transaction><DESCRLONG>Approved.</DESCRLONG></Transaction>'), 500);
    // One call is made and its promise examined twice, for the error's class and for its text.
    const failure = api.approveDenyAOvertime(request(''), true);
    await expect(failure).rejects.toBeInstanceOf(GatewayError);
    await expect(failure).rejects.toThrow(/^Failed to {2}generate token$/);
  });
});

describe('submitOvertimeRequest', () => {
  // The hours are not checked as a number: "two & a half" goes out as typed, with only the markup
  // characters escaped.
  it('writes the texts as typed and posts them with the session token', async () => {
    const requests = answerWith(answer('<MESSAGE_TEXT>Saved</MESSAGE_TEXT>'));
    const body = api.xmlSubmitOvertimeRequest({
      tlOtDate: '2024-03-15',
      tlOtHours: 'two & a half',
      comments: 'Close <Q1>',
    });
    expect(body).toBe(
      request(
        '<OPRID>1001</OPRID><TL_OT_DATE>2024-03-15</TL_OT_DATE>' +
          '<TL_OT_HOURS>two &amp; a half</TL_OT_HOURS><COMMENTS>Close &lt;Q1&gt;</COMMENTS>',
      ),
    );
    // The builder has already escaped the texts, so the body must be posted unchanged. A second
    // escaping would turn "&amp;" into "&amp;amp;".
    await api.submitOvertimeRequest(body);
    expect(requests).toEqual([
      { method: 'POST', url: urls.submitOtRequestUrl, headers: { ps_token: 'tok-1' }, body },
    ]);
  });

  // ERROR_CD is decisive: with it the answer is a refusal, even beside a MESSAGE_TEXT. The message
  // ends where "(123)" begins, so the blank before the mark stays in the result.
  it.each([
    [
      'a refusal cut before its code mark',
      '<ERROR_CD>123</ERROR_CD><DESCRLONG>Date is invalid (123)</DESCRLONG>',
      { kind: 'refused', message: 'Date is invalid ' },
    ],
    [
      'a refusal without the mark',
      '<ERROR_CD>123</ERROR_CD><DESCRLONG>Date is invalid</DESCRLONG>',
      { kind: 'refused', message: 'Date is invalid' },
    ],
    [
      'both ERROR_CD and MESSAGE_TEXT',
      '<MESSAGE_TEXT>Saved</MESSAGE_TEXT><ERROR_CD>9</ERROR_CD><DESCRLONG>Locked (9)</DESCRLONG>',
      { kind: 'refused', message: 'Locked ' },
    ],
    [
      'a confirmation',
      '<Transaction><MESSAGE_TEXT>Overtime request submitted</MESSAGE_TEXT></Transaction>',
      { kind: 'accepted', message: 'Overtime request submitted' },
    ],
  ])('reads %s, whatever the status', async (_case, inner, result) => {
    // Sent under 500 on purpose, for the confirmation too: unlike an approval, a submission is
    // judged by its body alone.
    answerWith(answer(inner), 500);
    await expect(api.submitOvertimeRequest(request(''))).resolves.toEqual(result);
  });

  // The second case has a MESSAGE_TEXT, but ERROR_CD already makes it a refusal, and a refusal
  // without its text is a failure, not an acceptance.
  it.each([
    ['neither ERROR_CD nor MESSAGE_TEXT', '<Transaction><DESCRLONG>Odd</DESCRLONG></Transaction>'],
    ['a refusal without DESCRLONG', '<ERROR_CD>9</ERROR_CD><MESSAGE_TEXT>Saved</MESSAGE_TEXT>'],
  ])('fails on %s', async (_case, inner) => {
    answerWith(answer(inner));
    await expect(api.submitOvertimeRequest(request(''))).rejects.toBeInstanceOf(
      MissingElementError,
    );
  });

  // The body is what fails here, not the 502, as the status plays no part in a submission.
  it('fails on an answer that is not XML', async () => {
    answerWith('Bad Gateway', 502, 'text/plain');
    await expect(api.submitOvertimeRequest(request(''))).rejects.toBeInstanceOf(XmlParseError);
  });
});
