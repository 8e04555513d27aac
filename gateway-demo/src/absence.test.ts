// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { demoSignOns } from './seed';
import {
  appMessage,
  day,
  expectNoRecords,
  expectRefusal,
  expectXmlError,
  FIXED_NOW,
  requestDocument,
  texts,
  transactions,
  useDemoGateway,
} from './testSupport';

// The seed's days fall on fixed dates, across a year end.
const gateway = useDemoGateway({ now: FIXED_NOW });
/**
 * These are taken once, when the module loads, so consoleLines has to stay the same array for the
 * whole run; the last test reads the gateway's printed lines from it.
 */
const { send, tokenFor, consoleLines } = gateway;

const ABSENCE = 'QBR_ABSENCE_API.v1';
/**
 * Direct reports are served by the HR service, the balance, history and request operations by the
 * absence service. Tests that use read therefore name only the operation.
 */
const serviceOf = (operation: string) =>
  operation === 'ViewDirectReports' ? 'QBR_HR_API_REST.v1' : ABSENCE;
/**
 * The reader and the employee asked about are separate arguments, so the access tests can sign on
 * as one person and ask for another. The status is not checked here; each test does that itself.
 */
const read = async (userId: string, operation: string, employeeId: string) =>
  send('GET', `${serviceOf(operation)}/${operation}/${employeeId}`, {
    ps_token: await tokenFor(userId),
  });

/**
 * Field values go in as XML text, so a caller has to escape them first: the default comment below
 * is written with &amp; and the gateway stores a plain &.
 */
const absenceDocument = (fields: Record<string, string>) =>
  requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', fields);

/**
 * The defaults form a request the gateway accepts: EMP201, three days, half of the last one off. A
 * test overrides only what it is about, so a refusal points to that field. Spreading the overrides
 * last replaces a value but keeps the field's place, so the order of the elements stays the same.
 */
function submission(fields: Partial<Record<string, string>> = {}): string {
  return absenceDocument({
    OPRID: 'EMP201',
    BGN_DT: day(40),
    END_DT: day(42),
    PIN_TAKE_NUM: '10100',
    ABSENCE_REASON: 'TRV',
    PARTIAL_DAYS: 'E',
    HALF_DAY_IND: '1',
    LOCATION: '',
    WORK_PHONE: '',
    COMMENTS: 'Family trip &amp; rest',
    ...fields,
  });
}

/**
 * The defaults repeat the seeded request 1013 exactly, because the gateway compares requester,
 * dates and absence name with what it holds. EMPLID is the person who asked for the absence, OPRID
 * the person who decides. A test for another request must override every one of these fields that
 * differs.
 */
function decision(fields: Partial<Record<string, string>> = {}): string {
  return absenceDocument({
    EMPLID: 'EMP200',
    TRANSACTION_NBR: '1013',
    BGN_DT: day(7),
    END_DT: day(8),
    PIN_TAKE_NUM: '10100',
    OPRID: 'MGR100',
    ...fields,
  });
}

describe('absence balances', () => {
  // Each expected row is description, balance and whether the leave accrues. With the clock at
  // 2027-01-05 the latest pay run is 2026-12-31, so an accruing leave counts from 2026-01-01,
  // while Bereavement Leave has an empty start date.
  it.each<[string, [string, string, boolean][]]>([
    [
      'MGR100',
      [
        ['Vacation Leave', '15.00', true],
        ['Sick Leave', '12.50', true],
        ['Emergency Leave', '3.00', true],
      ],
    ],
    [
      'EMP200',
      [
        ['Vacation Leave', '8.50', true],
        ['Sick Leave', '10.00', true],
        ['Emergency Leave', '2.00', true],
        ['Bereavement Leave', '5.00', false],
      ],
    ],
    [
      'EMP201',
      [
        ['Vacation Leave', '4.25', true],
        ['Sick Leave', '6.75', true],
        ['Maternity Leave', '105.00', true],
      ],
    ],
  ])('shows %s the own balances as of the latest pay run', async (employeeId, expected) => {
    const reply = await read(employeeId, 'ViewAbsenceBalanceESS', employeeId);
    expect(reply.status).toBe(200);
    expect(reply.text).toMatch(/^<\?xml version="1\.0"\?><QBR_ABSENCE_API><MsgData><Transaction>/);
    const name = demoSignOns.find((p) => p.userId === employeeId)?.name;
    // Comparing the whole list also fixes the number and order of the rows, so a leave type the
    // person does not have would fail here.
    expect(transactions(reply.text)).toEqual(
      expected.map(([descr, value, accrued]) => ({
        EMPLID: employeeId,
        NAME: name,
        DESCR: descr,
        CALC_RSLT_VAL: value,
        ACM_FROM_DT: accrued ? '2026-01-01' : '',
        ACM_THRU_DT: '2026-12-31',
        PRD_END_DT: '2026-12-31',
      })),
    );
  });

  // A single sign-on serves all three reads, so its session has to survive the clock going back 16
  // days and then forward to 11 days after the sign-on.
  it('starts the accrual of someone hired this year at the hire date, and moves with the clock', async () => {
    const token = await tokenFor('EMP202');
    const period = async () =>
      transactions(
        (await send('GET', `${ABSENCE}/ViewAbsenceBalanceESS/EMP202`, { ps_token: token })).text,
      ).map((row) => [row.DESCR, row.CALC_RSLT_VAL, row.ACM_FROM_DT, row.PRD_END_DT]);
    // The accrual period starts at the later of 1 January and the hire date, here 2026-12-16.
    expect(await period()).toEqual([
      ['Vacation Leave', '0.00', '2026-12-16', '2026-12-31'],
      ['Sick Leave', '0.00', '2026-12-16', '2026-12-31'],
    ]);
    // Before the first pay run after the hire, the balance stands as of the hire date.
    vi.setSystemTime(new Date(2026, 11, 20, 9, 0));
    expect((await period())[0]).toEqual(['Vacation Leave', '0.00', '2026-12-16', '2026-12-16']);
    // Months count from zero, so this is 16 January 2027, five minutes into the day after the 15
    // January pay run. The new year has begun, so accrual now starts at 1 January instead of the
    // hire date.
    vi.setSystemTime(new Date(2027, 0, 16, 0, 5));
    expect((await period())[0]).toEqual(['Vacation Leave', '0.00', '2027-01-01', '2027-01-15']);
  });

  it("gives a manager every direct report's balances together, each row a QBR_ABS_BAL_MSS", async () => {
    const reply = await read('MGR100', 'ViewAbsenceBalanceMSS', 'MGR100');
    expect(reply.status).toBe(200);
    // The dot does not match a line break, so this finds rows only while the reply has none inside
    // them. The count of nine (four, three and two) is checked before the loop, which would pass
    // without testing anything if no row were found.
    const rows = [...reply.text.matchAll(/<Transaction>(.*?)<\/Transaction>/g)];
    expect(rows).toHaveLength(9);
    for (const [, row] of rows) expect(row).toMatch(/^<QBR_ABS_BAL_MSS class="R"><EMPLID>/);
    // The rows come grouped by employee in ID order, which is why index 3 below is the last of
    // EMP200's four.
    expect(texts(reply.text, 'EMPLID')).toEqual([
      ...Array<string>(4).fill('EMP200'),
      ...Array<string>(3).fill('EMP201'),
      ...Array<string>(2).fill('EMP202'),
    ]);
    expect(transactions(reply.text)[3]).toEqual({
      EMPLID: 'EMP200',
      NAME: 'Juan Iba\u00f1ez',
      DESCR: 'Bereavement Leave',
      CALC_RSLT_VAL: '5.00',
      ACM_FROM_DT: '',
      ACM_THRU_DT: '2026-12-31',
      PRD_END_DT: '2026-12-31',
    });
    // A manager's own balances are not among them.
    expect(texts(reply.text, 'CALC_RSLT_VAL')).not.toContain('15.00');
  });
});

describe('direct reports', () => {
  it('lists the manager’s direct reports, each in a QBR_DIRRP_MD_VW', async () => {
    const reply = await read('MGR100', 'ViewDirectReports', 'MGR100');
    expect(reply.status).toBe(200);
    // The pattern demands that rows are wrapped and nothing stands outside them, but its lazy
    // middle part could stretch over a further row. The exact number of reports is settled by the
    // list of names below.
    expect(reply.text).toMatch(
      /^<\?xml version="1\.0"\?><QBR_HR_API><MsgData>(<Transaction><QBR_DIRRP_MD_VW class="R">.*?<\/QBR_DIRRP_MD_VW><\/Transaction>){3}<\/MsgData><\/QBR_HR_API>$/,
    );
    const rows = transactions(reply.text);
    for (const row of rows) {
      // toEqual on objects ignores the order of keys, so the order of the elements is checked
      // separately, on the list of key names.
      expect(Object.keys(row)).toEqual([
        'EMPLID',
        'NAME',
        'JOBCODE',
        'POSITION_YEARS',
        'JOBCODE_DESCR',
        'PHONE',
        'EMAIL_ADDR',
        'DEPTNAME',
        'LOCATION_DESCR',
        'GRADE',
        'DESCR30',
      ]);
    }
    // Years in the position are text with one decimal. EMP202, whose accrual begins only 20 days
    // before the fixed clock, shows 0.0 and not an empty value.
    expect(rows.map((row) => [row.EMPLID, row.NAME, row.POSITION_YEARS])).toEqual([
      ['EMP200', 'Juan Iba\u00f1ez', '7.5'],
      ['EMP201', 'Maria Cruz Reyes', '3.8'],
      ['EMP202', 'Luis Concepci\u00f3n Mu\u00f1oz', '0.0'],
    ]);
    expect(rows[0]).toMatchObject({
      JOBCODE: 'ANL02',
      JOBCODE_DESCR: 'Payroll Analyst',
      PHONE: '0918 555 0177',
      EMAIL_ADDR: 'juan.ibanez@torv.example',
      DEPTNAME: 'Payroll',
      LOCATION_DESCR: 'Makati Head Office',
      GRADE: 'R4',
    });
  });
});

describe('manager reads for an employee, and access', () => {
  it.each(['ViewDirectReports', 'ViewAbsenceBalanceMSS', 'ViewAbsenceRequest'])(
    'answers an employee asking %s for the own ID with an empty MsgData',
    async (operation) => {
      // Asking for the own ID is allowed, so someone without reports gets a normal 200 with no
      // rows, not the 403 that the next test expects for another person's ID.
      const reply = await read('EMP200', operation, 'EMP200');
      expect(reply.status).toBe(200);
      expect(reply.text).toMatch(/<MsgData><\/MsgData>/);
      expect(reply.text).not.toContain('<Transaction>');
    },
  );

  // A known person outside the reader's reach gives 403, an ID nobody has gives 200 without rows,
  // and an extra path segment matches no operation and gives 404.
  it.each([
    ["a colleague's balances", 'EMP200', 'ViewAbsenceBalanceESS/EMP201', 403],
    ["the own manager's history", 'EMP201', 'ViewAbsenceHistory/MGR100', 403],
    ["the manager's requests, by a report", 'EMP200', 'ViewAbsenceRequest/MGR100', 403],
    ["the manager's team balances, by a report", 'EMP202', 'ViewAbsenceBalanceMSS/MGR100', 403],
    ['an unknown employee ID', 'EMP200', 'ViewAbsenceHistory/EMP999', 200],
    ['two path parameters', 'MGR100', 'ViewAbsenceHistory/EMP200/x', 404],
  ])('answers a request for %s with %i and no rows', async (_case, reader, path, status) => {
    // The path is sent as written instead of through read, since one case needs a second segment
    // after the employee ID.
    const reply = await send('GET', `${ABSENCE}/${path}`, { ps_token: await tokenFor(reader) });
    expectNoRecords(reply, status, 'QBR_ABSENCE_API');
  });

  it('lets a manager read the balances and history of a direct report', async () => {
    const history = await read('MGR100', 'ViewAbsenceHistory', 'EMP201');
    expect(texts(history.text, 'TRANSACTION_NBR')).toEqual(['1014', '1011', '1007', '1003']);
    const balances = await read('MGR100', 'ViewAbsenceBalanceESS', 'EMP201');
    expect(texts(balances.text, 'DESCR')).toEqual([
      'Vacation Leave',
      'Sick Leave',
      'Maternity Leave',
    ]);
  });
});

describe('absence history', () => {
  it('lists the employee’s last year of absences, newest first, at fixed days from today', async () => {
    const reply = await read('EMP200', 'ViewAbsenceHistory', 'EMP200');
    expect(reply.status).toBe(200);
    const rows = transactions(reply.text);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual([
        'EMPLID',
        'TRANSACTION_NBR',
        'DESCR',
        'WF_STATUS',
        'BGN_DT',
        'END_DT',
        'DURATION_ABS',
        'ABSENCE_REASON',
        'PIN_TAKE_NUM',
        'PARTIAL_DAYS',
        'QBR_HALF_DAY_IND',
      ]);
    }
    // The tuple type is spelled out because the two day offsets are numbers among strings; without
    // it each column would be string or number, and day would not accept the offsets. Durations
    // count calendar days less the halves: 1010 runs from -20 to -18, three days, and loses half
    // of the last one, giving 2.5.
    const expected: [
      string,
      string,
      string,
      number,
      number,
      string,
      string,
      string,
      string,
      string,
    ][] = [
      ['1013', 'Vacation Leave', 'S', 7, 8, '2.0', 'TRV', '10100', 'Z', '0'],
      ['1012', 'Sick Leave', 'S', -3, -3, '1.0', 'ILL', '10200', 'Z', '0'],
      ['1010', 'Vacation Leave', 'A', -20, -18, '2.5', 'PER', '10100', 'E', '1'],
      ['1008', 'Sick Leave', 'D', -45, -44, '1.0', 'MED', '10200', 'B', '2'],
      ['1006', 'Vacation Leave', 'C', -75, -71, '5.0', 'FAM', '10100', 'Z', '0'],
      ['1004', 'Emergency Leave', 'A', -120, -120, '1.0', 'FAM', '10300', 'A', '1'],
      ['1002', 'Bereavement Leave', 'A', -200, -199, '2.0', '', '10400', 'N', '0'],
      ['1001', 'Vacation Leave', 'A', -300, -296, '5.0', 'TRV', '10100', 'Z', '0'],
    ];
    expect(rows).toEqual(
      expected.map(([nbr, descr, status, bgn, end, duration, reason, take, partial, half]) => ({
        EMPLID: 'EMP200',
        TRANSACTION_NBR: nbr,
        DESCR: descr,
        WF_STATUS: status,
        BGN_DT: day(bgn),
        END_DT: day(end),
        DURATION_ABS: duration,
        ABSENCE_REASON: reason,
        PIN_TAKE_NUM: take,
        PARTIAL_DAYS: partial,
        QBR_HALF_DAY_IND: half,
      })),
    );
    // The expected rows above use the day helper too, so these written-out dates catch an error
    // the helper and the gateway might share. Counted from 2027-01-05, day 7 is 2027-01-12, day
    // -20 is 2026-12-16 and day -296 is 2026-03-15.
    expect([rows[0]?.BGN_DT, rows[2]?.BGN_DT, rows.at(-1)?.END_DT]).toEqual([
      '2027-01-12',
      '2026-12-16',
      '2026-03-15',
    ]);

    // The next day every row has moved along with the clock.
    vi.setSystemTime(new Date(2027, 0, 6, 0, 1));
    const later = transactions((await read('EMP200', 'ViewAbsenceHistory', 'EMP200')).text);
    // The day helper keeps counting from the fixed start and does not follow the moved clock,
    // hence the added 1: request 1013 now begins on 2027-01-13 instead of 2027-01-12.
    expect(later.map((row) => row.BGN_DT)).toEqual(expected.map(([, , , bgn]) => day(bgn + 1)));
  });
});

describe('absence requests', () => {
  it("lists the direct reports' requests, newest filed first, with the requester's details", async () => {
    const reply = await read('MGR100', 'ViewAbsenceRequest', 'MGR100');
    expect(reply.status).toBe(200);
    const rows = transactions(reply.text);
    // The store holds 15 absences at the start, as a later test checks, but only these 13 belong
    // to direct reports; 1005 and 1009 must not appear.
    expect(rows.map((row) => [row.TRANSACTION_NBR, row.EMPLID, row.WF_STATUS])).toEqual([
      ['1015', 'EMP202', 'S'],
      ['1014', 'EMP201', 'S'],
      ['1013', 'EMP200', 'S'],
      ['1012', 'EMP200', 'S'],
      ['1011', 'EMP201', 'A'],
      ['1010', 'EMP200', 'A'],
      ['1008', 'EMP200', 'D'],
      ['1007', 'EMP201', 'D'],
      ['1006', 'EMP200', 'C'],
      ['1004', 'EMP200', 'A'],
      ['1003', 'EMP201', 'A'],
      ['1002', 'EMP200', 'A'],
      ['1001', 'EMP200', 'A'],
    ]);
    expect(rows[1]).toEqual({
      EMPLID: 'EMP201',
      TRANSACTION_NBR: '1014',
      JOBTITLE: 'Benefits Clerk',
      NAME: 'Maria Cruz Reyes',
      EMAILID: 'maria.reyes@torv.example',
      DESCR: 'Vacation Leave',
      WF_STATUS: 'S',
      BGN_DT: day(14),
      END_DT: day(18),
      DURATION_ABS: '4.5',
      PIN_TAKE_NUM: '10100',
      ABSENCE_REASON: 'TRV',
      PARTIAL_DAYS: 'E',
      QBR_HALF_DAY_IND: '2',
      SUBMITTED_DT: day(-1),
    });
    // The same item as the requester's history row.
    const history = transactions((await read('EMP201', 'ViewAbsenceHistory', 'EMP201')).text);
    // The fallback to an empty object only satisfies the type checker, since the check above has
    // already proved that this row exists.
    const { EMPLID, TRANSACTION_NBR, DESCR, WF_STATUS, BGN_DT, END_DT, DURATION_ABS } =
      rows[1] ?? {};
    // A history row has no job title, e-mail address or filing date, so only fields present in
    // both replies are compared.
    expect(history[0]).toMatchObject({
      EMPLID,
      TRANSACTION_NBR,
      DESCR,
      WF_STATUS,
      BGN_DT,
      END_DT,
      DURATION_ABS,
    });
  });
});

const SUBMIT = `${ABSENCE}/SubmitAbsenceRequest`;

describe('submitting an absence request', () => {
  it('stores the request as submitted, in the history and in the manager’s requests', async () => {
    const token = await tokenFor('EMP201');
    const reply = await send('POST', SUBMIT, { ps_token: token }, submission());
    expect(reply.status).toBe(200);
    expect(reply.text).not.toContain('ERROR_CD');
    expect(texts(reply.text, 'MESSAGE_DESCR')).toEqual([
      'Your absence request has been submitted.',
    ]);
    expect(appMessage(reply.text)).toBe('Your absence request has been submitted.');
    // The highest seeded number is 1015, so the first request filed after a reset gets 1016.
    expect(texts(reply.text, 'TRANSACTION_NBR')).toEqual(['1016']);

    const history = transactions(
      (await send('GET', `${ABSENCE}/ViewAbsenceHistory/EMP201`, { ps_token: token })).text,
    );
    // Day 40 is 2027-02-14, a Sunday, and it still counts: three calendar days less half of the
    // last one make 2.5.
    expect(history[0]).toEqual({
      EMPLID: 'EMP201',
      TRANSACTION_NBR: '1016',
      DESCR: 'Vacation Leave',
      WF_STATUS: 'S',
      BGN_DT: '2027-02-14',
      END_DT: '2027-02-16',
      DURATION_ABS: '2.5',
      ABSENCE_REASON: 'TRV',
      PIN_TAKE_NUM: '10100',
      PARTIAL_DAYS: 'E',
      QBR_HALF_DAY_IND: '1',
    });
    const requests = transactions((await read('MGR100', 'ViewAbsenceRequest', 'MGR100')).text);
    expect(requests[0]).toMatchObject({
      TRANSACTION_NBR: '1016',
      EMPLID: 'EMP201',
      WF_STATUS: 'S',
      SUBMITTED_DT: '2027-01-05',
    });
    // New requests are added at the end of the store, so the last entry is the one just filed. Its
    // comment shows that the entity in the document was decoded.
    expect(gateway.control.absences().at(-1)).toMatchObject({
      transactionNbr: '1016',
      comments: 'Family trip & rest',
      submittedDt: '2027-01-05',
    });

    // Its days are taken now; the next request gets the next number.
    expectRefusal(await send('POST', SUBMIT, { ps_token: token }, submission()), 'QBR-6101');
    // Day 43 directly follows the stored absence, which ends on day 42, so touching spans do not
    // overlap. "Start Day Only" is accepted for a single day, although "End Day Only" is refused
    // for one in the table below.
    const next = await send(
      'POST',
      SUBMIT,
      { ps_token: token },
      submission({ BGN_DT: day(43), END_DT: day(43), PARTIAL_DAYS: 'S', COMMENTS: '' }),
    );
    // The refused repeat used up no number, so this request follows 1016 directly.
    expect(texts(next.text, 'TRANSACTION_NBR')).toEqual(['1017']);
    expect(gateway.control.absences().at(-1)).toMatchObject({ durationAbs: '0.5', comments: '' });

    // A reset drops what was filed while the gateway ran.
    gateway.control.reset();
    expect(gateway.control.absences().map((a) => a.transactionNbr)).not.toContain('1016');
  });

  // Each case breaks one rule and keeps the rest valid: the approved-absence case also sets
  // PARTIAL_DAYS to Z, because the default E on one day would give QBR-6104 instead. Days 10 to 14
  // meet request 1014 only on its first day, so end days count as taken. 2027 has no 29 February;
  // rolled over to 1 March it would look like a valid one-day span, so the date must be refused as
  // written.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ['over a submitted absence', { BGN_DT: day(10), END_DT: day(14) }, 'QBR-6101'],
    [
      'over an approved absence',
      { BGN_DT: day(-10), END_DT: day(-10), PARTIAL_DAYS: 'Z' },
      'QBR-6101',
    ],
    ['for another employee', { OPRID: 'EMP200' }, 'QBR-6002'],
    ['with an unknown absence name', { PIN_TAKE_NUM: '10900' }, 'QBR-6102'],
    ["with a reason of another absence name's group", { ABSENCE_REASON: 'ILL' }, 'QBR-6103'],
    ['with no reason', { ABSENCE_REASON: '' }, 'QBR-6103'],
    ['with an unknown partial-day code', { PARTIAL_DAYS: 'N' }, 'QBR-6104'],
    ['with "End Day Only" on one day', { END_DT: day(40) }, 'QBR-6104'],
    ['with "Start Day Only" on three days', { PARTIAL_DAYS: 'S' }, 'QBR-6104'],
    ['with a half-day indicator of 3', { HALF_DAY_IND: '3' }, 'QBR-6105'],
    ['ending before it starts', { BGN_DT: day(42), END_DT: day(40) }, 'QBR-6106'],
    ['on a day that does not exist', { BGN_DT: '2027-02-29', END_DT: '2027-03-01' }, 'QBR-6106'],
    ['with a date not written yyyy-MM-dd', { BGN_DT: '02/14/2027' }, 'QBR-6106'],
  ])('refuses a request %s and stores nothing', async (_case, fields, code) => {
    const before = gateway.control.absences();
    const reply = await send(
      'POST',
      SUBMIT,
      { ps_token: await tokenFor('EMP201') },
      submission(fields),
    );
    expectRefusal(reply, code);
    expect(gateway.control.absences()).toEqual(before);
  });

  it('accepts days that only a denied or cancelled absence holds', async () => {
    const token = await tokenFor('EMP200');
    // These are exactly the days of EMP200's denied request 1008 and cancelled request 1006. They
    // also show that days in the past can be requested.
    for (const [bgn, end] of [
      [-45, -44],
      [-75, -71],
    ]) {
      const reply = await send(
        'POST',
        SUBMIT,
        { ps_token: token },
        submission({
          OPRID: 'EMP200',
          BGN_DT: day(bgn ?? 0),
          END_DT: day(end ?? 0),
          PARTIAL_DAYS: 'Z',
        }),
      );
      expect(appMessage(reply.text)).toBe('Your absence request has been submitted.');
    }
  });

  it('refuses a submission without a session, or with another session, before reading it', async () => {
    expectXmlError(await send('POST', SUBMIT, {}, submission()), 401, 'QBR-4010');
    // MGR100 is EMP201's manager, yet may not file for her: the OPRID in the document must be that
    // of the signed-on person.
    const other = await send('POST', SUBMIT, { ps_token: await tokenFor('MGR100') }, submission());
    expectRefusal(other, 'QBR-6002');
    expect(gateway.control.absences()).toHaveLength(15);
  });

  // The bodies are built while the tests are being collected, before any of them runs, so the
  // helpers may not depend on a test's state. LOCATION may be empty but not left out. The decision
  // document carries EMP201's own OPRID, so it is refused for its form and not for its operator.
  it.each([
    ['an empty body', ''],
    ['a field left out', submission().replace('<LOCATION></LOCATION>', '')],
    ['no class', submission().replace('<QBR_ABSENCE_RQST class="R">', '<QBR_ABSENCE_RQST>')],
    ['the decision document', decision({ OPRID: 'EMP201' })],
  ])('answers a submission of %s with 400', async (_case, body) => {
    const reply = await send('POST', SUBMIT, { ps_token: await tokenFor('EMP201') }, body);
    expectXmlError(reply, 400, 'QBR-4000');
  });
});

const APPROVE = `${ABSENCE}/AbsenceApprove`;
const DENY = `${ABSENCE}/AbsenceDeny`;

describe('approving and denying', () => {
  it.each([
    [APPROVE, 'A', 'Absence request 1013 has been approved.'],
    [DENY, 'D', 'Absence request 1013 has been denied.'],
  ])('decides once with %s, then refuses a second decision', async (path, status, text) => {
    const token = await tokenFor('MGR100');
    const reply = await send('POST', path, { ps_token: token }, decision());
    expect(reply.status).toBe(200);
    // A decision answers with a single message, unlike a list of rows, and the approved or denied
    // status is then checked from both the employee's and the manager's side.
    expect(texts(reply.text, 'MESSAGE_NBR')).toHaveLength(1);
    expect(appMessage(reply.text)).toBe(text);

    const history = transactions((await read('EMP200', 'ViewAbsenceHistory', 'EMP200')).text);
    expect(history.find((row) => row.TRANSACTION_NBR === '1013')?.WF_STATUS).toBe(status);
    const requests = transactions(
      (await send('GET', `${ABSENCE}/ViewAbsenceRequest/MGR100`, { ps_token: token })).text,
    );
    expect(requests.find((row) => row.TRANSACTION_NBR === '1013')?.WF_STATUS).toBe(status);

    // Either decision closes the request for both operations, so an approved request can be
    // neither approved again nor denied, and a denied one likewise.
    for (const again of [APPROVE, DENY]) {
      const second = await send('POST', again, { ps_token: token }, decision());
      expectRefusal(second, 'QBR-6005');
      expect(appMessage(second.text)).toMatch(/ \(QBR-6005\)$/);
    }
    expect(gateway.control.absences().find((a) => a.transactionNbr === '1013')?.wfStatus).toBe(
      status,
    );
  });

  // The number 1016 is expected again here, so each test has to start from the seeded store. The
  // decision must repeat the dates that were filed, days 40 to 42; the absence name 10100 is the
  // default of both helpers.
  it('decides a request submitted while the gateway runs', async () => {
    await send(
      'POST',
      SUBMIT,
      { ps_token: await tokenFor('EMP202') },
      submission({ OPRID: 'EMP202' }),
    );
    const reply = await send(
      'POST',
      DENY,
      { ps_token: await tokenFor('MGR100') },
      decision({
        EMPLID: 'EMP202',
        TRANSACTION_NBR: '1016',
        BGN_DT: day(40),
        END_DT: day(42),
      }),
    );
    expect(appMessage(reply.text)).toBe('Absence request 1016 has been denied.');
  });

  // Apart from the fault under test, each document matches the stored request. The requester
  // approving 1012 names the right dates and absence and is refused for the role alone, and the
  // already decided requests carry their true dates so that QBR-6004 does not come first. Naming
  // the wrong requester gives the same code as an unknown number.
  it.each<[string, string, Partial<Record<string, string>>, string]>([
    [
      'by the requester',
      'EMP200',
      {
        OPRID: 'EMP200',
        TRANSACTION_NBR: '1012',
        BGN_DT: day(-3),
        END_DT: day(-3),
        PIN_TAKE_NUM: '10200',
      },
      'QBR-6001',
    ],
    ['with the operator ID of another person', 'MGR100', { OPRID: 'EMP200' }, 'QBR-6002'],
    ["by an employee with the manager's operator ID", 'EMP201', {}, 'QBR-6002'],
    ['of an unknown number', 'MGR100', { TRANSACTION_NBR: '9999' }, 'QBR-6003'],
    ['naming another requester', 'MGR100', { EMPLID: 'EMP201' }, 'QBR-6003'],
    ['with other dates', 'MGR100', { END_DT: day(9) }, 'QBR-6004'],
    ['with another absence name', 'MGR100', { PIN_TAKE_NUM: '10200' }, 'QBR-6004'],
    [
      'already approved',
      'MGR100',
      { TRANSACTION_NBR: '1010', BGN_DT: day(-20), END_DT: day(-18) },
      'QBR-6005',
    ],
    [
      'denied before',
      'MGR100',
      { TRANSACTION_NBR: '1008', BGN_DT: day(-45), END_DT: day(-44), PIN_TAKE_NUM: '10200' },
      'QBR-6005',
    ],
  ])('refuses an approval %s, changing nothing', async (_case, userId, fields, code) => {
    const before = gateway.control.absences();
    const reply = await send(
      'POST',
      APPROVE,
      { ps_token: await tokenFor(userId) },
      decision(fields),
    );
    expectRefusal(reply, code);
    // The whole store is compared, so a change to some other request would fail here as well.
    expect(gateway.control.absences()).toEqual(before);
  });

  it('refuses a manager deciding for another manager’s team', async () => {
    // EMP201 reports to EMP200 now, and EMP200 becomes a manager: MGR100 is no longer hers.
    gateway.control.updatePerson('EMP201', { supervisorId: 'EMP200' });
    // Being named as supervisor is not the only thing changed: EMP200 also gets a manager's job
    // code before deciding.
    gateway.control.updatePerson('EMP200', { jobCode: 'MGR02' });
    // The document matches request 1014 in full, so the refusal of MGR100 can only come from the
    // changed reporting line.
    const fields = { EMPLID: 'EMP201', TRANSACTION_NBR: '1014', BGN_DT: day(14), END_DT: day(18) };
    expectRefusal(
      await send('POST', APPROVE, { ps_token: await tokenFor('MGR100') }, decision(fields)),
      'QBR-6001',
    );
    // The same request is then approved by the new manager, which also shows that the refused
    // attempt left it open.
    const reply = await send(
      'POST',
      APPROVE,
      { ps_token: await tokenFor('EMP200') },
      decision({ ...fields, OPRID: 'EMP200' }),
    );
    expect(appMessage(reply.text)).toBe('Absence request 1014 has been approved.');
  });

  // The cases are no body, a decision lacking its operator ID, and a well-formed document of the
  // wrong kind; each is turned down as malformed with 400, not as a refused decision.
  it.each([
    [APPROVE, ''],
    [DENY, decision().replace('<OPRID>MGR100</OPRID>', '')],
    [APPROVE, submission()],
  ])('answers %s with 400 for a body that is not the decision document', async (path, body) => {
    const reply = await send('POST', path, { ps_token: await tokenFor('MGR100') }, body);
    expectXmlError(reply, 400, 'QBR-4000');
  });

  it('prints only operation names and statuses', async () => {
    await send('POST', APPROVE, { ps_token: await tokenFor('MGR100') }, decision());
    const secrets = gateway.control.secrets();
    const printed = consoleLines.join('\n');
    // This comes before the loop because the checks that follow would also pass if nothing had
    // been printed. The line names the bare operation, without the service or the path around it.
    expect(printed).toContain('POST AbsenceApprove 200');
    for (const secret of [...secrets.tokens, ...secrets.userIds]) {
      expect(printed).not.toContain(secret);
    }
  });
});
