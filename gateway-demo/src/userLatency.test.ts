// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEVICE_DOCUMENT,
  FIXED_NOW,
  day,
  requestDocument,
  seedSignOn,
  signOnHeaders,
  TOKEN_GENERATOR,
  USER_AUTHENTICATION,
  useDemoGateway,
  type Reply,
} from './testSupport';

// The seed's absences fall on fixed dates, so a decision can name them.
const gateway = useDemoGateway({ now: FIXED_NOW });
const { send, tokenFor, authCode, consoleLines } = gateway;

const ABSENCE = 'QBR_ABSENCE_API.v1';
/**
 * An undelayed request must finish in less than this, so the value is also the time a quick
 * request has to answer in.
 */
const MS = 200;

const putUserLatency = (msByUser: unknown) =>
  send('PUT', '/__demo/latency/users', {}, JSON.stringify(msByUser));

/**
 * Measures the whole round trip, from just before the call until its reply resolves. A call that
 * rejects gives no time: the rejection passes on.
 */
async function timed(call: () => Promise<Reply>): Promise<{ reply: Reply; ms: number }> {
  const started = performance.now();
  const reply = await call();
  return { reply, ms: performance.now() - started };
}

/**
 * `bgn` and `end` are day offsets handed to `day`. The document names two users, the employee and
 * MGR100, so a latency set for EMP200 alone slows only the decision about EMP200.
 */
const approval = (employeeId: string, transactionNbr: string, bgn: number, end: number) =>
  requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
    EMPLID: employeeId,
    TRANSACTION_NBR: transactionNbr,
    BGN_DT: day(bgn),
    END_DT: day(end),
    PIN_TAKE_NUM: '10100',
    OPRID: 'MGR100',
  });

/**
 * OPRID is the only field here that `usersOf` reads, so without a session this is the one user the
 * request names.
 */
const submissionOf = (oprid: string) =>
  requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
    OPRID: oprid,
    BGN_DT: day(40),
    END_DT: day(40),
    PIN_TAKE_NUM: '10100',
    ABSENCE_REASON: 'TRV',
    PARTIAL_DAYS: 'Z',
    HALF_DAY_IND: '0',
    LOCATION: '',
    WORK_PHONE: '',
    COMMENTS: '',
  });

/** Sessions and codes made before any latency is set, so getting them is not slowed. */
interface Sessions {
  tokens: Record<string, string>;
  /**
   * Both sign-ons of the last row, EMP200's and then EMP201's, send this same code.
   */
  code: string;
}

describe('latency per user', () => {
  // EMP200 is slowed; each row sends a request naming EMP200 one way and the same request
  // naming EMP201 instead.
  it.each<[string, number, (s: Sessions, userId: string) => Promise<Reply>]>([
    [
      'the session token',
      200,
      (s, userId) =>
        send('GET', 'QBR_UTILITIES_API.v1/GetGeneralValues/device', {
          ps_token: s.tokens[userId] ?? '',
        }),
    ],
    [
      'the path parameter, in a manager’s session',
      200,
      (s, userId) =>
        send('GET', `QBR_HR_API_REST.v1/ViewPersonalInfo/${userId}`, {
          ps_token: s.tokens['MGR100'] ?? '',
        }),
    ],
    [
      'the EMPLID of a manager’s decision',
      200,
      (s, userId) =>
        send(
          'POST',
          `${ABSENCE}/AbsenceApprove`,
          { ps_token: s.tokens['MGR100'] ?? '' },
          userId === 'EMP200'
            ? approval('EMP200', '1013', 7, 8)
            : approval('EMP201', '1014', 14, 18),
        ),
    ],
    [
      'the OPRID of a document sent without a session',
      401,
      (_s, userId) => send('POST', `${ABSENCE}/SubmitAbsenceRequest`, {}, submissionOf(userId)),
    ],
    [
      'the user ID of a sign-on',
      200,
      (s, userId) =>
        send(
          'POST',
          USER_AUTHENTICATION,
          signOnHeaders(s.code, seedSignOn(userId)),
          DEVICE_DOCUMENT,
        ),
    ],
  ])(
    'slows a request naming the user in %s, not one naming another',
    async (_case, status, call) => {
      // Fetched one after another and before the PUT below. Each row gets all of them, whichever
      // it uses.
      const sessions: Sessions = {
        tokens: {
          MGR100: await tokenFor('MGR100'),
          EMP200: await tokenFor('EMP200'),
          EMP201: await tokenFor('EMP201'),
        },
        code: await authCode(),
      };
      const put = await putUserLatency({ EMP200: MS });
      expect(put.status).toBe(200);
      expect(JSON.parse(put.text)).toEqual({ EMP200: MS });

      const slowed = await timed(() => call(sessions, 'EMP200'));
      expect(slowed.reply.status).toBe(status);
      // The 5 ms allow for a delay that measures slightly short: 195 ms still passes.
      expect(slowed.ms).toBeGreaterThanOrEqual(MS - 5);
      const other = await timed(() => call(sessions, 'EMP201'));
      // The same status as the slowed request shows that this one was not quicker merely because
      // it was answered differently.
      expect(other.reply.status).toBe(status);
      expect(other.ms).toBeLessThan(MS);
      // A request naming no one at all is not slowed either.
      expect(
        (await timed(() => send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT))).ms,
      ).toBeLessThan(MS);
      // The requests above named EMP200, EMP201 and MGR100; EMP20 matches the first two, so no
      // user ID of theirs may reach the console.
      for (const line of consoleLines) expect(line).not.toMatch(/EMP20|MGR100/);
    },
  );

  it('adds the slowest named user’s delay to the latency of every request, until reset', async () => {
    const manager = await tokenFor('MGR100');
    // The latency of every request, set first, is the base that the users' delays add to.
    expect((await send('PUT', '/__demo/latency', {}, JSON.stringify({ ms: 100 }))).status).toBe(
      200,
    );
    expect((await putUserLatency({ EMP200: 200, MGR100: 100 })).status).toBe(200);
    expect(JSON.parse((await send('GET', '/__demo/latency/users')).text)).toEqual({
      EMP200: 200,
      MGR100: 100,
    });
    const read = (employeeId: string) =>
      timed(() =>
        send('GET', `QBR_HR_API_REST.v1/ViewPersonalInfo/${employeeId}`, { ps_token: manager }),
      );
    // The manager's own 100 and the report's 200 are not summed: the slower one counts.
    const ofReport = await read('EMP200');
    // 100 for every request plus the larger of 100 and 200 makes 300. Summing both users' delays
    // would make 400, which the upper bound rules out.
    expect(ofReport.ms).toBeGreaterThanOrEqual(300 - 5);
    expect(ofReport.ms).toBeLessThan(400);
    const ofOther = await read('EMP201');
    // EMP201 has no delay, but the session token still names MGR100: 100 + 100 makes 200.
    expect(ofOther.ms).toBeGreaterThanOrEqual(200 - 5);
    expect(ofOther.ms).toBeLessThan(300);

    // One reset must clear both settings: the map of users and the latency of every request.
    expect((await send('POST', '/__demo/reset')).status).toBe(204);
    expect(JSON.parse((await send('GET', '/__demo/latency/users')).text)).toEqual({});
    expect(gateway.control.latencyMs()).toBe(0);
  });

  // The first five bodies are valid JSON that `readUserLatency` answers with undefined; the empty
  // one is not JSON at all.
  it.each<[string, string]>([
    ['a list', '[["EMP200", 100]]'],
    ['a number', '1500'],
    ['a negative delay', '{"EMP200": -1}'],
    ['a delay as text', '{"EMP200": "1500"}'],
    ['an empty user ID', '{"": 100}'],
    ['no body', ''],
  ])('refuses %s as the latency per user, keeping the one set', async (_case, body) => {
    // Set directly, so that there is a value which a refused PUT could wrongly replace or clear.
    gateway.control.setUserLatency({ EMP201: 50 });
    const reply = await send('PUT', '/__demo/latency/users', {}, body);
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toEqual({ error: expect.stringContaining('user ID') });
    expect(gateway.control.userLatency()).toEqual({ EMP201: 50 });
    // The setter must refuse the same values as the PUT. An empty body is left out because
    // `JSON.parse('')` itself throws, with a message that says nothing of a user ID.
    if (body !== '') {
      expect(() =>
        gateway.control.setUserLatency(JSON.parse(body) as Record<string, number>),
      ).toThrow(/user ID/);
    }
  });
});
