/*
 * Checks how `getGeneralValues` asks for the code tables and what it makes of the answer. One call
 * has two results: the returned map of translations by category, and the pick lists in `globals`
 * that are refilled on the way. The lists therefore start from recognisable old values before each
 * test, which shows whether a call replaced them or left them alone. The optional second argument
 * is a promise that holds back the reading of the answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { answerWith, fixture } from '../../testing/support';
import { ApiHelper } from '../apiHelper';
import { Constants } from '../constants';
import { GatewayError } from '../gateway/errors';
import { globals } from '../globals';
import { AbsenceStatus, type Translation } from './translation';

const api = new ApiHelper();

/** The map as [category, [key, value]...] pairs, in the map's own order. */
function tables(result: Map<string, Translation>) {
  // Spreading a `Map` keeps its insertion order, so comparing the result also checks the order of
  // the categories. The category and the translation's own key are listed separately because both
  // have to be right.
  return [...result].map(([category, translation]) => [
    category,
    translation.key,
    translation.items.map((item) => [item.key, item.value]),
  ]);
}

/**
 * Gathers the five lists under their own names, so that one comparison covers them all.
 */
function lists() {
  return {
    overtimeStatusList: globals.overtimeStatusList,
    absenceStatuList: globals.absenceStatuList,
    absencePartialDays: globals.absencePartialDays,
    absencePinNumberList: globals.absencePinNumberList,
    absenceReasonList: globals.absenceReasonList,
  };
}

// What an earlier sign-on left behind.
const EARLIER = {
  overtimeStatusList: ['All', 'Old'],
  absenceStatuList: [new AbsenceStatus('Z', 'All'), new AbsenceStatus('O', 'Old')],
  absencePartialDays: [{ key1: 'PARTIAL_DAYS', key2: 'O', key3: '', key4: 'Old' }],
  absencePinNumberList: [{ key1: 'PIN_TAKE_NUM', key2: 'O', key4: 'Old', key6: 'OL' }],
  absenceReasonList: [{ key1: 'ABSENCE_REASON', key2: 'O', key4: 'Old', key6: 'OL' }],
};

// Copies are assigned, so a call that refills an array in place cannot change `EARLIER` for the
// tests that follow.
beforeEach(() => {
  globals.overtimeStatusList = [...EARLIER.overtimeStatusList];
  globals.absenceStatuList = [...EARLIER.absenceStatuList];
  globals.absencePartialDays = [...EARLIER.absencePartialDays];
  globals.absencePinNumberList = [...EARLIER.absencePinNumberList];
  globals.absenceReasonList = [...EARLIER.absenceReasonList];
});

describe('getGeneralValues', () => {
  // The identity has to stay one path segment: in `a/b?c#d` the slash, question mark and hash are
  // percent-encoded, or they would start a new segment, a query and a fragment. An empty identity
  // keeps the slash.
  it.each([
    ['a phone identity', 'Pixel7-TQ3A.230901', '/Pixel7-TQ3A.230901'],
    ['the empty identity of the browser', '', '/'],
    ['an identity that would change the path', 'a/b?c#d', '/a%2Fb%3Fc%23d'],
  ])('asks with %s and no headers at all', async (_case, identity, suffix) => {
    const requests = answerWith(fixture('general-values.xml'));
    await api.getGeneralValues(identity);
    expect(requests).toEqual([
      { method: 'GET', url: Constants.shared.getGeneralValuesUrl + suffix, headers: {} },
    ]);
  });

  // Both outcomes are tried because a rejection counts as settled too: the values must still be
  // read and the call must not fail.
  it.each([true, false])(
    'reads the answer only once what it waits for has settled (fulfilled: %s)',
    async (fulfilled) => {
      answerWith(fixture('general-values.xml'));
      let settle = () => {};
      const waitedFor = new Promise<void>((resolve, reject) => {
        // The executor runs at once, so `settle` already holds the real function when it is called
        // below. It takes no argument in either case.
        settle = fulfilled ? resolve : () => reject(new Error('not drawn'));
      });
      const before = lists();
      let read = false;
      const result = api.getGeneralValues('dev', waitedFor).then((values) => {
        read = true;
        return values;
      });
      // Gives the canned answer time to arrive, so that only the promise can still be holding the
      // reading back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(read).toBe(false);
      // The lists in `globals` must wait as well, not only the returned map.
      expect(lists()).toEqual(before);
      settle();
      expect((await result).has('SEX')).toBe(true);
    },
  );

  it('reads every table in order of first appearance and refills the pick lists', async () => {
    answerWith(fixture('general-values.xml'));
    const result = await api.getGeneralValues('dev');
    // Some tables give more than one item per row or a joined key. An absence type gives its short
    // code under `10100_pin` and its name under `10100`. A reason is keyed by group and code, so
    // FAM can occur under both VL and SL without one replacing the other. An empty text, as for U,
    // stays in the table.
    expect(tables(result)).toEqual([
      [
        'SEX',
        'SEX',
        [
          ['F', 'Female'],
          ['U', ''],
          ['M', 'Male'],
        ],
      ],
      [
        'PARTIAL_DAYS_HOURS',
        'PARTIAL_DAYS_HOURS',
        [
          ['H1', 'First hour'],
          ['H2', 'Second hour'],
          ['H3', 'Third hour'],
        ],
      ],
      [
        'PARTIAL_DAYS',
        'PARTIAL_DAYS',
        [
          ['Z', 'None'],
          ['S', 'Start Day Only'],
          ['E', 'End Day Only'],
        ],
      ],
      [
        'PIN_TAKE_NUM',
        'PIN_TAKE_NUM',
        [
          ['10100_pin', 'VL'],
          ['10100', 'Vacation Leave'],
          ['10200_pin', 'SL'],
          ['10200', 'Sick Leave'],
        ],
      ],
      [
        'ABSENCE_REASON',
        'ABSENCE_REASON',
        [
          ['VL_FAM', 'Family Occasion'],
          ['SL_FAM', 'Family Illness'],
        ],
      ],
    ]);
    const partial = (key1: string, key2: string, key3: string, key4: string) => ({
      key1,
      key2,
      key3,
      key4,
    });
    // None of the "Old" entries may remain: a list without rows in this answer is emptied, not
    // kept. The reason list holds code and group apart, as FAM in `key2` and VL in `key6`, where
    // the map joins them to VL_FAM.
    expect(lists()).toEqual({
      // No overtime or workflow statuses in this answer: the filter still offers "All".
      overtimeStatusList: ['All'],
      absenceStatuList: [],
      // The longer category loses its first row; "PARTIAL_DAYS" itself gives every row.
      absencePartialDays: [
        partial('PARTIAL_DAYS_HOURS', 'H2', '2', 'Second hour'),
        partial('PARTIAL_DAYS_HOURS', 'H3', '3', 'Third hour'),
        partial('PARTIAL_DAYS', 'Z', '0.0', 'None'),
        partial('PARTIAL_DAYS', 'S', '0.5', 'Start Day Only'),
        partial('PARTIAL_DAYS', 'E', '0.5', 'End Day Only'),
      ],
      absencePinNumberList: [
        { key1: 'PIN_TAKE_NUM', key2: '10100', key4: 'Vacation Leave', key6: 'VL' },
        { key1: 'PIN_TAKE_NUM', key2: '10200', key4: 'Sick Leave', key6: 'SL' },
      ],
      absenceReasonList: [
        { key1: 'ABSENCE_REASON', key2: 'FAM', key4: 'Family Occasion', key6: 'VL' },
        { key1: 'ABSENCE_REASON', key2: 'FAM', key4: 'Family Illness', key6: 'SL' },
      ],
    });
  });

  it('gives the server date once and the status filters, the same on every sign-on', async () => {
    // The overtime filter holds plain texts, while the absence filter pairs each code with its
    // text and puts "All" first under the code Z.
    const expected = {
      overtimeStatusList: ['All', 'Pending', 'Approved'],
      absenceStatuList: [
        new AbsenceStatus('Z', 'All'),
        new AbsenceStatus('S', 'Submitted'),
        new AbsenceStatus('A', 'Approved'),
      ],
      absencePartialDays: [],
      absencePinNumberList: [],
      absenceReasonList: [],
    };
    // The second pass starts from the lists the first one filled, so appending instead of
    // replacing would show up as doubled entries.
    for (let signOn = 1; signOn <= 2; signOn += 1) {
      answerWith(fixture('general-values-status.xml'));
      const result = await api.getGeneralValues('dev');
      // The key `date` takes the first SYSDATE row and appears once; the later row adds only its
      // own entry and does not move the server date.
      expect(tables(result)).toEqual([
        [
          'SYSDATE',
          'SYSDATE',
          [
            ['date', '2026-12-19T14:03:00'],
            ['2026-12-19T14:03:00', 'Server date'],
            ['2027-01-01T00:00:00', 'Later date'],
          ],
        ],
        [
          'WF_STATUS',
          'WF_STATUS',
          [
            ['S', 'Submitted'],
            ['A', 'Approved'],
          ],
        ],
        [
          'TL_OT_STATUS',
          'TL_OT_STATUS',
          [
            ['P', 'Pending'],
            ['A', 'Approved'],
          ],
        ],
      ]);
      expect(lists()).toEqual(expected);
    }
  });

  // An answer without rows is no failure, even under status 500, and an error document under 200
  // reads the same way. The lists are replaced only when there are rows, so the earlier values
  // stay usable.
  it.each([
    ['no rows', '<?xml version="1.0"?><QBR_UTILITIES_API><MsgData/></QBR_UTILITIES_API>', 500],
    ['an error document', '<ERROR><ERROR_CD>QBR-5000</ERROR_CD></ERROR>', 200],
  ])('an answer with %s gives an empty map and keeps the lists', async (_case, body, status) => {
    answerWith(body, status);
    const result = await api.getGeneralValues('dev');
    expect(result.size).toBe(0);
    expect(lists()).toEqual(EARLIER);
  });

  it('an error document under status 500 fails and keeps the lists', async () => {
    answerWith('<ERROR><ERROR_CD>QBR-5000</ERROR_CD></ERROR>', 500);
    // Here the error document and the failing status come together, and only that combination
    // rejects; either one alone gives an empty map.
    await expect(api.getGeneralValues('dev')).rejects.toBeInstanceOf(GatewayError);
    expect(lists()).toEqual(EARLIER);
  });
});
