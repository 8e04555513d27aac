/*
 * Checks that values placed in a request address stay within their own segment, and that values
 * which cannot be sent are refused early. The first group calls pathSegments directly and compares
 * the joined text or the reported position. The second goes through ApiHelper with a stubbed
 * answer and looks at the recorded requests, so it also covers how the operations mark and order
 * their values.
 */
import { describe, expect, it } from 'vitest';
import { answerWith, fixture } from '../../testing/support';
import { ApiHelper } from '../apiHelper';
import { Constants } from '../constants';
import { globals } from '../globals';
import { PathValueError } from './errors';
import { emptyAllowed, pathSegments } from './path';

describe('pathSegments', () => {
  // Encoding the percent sign matters for "%2E%2E": left alone, a URL parser would treat it as
  // "..", but as "%252E%252E" it remains an ordinary value.
  it.each([
    ['one value', ['EMP200'], 'EMP200'],
    [
      'an empty value marked as allowed keeps its place',
      ['1001', emptyAllowed(''), '5', '2024'],
      '1001//5/2024',
    ],
    ['a marked value that is not empty', [emptyAllowed('dev-1')], 'dev-1'],
    ['reserved characters stay inside their segment', ['A/B?C#D', 'x y'], 'A%2FB%3FC%23D/x%20y'],
    ['non-ASCII letters', ['dev-ñ'], 'dev-%C3%B1'],
    ['dots inside a value', ['...', '.x', 'a..b', '%2E%2E'], '.../.x/a..b/%252E%252E'],
    ['no values', [], ''],
  ])('%s', (_case, values, expected) => {
    expect(pathSegments(...values)).toBe(expected);
  });

  // Positions count from 0, so the empty third value is reported as 2. The emptyAllowed mark lifts
  // the check for emptiness alone; "." and ".." are still refused.
  it.each([
    ['"."', ['.'], 0],
    ['".."', ['EMP200', '..'], 1],
    ['".." even where an empty value is allowed', ['1001', emptyAllowed('..'), '5'], 1],
    ['"." even where an empty value is allowed', [emptyAllowed('.')], 0],
    ['an empty value where one is needed', ['EMP200', '2024-12-15', '', '2024-12-31'], 2],
    ['an empty only value', [''], 0],
  ])('refuses %s', (_case, values, position) => {
    // Stays undefined when pathSegments does not throw, so the instance check below fails in that
    // case too.
    let thrown: unknown;
    try {
      pathSegments(...values);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(PathValueError);
    expect(thrown).toMatchObject({ position });
  });
});

describe('path values of the operations', () => {
  const api = new ApiHelper();
  const urls = Constants.shared;

  it.each([
    [
      "the code tables with the browser's empty identity",
      () => api.getGeneralValues(''),
      `${urls.getGeneralValuesUrl}/`,
    ],
    [
      "the managers' overtime with its empty segment",
      () => api.getOvertimeMss('1001', '5', '2024'),
      `${urls.viewMssOvertimeUrl}1001//5/2024`,
    ],
  ])('%s go out as before', async (_case, call, url) => {
    const requests = answerWith(fixture('general-values.xml'));
    await call();
    expect(requests.map((request) => request.url)).toEqual([url]);
  });

  // The cast on the last case gets an empty mode past the type checker, as a value known just at
  // run time could.
  it.each([
    ['an employee ID of ".."', () => api.getEmployeeInfo('..')],
    ['an empty employee ID', () => api.getAbsenceHistory('')],
    ['an empty pay period date', () => api.getPayroll('EMP200', '2024-12-15', '', '2024-12-31')],
    ['a month of "."', () => api.getOvertimeMss('1001', '.', '2024')],
    ['an empty time entry mode', () => api.getTimeEntries('1001', '2024-05-06', '' as 'W')],
  ])('refuses %s before any request goes out', async (_case, call) => {
    globals.accessToken = 'tok-1';
    const requests = answerWith(fixture('general-values.xml'));
    // The operation has to return a rejected promise; an error thrown synchronously by call()
    // would escape before expect could inspect it.
    await expect(call()).rejects.toBeInstanceOf(PathValueError);
    // The rejection alone would not show when the value was checked; the empty list shows that it
    // happened before the transport was used.
    expect(requests).toEqual([]);
  });
});
