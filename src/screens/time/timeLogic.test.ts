/*
 * Checks the date, filter and form rules behind the time screens, with fixed dates chosen around
 * month ends, leap days and year ends. Model objects are built from small XML snippets, so the
 * parsing of their fields is exercised as well. Several groups tie rules together that must agree,
 * such as the dates the submit form accepts and the dates the request list shows. The shared
 * translation table is emptied before each test, and the last group fills it for its own cases.
 */
import { addDays } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { getMonthAvailable } from '../../helpers/datePicker';
import { dateWithFormat } from '../../helpers/dates';
import { globals } from '../../helpers/globals';
import { parseXml } from '../../helpers/gateway/xml';
import { DirectReport } from '../../helpers/models/directReport';
import { Overtime, TimeEntry } from '../../helpers/models/overtime';
import { Translation, TranslationItem } from '../../helpers/models/translation';
import {
  breaksHoursRule,
  canSendOvertime,
  DIRECT_REPORTS_TAB,
  employeeBoxText,
  filterOvertime,
  filterOwnOvertime,
  getDateRange,
  initialSubmitOvertimeForm,
  isCommentsEnabled,
  isInsideWindow,
  isSubmitEnabled,
  keepsHoursRule,
  monthPickerBounds,
  MY_REQUESTS_TAB,
  orDashes,
  overtimeMissing,
  overtimeMonth,
  PERIOD,
  reportedStatusText,
  selectableReports,
  showsApproveDeny,
  submitOvertimeBounds,
  submitOvertimeReducer,
  timeEntryBounds,
  timeEntryDays,
  timeEntryModeLetter,
  WEEKLY,
  windowDate,
  type SubmitOvertimeForm,
} from './timeLogic';
import type { XmlElement } from '../../helpers/gateway/xmlTree';

/**
 * The values go into the XML unescaped, so test texts must not contain characters such as < or &.
 */
function transaction(fields: Record<string, string>): XmlElement {
  const inner = Object.entries(fields)
    .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
    .join('');
  return parseXml(`<Transaction>${inner}</Transaction>`).documentElement;
}

// Statuses arrive translated; with no code table the description is read as it is.
const overtime = (emplid: string, tlOtDate: string, status: string) =>
  new Overtime(transaction({ EMPLID: emplid, TL_OT_DATE: tlOtDate, TL_OT_STATUS: status }));
const report = (emplid: string, name: string) =>
  new DirectReport(transaction({ EMPLID: emplid, NAME: name }));
/**
 * Takes the month as 1 to 12, where Date counts from 0: day(2024, 5, 15) is 15 May. A day beyond
 * the month end rolls over, which the range helper further down relies on.
 */
const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);

beforeEach(() => {
  // The table is global state, so a fresh map keeps one test's codes from changing the statuses
  // read in another.
  globals.translationList = new Map();
});

describe('the date window', () => {
  // The two ends follow different rules. The upper end is 31 days on, so 29 February 2024 reaches
  // 31 March. The lower end is the same calendar day a year before, and since 29 February 2023
  // does not exist it rolls to 1 March, which leaves 28 February outside.
  it.each([
    ['a request 30 days after the server date is shown', day(2024, 5, 15), '2024-06-14', true],
    [
      'one 31 days after, the last day the form accepts, is shown',
      day(2024, 5, 15),
      '2024-06-15',
      true,
    ],
    ['one 32 days after is hidden', day(2024, 5, 15), '2024-06-16', false],
    ['one exactly a year before is shown', day(2024, 5, 15), '2023-05-15', true],
    ['one a day earlier is hidden', day(2024, 5, 15), '2023-05-14', false],
    [
      'with a server date of 29 February, 1 March a year before is shown',
      day(2024, 2, 29),
      '2023-03-01',
      true,
    ],
    ['28 February a year before 29 February is hidden', day(2024, 2, 29), '2023-02-28', false],
    ['30 days after 29 February is shown', day(2024, 2, 29), '2024-03-30', true],
    ['31 days after 29 February is shown', day(2024, 2, 29), '2024-03-31', true],
    ['32 days after 29 February is hidden', day(2024, 2, 29), '2024-04-01', false],
    ['an unreadable date is hidden', day(2024, 5, 15), '', false],
  ])('%s', (_case, serverDate, tlOtDate, inside) => {
    expect(isInsideWindow(tlOtDate, serverDate)).toBe(inside);
  });

  it.each([
    ['15 May 2024', day(2024, 5, 15), '2024-06-15'],
    ['29 February 2024', day(2024, 2, 29), '2024-03-31'],
    ['31 January 2024', day(2024, 1, 31), '2024-03-02'],
    ['31 March 2023', day(2023, 3, 31), '2023-05-01'],
    ['10 December 2024', day(2024, 12, 10), '2025-01-10'],
    ['31 December 2024', day(2024, 12, 31), '2025-01-31'],
  ])('around %s holds every date the submit form accepts, up to %s', (_case, today, lastDay) => {
    const { firstDate, lastDate } = submitOvertimeBounds(today);
    expect(dateWithFormat(lastDate, 'yyyy-MM-dd')).toBe(lastDay);
    // Walks the form's whole range day by day, then tries the day after it. Together these show
    // that the form and the window end on the same day: a later form limit would let a user file a
    // request that the list hides.
    for (let date = firstDate; date <= lastDate; date = addDays(date, 1)) {
      expect(isInsideWindow(dateWithFormat(date, 'yyyy-MM-dd'), today)).toBe(true);
    }
    expect(isInsideWindow(dateWithFormat(addDays(lastDate, 1), 'yyyy-MM-dd'), today)).toBe(false);
    // The month picker reaches the last day's month, so its request can be searched for.
    const picker = monthPickerBounds(today);
    // The picker ends a calendar month ahead and the form 31 days ahead, so the days can differ
    // while the month must still be reachable. From 29 February 2024 the picker ends on 29 March
    // and the form on 31 March, both in March. The +1 is needed because getMonthAvailable counts
    // months from 1.
    const months = getMonthAvailable(lastDate.getFullYear(), picker.firstDate, picker.lastDate);
    expect(lastDate.getFullYear()).toBeLessThanOrEqual(picker.lastDate.getFullYear());
    expect(lastDate.getMonth() + 1).toBeGreaterThanOrEqual(months.minMonth);
    expect(lastDate.getMonth() + 1).toBeLessThanOrEqual(months.maxMonth);
  });

  it('is built around the phone date when no server date arrived', () => {
    const now = day(2024, 5, 15);
    // Compared by identity, as the fallback hands back the very date it was given. The next line
    // compares by value, because day() makes a new object at each call.
    expect(windowDate(undefined, now)).toBe(now);
    expect(windowDate(day(2024, 2, 29), now)).toEqual(day(2024, 2, 29));
  });
});

describe('the date ranges of the pickers', () => {
  // Stepping by months or years can land on a day that does not exist, and it then rolls forward.
  // 31 January 2024 plus a month is 31 February, hence 2 March; 31 March 2023 less a month is 31
  // February, hence 3 March, one day later than in the leap year 2024. The submit form's last day
  // is counted as 31 days instead, so 31 March gives 1 May.
  it.each([
    [
      'the month picker',
      () => monthPickerBounds(day(2024, 2, 29)),
      day(2023, 3, 1),
      day(2024, 3, 29),
    ],
    [
      'the month picker',
      () => monthPickerBounds(day(2024, 1, 31)),
      day(2023, 1, 31),
      day(2024, 3, 2),
    ],
    [
      'the submit form',
      () => submitOvertimeBounds(day(2024, 3, 31)),
      day(2024, 3, 2),
      day(2024, 5, 1),
    ],
    [
      'the submit form',
      () => submitOvertimeBounds(day(2023, 3, 31)),
      day(2023, 3, 3),
      day(2023, 5, 1),
    ],
    [
      'the time entries',
      () => timeEntryBounds(day(2024, 2, 29)),
      day(2023, 3, 1),
      day(2024, 2, 29),
    ],
  ])('%s rolls days beyond a month end into the next month', (_case, bounds, first, last) => {
    expect(bounds()).toEqual({ firstDate: first, lastDate: last });
  });

  it('the month picker offers, on 10 December 2024, December 2023 to January 2025', () => {
    // The limits are 10 December 2023 and 10 January 2025. The first and last year are therefore
    // cut to a single month, while the year between offers all twelve.
    const { firstDate, lastDate } = monthPickerBounds(day(2024, 12, 10));
    expect([2023, 2024, 2025].map((year) => getMonthAvailable(year, firstDate, lastDate))).toEqual([
      { minMonth: 12, maxMonth: 12 },
      { minMonth: 1, maxMonth: 12 },
      { minMonth: 1, maxMonth: 1 },
    ]);
  });
});

describe('overtimeMonth', () => {
  it('gives the path values and the label of the chosen month', () => {
    // The month number is text without a leading zero, "5" and not "05". The 31st is used because
    // it is the day most easily pushed into another month.
    expect(overtimeMonth(day(2024, 5, 31))).toEqual({
      monthNumber: '5',
      year: '2024',
      monthName: 'May',
      label: 'May 2024',
    });
  });
});

describe('the requests shown', () => {
  const serverDate = day(2024, 5, 15);
  // The row of 20 June lies 36 days after the server date, past the window's end on 15 June, so it
  // must be missing from all results below even where its employee and status match.
  const rows = [
    overtime('1002', '2024-05-01', 'Needs Approval'),
    overtime('1002', '2024-05-02', 'Submitted'),
    overtime('1002', '2024-05-03', 'Approved'),
    overtime('1002', '2024-06-20', 'Needs Approval'),
    overtime('1003', '2024-05-04', 'Submitted'),
    overtime('1004', '2024-05-05', 'Approved'),
  ];
  const dates = (shown: Overtime[]) => shown.map((row) => row.tlOtDate);

  // For a direct report, "Needs Approval" also brings in the "Submitted" rows, which is why 2 May
  // appears there. The reverse does not hold: "Submitted" shows its own row and not that of 1 May.
  it.each([
    ['All', ['2024-05-01', '2024-05-02', '2024-05-03']],
    ['Needs Approval', ['2024-05-01', '2024-05-02']],
    ['Approved', ['2024-05-03']],
    ['Submitted', ['2024-05-02']],
  ])('of the chosen report under "%s", in order and inside the window', (status, shown) => {
    expect(dates(filterOvertime(rows, '1002', status, serverDate))).toEqual(shown);
  });

  it('are none while nobody is chosen', () => {
    expect(filterOvertime(rows, undefined, 'All', serverDate)).toEqual([]);
  });

  // No employee id is passed here, so rows of all three ids come back under "All". Unlike the
  // filter for a report, "Needs Approval" leaves out the "Submitted" row of 2 May.
  it.each([
    ['All', ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04', '2024-05-05']],
    ['Needs Approval', ['2024-05-01']],
  ])('of the employee under "%s" match the status exactly', (status, shown) => {
    expect(dates(filterOwnOvertime(rows, status, serverDate))).toEqual(shown);
  });
});

describe('selectableReports', () => {
  const serverDate = day(2024, 5, 15);
  // The rows name 1003 before 1002 so that a result in row order would fail the test. The row of
  // 1004 is dated 1 July, outside the window, so that report must not be offered under any status
  // tried here.
  const rows = [
    overtime('1003', '2024-05-04', 'Submitted'),
    overtime('1002', '2024-05-01', 'Needs Approval'),
    overtime('1004', '2024-07-01', 'Needs Approval'),
  ];

  it.each([
    ['All', ['1002', '1003']],
    // A report whose only rows are "Submitted" is not offered, though its rows would show.
    ['Needs Approval', ['1002']],
    ['Denied', []],
  ])('under "%s" offers the reports with requests, in the reports order', (status, offered) => {
    // Made anew for each case, because selectableReports writes to the report objects it receives.
    const reports = [report('1002', 'Ana'), report('1003', 'Ben'), report('1004', 'Cy')];
    const selectable = selectableReports(reports, rows, status, serverDate);
    expect(selectable.map((entry) => entry.emplid)).toEqual(offered);
    // Besides returning the offered reports, the call sets hasRequest on the ones passed in. The
    // flag must be true for those offered and false for the others, so this has to run after the
    // call above.
    expect(reports.map((entry) => entry.hasRequest)).toEqual(
      reports.map((entry) => offered.includes(entry.emplid ?? '')),
    );
  });
});

describe('the requests screen texts', () => {
  // Approve and Deny need both the direct reports tab and the exact status. A "Submitted" request
  // gets no buttons although it is listed under "Needs Approval", and a lower-case "approval" does
  // not match.
  it.each([
    [DIRECT_REPORTS_TAB, 'Needs Approval', true],
    [MY_REQUESTS_TAB, 'Needs Approval', false],
    [DIRECT_REPORTS_TAB, 'Submitted', false],
    [DIRECT_REPORTS_TAB, 'Needs approval', false],
  ])('on tab %s a request "%s" shows Approve and Deny: %s', (tab, status, shows) => {
    expect(showsApproveDeny(tab, overtime('1002', '2024-05-01', status))).toBe(shows);
  });

  // A count of 0 and an unknown count mean different things: 0 says that there is nothing to
  // choose, while undefined must not claim that before the reports are known.
  it.each([
    ['nobody chosen', undefined, 2, 'Select Employee'],
    ['a report chosen', 'Ana Peña', 2, 'Ana Peña'],
    ['no report to choose', undefined, 0, 'No Request Available on selected date'],
    ['the direct reports not known yet', undefined, undefined, 'Select Employee'],
  ])('reads the employee box with %s', (_case, name, count, text) => {
    const selection = DirectReport.empty();
    selection.name = name;
    expect(employeeBoxText(selection, count)).toBe(text);
  });
});

describe('the submit form', () => {
  const now = day(2024, 3, 31);
  // Feeds the actions through the reducer in order, starting from the initial form; with no
  // actions it gives that initial form. The action type is taken from the reducer's own second
  // parameter, so a changed action shows up here as a type error.
  const run = (...actions: Parameters<typeof submitOvertimeReducer>[1][]): SubmitOvertimeForm =>
    actions.reduce(submitOvertimeReducer, initialSubmitOvertimeForm(now));

  it('starts on today with Comments and Submit closed', () => {
    const form = run();
    expect(form).toEqual({
      tlOtDate: '2024-03-31',
      tlOtHours: '',
      comments: '',
      hoursEdited: false,
    });
    expect(isCommentsEnabled(form)).toBe(false);
    expect(isSubmitEnabled(form)).toBe(false);
  });

  it('opens Comments and Submit at the first edit of the hours, even when emptied again', () => {
    // The first edit sets a mark that emptying the field does not take back, so Comments does not
    // close again under the user. isSubmitEnabled follows that mark alone; whether the hours can
    // be sent is a separate check, canSendOvertime.
    const form = run({ type: 'hours', text: '2.5' }, { type: 'hours', text: '' });
    expect(form.tlOtHours).toBe('');
    expect(isCommentsEnabled(form)).toBe(true);
    expect(isSubmitEnabled(form)).toBe(true);
  });

  // The rule wants more than 0 and at most 24, with no more than two decimals. "2." and ".5" pass,
  // so a number is not rejected halfway through typing. "1e1", "+1" and " 2" fail although Number
  // would read all three, which shows that the form of the text is checked and not just its value.
  it.each([
    ['2', true],
    ['2.5', true],
    ['2.50', true],
    ['2.', true],
    ['.5', true],
    ['24', true],
    ['24.00', true],
    ['0.01', true],
    ['', false],
    ['0', false],
    ['0.00', false],
    ['.', false],
    ['24.01', false],
    ['25', false],
    ['-1', false],
    ['+1', false],
    ['abc', false],
    ['1.234', false],
    ['100', false],
    [' 2', false],
    ['2,5', false],
    ['1e1', false],
  ])('hours "%s" keep the rule: %s', (text, keeps) => {
    expect(keepsHoursRule(text)).toBe(keeps);
    // The rule shows only for something typed that breaks it, not for an empty field.
    expect(breaksHoursRule(text)).toBe(text !== '' && !keeps);
  });

  // An empty field and a wrong value get different messages, whether the field was never touched
  // or was emptied again. In the last case "abc" comes before "7.5", showing that an earlier bad
  // text leaves no trace.
  it.each([
    ['hours never edited', [], false, 'Enter the overtime hours.'],
    ['hours emptied again', ['2.5', ''], false, 'Enter the overtime hours.'],
    ['hours that break the rule', ['25'], false, 'Correct the overtime hours.'],
    ['hours that keep it', ['abc', '7.5'], true, undefined],
  ])('with %s Submit can be pressed: %s', (_case, typed, sendable, missing) => {
    const form = run(...typed.map((text) => ({ type: 'hours', text }) as const));
    expect(canSendOvertime(form)).toBe(sendable);
    expect(overtimeMissing(form)).toBe(missing);
  });

  it('keeps a picked date as its text and ignores a cleared one', () => {
    // The cleared date comes second, so it would overwrite the 15th if the reducer did not ignore
    // it. The form thus keeps a date at all times.
    const form = run({ type: 'date', date: day(2024, 3, 15) }, { type: 'date', date: undefined });
    expect(form.tlOtDate).toBe('2024-03-15');
  });
});

describe('the time entries days', () => {
  const dateList = (entries: TimeEntry[]) => entries.map((entry) => entry.date);
  // Builds the expected dates without the code under test, by letting Date roll over the month
  // end: from 28 February 2024, two days on is 30 February, which becomes 1 March.
  const range = (from: Date, count: number) =>
    Array.from({ length: count }, (_, at) =>
      dateWithFormat(
        day(from.getFullYear(), from.getMonth() + 1, from.getDate() + at),
        'MMMM dd, yyyy',
      ),
    );

  it('makes a week of seven days from the chosen one, across the month end', () => {
    const days = getDateRange(day(2024, 2, 28), WEEKLY);
    expect(dateList(days)).toEqual(range(day(2024, 2, 28), 7));
    expect(dateList(days).slice(0, 3)).toEqual([
      'February 28, 2024',
      'February 29, 2024',
      'March 01, 2024',
    ]);
    expect(days.map((entry) => entry.day)).toEqual([
      'WEDNESDAY',
      'THURSDAY',
      'FRIDAY',
      'SATURDAY',
      'SUNDAY',
      'MONDAY',
      'TUESDAY',
    ]);
    // The parts of a day are formatted differently: dayOfMonth is "1" without a zero, while the
    // full date reads "March 01, 2024".
    expect(days[2]).toMatchObject({ month: 'Mar', dayOfMonth: '1', punchIn: '' });
  });

  // A period runs from the 1st to the 15th, or from the 16th to the month end. The first half has
  // 15 days in the cases here, while the second depends on the month: 14 days for February 2024
  // (16 to 29) and 16 for May (16 to 31).
  it.each([
    ['1 February 2024', day(2024, 2, 1), day(2024, 2, 1), 15],
    ['15 February 2024', day(2024, 2, 15), day(2024, 2, 1), 15],
    ['16 February 2024', day(2024, 2, 16), day(2024, 2, 16), 14],
    ['29 February 2024', day(2024, 2, 29), day(2024, 2, 16), 14],
    ['10 May 2024', day(2024, 5, 10), day(2024, 5, 1), 15],
    ['31 May 2024', day(2024, 5, 31), day(2024, 5, 16), 16],
  ])('makes the pay period of %s', (_case, chosen, first, count) => {
    expect(dateList(getDateRange(chosen, PERIOD))).toEqual(range(first, count));
  });

  it('asks for a week with "W" and a period with "P"', () => {
    expect([timeEntryModeLetter(WEEKLY), timeEntryModeLetter(PERIOD)]).toEqual(['W', 'P']);
  });

  it('merges the rows by date: the last of a day wins, with its label; a day without one stays empty', () => {
    const row = (fields: Record<string, string>) =>
      new TimeEntry(transaction({ EMPLID: '1001', ...fields }));
    // The first two rows share a date to test which one wins, and the third lies before the week
    // of 4 to 10 March and has to be dropped.
    const rows = [
      row({ DATE: '2024-03-05', DAY: 'Tuesday', PUNCH_IN: '08:00', TOTAL_SUM: '4' }),
      row({ DATE: '2024-03-05', DAY: 'Tue', PUNCH_IN: '13:00', TOTAL_SUM: '' }),
      row({ DATE: '2024-02-28', DAY: 'Wednesday', PUNCH_IN: '09:00' }),
    ];
    const days = timeEntryDays(day(2024, 3, 4), WEEKLY, rows);
    expect(days).toHaveLength(7);
    // Index 1 is 5 March, the day after the start. The later row replaces the earlier one whole,
    // so its empty total stands and the "4" of the first row is not carried over.
    expect(days[1]).toMatchObject({
      day: 'Tue',
      date: 'March 05, 2024',
      dayOfMonth: '5',
      punchIn: '13:00',
      totalSum: '',
    });
    // A day without a row keeps the generated upper-case label, whereas a merged day takes the
    // label its row brought, as "Tue" above.
    expect(days[0]).toMatchObject({ day: 'MONDAY', punchIn: '', punchOut: '', totalSum: '' });
    expect(days.every((entry) => entry.punchIn !== '09:00')).toBe(true);
  });
});

describe('empty values', () => {
  // Runs after the file's own beforeEach, so this table replaces the empty map instead of being
  // wiped by it.
  beforeEach(() => {
    const table = new Translation('REPORTED_STATUS');
    const item = new TranslationItem();
    item.setData('AP', 'Approved');
    table.items.push(item);
    globals.translationList = new Map([['REPORTED_STATUS', table]]);
  });

  // "NA" has no entry in the table and comes back as the code itself, while an empty status turns
  // into dashes. The function under test is the last column, which lets one test body serve both.
  it.each([
    ['orDashes', '', '-----', orDashes],
    ['orDashes', '08:00', '08:00', orDashes],
    ['reportedStatusText', '', '-----', reportedStatusText],
    ['reportedStatusText', 'AP', 'Approved', reportedStatusText],
    ['reportedStatusText', 'NA', 'NA', reportedStatusText],
  ])('%s of "%s" shows "%s"', (_name, text, shown, show) => {
    expect(show(text)).toBe(shown);
  });
});
