import { describe, expect, it } from 'vitest';
import type { CalendarRow } from '../absence/teamCalendar';
import { alsoAway, alsoAwayOf, teamDays, type AwayPerson } from './alsoAway';

const row = (
  emplid: string,
  name: string,
  wfStatus: string,
  bgnDt: string,
  endDt: string = bgnDt,
): CalendarRow => ({ emplid, name, descr: 'Vacation Leave', wfStatus, bgnDt, endDt });

// The team's answer: every status, as the manager's absence requests hold them.
const TEAM = teamDays([
  row('EMP201', 'Maria Cruz Reyes', 'A', '2024-06-12', '2024-06-14'),
  row('EMP201', 'Maria Cruz Reyes', 'S', '2024-06-10'),
  row('EMP202', 'Luis Concepción Muñoz', 'S', '2024-06-01', '2024-06-09'),
  row('EMP203', 'Ana Santos', 'S', '2024-06-09', '2024-06-10'),
  row('EMP204', 'Ben Lim', 'D', '2024-06-11'),
  row('EMP205', 'Carla Tan', 'C', '2024-06-11'),
  row('EMP200', 'Juan Dela Cruz', 'A', '2024-06-11'),
  // Its end cannot be read: it covers its first day.
  row('EMP206', 'Dina Yap', 'A', '2024-06-12', 'soon'),
  row('EMP207', 'Eli Ong', 'S', 'later', '2024-06-11'),
  row('', 'No ID Person', 'A', '2024-06-12'),
]);

const juan = (begin: string, end: string = begin) => ({
  emplid: 'EMP200',
  name: 'Juan Dela Cruz',
  begin,
  end,
});
const away = (name: string, status: AwayPerson['status']): AwayPerson => ({ name, status });

describe('who else is away on the days of a request', () => {
  it.each<[string, ReturnType<typeof juan>, AwayPerson[]]>([
    [
      'three days: approved and waiting, each person once, approved winning, by name',
      juan('2024-06-10', '2024-06-12'),
      [
        away('Ana Santos', 'waiting'),
        away('Dina Yap', 'approved'),
        away('Maria Cruz Reyes', 'approved'),
        away('No ID Person', 'approved'),
      ],
    ],
    [
      'one day: an absence ending the day before does not count, one starting that day does',
      juan('2024-06-09'),
      [away('Ana Santos', 'waiting'), away('Luis Concepción Muñoz', 'waiting')],
    ],
    ['the requester’s own absence, denied and cancelled ones: nobody', juan('2024-06-11'), []],
    [
      'an end before the start: its first day only',
      juan('2024-06-10', '2024-06-01'),
      [away('Ana Santos', 'waiting'), away('Maria Cruz Reyes', 'waiting')],
    ],
    [
      'an end that cannot be read: its first day only',
      juan('2024-06-14', ''),
      [away('Maria Cruz Reyes', 'approved')],
    ],
    ['a first day that cannot be read: nobody', juan('', '2024-06-12'), []],
    [
      'a time of day does not move the day',
      juan('2024-06-14T23:30:00'),
      [away('Maria Cruz Reyes', 'approved')],
    ],
  ])('%s', (_case, request, people) => {
    expect(alsoAway(request, TEAM)).toEqual(people);
  });

  it('works each request out once against one answer', () => {
    const of = alsoAwayOf(TEAM);
    const first = of({ key: 'a', ...juan('2024-06-09') });
    expect(of({ key: 'a', ...juan('2024-06-09') })).toBe(first);
    expect(of({ key: 'b', ...juan('2024-06-14') })).toEqual([away('Maria Cruz Reyes', 'approved')]);
  });
});
