import { format, getDaysInMonth } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  awayStatus,
  awaySummary,
  awaySummaryText,
  coversDay,
  dayAway,
  dayLabel,
  monthRange,
  monthWeeks,
  teamAbsences,
  turnMonth,
  weekOf,
  type CalendarRow,
  type TeamAbsence,
} from './teamCalendar';

const day = (year: number, month: number, date: number) => new Date(year, month - 1, date);
const iso = (date: Date) => format(date, 'yyyy-MM-dd');

function row(fields: Partial<CalendarRow>): CalendarRow {
  return {
    emplid: 'EMP200',
    name: 'Juan Ibañez',
    descr: 'Vacation Leave',
    wfStatus: 'A',
    bgnDt: '2026-12-21',
    endDt: '2026-12-21',
    ...fields,
  };
}

function absence(
  name: string,
  bgnDt: string,
  endDt: string,
  wfStatus = 'A',
  emplid = name,
  descr = 'Vacation Leave',
): TeamAbsence {
  const [shown] = teamAbsences([row({ name, bgnDt, endDt, wfStatus, emplid, descr })]);
  if (!shown) throw new Error(`not shown: ${name} ${wfStatus}`);
  return shown;
}

describe('awayStatus', () => {
  it.each([
    ['A', 'approved'],
    ['S', 'waiting'],
    ['D', undefined],
    ['C', undefined],
    ['P', undefined],
    ['', undefined],
    ['a', undefined],
  ])('%j is %s', (code, status) => {
    expect(awayStatus(code)).toBe(status);
  });
});

describe('teamAbsences', () => {
  it('keeps approved and waiting rows in the answer order and leaves the others out', () => {
    const shown = teamAbsences([
      row({ emplid: 'EMP201', name: 'Maria Cruz Reyes', wfStatus: 'S' }),
      row({ wfStatus: 'D' }),
      row({ wfStatus: 'C' }),
      row({ wfStatus: 'X' }),
      row({ emplid: 'EMP202', name: 'Luis Concepción Muñoz', wfStatus: 'A' }),
    ]);
    expect(shown.map((entry) => [entry.name, entry.status])).toEqual([
      ['Maria Cruz Reyes', 'waiting'],
      ['Luis Concepción Muñoz', 'approved'],
    ]);
  });

  it.each([
    // Local calendar days: a date read as UTC midnight would fall on the 20th west of Greenwich.
    ['a one-day absence', '2026-12-21', '2026-12-21', '2026-12-21', '2026-12-21'],
    ['a range', '2026-12-28', '2027-01-03', '2026-12-28', '2027-01-03'],
    ['no end date', '2026-12-21', '', '2026-12-21', '2026-12-21'],
    ['an unreadable end date', '2026-12-21', '2026-13-45', '2026-12-21', '2026-12-21'],
    ['an end before the begin', '2026-12-21', '2026-12-19', '2026-12-21', '2026-12-21'],
  ])('places %s on its days', (_case, bgnDt, endDt, begin, end) => {
    const [shown] = teamAbsences([row({ bgnDt, endDt })]);
    expect(shown && [iso(shown.begin), iso(shown.end)]).toEqual([begin, end]);
    expect(shown?.begin.getHours()).toBe(0);
  });

  it.each([
    ['no begin date', ''],
    ['an unreadable begin date', 'December 21'],
  ])('leaves out a row with %s', (_case, bgnDt) => {
    expect(teamAbsences([row({ bgnDt })])).toEqual([]);
  });
});

describe('coversDay', () => {
  const range = absence('Juan Ibañez', '2026-12-30', '2027-01-02');
  it.each([
    [day(2026, 12, 29), false],
    [day(2026, 12, 30), true],
    [day(2026, 12, 31), true],
    [day(2027, 1, 2), true],
    [new Date(2027, 0, 2, 23, 59), true],
    [day(2027, 1, 3), false],
  ])('the absence of December 30 to January 2 covers %s: %s', (date, covered) => {
    expect(coversDay(range, date)).toBe(covered);
  });
});

describe('dayAway', () => {
  const absences = [
    absence('Maria Cruz Reyes', '2026-12-21', '2026-12-23', 'S'),
    absence('Juan Ibañez', '2026-12-18', '2026-12-21', 'A'),
    absence('Luis Concepción Muñoz', '2026-12-22', '2026-12-22', 'S'),
    // Maria's approved half day beside her waiting request: she is away once, approved.
    absence('Maria Cruz Reyes', '2026-12-23', '2026-12-23', 'A', 'Maria Cruz Reyes', 'Sick Leave'),
  ];

  it.each([
    [day(2026, 12, 17), [], 0, 0],
    [day(2026, 12, 18), ['Juan Ibañez'], 1, 0],
    [day(2026, 12, 21), ['Juan Ibañez', 'Maria Cruz Reyes'], 1, 1],
    [day(2026, 12, 22), ['Luis Concepción Muñoz', 'Maria Cruz Reyes'], 0, 2],
    [day(2026, 12, 23), ['Maria Cruz Reyes'], 1, 0],
    [day(2026, 12, 24), [], 0, 0],
  ])('on %s: %j away, %i approved, %i waiting', (date, names, approved, waiting) => {
    const away = dayAway(absences, date);
    expect(away).toMatchObject({ names, approved, waiting });
  });

  it('lists every absence of the day, by name, approved before waiting', () => {
    expect(
      dayAway(absences, day(2026, 12, 23)).absences.map((entry) => [entry.descr, entry.status]),
    ).toEqual([
      ['Sick Leave', 'approved'],
      ['Vacation Leave', 'waiting'],
    ]);
  });

  it('counts two people of the same name twice', () => {
    const twins = [
      absence('Ana Cruz', '2026-12-21', '2026-12-21', 'A', 'EMP300'),
      absence('Ana Cruz', '2026-12-21', '2026-12-21', 'S', 'EMP301'),
    ];
    expect(dayAway(twins, day(2026, 12, 21))).toMatchObject({
      names: ['Ana Cruz', 'Ana Cruz'],
      approved: 1,
      waiting: 1,
    });
  });
});

describe('weekOf', () => {
  it.each([
    ['a Wednesday', new Date(2026, 11, 23, 23, 59), '2026-12-20', '2026-12-26'],
    ['a Sunday, its first day', day(2026, 12, 20), '2026-12-20', '2026-12-26'],
    ['a Saturday, its last day', day(2026, 12, 26), '2026-12-20', '2026-12-26'],
    ['a week across the new year', day(2026, 12, 31), '2026-12-27', '2027-01-02'],
  ])('of %s runs from Sunday %s to Saturday %s', (_case, date, first, last) => {
    const week = weekOf(date);
    expect([iso(week.first), iso(week.last)]).toEqual([first, last]);
  });
});

describe('awaySummary', () => {
  // December 23, 2026 is a Wednesday: its week runs from Sunday the 20th to Saturday the 26th.
  const wednesday = day(2026, 12, 23);
  const juan = (bgnDt: string, endDt: string, wfStatus = 'A') =>
    row({ emplid: 'EMP200', name: 'Juan Ibañez', bgnDt, endDt, wfStatus });
  const maria = (bgnDt: string, endDt: string, wfStatus = 'A') =>
    row({ emplid: 'EMP201', name: 'Maria Cruz Reyes', bgnDt, endDt, wfStatus });

  it.each([
    ['nobody away', [], wednesday, 0, 0],
    ['a request that ends today', [juan('2026-12-21', '2026-12-23')], wednesday, 1, 1],
    ['a request that begins today', [juan('2026-12-23', '2026-12-30', 'S')], wednesday, 1, 1],
    ['a span over the whole week and more', [juan('2026-12-14', '2027-01-05')], wednesday, 1, 1],
    ['days earlier this week only', [juan('2026-12-20', '2026-12-22')], wednesday, 0, 1],
    ['a span out of the week at its end', [juan('2026-12-25', '2026-12-29')], wednesday, 0, 1],
    ['a span out of the week at its start', [juan('2026-12-16', '2026-12-20')], wednesday, 0, 1],
    ['the Saturday before the week', [juan('2026-12-14', '2026-12-19')], wednesday, 0, 0],
    ['the Sunday after the week', [juan('2026-12-27', '2026-12-28')], wednesday, 0, 0],
    [
      'an approved and a waiting request',
      [juan('2026-12-23', '2026-12-23'), maria('2026-12-22', '2026-12-24', 'S')],
      wednesday,
      2,
      2,
    ],
    [
      'one person with two requests',
      [maria('2026-12-21', '2026-12-21'), maria('2026-12-23', '2026-12-24', 'S')],
      wednesday,
      1,
      1,
    ],
    [
      'denied, cancelled and pushed back ones',
      [
        juan('2026-12-23', '2026-12-23', 'D'),
        juan('2026-12-22', '2026-12-23', 'C'),
        maria('2026-12-23', '2026-12-23', 'P'),
      ],
      wednesday,
      0,
      0,
    ],
    ['a weekend day that is today', [juan('2026-12-26', '2026-12-26')], day(2026, 12, 26), 1, 1],
    [
      'on a Saturday, the Sunday after',
      [juan('2026-12-27', '2026-12-27')],
      day(2026, 12, 26),
      0,
      0,
    ],
    [
      'on a Sunday, the Saturday before',
      [juan('2026-12-19', '2026-12-19')],
      day(2026, 12, 20),
      0,
      0,
    ],
    [
      'on a Sunday, a span over the weekend',
      [juan('2026-12-18', '2026-12-21')],
      day(2026, 12, 20),
      1,
      1,
    ],
    [
      'on a Sunday, the week across the new year',
      [maria('2027-01-02', '2027-01-04', 'S')],
      day(2026, 12, 27),
      0,
      1,
    ],
  ] satisfies [string, CalendarRow[], Date, number, number][])(
    '%s: %i away today, %i this week',
    (_case, rows, today, awayToday, awayThisWeek) => {
      expect(awaySummary(teamAbsences(rows), today)).toEqual({
        today: awayToday,
        week: awayThisWeek,
      });
    },
  );

  it('reads as one line', () => {
    expect(awaySummaryText({ today: 2, week: 5 })).toBe('Away today: 2 · This week: 5');
  });
});

describe('monthRange', () => {
  const today = day(2026, 12, 19);
  it.each([
    ['nobody away', [], '2026-12-01', '2026-12-01'],
    [
      'absences before and after',
      [absence('A', '2026-03-31', '2026-04-02'), absence('B', '2027-02-27', '2027-03-01')],
      '2026-03-01',
      '2027-03-01',
    ],
    ['only later absences', [absence('A', '2027-01-05', '2027-01-06')], '2026-12-01', '2027-01-01'],
    [
      'only earlier absences',
      [absence('A', '2026-10-05', '2026-10-06')],
      '2026-10-01',
      '2026-12-01',
    ],
  ])('with %s it runs from %s to %s', (_case, absences, first, last) => {
    const range = monthRange(absences, today);
    expect([iso(range.first), iso(range.last)]).toEqual([first, last]);
  });
});

describe('turnMonth', () => {
  const range = { first: day(2026, 11, 1), last: day(2027, 1, 1) };
  it.each([
    [day(2026, 12, 1), 1, '2027-01-01'],
    [day(2026, 12, 1), -1, '2026-11-01'],
    [day(2027, 1, 1), 1, '2027-01-01'],
    [day(2026, 11, 1), -1, '2026-11-01'],
    [day(2026, 12, 1), -5, '2026-11-01'],
  ])('from %s by %i gives %s', (month, step, wanted) => {
    expect(iso(turnMonth(month, step, range))).toBe(wanted);
  });
});

describe('monthWeeks', () => {
  it.each([
    // December 2026 begins on a Tuesday and ends on a Thursday.
    [day(2026, 12, 1), 5, 2, 4],
    // February 2026 begins on a Sunday and ends on a Saturday: four whole weeks.
    [day(2026, 2, 1), 4, 0, 6],
    // May 2026 begins on a Friday and has 31 days: six weeks.
    [day(2026, 5, 1), 6, 5, 0],
  ])(
    '%s has %i weeks, its 1st in column %i, its last day in column %i',
    (month, count, head, tail) => {
      const weeks = monthWeeks(month);
      expect(weeks).toHaveLength(count);
      expect(weeks.every((week) => week.length === 7)).toBe(true);
      expect(weeks[0]?.findIndex((date) => date !== null)).toBe(head);
      expect(weeks.at(-1)?.findLastIndex((date) => date !== null)).toBe(tail);
      const days = weeks.flat().filter((date) => date !== null);
      expect(days.map((date) => date.getDate())).toEqual(
        Array.from({ length: getDaysInMonth(month) }, (_, index) => index + 1),
      );
    },
  );
});

describe('dayLabel', () => {
  it.each([
    [
      ['Juan Ibañez', 'Maria Cruz Reyes'],
      'Monday, December 21, 2026: Juan Ibañez, Maria Cruz Reyes',
    ],
    [[], 'Monday, December 21, 2026: nobody away'],
  ])('names %j', (names, label) => {
    expect(dayLabel(day(2026, 12, 21), names)).toBe(label);
  });
});
