/*
 * Checks what the inbox list finds for a search, how it orders requests and what its count says.
 * Rows go through the XML parser and the models before they become entries, so the cases see
 * fields as the models read them. The search and order cases share one list, ENTRIES, and compare
 * results as short "kind:name" texts; none of them may change that list.
 */
import { describe, expect, it } from 'vitest';
import { parseXml } from '../../helpers/gateway/xml';
import { AbsenceRequest } from '../../helpers/models/absence';
import { Overtime } from '../../helpers/models/overtime';
import type { XmlElement } from '../../helpers/gateway/xmlTree';
import {
  absenceEntry,
  entrySearch,
  overtimeEntry,
  shownCountText,
  sortEntries,
  type InboxEntry,
  type InboxSort,
  type KindFilter,
} from './inboxEntries';

/**
 * The texts go into the XML as they are: a value with "&" or "<" must come already escaped.
 */
function transaction(fields: Record<string, string>): XmlElement {
  const inner = Object.entries(fields)
    .map(([tag, text]) => `<${tag}>${text}</${tag}>`)
    .join('');
  return parseXml(`<Transaction>${inner}</Transaction>`).documentElement;
}

/**
 * One day serves as first and last day. An empty `begin` gives an entry whose day cannot be read,
 * which the order by start date needs for its last place.
 */
const absence = (emplid: string, name: string, nbr: string, begin: string, submitted: string) =>
  absenceEntry(
    new AbsenceRequest(
      transaction({
        EMPLID: emplid,
        NAME: name,
        TRANSACTION_NBR: nbr,
        DESCR: 'Vacation Leave',
        WF_STATUS: 'S',
        BGN_DT: begin,
        END_DT: begin,
        SUBMITTED_DT: submitted,
      }),
    ),
  );

/**
 * The status only completes the row: neither the search nor the sort looks at it.
 */
const overtime = (emplid: string, name: string, seq: string, day: string, submitted: string) =>
  overtimeEntry(
    new Overtime(
      transaction({
        EMPLID: emplid,
        NAME: name,
        TL_SEQ_NUM: seq,
        TL_OT_STATUS: 'N',
        TL_OT_DATE: day,
        TL_SUBMIT_DT: submitted,
      }),
    ),
  );

// In the order the inbox lists them, oldest submission first.
const ENTRIES: InboxEntry[] = [
  absence('EMP201', 'Maria Cruz Reyes', '11', '2024-06-14', '2024-05-01'),
  overtime('EMP202', 'Luis Concepción Muñoz', '7', '2024-05-20', '2024-05-02'),
  absence('EMP200', 'Juan Dela Cruz', '12', '2024-06-03', '2024-05-03'),
  overtime('EMP200', 'Juan Dela Cruz', '8', '2024-05-18', '2024-05-03'),
  absence('EMP3001', 'andrea aquino', '13', '', '2024-05-04'),
];
/**
 * The kind is part of the text because Juan Dela Cruz has a request of each kind; his name alone
 * would not show which one was found.
 */
const names = (entries: readonly InboxEntry[]) =>
  entries.map((entry) => `${entry.kind}:${entry.name}`);

describe('finding a request', () => {
  // Every word of a query has to fit the same entry: "maria emp200" finds nothing, as Maria is
  // EMP201 and EMP200 is Juan. Results are expected in the order of ENTRIES.
  it.each<[string, string, KindFilter, string[]]>([
    ['a first name, any case', 'MARIA', 'all', ['absence:Maria Cruz Reyes']],
    [
      'a surname of two people, both kinds',
      'cruz',
      'all',
      ['absence:Maria Cruz Reyes', 'absence:Juan Dela Cruz', 'overtime:Juan Dela Cruz'],
    ],
    ['words in any order', 'reyes maria', 'all', ['absence:Maria Cruz Reyes']],
    ['a name without its accents', 'concepcion munoz', 'all', ['overtime:Luis Concepción Muñoz']],
    ['a name with its accents', 'Muñoz', 'all', ['overtime:Luis Concepción Muñoz']],
    ['a whole employee ID', 'emp202', 'all', ['overtime:Luis Concepción Muñoz']],
    ['the start of an ID', 'EMP30', 'all', ['absence:andrea aquino']],
    ['a word of one and the ID of another', 'maria emp200', 'all', []],
    ['blanks only: everything', '   ', 'all', names(ENTRIES)],
    ['nobody', 'santos', 'all', []],
    ['one kind', '', 'overtime', ['overtime:Luis Concepción Muñoz', 'overtime:Juan Dela Cruz']],
    ['one kind and a search', 'juan', 'absence', ['absence:Juan Dela Cruz']],
  ])('%s', (_case, query, kind, found) => {
    expect(names(entrySearch(ENTRIES)(query, kind))).toEqual(found);
  });

  // One search function serves several kinds in turn here, so rows kept for one kind would show up
  // if they were handed out for another.
  it('keeps what it worked out for a kind: the same search finds the same requests', () => {
    const search = entrySearch(ENTRIES);
    // `toBe` asks for the very same array: with no kind and no query to narrow it, the list is not
    // copied.
    expect(search('', 'all')).toBe(ENTRIES);
    expect(names(search('cruz', 'overtime'))).toEqual(['overtime:Juan Dela Cruz']);
    expect(names(search('cruz', 'absence'))).toEqual([
      'absence:Maria Cruz Reyes',
      'absence:Juan Dela Cruz',
    ]);
    // Overtime comes from the kept search this time; the earlier "cruz" must not have narrowed it
    // for good.
    expect(names(search('', 'overtime'))).toEqual([
      'overtime:Luis Concepción Muñoz',
      'overtime:Juan Dela Cruz',
    ]);
  });

  it('tells an absence and an overtime request with the same numbers apart', () => {
    const [a, b] = [
      absence('EMP200', 'Juan Dela Cruz', '7', '2024-06-03', '2024-05-03'),
      overtime('EMP200', 'Juan Dela Cruz', '7', '2024-06-03', '2024-05-03'),
    ];
    // Employee ID and number are equal, so only the kind put before the key separates the two.
    expect(a.key).not.toBe(b.key);
  });
});

describe('the order of the inbox', () => {
  // Juan's two requests were both submitted on 2024-05-03, so under "oldest" the day needed
  // decides: overtime on 05-18 comes before the absence on 06-03.
  it.each<[InboxSort, string[]]>([
    [
      'oldest',
      [
        'absence:Maria Cruz Reyes',
        'overtime:Luis Concepción Muñoz',
        'overtime:Juan Dela Cruz',
        'absence:Juan Dela Cruz',
        'absence:andrea aquino',
      ],
    ],
    // A day that cannot be read comes last.
    [
      'start',
      [
        'overtime:Juan Dela Cruz',
        'overtime:Luis Concepción Muñoz',
        'absence:Juan Dela Cruz',
        'absence:Maria Cruz Reyes',
        'absence:andrea aquino',
      ],
    ],
    // Without regard to case; one person's requests oldest first.
    [
      'name',
      [
        'absence:andrea aquino',
        'overtime:Juan Dela Cruz',
        'absence:Juan Dela Cruz',
        'overtime:Luis Concepción Muñoz',
        'absence:Maria Cruz Reyes',
      ],
    ],
  ])('%s', (sort, order) => {
    // Reversed, so that a sort that leaves its input alone fails; copied first, because `reverse`
    // works in place and would disturb ENTRIES for other cases.
    expect(names(sortEntries([...ENTRIES].reverse(), sort))).toEqual(order);
  });
});

describe('the count over the list', () => {
  // Singular or plural follows the number waiting, not the number shown: 0 of 1 is still
  // "request".
  it.each([
    [4, 4, '4 requests waiting'],
    [1, 1, '1 request waiting'],
    [2, 4, '2 of 4 requests waiting'],
    [0, 1, '0 of 1 request waiting'],
  ])('%i shown of %i reads %j', (shown, waiting, text) => {
    expect(shownCountText(shown, waiting)).toBe(text);
  });
});
