import { beforeEach, describe, expect, it } from 'vitest';
import { Constants } from '../../helpers/constants';
import { parseXml } from '../../helpers/gateway/xml';
import { globals } from '../../helpers/globals';
import { AbsenceRequest } from '../../helpers/models/absence';
import { Overtime } from '../../helpers/models/overtime';
import { answerWith, translationTable as table } from '../../testing/support';
import {
  absenceKey,
  commentPreview,
  decisionQuestion,
  durationText,
  inboxMonths,
  oldestFirst,
  overtimeKey,
  partialDayText,
  readDay,
  waitingAbsences,
  waitingOvertime,
} from './inboxLogic';
import { countWaiting, loadInbox, loadWaitingOvertime } from './inboxLoads';
import { setPlatformAdapters } from '../../platform';
import { countedOnDashboard, waitingText } from './waitingBadge';
import type { XmlElement } from '../../helpers/gateway/xmlTree';

function transaction(fields: Record<string, string>): XmlElement {
  const inner = Object.entries(fields)
    .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
    .join('');
  return parseXml(`<Transaction>${inner}</Transaction>`).documentElement;
}

const absence = (nbr: string, status: string, submitted: string, begin = '2024-06-01') =>
  new AbsenceRequest(
    transaction({
      EMPLID: 'EMP200',
      TRANSACTION_NBR: nbr,
      DESCR: 'Vacation Leave',
      WF_STATUS: status,
      BGN_DT: begin,
      SUBMITTED_DT: submitted,
    }),
  );

const overtime = (seq: string, status: string, submitted: string, date = '2024-05-20') =>
  new Overtime(
    transaction({
      EMPLID: 'EMP201',
      TL_SEQ_NUM: seq,
      TL_OT_STATUS: status,
      TL_SUBMIT_DT: submitted,
      TL_OT_DATE: date,
    }),
  );

const STATUSES = table('TL_OT_STATUS', [
  ['N', 'Needs Approval'],
  ['S', 'Submitted'],
  ['A', 'Approved'],
]);

beforeEach(() => {
  globals.accessToken = 'tok-1';
  globals.employeeId = 'MGR100';
  globals.dateTime = new Date(2024, 4, 15);
  globals.translationList = new Map([['TL_OT_STATUS', STATUSES]]);
});

describe('telling requests apart', () => {
  const row = (emplid: string, nbr: string, begin = '2024-06-01') =>
    new AbsenceRequest(
      transaction({ EMPLID: emplid, TRANSACTION_NBR: nbr, WF_STATUS: 'S', BGN_DT: begin }),
    );

  it('never mistakes one request for another, whatever the IDs hold', () => {
    expect(absenceKey(row('A/B', 'C'))).not.toBe(absenceKey(row('A', 'B/C')));
    // Without a number, what is asked for tells them apart.
    expect(absenceKey(row('EMP200', ''))).not.toBe(absenceKey(row('EMP200', '', '2024-06-02')));
    expect(absenceKey(row('EMP200', ''))).not.toBe(absenceKey(row('EMP200', '2024-06-01')));
  });

  it('lists a request the answer holds twice once, and keeps two without a number apart', () => {
    const rows = [
      row('EMP200', '7'),
      row('EMP200', '7'),
      row('EMP200', ''),
      row('EMP200', '', '2024-06-02'),
    ];
    expect(waitingAbsences(rows).map(absenceKey)).toEqual([
      absenceKey(rows[0]!),
      absenceKey(rows[2]!),
      absenceKey(rows[3]!),
    ]);
  });
});

describe('which requests wait, oldest submission first', () => {
  it('keeps the submitted absence requests and puts the oldest submission first', () => {
    const rows = [
      absence('1', 'S', '2024-05-10'),
      absence('2', 'A', '2024-05-01'),
      absence('3', 'S', '2024-05-02'),
      absence('4', 'D', '2024-05-03'),
      absence('5', 'S', '2024-05-09'),
    ];
    expect(waitingAbsences(rows).map((row) => row.transactionNbr)).toEqual(['3', '5', '1']);
  });

  it('keeps the overtime requests that need approval, not the submitted or decided ones', () => {
    const rows = [
      overtime('1', 'N', '2024-05-04'),
      overtime('2', 'S', '2024-05-01'),
      overtime('3', 'A', '2024-05-01'),
      overtime('4', 'N', '2024-05-02'),
    ];
    expect(waitingOvertime(rows).map((row) => row.tlSeqNum)).toEqual(['4', '1']);
  });

  it('tells no overtime request to wait while its status has no description', () => {
    globals.translationList = new Map();
    expect(waitingOvertime([overtime('1', 'N', '2024-05-04')])).toEqual([]);
  });

  it.each<[string, [name: string, submitted: string, day: string][], string[]]>([
    [
      'a tie goes to the day needed sooner',
      [
        ['a', '2024-05-02', '2024-06-10'],
        ['b', '2024-05-02', '2024-06-03'],
      ],
      ['b', 'a'],
    ],
    [
      'a full tie keeps the order of the answer',
      [
        ['a', '2024-05-02', '2024-06-03'],
        ['b', '2024-05-02', '2024-06-03'],
      ],
      ['a', 'b'],
    ],
    [
      'a missing or unreadable submission day comes last',
      [
        ['a', '', '2024-06-01'],
        ['b', 'soon', '2024-06-01'],
        ['c', '2024-05-30', '2024-06-01'],
      ],
      ['c', 'a', 'b'],
    ],
    [
      'a date-time counts by its time too',
      [
        ['a', '2024-05-02T15:00:00', '2024-06-01'],
        ['b', '2024-05-02T09:30:00', '2024-06-01'],
        ['c', '2024-05-01', '2024-06-01'],
      ],
      ['c', 'b', 'a'],
    ],
  ])('%s', (_case, rows, order) => {
    const sorted = oldestFirst(
      rows,
      ([, submitted]) => submitted,
      ([, , day]) => day,
    );
    expect(sorted.map(([name]) => name)).toEqual(order);
  });
});

describe('the overtime months', () => {
  it.each([
    ['May', new Date(2024, 4, 31), ['4/2024', '5/2024', '6/2024']],
    ['January', new Date(2025, 0, 1), ['12/2024', '1/2025', '2/2025']],
    ['December', new Date(2024, 11, 15), ['11/2024', '12/2024', '1/2025']],
  ])('around %s: the month before, its own and the next', (_month, date, months) => {
    expect(inboxMonths(date).map((month) => `${month.monthNumber}/${month.year}`)).toEqual(months);
  });

  it('reads the three months around the server date, and fails without the statuses', async () => {
    const row = (seq: string, status: string) =>
      `<Transaction><QBR_TL_OTMSS_VW><EMPLID>EMP201</EMPLID><TL_SEQ_NUM>${seq}</TL_SEQ_NUM>` +
      `<TL_OT_STATUS>${status}</TL_OT_STATUS><TL_SUBMIT_DT>2024-05-0${seq}</TL_SUBMIT_DT>` +
      `<TL_OT_DATE>2024-05-20</TL_OT_DATE></QBR_TL_OTMSS_VW></Transaction>`;
    const sent = answerWith(
      `<?xml version="1.0"?><QBR_TL_API><MsgData>${row('2', 'N')}${row('1', 'A')}</MsgData></QBR_TL_API>`,
    );
    const rows = await loadWaitingOvertime();
    expect(sent.map((request) => request.url)).toEqual(
      ['4/2024', '5/2024', '6/2024'].map(
        (month) => `${Constants.shared.viewMssOvertimeUrl}MGR100//${month}`,
      ),
    );
    // The same answer for each month: its one waiting row is one request, listed once.
    expect(rows.map((overtimeRow) => overtimeRow.tlSeqNum)).toEqual(['2']);
    await expect(countWaiting('overtime')).resolves.toBe(1);

    globals.translationList = new Map([['WF_STATUS', table('WF_STATUS', [['S', 'Submitted']])]]);
    await expect(loadWaitingOvertime()).rejects.toThrow('The overtime statuses are not known');
  });
});

describe('what an absence card says', () => {
  it('reads the fields a decision needs, the submission day as received too', () => {
    const request = new AbsenceRequest(
      transaction({
        EMPLID: 'EMP201',
        TRANSACTION_NBR: '4711',
        SUBMITTED_DT: '2024-05-02',
        DURATION_ABS: '1.5',
        ABSENCE_REASON: 'TRV',
        PARTIAL_DAYS: 'E',
        QBR_HALF_DAY_IND: '2',
      }),
    );
    expect(request).toMatchObject({
      submittedDt: 'May 02, 2024',
      submittedDtRaw: '2024-05-02',
      durationAbs: '1.5',
      absenceReason: 'TRV',
      partialDays: 'E',
      qbrHalfDayInd: 'PM',
    });
    // A row without COMMENTS has none; one with them keeps them as written.
    expect(request.comments).toBe('');
    expect(
      new AbsenceRequest(transaction({ EMPLID: 'EMP201', COMMENTS: 'Family trip &amp; rest' }))
        .comments,
    ).toBe('Family trip & rest');
    expect(absenceKey(request)).toBe('["EMP201","4711"]');
    expect(overtimeKey(overtime('12', 'N', '2024-05-01'))).toBe('["EMP201","12"]');
  });

  it.each([
    ['1.5', '1.5 days'],
    ['1.0', '1 day'],
    ['0.5', '0.5 days'],
    ['5.00', '5 days'],
    ['', '-----'],
    ['n/a', 'n/a'],
  ])('the duration %j reads %j', (duration, text) => {
    expect(durationText(duration)).toBe(text);
  });

  const describePartial = (code: string) =>
    ({ Z: 'None', S: 'Start Day Only', E: 'End Day Only' })[code] ?? code;

  it.each([
    ['Z', '-----', 'None'],
    ['S', 'AM', 'Start Day Only (Morning)'],
    ['E', 'PM', 'End Day Only (Afternoon)'],
    ['N', '-----', '-----'],
    ['', 'AM', 'Morning'],
    ['X', '-----', 'X'],
  ])('the partial days %j with the half day %j read %j', (code, half, text) => {
    expect(partialDayText(code, half, describePartial)).toBe(text);
  });
});

describe('the counts', () => {
  it.each([
    [0, '0 requests waiting'],
    [1, '1 request waiting'],
    [4, '4 requests waiting'],
  ])('%i reads %j', (count, text) => {
    expect(waitingText(count)).toBe(text);
  });

  it.each([
    [false, true, []],
    [true, false, ['absence']],
    [true, true, ['absence', 'overtime']],
  ])(
    'a manager %s with the overtime screens %s has the dashboard count %j',
    (manager, tile, kinds) => {
      expect(countedOnDashboard(manager, tile)).toEqual(kinds);
    },
  );
});

describe('the question before a decision', () => {
  it.each<[string, boolean, string[], string]>([
    ['one', true, ['Absence'], 'Are you sure you want to Approve this Absence Request?'],
    ['one overtime', false, ['Overtime'], 'Are you sure you want to Deny this Overtime Request?'],
    [
      'several of one kind',
      false,
      ['Absence', 'Absence', 'Absence'],
      'Are you sure you want to Deny these 3 Absence Requests?',
    ],
    [
      'several of both kinds',
      true,
      ['Absence', 'Overtime'],
      'Are you sure you want to Approve these 2 Requests?',
    ],
  ])('%s', (_case, approve, nouns, question) => {
    expect(decisionQuestion(approve, nouns)).toBe(question);
  });
});

describe('a comment on a card', () => {
  const long =
    'My sister is getting married in Cebu and I am one of the sponsors, so I need the whole week to travel and help.';
  it.each<[string, string, number, { text: string; cut: boolean }]>([
    ['short: whole', 'Family trip', 90, { text: 'Family trip', cut: false }],
    ['blanks around it go', '  Family trip \n', 90, { text: 'Family trip', cut: false }],
    ['exactly the limit: whole', 'a'.repeat(90), 90, { text: 'a'.repeat(90), cut: false }],
    [
      'long: cut after a whole word',
      long,
      40,
      { text: 'My sister is getting married in Cebu and…', cut: true },
    ],
    [
      'one long word: cut at the limit',
      'x'.repeat(50),
      40,
      { text: `${'x'.repeat(40)}…`, cut: true },
    ],
  ])('%s', (_case, comment, limit, preview) => {
    expect(commentPreview(comment, limit)).toEqual(preview);
  });
});

describe("an inbox's reads", () => {
  const absences =
    '<?xml version="1.0"?><QBR_ABSENCE_API><MsgData>' +
    [
      ['EMP201', '11', 'S', '2024-06-14'],
      ['EMP202', '12', 'A', '2024-06-14'],
      ['EMP203', '13', 'D', '2024-06-14'],
    ]
      .map(
        ([emplid, nbr, status, day]) =>
          `<Transaction><EMPLID>${emplid}</EMPLID><TRANSACTION_NBR>${nbr}</TRANSACTION_NBR>` +
          `<NAME>${emplid}</NAME><DESCR>Vacation Leave</DESCR><WF_STATUS>${status}</WF_STATUS>` +
          `<BGN_DT>${day}</BGN_DT><END_DT>${day}</END_DT></Transaction>`,
      )
      .join('') +
    '</MsgData></QBR_ABSENCE_API>';

  /** Answers the absence read with `absences` and every overtime read with a server error. */
  function overtimeDown(): string[] {
    const urls: string[] = [];
    setPlatformAdapters({
      http: {
        send: async (request) => {
          urls.push(request.url);
          const overtime = request.url.startsWith(Constants.shared.viewMssOvertimeUrl);
          return {
            status: overtime ? 500 : 200,
            headers: { 'content-type': 'text/xml' },
            body: new TextEncoder().encode(
              overtime ? '<ERROR><ERROR_CD>500</ERROR_CD></ERROR>' : absences,
            ),
          };
        },
      },
    });
    return urls;
  }

  it('leaves the absences standing when the overtime cannot be read', async () => {
    overtimeDown();
    const answer = await loadInbox(['absence', 'overtime']);
    expect(answer.overtime).toBe('failed');
    if (answer.absence === undefined || answer.absence === 'failed') throw new Error('no absences');
    expect(answer.absence.map((row) => row.transactionNbr)).toEqual(['11']);
  });

  it('reads only the kinds of its inbox', async () => {
    const urls = overtimeDown();
    expect((await loadInbox(['absence'])).overtime).toBeUndefined();
    expect(urls).toEqual([`${Constants.shared.viewAbsenceRequestUrl}MGR100`]);
    urls.length = 0;
    expect((await loadInbox(['overtime'])).absence).toBeUndefined();
    expect(urls.filter((url) => url.includes('ViewAbsenceRequest'))).toEqual([]);
    expect(urls.filter((url) => url.includes('ViewMSSOvertime'))).toHaveLength(3);
  });
});

describe('reading a day as received', () => {
  it.each<[string, Date | undefined]>([
    ['2024-06-01', new Date(2024, 5, 1)],
    ['2024-02-29', new Date(2024, 1, 29)],
    // No such day: not rolled over into the next month.
    ['2024-02-30', undefined],
    ['2023-13-01', undefined],
    ['2024-05-02T15:00:00', new Date(2024, 4, 2, 15)],
    ['', undefined],
    ['soon', undefined],
  ])('%j', (text, date) => {
    expect(readDay(text)).toEqual(date);
  });
});
