// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  appMessage,
  day,
  decodedTexts as texts,
  decodedTransactions as transactions,
  expectNoRecords,
  expectRefusal,
  expectXmlError,
  FIXED_NOW,
  requestDocument,
  type Reply,
  useDemoGateway,
} from './testSupport';
import { unescapeText } from './xml';

// Early in a month: the seed's rows fall on fixed dates, some across a year end.
const gateway = useDemoGateway({ now: FIXED_NOW });
/**
 * The `url` and `control` getters throw until the gateway has started, so `control` is read as
 * `gateway.control` inside the tests. These three can be taken out at load time: two are functions
 * and the third is one array that is emptied in place before a test.
 */
const { send, tokenFor, consoleLines } = gateway;

/**
 * Has no leading "/", so `send` resolves it below the gateway's base path.
 */
const TL = 'QBR_TL_API_REST.v1';
/**
 * Signs on afresh at every call: a code from TokenGenerator, a token from UserAuthentication, then
 * the read itself. Where a test needs one session for several requests, it takes a token once and
 * calls `send` directly.
 */
const get = async (userId: string, path: string) =>
  send('GET', `${TL}/${path}`, { ps_token: await tokenFor(userId) });
/**
 * The body goes out exactly as given, which lets the tests for malformed documents post broken
 * text through the same path as valid ones.
 */
const post = async (userId: string, operation: string, body: string) =>
  send('POST', `${TL}/${operation}`, { ps_token: await tokenFor(userId) }, body);

/** Escaped as the app's XML builder escapes element text. */
const escaped = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Fields are written in the order of the object's keys, and the values are escaped here, so
 * callers pass plain text. "Inventory & <audit>" becomes "Inventory &amp; &lt;audit>": a ">" stays
 * as it is.
 */
const tlDocument = (fields: Record<string, string>) =>
  requestDocument(
    'QBR_TL_API',
    'QBR_TL_RQST',
    Object.fromEntries(Object.entries(fields).map(([tag, value]) => [tag, escaped(value)])),
  );

/**
 * By default a decision the gateway accepts: request 14 of EMP200, still "N", decided by his
 * manager. An override replaces the value but keeps the field's place in the document. An override
 * of undefined would make `escaped` throw.
 */
const decision = (fields: Partial<Record<string, string>> = {}) =>
  tlDocument({
    EMPLID: 'EMP200',
    TL_SEQ_NUM: '14',
    COMMENTS: 'Payroll run & bank file',
    OPRID: 'MGR100',
    ...fields,
  });

/**
 * The default day is 2027-01-12, counted from FIXED_NOW and not from the running clock, so it
 * stays the same in a test that moves the time. EMP201 is the default sender; a test posting as
 * someone else has to override OPRID too.
 */
const submission = (fields: Partial<Record<string, string>> = {}) =>
  tlDocument({
    OPRID: 'EMP201',
    TL_OT_DATE: day(7),
    TL_OT_HOURS: '2.5',
    COMMENTS: 'Inventory & <audit>',
    ...fields,
  });

/** The approval's message as the app shows it, entities resolved. */
const approvalMessage = (xml: string) => unescapeText(appMessage(xml));

/**
 * A business refusal comes with HTTP status 200 inside the normal response record, unlike the 400,
 * 401, 403 and 404 answers, which use the bare ERROR document that `expectXmlError` checks.
 */
function expectTimeRefusal(reply: Reply, code: string): void {
  expectRefusal(reply, code);
  // The pattern has no end anchor: it fixes the wrapper and DESCRLONG as the first field, while
  // `expectRefusal` checks the code and the wording.
  expect(reply.text).toMatch(
    /^<\?xml version="1\.0"\?><QBR_TL_API><MsgData><Transaction><QBR_TL_RESP class="R"><DESCRLONG>/,
  );
}

/**
 * Compared with `Object.keys` of a parsed row, so the order counts as well as the names. An empty
 * field must be written as an opening and a closing tag, because `transactions` does not pick up
 * an element in the short form.
 */
const OVERTIME_FIELDS = [
  'EMPLID',
  'NAME',
  'TL_SEQ_NUM',
  'TL_OT_DATE',
  'TL_OT_HOURS',
  'TL_OT_STATUS',
  'TL_SUBMIT_DT',
  'COMMENTS',
  'COMMENTS_TL',
  'SUPERVISOR_ID',
  'SUPERVISOR_NAME',
];

type OvertimeRow = [seq: string, date: string, hours: string, status: string, comments: string];
/**
 * A field that is missing and one that is empty both come out as "", so this alone can't prove
 * that a field was sent; the tests compare the keys with OVERTIME_FIELDS for that.
 */
const short = (row: Record<string, string>): OvertimeRow => [
  row.TL_SEQ_NUM ?? '',
  row.TL_OT_DATE ?? '',
  row.TL_OT_HOURS ?? '',
  row.TL_OT_STATUS ?? '',
  row.COMMENTS ?? '',
];

/**
 * Holds only while the clock stands at FIXED_NOW, since the seed's dates move with it. The four
 * cover three statuses: 8 is approved, 12 is submitted, and 10 and 14 are the ones a manager can
 * still decide.
 */
const JUAN_THIS_MONTH: OvertimeRow[] = [
  ['8', '2027-01-01', '2.00', 'A', 'Month-end reports'],
  ['10', '2027-01-08', '1.00', 'N', ''],
  ['12', '2027-01-15', '2.50', 'S', 'Server migration'],
  ['14', '2027-01-28', '3.00', 'N', 'Payroll run & bank file'],
];
/**
 * Request 9 falls on the clock's own day and counts towards that day's 24 hours; request 13 is
 * denied and does not. The submission tests below depend on both.
 */
const MARIA_THIS_MONTH: OvertimeRow[] = [
  ['9', '2027-01-05', '2.00', 'S', 'Claims backlog'],
  ['13', '2027-01-20', '1.00', 'D', 'Filing backlog'],
];

describe('overtime requests of a month', () => {
  it("lists the employee's own requests of the month in QBR_TL_OT_VW rows, by date", async () => {
    const reply = await get('EMP200', 'ViewESSOvertime/EMP200/1/2027');
    expect(reply.status).toBe(200);
    // The dot does not match a line break, so the whole answer has to stand on one line.
    expect(reply.text).toMatch(
      /^<\?xml version="1\.0"\?><QBR_TL_API><MsgData>(<Transaction><QBR_TL_OT_VW class="R">.*?<\/QBR_TL_OT_VW><\/Transaction>){4}<\/MsgData><\/QBR_TL_API>$/,
    );
    // Checked on the raw text because `transactions` is the decoding variant here: once a row is
    // parsed, "&amp;" can't be told from a bare "&".
    expect(reply.text).toContain('<COMMENTS>Payroll run &amp; bank file</COMMENTS>');
    const rows = transactions(reply.text);
    for (const row of rows) expect(Object.keys(row)).toEqual(OVERTIME_FIELDS);
    expect(rows.map(short)).toEqual(JUAN_THIS_MONTH);
    expect(rows[0]).toEqual({
      EMPLID: 'EMP200',
      NAME: 'Juan Iba\u00f1ez',
      TL_SEQ_NUM: '8',
      TL_OT_DATE: '2027-01-01',
      TL_OT_HOURS: '2.00',
      TL_OT_STATUS: 'A',
      TL_SUBMIT_DT: '2027-01-01',
      COMMENTS: 'Month-end reports',
      COMMENTS_TL: '',
      SUPERVISOR_ID: 'MGR100',
      SUPERVISOR_NAME: 'Ana Pe\u00f1a Santos',
    });
  });

  // With the clock at 2027-01-05, `day(30)` is 2027-02-04 and `day(31)` is 2027-02-05, so both
  // rows land in February. The table is built at load time, which works because `day` depends on
  // FIXED_NOW alone.
  it.each<[string, string, OvertimeRow[]]>([
    [
      '30 and 31 days ahead',
      '2/2027',
      [
        ['15', day(30), '1.00', 'N', 'Training room setup'],
        ['16', day(31), '2.00', 'N', 'Quarterly review'],
      ],
    ],
    [
      'a year and a day back, and exactly a year back',
      '1/2026',
      [
        ['1', '2026-01-04', '2.00', 'A', 'Year-end payroll closing'],
        ['2', '2026-01-05', '3.50', 'A', 'Payroll cut-off'],
      ],
    ],
    ['a month without requests, the month written with a leading zero', '03/2027', []],
  ])('keeps rows %s (%s)', async (_case, monthYear, expected) => {
    const reply = await get('EMP200', `ViewESSOvertime/EMP200/${monthYear}`);
    expect(reply.status).toBe(200);
    // An employee who exists but has no requests gets an empty MsgData; an employee ID the gateway
    // does not know gets "No data found." without one.
    expect(reply.text).toContain('<MsgData>');
    expect(transactions(reply.text).map(short)).toEqual(expected);
  });

  // On 29 February 2028 a year back would be 29 February 2027, which rolls over to 1 March 2027,
  // and the day before that is 28 February. On 1 March 2028 the plain calculation gives the same
  // two dates.
  it.each<[string, Date, Record<string, string>]>([
    ['on 5 January 2027', new Date(2027, 0, 5, 10, 30), { 1: '2026-01-04', 2: '2026-01-05' }],
    // The same day a year back does not exist: it rolls over, as the app's window does.
    ['on 29 February 2028', new Date(2028, 1, 29, 8, 0), { 1: '2027-02-28', 2: '2027-03-01' }],
    ['on 1 March 2028', new Date(2028, 2, 1, 0, 1), { 1: '2027-02-28', 2: '2027-03-01' }],
  ])('puts the year-back rows at the window edge %s', (_case, now, expected) => {
    // No reset follows the change of clock, so the expected dates hold only if they are worked out
    // when `overtime()` is called. The next test starts at FIXED_NOW again.
    vi.setSystemTime(now);
    // The keys 1 and 2 of `expected` are strings once in the object, so `in` matches them against
    // the text in `tlSeqNum`.
    const dates = Object.fromEntries(
      gateway.control
        .overtime()
        .filter((row) => row.tlSeqNum in expected)
        .map((row) => [row.tlSeqNum, row.tlOtDate]),
    );
    expect(dates).toEqual(expected);
  });

  it("gives the manager every direct report's requests of the month, in QBR_TL_OTMSS_VW rows", async () => {
    // The double slash is an empty segment between the manager's ID and the month and belongs to
    // the address; leaving it out or filling it gives 404, as the access table below shows.
    const reply = await get('MGR100', 'ViewMSSOvertime/MGR100//1/2027');
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(
      /^<\?xml version="1\.0"\?><QBR_TL_API><MsgData>(<Transaction><QBR_TL_OTMSS_VW class="R">.*?<\/QBR_TL_OTMSS_VW><\/Transaction>){6}<\/MsgData><\/QBR_TL_API>$/,
    );
    const rows = transactions(reply.text);
    for (const row of rows) expect(Object.keys(row)).toEqual(OVERTIME_FIELDS);
    // Report by report; the manager's own request of the month (11) and EMP202 have none here.
    expect(rows.map((row) => row.EMPLID)).toEqual([
      ...Array<string>(4).fill('EMP200'),
      ...Array<string>(2).fill('EMP201'),
    ]);
    // Rows are grouped by employee first and sorted by date within the group: Maria's request of 5
    // January comes after Juan's of 28 January.
    expect(rows.map(short)).toEqual([...JUAN_THIS_MONTH, ...MARIA_THIS_MONTH]);
    // Index 5 is Maria's second row, after Juan's four and her first: the denied request 13, which
    // carries the manager's remark in COMMENTS_TL.
    expect(rows[5]).toMatchObject({ NAME: 'Maria Cruz Reyes', COMMENTS_TL: 'Not needed' });

    const own = transactions((await get('MGR100', 'ViewESSOvertime/MGR100/1/2027')).text);
    expect(own.map(short)).toEqual([['11', '2027-01-10', '1.50', 'N', 'Team planning']]);
    // The manager has no supervisor in the data; both fields are still sent, as empty text.
    expect(own[0]).toMatchObject({ SUPERVISOR_ID: '', SUPERVISOR_NAME: '' });
  });

  it('describes every status and code the time data use in the general values', async () => {
    // Asked without a session token, unlike the time operations.
    const reply = await send('GET', 'QBR_UTILITIES_API.v1/GetGeneralValues/device');
    const rows = transactions(reply.text);
    const table = (key1: string) =>
      rows.filter((row) => row.KEY1 === key1).map((row) => [row.KEY2, row.KEY4]);
    // Order matters in this comparison, so the codes have to come in this sequence as well as with
    // these descriptions.
    expect(table('TL_OT_STATUS')).toEqual([
      ['N', 'Needs Approval'],
      ['S', 'Submitted'],
      ['P', 'Pending'],
      ['A', 'Approved'],
      ['D', 'Denied'],
      ['C', 'Cancelled'],
    ]);
    const otCodes = table('TL_OT_STATUS').map(([code]) => code);
    for (const row of gateway.control.overtime()) expect(otCodes).toContain(row.tlOtStatus);

    const token = await tokenFor('EMP200');
    // This half of December lies wholly before the clock's day. A day that is only punched in has
    // an empty status, as the MGR100 case under the time entries shows, and would not be a code to
    // look up.
    const entries = transactions(
      (await send('GET', `${TL}/ViewTimeEntry/EMP200/2026-12-16/P`, { ps_token: token })).text,
    );
    const reported = table('REPORTED_STATUS').map(([code]) => code);
    for (const entry of entries) expect(reported).toContain(entry.REPORTED_STATUS);
  });
});

describe('reading time data: addresses and access', () => {
  // In the 404 rows the reader asks for their own data, so the form of the address is the only
  // reason for the refusal. 2027-02-29 is well formed but not a date, as 2027 is no leap year. An
  // unknown or empty employee ID counts as no data, with status 200, not as forbidden.
  it.each<[string, number, string, string]>([
    ["a colleague's requests", 403, 'EMP200', 'ViewESSOvertime/EMP201/1/2027'],
    ["the manager's team, by a report", 403, 'EMP201', 'ViewMSSOvertime/MGR100//1/2027'],
    ["a colleague's time entries", 403, 'EMP201', 'ViewTimeEntry/EMP200/2027-01-04/W'],
    ["the manager's time entries, by a report", 403, 'EMP200', 'ViewTimeEntry/MGR100/2027-01-04/P'],
    [
      'the manager address without its empty segment',
      404,
      'MGR100',
      'ViewMSSOvertime/MGR100/1/2027',
    ],
    ['something in the empty segment', 404, 'MGR100', 'ViewMSSOvertime/MGR100/x/1/2027'],
    ['month 13', 404, 'EMP200', 'ViewESSOvertime/EMP200/13/2027'],
    ['the year before the month', 404, 'EMP200', 'ViewESSOvertime/EMP200/2027/1'],
    ['the month and year in one segment', 404, 'EMP200', 'ViewESSOvertime/EMP200/1-2027'],
    ['a day that does not exist', 404, 'EMP200', 'ViewTimeEntry/EMP200/2027-02-29/W'],
    ['a range other than W or P', 404, 'EMP200', 'ViewTimeEntry/EMP200/2027-01-04/M'],
    ['an extra segment', 404, 'EMP200', 'ViewTimeEntry/EMP200/2027-01-04/W/x'],
    ['an unknown employee', 200, 'MGR100', 'ViewESSOvertime/EMP999/1/2027'],
    ['an empty employee ID', 200, 'MGR100', 'ViewTimeEntry//2027-01-04/W'],
  ])('answers a request for %s with %i and no rows', async (_case, status, reader, path) => {
    expectNoRecords(await get(reader, path), status, 'QBR_TL_API');
  });

  // The week of 4 January gives two rows: the 4th as a full day and the 5th, the clock's day. The
  // days after it have no entries yet.
  it.each([
    ['ViewESSOvertime/EMP201/1/2027', MARIA_THIS_MONTH.length],
    ['ViewTimeEntry/EMP201/2027-01-04/W', 2],
  ])('lets a manager read a direct report’s %s', async (path, count) => {
    const reply = await get('MGR100', path);
    expect(reply.status).toBe(200);
    expect(transactions(reply.text)).toHaveLength(count);
  });

  it('answers an employee asking for the own team with an empty MsgData', async () => {
    const reply = await get('EMP200', 'ViewMSSOvertime/EMP200//1/2027');
    expect(reply.status).toBe(200);
    // Having no reports is neither an error nor "No data found.": the wrapper comes back with
    // nothing in it.
    expect(reply.text).toBe('<?xml version="1.0"?><QBR_TL_API><MsgData></MsgData></QBR_TL_API>');
  });

  it.each([
    ['GET', 'ViewESSOvertime/EMP200/1/2027'],
    ['GET', 'ViewMSSOvertime/MGR100//1/2027'],
    ['GET', 'ViewTimeEntry/EMP200/2027-01-04/W'],
    ['POST', 'OvertimeApprove'],
    ['POST', 'OvertimeDeny'],
    ['POST', 'SubmitOTRequest'],
  ])('refuses %s %s without a session token', async (method, path) => {
    // The two decision operations get a submission here, which they would answer with 400 in a
    // valid session. The 401 shows that the session is checked before the document.
    const body = method === 'POST' ? submission({ OPRID: 'EMP200' }) : undefined;
    expectXmlError(await send(method, `${TL}/${path}`, {}, body), 401, 'QBR-4010');
    // The seed holds requests 1 to 16, so this count means the refused post stored nothing.
    expect(gateway.control.overtime()).toHaveLength(16);
  });

  it('applies the fault knobs to its operation only', async () => {
    // Faults are keyed by operation name and looked up at each request, so this takes effect at
    // once, and the sign-on on the next line still works. The reset before the next test removes
    // it.
    gateway.control.setFaults({ ViewMSSOvertime: 'status500' });
    const token = await tokenFor('MGR100');
    expectXmlError(
      await send('GET', `${TL}/ViewMSSOvertime/MGR100//1/2027`, { ps_token: token }),
      500,
      'QBR-5000',
    );
    const own = await send('GET', `${TL}/ViewESSOvertime/MGR100/1/2027`, { ps_token: token });
    expect(own.status).toBe(200);
  });
});

type EntryRow = [
  date: string,
  day: string,
  punchIn: string,
  punchOut: string,
  total: string,
  status: string,
];
/**
 * Leaves out EMPLID, BUSINESS_UNIT, TASKGROUP and COMMENTS, which the test of a full punch row
 * compares instead.
 */
const entryRow = (row: Record<string, string>): EntryRow => [
  row.DATE ?? '',
  row.DAY ?? '',
  row.PUNCH_IN ?? '',
  row.PUNCH_OUT ?? '',
  row.TOTAL_SUM ?? '',
  row.REPORTED_STATUS ?? '',
];

// EMP200's and EMP202's hours: a whole day, and the two rows of the split shift.
const wholeDay = (date: string, weekday: string, status = 'AP'): EntryRow => [
  date,
  weekday,
  '08:00 AM',
  '05:00 PM',
  '8.00',
  status,
];
/**
 * Both rows carry the same date, and their totals equal the time between the punches: 4 hours,
 * then 5.5, so 9.5 for the day. A `wholeDay` spans nine hours but reports 8.00.
 */
const splitShift = (date: string, weekday: string): EntryRow[] => [
  [date, weekday, '08:00 AM', '12:00 PM', '4.00', 'AP'],
  [date, weekday, '01:00 PM', '06:30 PM', '5.50', 'NA'],
];

// Their rows of 21 to 31 December 2026: the weekends empty, the split shift seven days back.
const DECEMBER_21_TO_31: EntryRow[] = [
  wholeDay('2026-12-21', 'Monday'),
  wholeDay('2026-12-22', 'Tuesday'),
  wholeDay('2026-12-23', 'Wednesday'),
  wholeDay('2026-12-24', 'Thursday'),
  wholeDay('2026-12-25', 'Friday'),
  wholeDay('2026-12-28', 'Monday'),
  ...splitShift('2026-12-29', 'Tuesday'),
  wholeDay('2026-12-30', 'Wednesday'),
  wholeDay('2026-12-31', 'Thursday'),
];

describe('time entries', () => {
  // "W" covers seven days from the given date, whatever weekday that is: `day(-75)` is Thursday
  // 2026-10-22, and its week runs to Wednesday the 28th. "P" covers the half month that holds the
  // date: 2026-12-20 gives the 16th to the 31st, 2027-01-15 gives the 1st to the 15th. Days
  // without hours have no row at all.
  it.each<[string, string, string, EntryRow[]]>([
    [
      'a week with the split-shift day, the weekend empty',
      'EMP200',
      '2026-12-28/W',
      [
        wholeDay('2026-12-28', 'Monday'),
        ...splitShift('2026-12-29', 'Tuesday'),
        wholeDay('2026-12-30', 'Wednesday'),
        wholeDay('2026-12-31', 'Thursday'),
        wholeDay('2027-01-01', 'Friday', 'SB'),
      ],
    ],
    [
      'the second half of a month, days on approved leave empty',
      'EMP200',
      '2026-12-20/P',
      DECEMBER_21_TO_31,
    ],
    [
      'the current period, today punched in only and nothing ahead',
      'MGR100',
      '2027-01-15/P',
      [
        ['2027-01-01', 'Friday', '07:30 AM', '04:30 PM', '8.00', 'SB'],
        ['2027-01-04', 'Monday', '07:30 AM', '04:30 PM', '8.00', 'SB'],
        ['2027-01-05', 'Tuesday', '07:30 AM', '', '', ''],
      ],
    ],
    [
      'a week whose days a cancelled absence held, worked after all',
      'EMP200',
      `${day(-75)}/W`,
      [
        wholeDay('2026-10-22', 'Thursday'),
        wholeDay('2026-10-23', 'Friday'),
        wholeDay('2026-10-26', 'Monday'),
        wholeDay('2026-10-27', 'Tuesday'),
        wholeDay('2026-10-28', 'Wednesday'),
      ],
    ],
    [
      'the period of a hire, nothing before the hire date',
      'EMP202',
      '2026-12-16/P',
      [
        wholeDay('2026-12-16', 'Wednesday'),
        wholeDay('2026-12-17', 'Thursday'),
        wholeDay('2026-12-18', 'Friday'),
        ...DECEMBER_21_TO_31,
      ],
    ],
  ])('lists %s', async (_case, employeeId, range, expected) => {
    const reply = await get(employeeId, `ViewTimeEntry/${employeeId}/${range}`);
    expect(reply.status).toBe(200);
    // The "+" asks for at least one row, so a case with an empty list does not fit this table.
    expect(reply.text).toMatch(
      /^<\?xml version="1\.0"\?><QBR_TL_API><MsgData>(<Transaction><QBR_TL_RPTD_VW class="R">.*?<\/QBR_TL_RPTD_VW><\/Transaction>)+<\/MsgData><\/QBR_TL_API>$/,
    );
    expect(transactions(reply.text).map(entryRow)).toEqual(expected);
  });

  it('writes every field of a punch row, the split shift’s second row with a comment', async () => {
    const reply = await get('EMP201', 'ViewTimeEntry/EMP201/2026-12-29/W');
    expect(reply.text).toContain('<COMMENTS>Split shift &amp; client call</COMMENTS>');
    const rows = transactions(reply.text);
    // Only the second row of the split shift has the comment and the status "NA". Empty comments
    // are still sent, so the key must be there with "".
    expect(rows.slice(0, 2)).toEqual([
      {
        EMPLID: 'EMP201',
        DATE: '2026-12-29',
        DAY: 'Tuesday',
        PUNCH_IN: '08:00 AM',
        PUNCH_OUT: '12:00 PM',
        TOTAL_SUM: '4.00',
        REPORTED_STATUS: 'AP',
        BUSINESS_UNIT: 'TORV2',
        TASKGROUP: 'BENEFITS',
        COMMENTS: '',
      },
      {
        EMPLID: 'EMP201',
        DATE: '2026-12-29',
        DAY: 'Tuesday',
        PUNCH_IN: '01:00 PM',
        PUNCH_OUT: '06:30 PM',
        TOTAL_SUM: '5.50',
        REPORTED_STATUS: 'NA',
        BUSINESS_UNIT: 'TORV2',
        TASKGROUP: 'BENEFITS',
        COMMENTS: 'Split shift & client call',
      },
    ]);
    // The week goes on to 4 January; her absence of 26 December falls on a Saturday.
    expect(rows.map((row) => row.DATE)).toEqual([
      '2026-12-29',
      '2026-12-29',
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2027-01-04',
    ]);
  });

  it('moves with the clock and leaves out days of a leave filed since', async () => {
    // One day later everything tied to the clock shifts by one: the split shift moves from 29 to
    // 30 December, and 5 January, punched in only until now, becomes a full day of 8.00.
    vi.setSystemTime(new Date(2027, 0, 6, 0, 5));
    const token = await tokenFor('EMP201');
    // Reads the week again at each call with the same session, once before the absence is filed
    // and once after.
    const week = async () =>
      transactions(
        (await send('GET', `${TL}/ViewTimeEntry/EMP201/2026-12-30/W`, { ps_token: token })).text,
      ).map((row) => [row.DATE, row.TOTAL_SUM]);
    expect(await week()).toEqual([
      ['2026-12-30', '4.00'],
      ['2026-12-30', '5.50'],
      ['2026-12-31', '8.00'],
      ['2027-01-01', '8.00'],
      ['2027-01-04', '8.00'],
      ['2027-01-05', '8.00'],
    ]);
    const absence = requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
      OPRID: 'EMP201',
      BGN_DT: '2027-01-04',
      END_DT: '2027-01-04',
      PIN_TAKE_NUM: '10200',
      ABSENCE_REASON: 'ILL',
      PARTIAL_DAYS: 'Z',
      HALF_DAY_IND: '0',
      LOCATION: '',
      WORK_PHONE: '',
      COMMENTS: '',
    });
    const filed = await send(
      'POST',
      'QBR_ABSENCE_API.v1/SubmitAbsenceRequest',
      { ps_token: token },
      absence,
    );
    // Confirms that the absence was accepted, so the missing day below can be put down to it.
    expect(texts(filed.text, 'MESSAGE_NBR')).toEqual(['6020']);
    // Nobody has approved the absence at this point: filing it is enough to take the day out of
    // the time entries.
    expect((await week()).map(([date]) => date)).not.toContain('2027-01-04');
  });
});

const APPROVE = 'OvertimeApprove';
const DENY = 'OvertimeDeny';

describe('approving and denying overtime', () => {
  it.each([
    [APPROVE, 'A', 'Overtime request 14 has been approved.', '7010'],
    [DENY, 'D', 'Overtime request 14 has been denied.', '7011'],
  ])('decides once with %s, then refuses a second decision', async (op, status, text, nbr) => {
    const reply = await post('MGR100', op, decision());
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(
      '<?xml version="1.0"?><QBR_TL_API><MsgData><Transaction><QBR_TL_RESP class="R">' +
        `<MESSAGE_NBR>${nbr}</MESSAGE_NBR><MESSAGE_DESCR>${text}</MESSAGE_DESCR>` +
        '</QBR_TL_RESP></Transaction></MsgData></QBR_TL_API>',
    );
    expect(approvalMessage(reply.text)).toBe(text);

    // Returns undefined when request 14 is not in the list, so the comparisons below fail on a
    // missing row as well as on a wrong status.
    const statusOf14 = (xml: string) =>
      transactions(xml).find((row) => row.TL_SEQ_NUM === '14')?.TL_OT_STATUS;
    expect(statusOf14((await get('EMP200', 'ViewESSOvertime/EMP200/1/2027')).text)).toBe(status);
    expect(statusOf14((await get('MGR100', 'ViewMSSOvertime/MGR100//1/2027')).text)).toBe(status);

    // Both operations are tried after either decision: once the status has left "N", neither
    // repeating nor reversing it is possible.
    for (const again of [APPROVE, DENY]) {
      const second = await post('MGR100', again, decision());
      expectTimeRefusal(second, 'QBR-7004');
      // A refusal has no MESSAGE_NBR, so `appMessage` falls back to DESCRLONG, whose text ends
      // with the code in brackets.
      expect(approvalMessage(second.text)).toMatch(/ \(QBR-7004\)$/);
    }
    expect(gateway.control.overtime().find((r) => r.tlSeqNum === '14')?.tlOtStatus).toBe(status);
  });

  // Where two reasons apply, the operator ID goes first: EMP201 posting as MGR100 is not the
  // requester's manager either, yet gets QBR-7002 and not QBR-7001. The number and the requester
  // must match as a pair, so 14 with EMP201 counts as unknown. Only status "N" can be decided;
  // "S", "A" and "D" all give QBR-7004.
  it.each<[string, string, Partial<Record<string, string>>, string]>([
    ['by the requester', 'EMP200', { TL_SEQ_NUM: '10', COMMENTS: '', OPRID: 'EMP200' }, 'QBR-7001'],
    [
      'of the own request, by a manager',
      'MGR100',
      { EMPLID: 'MGR100', TL_SEQ_NUM: '11' },
      'QBR-7001',
    ],
    ['with the operator ID of another person', 'MGR100', { OPRID: 'EMP200' }, 'QBR-7002'],
    ["by an employee with the manager's operator ID", 'EMP201', {}, 'QBR-7002'],
    ['of an unknown number', 'MGR100', { TL_SEQ_NUM: '99' }, 'QBR-7003'],
    ['naming another requester', 'MGR100', { EMPLID: 'EMP201' }, 'QBR-7003'],
    ['still only submitted', 'MGR100', { TL_SEQ_NUM: '12' }, 'QBR-7004'],
    ['already approved', 'MGR100', { TL_SEQ_NUM: '8' }, 'QBR-7004'],
    ['denied before', 'MGR100', { EMPLID: 'EMP201', TL_SEQ_NUM: '13' }, 'QBR-7004'],
  ])('refuses an approval %s, changing nothing', async (_case, userId, fields, code) => {
    // The rows' dates follow the clock, so the two lists can be compared only because the time
    // stands still in between.
    const before = gateway.control.overtime();
    expectTimeRefusal(await post(userId, APPROVE, decision(fields)), code);
    expect(gateway.control.overtime()).toEqual(before);
  });

  it('refuses a manager deciding for another manager’s team', async () => {
    // EMP200 becomes a manager and EMP201 reports to him now.
    gateway.control.updatePerson('EMP201', { supervisorId: 'EMP200' });
    // Two changes are made for the new manager: EMP201's supervisor and EMP200's own job code. The
    // reset before the next test builds the people from the seed again.
    gateway.control.updatePerson('EMP200', { jobCode: 'MGR02' });
    const submitted = await post('EMP201', 'SubmitOTRequest', submission());
    const fields = { EMPLID: 'EMP201', TL_SEQ_NUM: texts(submitted.text, 'TL_SEQ_NUM')[0] };
    // MGR100 sends the matching operator ID, so the refusal is about the team and not about the
    // sender. The request stays open, which lets EMP200 deny it on the next line.
    expectTimeRefusal(await post('MGR100', DENY, decision(fields)), 'QBR-7001');
    const reply = await post('EMP200', DENY, decision({ ...fields, OPRID: 'EMP200' }));
    expect(approvalMessage(reply.text)).toBe('Overtime request 17 has been denied.');
  });

  // The document has to match exactly: one line break after the end is enough for a 400. Replacing
  // "QBR_TL_API>" changes the opening and the closing tag together, so that body is still well
  // formed and only its root is wrong.
  it.each([
    [APPROVE, ''],
    [DENY, decision().replace('<OPRID>MGR100</OPRID>', '')],
    [APPROVE, decision() + '\n'],
    [DENY, decision().replaceAll('QBR_TL_API>', 'QBR_ABSENCE_API>')],
    [APPROVE, submission({ OPRID: 'MGR100' })],
  ])('answers %s with 400 for a body that is not the decision document', async (op, body) => {
    expectXmlError(await post('MGR100', op, body), 400, 'QBR-4000');
  });

  it('reads an empty comment written as an empty-element tag', async () => {
    // The text searched for is the default comment of `decision` in its escaped form. Without a
    // match `replace` returns the body unchanged, so a new default there has to be copied here.
    const body = decision({ TL_SEQ_NUM: '10' }).replace(
      '<COMMENTS>Payroll run &amp; bank file</COMMENTS>',
      '<COMMENTS/>',
    );
    const reply = await post('MGR100', APPROVE, body);
    expect(approvalMessage(reply.text)).toBe('Overtime request 10 has been approved.');
  });

  it('prints only operation names and statuses', async () => {
    await post('MGR100', APPROVE, decision());
    await post('EMP201', 'SubmitOTRequest', submission());
    await get('EMP201', 'ViewTimeEntry/EMP201/2027-01-04/P');
    const printed = consoleLines.join('\n');
    // The line holds the method, the operation and the status. The rest of the path is left out,
    // because it contains employee IDs.
    expect(printed).toContain('POST OvertimeApprove 200');
    expect(printed).toContain('GET ViewTimeEntry 200');
    const secrets = gateway.control.secrets();
    // `consoleLines` is emptied before the test, so what is searched here includes the lines of
    // the sign-ons that `post` and `get` made.
    for (const secret of [...secrets.tokens, ...secrets.userIds, ...secrets.passwords]) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('submitting an overtime request', () => {
  it('stores the request as awaiting approval, in the own list and the manager’s', async () => {
    const reply = await post('EMP201', 'SubmitOTRequest', submission());
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(
      '<?xml version="1.0"?><QBR_TL_API><MsgData><Transaction><QBR_TL_RESP class="R">' +
        '<MESSAGE_NBR>7020</MESSAGE_NBR><MESSAGE_TEXT>Your overtime request has been submitted.</MESSAGE_TEXT>' +
        '<TL_SEQ_NUM>17</TL_SEQ_NUM></QBR_TL_RESP></Transaction></MsgData></QBR_TL_API>',
    );

    // Hours are stored with two decimals, so "2.5" comes back as "2.50". The submission date is
    // the clock's day, and a new request starts as "N", which makes it open to a decision at once.
    const expected = {
      EMPLID: 'EMP201',
      NAME: 'Maria Cruz Reyes',
      TL_SEQ_NUM: '17',
      TL_OT_DATE: '2027-01-12',
      TL_OT_HOURS: '2.50',
      TL_OT_STATUS: 'N',
      TL_SUBMIT_DT: '2027-01-05',
      COMMENTS: 'Inventory & <audit>',
      COMMENTS_TL: '',
      SUPERVISOR_ID: 'MGR100',
      SUPERVISOR_NAME: 'Ana Pe\u00f1a Santos',
    };
    const own = await get('EMP201', 'ViewESSOvertime/EMP201/1/2027');
    // The app leaves ">" unescaped when it sends the comment, while the gateway writes "&gt;" in
    // its answer; both stand for the same text.
    expect(own.text).toContain('<COMMENTS>Inventory &amp; &lt;audit&gt;</COMMENTS>');
    // The new request of 12 January is sorted in by date, between 9 on the 5th and 13 on the 20th,
    // and not appended.
    expect(transactions(own.text)).toEqual([
      expect.objectContaining({ TL_SEQ_NUM: '9' }),
      expected,
      expect.objectContaining({ TL_SEQ_NUM: '13' }),
    ]);
    const team = transactions((await get('MGR100', 'ViewMSSOvertime/MGR100//1/2027')).text);
    expect(team.map((row) => row.TL_SEQ_NUM)).toEqual(['8', '10', '12', '14', '9', '17', '13']);
    expect(gateway.control.overtime().at(-1)).toEqual({
      tlSeqNum: '17',
      employeeId: 'EMP201',
      tlOtDate: '2027-01-12',
      tlOtHours: '2.50',
      tlOtStatus: 'N',
      tlSubmitDt: '2027-01-05',
      comments: 'Inventory & <audit>',
      commentsTl: '',
    });

    // It keeps its date when the clock moves on, and the manager can decide on it.
    vi.setSystemTime(new Date(2027, 1, 1, 9, 0));
    const approved = await post(
      'MGR100',
      APPROVE,
      decision({ EMPLID: 'EMP201', TL_SEQ_NUM: '17' }),
    );
    expect(approvalMessage(approved.text)).toBe('Overtime request 17 has been approved.');
    // On 1 February the seed's rows would have moved along with the clock; a submitted request
    // keeps the dates it was filed with.
    expect(gateway.control.overtime().at(-1)).toMatchObject({
      tlOtDate: '2027-01-12',
      tlSubmitDt: '2027-01-05',
      tlOtStatus: 'A',
    });

    gateway.control.reset();
    expect(gateway.control.overtime().map((row) => row.tlSeqNum)).not.toContain('17');
  });

  // The edges of what is accepted. The 24 hours are counted per day over the requests already
  // there: 3.00 of request 14 plus 21.00 is exactly 24 and passes, and the denied request of 20
  // January does not count, so a full 24 fits beside it.
  it.each<[string, string, Partial<Record<string, string>>, string]>([
    ['31 days ahead, "2" hours', 'EMP201', { TL_OT_DATE: day(31), TL_OT_HOURS: '2' }, '2.00'],
    [
      'exactly a year back, ".5" hours',
      'EMP201',
      { TL_OT_DATE: '2026-01-05', TL_OT_HOURS: '.5' },
      '0.50',
    ],
    [
      'a whole day, beside a denied request',
      'EMP201',
      { TL_OT_DATE: '2027-01-20', TL_OT_HOURS: '24' },
      '24.00',
    ],
    [
      'a day filled up to 24 hours',
      'EMP200',
      { OPRID: 'EMP200', TL_OT_DATE: '2027-01-28', TL_OT_HOURS: '21.00' },
      '21.00',
    ],
    ['with an empty comment', 'EMP202', { OPRID: 'EMP202', COMMENTS: '' }, '2.50'],
  ])('accepts a request for %s', async (_case, userId, fields, hours) => {
    const reply = await post(userId, 'SubmitOTRequest', submission(fields));
    expect(texts(reply.text, 'MESSAGE_TEXT')).toEqual([
      'Your overtime request has been submitted.',
    ]);
    expect(reply.text).not.toContain('ERROR_CD');
    expect(gateway.control.overtime().at(-1)).toMatchObject({
      employeeId: userId,
      tlOtHours: hours,
      tlOtStatus: 'N',
    });
  });

  // One step past the same edges. Days from 2026-01-05 to 2027-02-05 are allowed, so `day(32)`,
  // 2027-02-06, is out. Request 9 already takes 2.00 hours of 5 January, and with 22.5 more the
  // day would reach 24.5. The text is not trimmed, so " 2" is no number of hours.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ['for another employee', { OPRID: 'EMP200' }, 'QBR-7002'],
    ['without an operator ID', { OPRID: '' }, 'QBR-7002'],
    ['on a day that does not exist', { TL_OT_DATE: '2027-02-29' }, 'QBR-7101'],
    ['with a date not written yyyy-MM-dd', { TL_OT_DATE: '01/12/2027' }, 'QBR-7101'],
    ['with no date', { TL_OT_DATE: '' }, 'QBR-7101'],
    ['32 days ahead', { TL_OT_DATE: day(32) }, 'QBR-7102'],
    ['a year and a day back', { TL_OT_DATE: '2026-01-04' }, 'QBR-7102'],
    ['of 0 hours', { TL_OT_HOURS: '0' }, 'QBR-7103'],
    ['of more than 24 hours', { TL_OT_HOURS: '24.01' }, 'QBR-7103'],
    ['with three decimals', { TL_OT_HOURS: '2.555' }, 'QBR-7103'],
    ['of hours in words', { TL_OT_HOURS: 'two' }, 'QBR-7103'],
    ['of hours with a blank', { TL_OT_HOURS: ' 2' }, 'QBR-7103'],
    ['of a negative number', { TL_OT_HOURS: '-1' }, 'QBR-7103'],
    ['with no hours', { TL_OT_HOURS: '' }, 'QBR-7103'],
    [
      'over a submitted request, past 24 hours',
      { TL_OT_DATE: '2027-01-05', TL_OT_HOURS: '22.5' },
      'QBR-7104',
    ],
  ])('refuses a request %s and stores nothing', async (_case, fields, code) => {
    const before = gateway.control.overtime();
    const reply = await post('EMP201', 'SubmitOTRequest', submission(fields));
    expectTimeRefusal(reply, code);
    expect(gateway.control.overtime()).toEqual(before);
  });

  // These fail on the shape of the document, hence 400, where a bad value gets a refusal with
  // status 200. An empty COMMENTS is accepted, but the element must be there, and white space
  // between elements is not allowed.
  it.each([
    ['an empty body', ''],
    ['a field left out', submission().replace(/<COMMENTS>.*<\/COMMENTS>/, '')],
    ['no class', submission().replace('<QBR_TL_RQST class="R">', '<QBR_TL_RQST>')],
    ['indented', submission().replace('<MsgData>', '<MsgData>\n  ')],
    ['the decision document', decision({ OPRID: 'EMP201' })],
  ])('answers a submission of %s with 400', async (_case, body) => {
    expectXmlError(await post('EMP201', 'SubmitOTRequest', body), 400, 'QBR-4000');
    expect(gateway.control.overtime()).toHaveLength(16);
  });
});

describe('the overtime control route', () => {
  it('lists every request held, in the order filed, with its dates as of today', async () => {
    await post('EMP202', 'SubmitOTRequest', submission({ OPRID: 'EMP202' }));
    // The leading "/" makes `send` resolve the path from the root of the server and not below the
    // gateway's base. No session token is needed.
    const reply = await send('GET', '/__demo/overtime');
    expect(reply.status).toBe(200);
    const rows = JSON.parse(reply.text) as Record<string, string>[];
    expect(rows.map((row) => row.tlSeqNum)).toEqual(
      Array.from({ length: 17 }, (_, index) => String(index + 1)),
    );
    // Index 14 is request 15, as the numbers start at 1. Its dates are 2027-02-04 and 2027-01-03,
    // counted from the clock's day.
    expect(rows[14]).toEqual({
      tlSeqNum: '15',
      employeeId: 'EMP200',
      tlOtDate: day(30),
      tlOtHours: '1.00',
      tlOtStatus: 'N',
      tlSubmitDt: day(-2),
      comments: 'Training room setup',
      commentsTl: '',
    });
    // EMP202 has no requests in the seed, so the one row is the request posted above.
    expect(rows.filter((row) => row.employeeId === 'EMP202')).toHaveLength(1);
  });
});
