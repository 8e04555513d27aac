import { personOf, teamAbsences, type AwayStatus, type CalendarRow } from '../absence/teamCalendar';
import { readDay } from './inboxLogic';

/** One absence of the team, its days as day numbers (both included) for quick comparison. */
export interface TeamDays {
  /** Who: the employee ID, or the name for a row without one. */
  person: string;
  name: string;
  status: AwayStatus;
  first: number;
  last: number;
}

/** A request's days and whose it is. */
export interface AwayRequest {
  emplid: string;
  name: string;
  begin: string;
  end: string;
}

/** Someone away on a day of a request, approved when any of their absences then is. */
export interface AwayPerson {
  name: string;
  status: AwayStatus;
}

/** Whole days since the epoch of the calendar day: the same for any time of that day. */
const dayNumber = (date: Date) =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

function dayOf(text: string): number | undefined {
  const date = readDay(text);
  return date === undefined ? undefined : dayNumber(date);
}

/**
 * The team's approved and waiting absences from the rows of the manager's absence requests,
 * placed as the calendar places them (`teamAbsences`): a row whose first day cannot be read is
 * left out; one whose last day cannot be read, or lies before the first, is for its first day.
 */
export function teamDays(rows: readonly CalendarRow[]): TeamDays[] {
  return teamAbsences(rows).map((absence) => ({
    person: personOf(absence),
    name: absence.name,
    status: absence.status,
    first: dayNumber(absence.begin),
    last: dayNumber(absence.end),
  }));
}

/**
 * Who else of the team is away on a day from `begin` to `end` ("yyyy-MM-dd"): every person with
 * an approved or waiting absence overlapping those days, but not the requester; each person
 * once, by name. A request whose first day cannot be read overlaps nothing; one whose last day
 * cannot be read, or lies before the first, is for its first day.
 */
export function alsoAway(request: AwayRequest, team: readonly TeamDays[]): AwayPerson[] {
  const first = dayOf(request.begin);
  if (first === undefined) return [];
  const end = dayOf(request.end);
  const last = end !== undefined && end >= first ? end : first;
  const requester = personOf(request);
  const people = new Map<string, AwayPerson>();
  for (const absence of team) {
    if (absence.person === requester || absence.first > last || absence.last < first) continue;
    const known = people.get(absence.person);
    if (known === undefined)
      people.set(absence.person, { name: absence.name, status: absence.status });
    else if (absence.status === 'approved') known.status = 'approved';
  }
  return [...people.values()].sort((a, b) => a.name.localeCompare(b.name, 'en-US'));
}

/** `alsoAway` against one answer's team, worked out once for each request (by `key`). */
export function alsoAwayOf(
  team: readonly TeamDays[],
): (request: AwayRequest & { key: string }) => AwayPerson[] {
  const known = new Map<string, AwayPerson[]>();
  return (request) => {
    let people = known.get(request.key);
    if (people === undefined) {
      people = alsoAway(request, team);
      known.set(request.key, people);
    }
    return people;
  };
}
