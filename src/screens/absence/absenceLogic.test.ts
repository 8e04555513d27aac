import { afterEach, describe, expect, it } from 'vitest';
import { parseXml } from '../../helpers/gateway/xml';
import { AbsenceHistory, AbsenceRequest } from '../../helpers/models/absence';
import {
  absenceFormReducer,
  absenceNameOptions,
  canSubmit,
  filterHistory,
  filterRequests,
  HALF_DAY_OPTIONS,
  initialAbsenceForm,
  isUntouched,
  missingChoice,
  overBalanceNote,
  partialDayOptions,
  reasonGroupOf,
  reasonOptions,
  requestedDays,
  requestSummary,
  type AbsenceForm,
  type AbsenceFormAction,
} from './absenceLogic';
import type { XmlElement } from '../../helpers/gateway/xmlTree';

function transaction(fields: Record<string, string>): XmlElement {
  const inner = Object.entries(fields)
    .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
    .join('');
  return parseXml(`<Transaction>${inner}</Transaction>`).documentElement;
}

const history = (bgnDt: string, wfStatus = 'A') =>
  new AbsenceHistory(transaction({ DESCR: `Leave ${bgnDt}`, BGN_DT: bgnDt, WF_STATUS: wfStatus }));
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

describe('filterHistory', () => {
  const rows = [
    history('2021-02-28'),
    history('2021-03-01'),
    history('2021-03-15', 'D'),
    history('2021-03-31'),
    history('2021-04-01'),
  ];
  const begins = (shown: AbsenceHistory[]) => shown.map((row) => row.bgnDt);

  it('keeps the rows that begin within the range, both days included, in order', () => {
    expect(begins(filterHistory(rows, day(2021, 3, 1), day(2021, 3, 31), undefined))).toEqual([
      '2021-03-01',
      '2021-03-15',
      '2021-03-31',
    ]);
  });

  it.each([
    ['no From date', undefined, day(2021, 3, 31)],
    ['no Through date', day(2021, 3, 1), undefined],
    ['a Through date before the From date', day(2021, 3, 31), day(2021, 3, 1)],
  ])('gives nothing with %s', (_case, from, through) => {
    expect(filterHistory(rows, from, through, undefined)).toEqual([]);
  });

  it('keeps only the rows of the status key when one is given', () => {
    expect(begins(filterHistory(rows, day(2021, 3, 1), day(2021, 3, 31), 'D'))).toEqual([
      '2021-03-15',
    ]);
    expect(filterHistory(rows, day(2021, 3, 1), day(2021, 3, 31), 'S')).toEqual([]);
  });

  it('leaves out a row whose begin date is empty or not a date', () => {
    const odd = [history(''), history('soon'), history('2021-03-02')];
    expect(begins(filterHistory(odd, day(2021, 3, 1), day(2021, 3, 31), undefined))).toEqual([
      '2021-03-02',
    ]);
  });

  describe('across a change to daylight-saving time', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      // Assigning undefined would set the text "undefined".
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('counts the day before the range as outside it', () => {
      // New York moved its clocks forward on 2021-03-14: that day had 23 hours.
      process.env.TZ = 'America/New_York';
      const around = [history('2021-03-14'), history('2021-03-15'), history('2021-03-16')];
      expect(begins(filterHistory(around, day(2021, 3, 15), day(2021, 3, 15), undefined))).toEqual([
        '2021-03-15',
      ]);
    });
  });
});

describe('filterRequests', () => {
  const request = (emplid: string, wfStatus: string) =>
    new AbsenceRequest(transaction({ EMPLID: emplid, DESCR: 'Leave', WF_STATUS: wfStatus }));
  const requests = [
    request('E1', 'S'),
    request('E2', 'A'),
    request('E3', 'P'),
    request('E4', 'D'),
    request('E5', 'S'),
    request('E6', 'X'),
  ];
  const descriptions: Record<string, string> = {
    S: 'Submitted',
    A: 'Approved',
    D: 'Denied',
    P: 'Pending',
  };
  const describe_ = (code: string) => descriptions[code] ?? code;

  it.each([
    ['All', ['E1', 'E2', 'E3', 'E4', 'E5', 'E6']],
    ['Approved', ['E2']],
    ['Denied', ['E4']],
    // "Pending" asks for the submitted ones; a row described "Pending" is not one.
    ['Pending', ['E1', 'E5']],
  ])('%s keeps %j', (filter, emplids) => {
    expect(filterRequests(requests, filter, describe_).map((row) => row.emplid)).toEqual(emplids);
  });
});

describe('option lists', () => {
  const partialDays = [
    { key2: 'N', key4: 'None' },
    { key2: 'B', key4: 'Begin' },
    { key2: 'E', key4: 'End' },
    { key2: 'Z', key4: 'All Days' },
  ];

  it.each([
    ['one day', day(2021, 3, 5), new Date(2021, 2, 5, 0, 0, 0), ['N', 'Z']],
    ['several days', day(2021, 3, 5), day(2021, 3, 8), ['N', 'B', 'E', 'Z']],
    ['no To date', day(2021, 3, 5), undefined, ['N', 'B', 'E', 'Z']],
  ])('partial days for %s', (_case, begin, end, values) => {
    const options = partialDayOptions(partialDays, begin, end);
    expect(options.map((option) => option.value)).toEqual(values);
  });

  it('shows key4 with key2 as the value', () => {
    expect(partialDayOptions(partialDays, undefined, undefined)[1]).toEqual({
      value: 'B',
      text: 'Begin',
    });
  });

  const names = [
    { key2: '10010', key4: 'Vacation Leave', key6: 'VL' },
    { key2: '10020', key4: 'Sick Leave', key6: 'SL' },
    { key2: '10010', key4: 'Duplicate', key6: 'XX' },
  ];
  const reasons = [
    { key2: 'PER', key4: 'Personal', key6: 'VL' },
    { key2: 'FLU', key4: 'Flu', key6: 'SL' },
    { key2: 'TRV', key4: 'Travel', key6: 'VL' },
  ];

  it('links an absence name to the reasons of its group', () => {
    expect(absenceNameOptions(names).map((option) => option.text)).toEqual([
      'Vacation Leave',
      'Sick Leave',
      'Duplicate',
    ]);
    expect(reasonGroupOf(names, '10010')).toBe('VL');
    expect(reasonGroupOf(names, '99999')).toBeUndefined();
    expect(reasonGroupOf(names, undefined)).toBeUndefined();
    expect(reasonOptions(reasons, 'VL')).toEqual([
      { value: 'PER', text: 'Personal' },
      { value: 'TRV', text: 'Travel' },
    ]);
    expect(reasonOptions(reasons, undefined)).toEqual([]);
  });

  it('offers the three half-day options', () => {
    expect(HALF_DAY_OPTIONS).toEqual([
      { value: '0', text: 'None' },
      { value: '1', text: 'Morning' },
      { value: '2', text: 'Afternoon' },
    ]);
  });
});

describe('absenceFormReducer', () => {
  const run = (...actions: AbsenceFormAction[]) =>
    actions.reduce(absenceFormReducer, initialAbsenceForm);
  const filled: AbsenceForm = {
    beginDate: day(2021, 3, 5),
    endDate: day(2021, 3, 8),
    pinTakeNum: '10010',
    absenceReason: 'PER',
    partialDays: 'E',
    halfDay: '1',
    comments: 'Trip',
  };

  it('fills an empty To date with the From date', () => {
    expect(run({ type: 'from', date: day(2021, 3, 5) })).toMatchObject({
      beginDate: day(2021, 3, 5),
      endDate: day(2021, 3, 5),
    });
  });

  it.each([
    ['after the To date empties it', day(2021, 3, 9), undefined],
    ['on the To date keeps it', day(2021, 3, 8), day(2021, 3, 8)],
    ['before the To date keeps it', day(2021, 3, 1), day(2021, 3, 8)],
  ])('a From date %s', (_case, date, endDate) => {
    const form = absenceFormReducer(filled, { type: 'from', date });
    expect(form.beginDate).toEqual(date);
    expect(form.endDate).toEqual(endDate);
  });

  it('ignores a cleared date', () => {
    expect(absenceFormReducer(filled, { type: 'from', date: undefined })).toBe(filled);
    expect(absenceFormReducer(filled, { type: 'to', date: undefined })).toBe(filled);
  });

  it('clears the reason and the day options when the absence name changes', () => {
    expect(absenceFormReducer(filled, { type: 'name', value: '10020' })).toEqual({
      beginDate: filled.beginDate,
      endDate: filled.endDate,
      pinTakeNum: '10020',
      comments: 'Trip',
    });
  });

  it.each([
    ['Z', '0'],
    ['N', undefined],
  ])('partial days %s sets the half day to %j', (value, halfDay) => {
    const form = absenceFormReducer(filled, { type: 'partialDays', value });
    expect(form).toMatchObject({ partialDays: value });
    expect(form.halfDay).toBe(halfDay);
  });

  it.each([
    ['To date', { type: 'to', date: day(2021, 3, 5) }],
    ['From date', { type: 'from', date: day(2021, 3, 8) }],
  ] as const)('drops a several-day option once a %s makes the range one day', (_case, action) => {
    const form = absenceFormReducer(filled, action);
    expect(form.partialDays).toBeUndefined();
    expect(form.halfDay).toBeUndefined();
    expect(form.absenceReason).toBe('PER');
  });

  it('keeps an option that a one-day range still offers, and a several-day one for several days', () => {
    const allDays = { ...filled, partialDays: 'Z', halfDay: '0' };
    expect(absenceFormReducer(allDays, { type: 'to', date: day(2021, 3, 5) })).toMatchObject({
      partialDays: 'Z',
      halfDay: '0',
    });
    expect(absenceFormReducer(filled, { type: 'to', date: day(2021, 3, 6) })).toMatchObject({
      partialDays: 'E',
      halfDay: '1',
    });
  });

  it('tells an untouched form and one that can be sent', () => {
    const commented = run({ type: 'comments', text: 'Only a comment' });
    expect(isUntouched(commented)).toBe(true);
    expect(canSubmit(commented)).toBe(false);
    const chosen = run(
      { type: 'from', date: day(2021, 3, 5) },
      { type: 'to', date: day(2021, 3, 8) },
      { type: 'name', value: '10010' },
      { type: 'reason', value: 'PER' },
      { type: 'partialDays', value: 'Z' },
    );
    expect(isUntouched(chosen)).toBe(false);
    expect(canSubmit(chosen)).toBe(true);
    expect(canSubmit({ ...chosen, halfDay: undefined })).toBe(false);
    expect(isUntouched(run({ type: 'halfDay', value: '1' }))).toBe(false);
  });
});

describe('missingChoice', () => {
  const chosen: Required<AbsenceForm> = {
    beginDate: day(2021, 3, 5),
    endDate: day(2021, 3, 8),
    pinTakeNum: '10010',
    absenceReason: 'PER',
    partialDays: 'E',
    halfDay: '1',
    comments: '',
  };
  const without = (...choices: Exclude<keyof AbsenceForm, 'comments'>[]): AbsenceForm => {
    const form: AbsenceForm = { ...chosen };
    for (const choice of choices) delete form[choice];
    return form;
  };

  it.each([
    [
      'nothing chosen',
      initialAbsenceForm,
      'Tap From Date to choose the first day: the date shown is not chosen yet.',
    ],
    ['a To date emptied by a later From date', without('endDate'), 'Choose a To date.'],
    [
      'dates only',
      without('pinTakeNum', 'absenceReason', 'partialDays', 'halfDay'),
      'Choose an absence name.',
    ],
    ['no reason', without('absenceReason', 'partialDays', 'halfDay'), 'Choose an absence reason.'],
    ['no partial day', without('partialDays', 'halfDay'), 'Choose a partial-day option.'],
    ['no half day', without('halfDay'), 'Choose a half-day option.'],
    ['everything chosen', chosen, undefined],
  ])('names the first thing missing with %s', (_case, form, line) => {
    expect(missingChoice(form)).toBe(line);
  });
});

describe('the confirmation summary', () => {
  const lists = {
    names: [
      { key2: '10010', key4: 'Vacation Leave', key6: 'VL' },
      { key2: '10030', key4: 'Emergency Leave', key6: 'EL' },
    ],
    partialDays: [
      { key2: 'Z', key4: 'None' },
      { key2: 'S', key4: 'Start Day Only' },
      { key2: 'E', key4: 'End Day Only' },
      { key2: 'B', key4: 'Start and End Days' },
    ],
  };
  const request = (
    from: Date,
    to: Date,
    partialDays: string,
    pinTakeNum = '10010',
    halfDay = '0',
  ): Required<AbsenceForm> => ({
    beginDate: from,
    endDate: to,
    pinTakeNum,
    absenceReason: 'PER',
    partialDays,
    halfDay,
    comments: '',
  });

  it.each([
    ['one whole day', day(2021, 3, 5), day(2021, 3, 5), 'Z', 1],
    ['a half day', day(2021, 3, 5), day(2021, 3, 5), 'S', 0.5],
    ['three days ending with a half', day(2021, 3, 5), day(2021, 3, 7), 'E', 2.5],
    ['three days with a half at each end', day(2021, 3, 5), day(2021, 3, 7), 'B', 2],
    ['across the end of February', day(2024, 2, 28), day(2024, 3, 1), 'Z', 3],
    ['across the change to summer time', day(2021, 3, 27), day(2021, 3, 29), 'Z', 3],
    ['a code it does not know', day(2021, 3, 5), day(2021, 3, 6), 'A', 2],
  ])('counts %s', (_case, from, to, partialDays, days) => {
    expect(requestedDays(from, to, partialDays)).toBe(days);
  });

  it('lists the name, the dates, the partial day and the half day in their own words', () => {
    expect(
      requestSummary(request(day(2027, 1, 4), day(2027, 1, 6), 'E', '10010', '2'), lists),
    ).toEqual([
      { label: 'Absence Name', value: 'Vacation Leave' },
      { label: 'From Date', value: 'January 04, 2027' },
      { label: 'To Date', value: 'January 06, 2027' },
      { label: 'Partial-day Option', value: 'End Day Only' },
      { label: 'Half-day Option', value: 'Afternoon' },
    ]);
  });

  it('shows a code that the lists do not know as it is', () => {
    const summary = requestSummary(request(day(2027, 1, 4), day(2027, 1, 4), 'X', '99999'), lists);
    expect(summary[0]?.value).toBe('99999');
    expect(summary[3]?.value).toBe('X');
  });

  const balances = [
    { descr: 'Vacation Leave', calcRsltVal: '2.50' },
    { descr: 'Emergency Leave', calcRsltVal: '0.00' },
    { descr: 'Sick Leave', calcRsltVal: '' },
  ];

  it.each([
    ['as many days as the balance', day(2021, 3, 5), day(2021, 3, 7), 'E', '10010', undefined],
    ['fewer days', day(2021, 3, 5), day(2021, 3, 5), 'Z', '10010', undefined],
    [
      'more days',
      day(2021, 3, 5),
      day(2021, 3, 7),
      'Z',
      '10010',
      'You are asking for 3 days of Vacation Leave; its balance shows 2.50. You can still send it: the HR system decides.',
    ],
    [
      'half a day of an empty balance',
      day(2021, 3, 5),
      day(2021, 3, 5),
      'S',
      '10030',
      'You are asking for 0.5 days of Emergency Leave; its balance shows 0.00. You can still send it: the HR system decides.',
    ],
  ])('says so plainly only for a request of more days than the balance: %s', (...row) => {
    const [, from, to, partialDays, pinTakeNum, note] = row;
    expect(overBalanceNote(request(from, to, partialDays, pinTakeNum), lists, balances)).toBe(note);
  });

  it('says nothing without a balance of that name, or one that is not a number', () => {
    const long = (pinTakeNum: string) =>
      request(day(2021, 3, 1), day(2021, 3, 31), 'Z', pinTakeNum);
    expect(overBalanceNote(long('10010'), lists, [])).toBeUndefined();
    expect(
      overBalanceNote(long('10010'), lists, [{ descr: 'Vacation Leave', calcRsltVal: 'n/a' }]),
    ).toBeUndefined();
    expect(
      overBalanceNote(long('10010'), lists, [{ descr: 'Vacation Leave', calcRsltVal: ' ' }]),
    ).toBeUndefined();
    expect(overBalanceNote(long('99999'), lists, balances)).toBeUndefined();
  });

  it('says "1 day" for one', () => {
    const note = overBalanceNote(
      request(day(2021, 3, 5), day(2021, 3, 5), 'Z', '10030'),
      lists,
      balances,
    );
    expect(note).toMatch(/^You are asking for 1 day of Emergency Leave;/);
  });
});
