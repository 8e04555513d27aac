import type { AbsenceRequest } from '../../helpers/models/absence';
import { personSearch } from '../../helpers/personSearch';
import type { Overtime } from '../../helpers/models/overtime';
import { absenceKey, dayValue, oldestFirst, overtimeKey } from './inboxLogic';
import { waitingText, type WaitingKind } from './waitingBadge';

/** What every request of the inbox has, whatever its kind: enough to find, sort and name it. */
interface EntryFacts {
  /** Unique across both kinds: a request number of one kind may be that of the other. */
  key: string;
  name: string;
  emplid: string;
  /** The first and the last day the request is for, as received ("yyyy-MM-dd"). */
  begin: string;
  end: string;
  /** The day it was submitted, as received. */
  submitted: string;
  /** The HR system's number for it; "" when the answer gave none. */
  requestNumber: string;
}

/** One request of the inbox, with the row it was read from. */
export type InboxEntry =
  | (EntryFacts & { kind: 'absence'; row: AbsenceRequest })
  | (EntryFacts & { kind: 'overtime'; row: Overtime });

export function absenceEntry(row: AbsenceRequest): InboxEntry {
  return {
    kind: 'absence',
    row,
    key: `absence:${absenceKey(row)}`,
    name: row.name,
    emplid: row.emplid,
    begin: row.bgnDt,
    end: row.endDt,
    submitted: row.submittedDtRaw,
    requestNumber: row.transactionNbr,
  };
}

export function overtimeEntry(row: Overtime): InboxEntry {
  return {
    kind: 'overtime',
    row,
    key: `overtime:${overtimeKey(row)}`,
    name: row.name,
    emplid: row.emplid,
    begin: row.tlOtDate,
    end: row.tlOtDate,
    submitted: row.tlSubmitDtRaw,
    requestNumber: row.tlSeqNum,
  };
}

export type KindFilter = 'all' | WaitingKind;
export const KIND_FILTERS: readonly KindFilter[] = ['all', 'absence', 'overtime'];
export const KIND_FILTER_TEXT: Readonly<Record<KindFilter, string>> = {
  all: 'All',
  absence: 'Absence',
  overtime: 'Overtime',
};

export type InboxSort = 'oldest' | 'start' | 'name';
export const INBOX_SORTS: readonly InboxSort[] = ['oldest', 'start', 'name'];
export const INBOX_SORT_TEXT: Readonly<Record<InboxSort, string>> = {
  oldest: 'Oldest first',
  start: 'By start date',
  name: 'By name',
};

const byName = new Intl.Collator('en-US', { sensitivity: 'base' });
const compare = (a: number, b: number) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The entries in the chosen order. Oldest first is by the day submitted, then the day needed;
 * by start date, the day needed first, then the oldest; by name, then the oldest. Ties keep the
 * order they had; a day that cannot be read comes after every real one.
 */
export function sortEntries(entries: readonly InboxEntry[], sort: InboxSort): InboxEntry[] {
  const oldest = oldestFirst(
    entries,
    (entry) => entry.submitted,
    (entry) => entry.begin,
  );
  if (sort === 'oldest') return oldest;
  const placed = oldest.map((entry, index) => ({ entry, index, day: dayValue(entry.begin) }));
  placed.sort((a, b) =>
    sort === 'start'
      ? compare(a.day, b.day) || a.index - b.index
      : byName.compare(a.entry.name, b.entry.name) || a.index - b.index,
  );
  return placed.map(({ entry }) => entry);
}

/**
 * The search of one list: what a kind and a search by name or employee ID let through, in the
 * list's order. Each kind's names are folded once, at its first search, not at every key.
 */
export function entrySearch(
  entries: readonly InboxEntry[],
): (query: string, kind: KindFilter) => readonly InboxEntry[] {
  const byKind = new Map<KindFilter, (query: string) => readonly InboxEntry[]>();
  return (query, kind) => {
    let search = byKind.get(kind);
    if (search === undefined) {
      const ofKind = kind === 'all' ? entries : entries.filter((entry) => entry.kind === kind);
      search = personSearch(ofKind, (entry) => entry);
      byKind.set(kind, search);
    }
    return search(query);
  };
}

/** "4 requests waiting", or "2 of 4 requests waiting" while a search or a filter leaves some out. */
export function shownCountText(shown: number, waiting: number): string {
  return shown === waiting ? waitingText(waiting) : `${shown} of ${waitingText(waiting)}`;
}
