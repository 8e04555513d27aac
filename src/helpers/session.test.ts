/*
 * Drives sessions from sign-on to their end through the real session and sign-on code, with a
 * mocked navigation, stores in memory and hand-made gateways. The usual path fills the globals,
 * the protected store and a listening holder, ends the session in one of several ways, and checks
 * what is left. The second group holds back a gateway answer so that a sign-on can lose its claim
 * in the middle. Session state lives in module variables that outlast a test, so a case that
 * begins a session also ends it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformAdapters } from '../platform';
import { memoryStore } from '../platform/web';
import { runSignOn, SIGN_ON_MESSAGES } from '../screens/signon/signOnSequence';
import { GatewayError } from './gateway/errors';
import { AppState } from '../provider/appStateProvider';
import type { ApiHelper } from './apiHelper';
import { loadCodeTables } from './codeTables';
import { globals, signedOffValues } from './globals';
import { AbsenceStatus, Translation } from './models/translation';
import { User } from './models/user';
import { NavHelper } from './navHelper';
import { digestPassword } from './passwordDigest';
import {
  beginSession,
  claimSignOn,
  endSession,
  isSignedOn,
  isWarningShown,
  onSessionEnd,
  recordActivity,
  sessionDeadline,
  sessionGeneration,
} from './session';
import { XmlElement } from './gateway/xmlTree';

vi.mock('./navHelper', () => ({
  NavHelper: vi.fn(
    class {
      /**
       * Made anew for each instance, so the recorded calls belong to one end of a session. It has
       * to return a promise, because endSession chains a catch on the result.
       */
      gotoLogin = vi.fn(async () => undefined);
    },
  ),
}));

/**
 * Kept at hand so that the tests can read the token back directly, without going through the code
 * that stores it.
 */
const protectedStore = memoryStore();
const preferences = memoryStore();

/** Every session variable filled, as after a sign-on, plus a screen's own holder of session data. */
async function fillSession() {
  const table = new Translation('SEX');
  Object.assign(globals, {
    accessToken: 'tok-1',
    authCode: 'code-1',
    employeeId: 'EMP200',
    passwordDigest: await digestPassword('pw'),
    currentUser: new User(new XmlElement('QBR_HR_PERS_VW')),
    dateTime: new Date(2026, 11, 20),
    numTries: 2,
    translationList: new Map([['SEX', table]]),
    overtimeStatusList: ['All', 'Approved'],
    absenceStatuList: [new AbsenceStatus('Z', 'All')],
    absencePartialDays: [{ key2: 'Z' }],
    absencePinNumberList: [{ key2: '10100' }],
    absenceReasonList: [{ key2: 'FAM' }],
  });
  // The token lives in two places, the globals and this store, and the end of a session has to
  // clear both.
  await protectedStore.set('token', 'tok-1');
  const holder = { selection: 'EMP201' as string | undefined };
  const off = onSessionEnd(() => {
    holder.selection = undefined;
  });
  // The caller must run `off` when done: the listeners are kept for the module's lifetime, and a
  // forgotten one would run at the ends of later tests.
  return { holder, off };
}

/** Nothing of the session left: only the phone's authorisation code stays. */
async function expectNothingLeft(holder: { selection: string | undefined }) {
  // Compares a copy of all the globals, not chosen fields: a variable that fillSession fills but
  // signedOffValues leaves out fails here.
  expect({ ...globals }).toEqual({ authCode: 'code-1', ...signedOffValues() });
  expect(holder.selection).toBeUndefined();
  expect(await protectedStore.get('token')).toBeNull();
  expect(isSignedOn()).toBe(false);
}

/** A gateway that signs on, and loses the connection at the record when `recordFails`. */
const fakeGateway = (recordFails: boolean) =>
  ({
    // Just these calls are supplied, and the cast at the end hides that from the compiler; calling
    // any other method would throw.
    isConnected: async () => true,
    generateToken: async () => 'code-1',
    authenticateUser: async () => ({ auth_token: 'tok-1', description: '', error_code: '' }),
    getEmployeeInfo: async () => {
      if (recordFails) throw new TypeError('Failed to fetch');
      return new User(new XmlElement('R'));
    },
    getEmployeeJobData: async () => undefined,
    getGeneralValues: async () => new Map(),
    getPaymentDates: async () => [],
  }) as unknown as ApiHelper;

describe('the end of a session', () => {
  beforeEach(() => {
    // Fakes the clock as well as the timers, since the deadline is worked out from the date.
    // Promises still settle, so awaiting works as usual.
    vi.useFakeTimers();
    setPlatformAdapters({ protectedStore, preferences });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['logout', () => endSession('logout'), false],
    ['the lock-out of the password re-entry', () => endSession('lockedOut'), false],
    [
      'the time-out, seen by a tap 301 s after the last one',
      async () => {
        vi.advanceTimersByTime(1_000);
        // Moves the clock without firing a timer. The last activity is then 302 s old, past the
        // limit of 300 s, and recordActivity is the one to notice.
        vi.setSystemTime(Date.now() + 301_000);
        expect(recordActivity()).toBe(false);
        await vi.waitFor(() => expect(isSignedOn()).toBe(false));
      },
      true,
    ],
  ])('after %s leaves nothing of it', async (_case, exit, expired) => {
    const { holder, off } = await fillSession();
    beginSession();
    const generation = sessionGeneration();
    await exit();
    // In the time-out row nobody hands back the promise of the end, and the token is removed only
    // after its synchronous part, so the removal is polled for.
    await vi.waitFor(async () => expect(await protectedStore.get('token')).toBeNull());
    await expectNothingLeft(holder);
    // A changed generation is what lets an answer requested during this session be recognised as
    // belonging to none.
    expect(sessionGeneration()).not.toBe(generation);
    // The list may still hold instances from earlier ends; the last one was built by this end.
    const navHelper = vi.mocked(NavHelper).mock.results.at(-1)?.value as NavHelper;
    expect(navHelper.gotoLogin).toHaveBeenCalledWith(expired);
    off();
  });

  it('locked out, leaves nothing of it at once and the screen to the alert', async () => {
    const { holder, off } = await fillSession();
    beginSession();
    // Forgets the instances built by earlier tests, which would otherwise make the check below
    // fail.
    vi.mocked(NavHelper).mockClear();
    await endSession('lockedOut', { keepScreen: true });
    await expectNothingLeft(holder);
    expect(NavHelper).not.toHaveBeenCalled();
    off();
  });

  it('after a sign-on stopped half-way leaves nothing of it, on the sign-on screen', async () => {
    vi.useRealTimers();
    const { holder, off } = await fillSession();
    vi.mocked(NavHelper).mockClear();
    const outcome = await runSignOn(
      {
        claim: claimSignOn(),
        userId: 'EMP200',
        password: 'pw',
        deviceId: '',
        agreementDate: async () => '2026-01-02',
        appState: new AppState(),
      },
      fakeGateway(true),
    );
    // The gateway accepts the sign-on and fails only at the record, so session values are already
    // written at this point. They must go although beginSession was never called.
    expect(outcome.kind).toBe('failed');
    await expectNothingLeft(holder);
    expect(NavHelper).not.toHaveBeenCalled();
    off();
  });

  it.each([
    ['begun, the tables are kept', () => beginSession(), true],
    ['stopped half-way, they are dropped', () => endSession('stopped'), false],
  ])('code tables read after the sign-on has %s', async (_case, meanwhile, kept) => {
    vi.useRealTimers();
    globals.translationList = new Map();
    // The promise's executor runs synchronously and replaces this empty function at once; it is
    // there so that `read` has a value from the start.
    let read = () => {};
    const readAfter = new Promise<void>((resolve) => (read = resolve));
    const api = {
      getGeneralValues: async (_identity: string, after: Promise<void>) => {
        await after;
        return new Map([['SEX', new Translation('SEX')]]);
      },
    } as unknown as ApiHelper;
    // Started before the sign-on's fate is decided, with the answer held until `read` is called,
    // so that `meanwhile` falls between the request and its answer.
    const loading = loadCodeTables(api, '', readAfter);
    await meanwhile();
    read();
    await loading;
    // beginSession leaves the generation alone and endSession raises it: the same late answer
    // counts in the first row and is stale in the second.
    expect(globals.translationList.has('SEX')).toBe(kept);
    await endSession('logout');
  });

  it('warns 30 s ahead; activity takes the warning away and starts the count again', async () => {
    beginSession();
    // At 269 s there are 31 s left, one more than the warning needs; the next second brings it to
    // 30 s.
    vi.advanceTimersByTime(269_000);
    expect(isWarningShown()).toBe(false);
    vi.advanceTimersByTime(1_000);
    expect(isWarningShown()).toBe(true);
    expect(recordActivity()).toBe(true);
    expect(isWarningShown()).toBe(false);
    // This is 539 s after the start: without the activity at 270 s the session would be long over.
    vi.advanceTimersByTime(269_000);
    expect(isWarningShown()).toBe(false);
    await endSession('logout');
  });

  it('ends the session when the warning has counted down, not at the periodic check after it', async () => {
    beginSession();
    // Activity between two checks: the next checks come 6 s and 16 s after the deadline's time.
    vi.advanceTimersByTime(4_000);
    expect(recordActivity()).toBe(true);
    const deadline = sessionDeadline();
    // The activity came 4 s after the start, so the deadline moves from 300 s to 304 s.
    expect(deadline).toBe(Date.now() + 300_000);
    // Stops one millisecond short, at 303.999 s. The periodic check due at 300 s has passed by now
    // and the next comes at 310 s, so only the deadline timer can end the session on time.
    vi.advanceTimersByTime(299_999);
    expect(isSignedOn()).toBe(true);
    expect(isWarningShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Date.now()).toBe(deadline);
    // Can be read without awaiting, because endSession clears its state before its first await.
    expect(isSignedOn()).toBe(false);
    expect(isWarningShown()).toBe(false);
    // The end under way is the one awaited here.
    await endSession('logout');
    const navHelper = vi.mocked(NavHelper).mock.results.at(-1)?.value as NavHelper;
    // The value true shows that the call above joined the expiry already under way; a logout of
    // its own would have passed false.
    expect(navHelper.gotoLogin).toHaveBeenCalledWith(true);
  });

  it('back from the background with the end near, warns at once and ends on time', async () => {
    beginSession();
    const deadline = sessionDeadline();
    // In the background the timers stand still while the clock goes on.
    vi.setSystemTime(deadline - 15_000);
    // Stands for the return to the foreground, where the timers are armed again from the clock: 15
    // s are left, less than the 30 s of the warning. The old deadline timer would still have had
    // its full 300 s to run.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(isWarningShown()).toBe(true);
    expect(isSignedOn()).toBe(true);
    vi.advanceTimersByTime(15_000);
    expect(isSignedOn()).toBe(false);
    await endSession('logout');
  });

  it('a sign-on that completes keeps only a digest of the password', async () => {
    vi.useRealTimers();
    const outcome = await runSignOn(
      {
        claim: claimSignOn(),
        userId: 'EMP200',
        password: 'Secret#1',
        deviceId: '',
        agreementDate: async () => '2026-01-02',
        appState: new AppState(),
      },
      fakeGateway(false),
    );
    expect(outcome.kind).toBe('signedOn');
    expect(globals.passwordDigest).toBeDefined();
    expect(JSON.stringify(globals)).not.toContain('Secret#1');
    await endSession('logout');
  });
});

describe('a sign-on whose claim is lost while an answer is awaited', () => {
  /** A gateway that signs `userId` on with its own token, and holds its record until released. */
  function heldGateway(userId: string) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = {
      ...fakeGateway(false),
      // A token of its own, unlike the shared "tok-1", tells which sign-on wrote the globals.
      authenticateUser: async () => ({
        auth_token: `tok-${userId}`,
        description: '',
        error_code: '',
      }),
      // Stops the sign-on between writing its token and completing, which is where the tests take
      // its claim away.
      getEmployeeInfo: async () => {
        await held;
        return new User(new XmlElement('R'));
      },
    } as unknown as ApiHelper;
    // `release` is copied here as a value; that works because the executor above has already put
    // the resolver in it.
    return { api, release };
  }
  const input = (claim: ReturnType<typeof claimSignOn>, userId: string) => ({
    claim,
    userId,
    password: 'pw',
    deviceId: '',
    agreementDate: async () => '2026-01-02',
    appState: new AppState(),
  });

  beforeEach(() => vi.useRealTimers());

  it('to a newer sign-on writes nothing and ends nothing of the newer one', async () => {
    const older = heldGateway('EMP200');
    const olderRun = runSignOn(input(claimSignOn(), 'EMP200'), older.api);
    // Waits until the older sign-on has written its token, so that the newer one really takes over
    // a half-built session.
    await vi.waitFor(() => expect(globals.accessToken).toBe('tok-EMP200'));
    // Claiming again makes this the live sign-on, and the older claim stops being live without
    // being told.
    const newer = await runSignOn(input(claimSignOn(), 'MGR100'), fakeGateway(false));
    expect(newer.kind).toBe('signedOn');
    beginSession();
    const generation = sessionGeneration();
    older.release();
    expect((await olderRun).kind).toBe('abandoned');
    expect(globals).toMatchObject({ accessToken: 'tok-1', employeeId: 'MGR100' });
    expect(await protectedStore.get('token')).toBe('tok-1');
    expect(isSignedOn()).toBe(true);
    // Every end of a session raises the generation, so an equal number proves that the late run
    // ended none.
    expect(sessionGeneration()).toBe(generation);
    await endSession('logout');
  });

  it('given up with its screen takes back only what it wrote itself', async () => {
    const gateway = heldGateway('EMP200');
    const claim = claimSignOn();
    const run = runSignOn(input(claim, 'EMP200'), gateway.api);
    await vi.waitFor(() => expect(globals.accessToken).toBe('tok-EMP200'));
    const generation = sessionGeneration();
    // Nobody takes over the claim here, so the abandoned run has to clear away its own token and
    // employee ID.
    claim.abandon();
    gateway.release();
    expect((await run).kind).toBe('abandoned');
    expect(globals).toMatchObject({ accessToken: '', employeeId: '', currentUser: undefined });
    expect(await protectedStore.get('token')).toBeNull();
    // Taking its values back must not count as the end of a session, which would also empty the
    // holders of session data.
    expect(sessionGeneration()).toBe(generation);
  });

  it.each([
    ['both records fail: the personal record is told', true, true, SIGN_ON_MESSAGES.unreachable],
    ['only the job record fails: it is told', false, true, SIGN_ON_MESSAGES.refusedRequest],
  ])('asks for both records at once; %s', async (_case, personalFails, jobFails, message) => {
    let jobAsked = false;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const api = {
      ...fakeGateway(false),
      getEmployeeInfo: async () => {
        await held;
        if (personalFails) throw new TypeError('Failed to fetch');
        return new User(new XmlElement('R'));
      },
      getEmployeeJobData: async () => {
        jobAsked = true;
        // Fails while the personal record is still held, so the job record's error is the first to
        // arrive. In the row where both fail, the personal record's message must win all the same.
        if (jobFails) throw new GatewayError('Failed', 500);
        return undefined;
      },
    } as unknown as ApiHelper;
    const run = runSignOn(input(claimSignOn(), 'EMP200'), api);
    // The job record is asked for while the personal record is still awaited.
    await vi.waitFor(() => expect(jobAsked).toBe(true));
    release();
    expect(await run).toEqual({ kind: 'failed', message });
  });

  it('a refusal drops the phone code, so that the next try asks for a new one', async () => {
    globals.authCode = 'code-stale';
    const refusing = {
      ...fakeGateway(false),
      authenticateUser: async () => ({
        auth_token: '',
        description: 'Invalid authorization code.',
        error_code: 'QBR-1002',
      }),
    } as unknown as ApiHelper;
    const outcome = await runSignOn(input(claimSignOn(), 'EMP200'), refusing);
    expect(outcome).toEqual({ kind: 'refused', description: 'Invalid authorization code.' });
    // The end of a session keeps this code, so a refusal has to empty it separately.
    expect(globals.authCode).toBe('');
  });
});
