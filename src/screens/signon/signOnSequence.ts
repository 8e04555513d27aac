import { ApiHelper } from '../../helpers/apiHelper';
import { loadCodeTables } from '../../helpers/codeTables';
import {
  BrokerError,
  GatewayError,
  TokenRefusedError,
  XmlParseError,
} from '../../helpers/gateway/errors';
import { globals, signedOffValues } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { digestPassword } from '../../helpers/passwordDigest';
import { endSession, type SignOnClaim } from '../../helpers/session';
import { StorageHelper } from '../../helpers/storageHelper';
import type { AppState } from '../../provider/appStateProvider';

export type SignOnOutcome =
  | { kind: 'signedOn' }
  | { kind: 'noConnection' }
  | { kind: 'refused'; description: string }
  | { kind: 'failed'; message: string }
  /** A newer sign-on took over, or this one's screen is gone: nothing is shown. */
  | { kind: 'abandoned' };

export interface SignOnInput {
  /** This sign-on's claim: checked after every answer, before anything is written. */
  claim: SignOnClaim;
  userId: string;
  password: string;
  deviceId: string;
  /** The agreement date as read when Sign In was first pressed on this screen. */
  agreementDate: () => Promise<string | undefined>;
  appState: AppState;
  /** Runs once the phone is known to have a network: a good moment to fetch what follows. */
  onConnected?: () => void;
  /**
   * Runs once the records and the pay date are asked for: the dashboard can be drawn ahead while
   * their round trip is awaited (before the records, so it shows no one's name).
   */
  onRecordsAsked?: () => void;
  /** Settles once the dashboard has been drawn (or the sign-on has failed). */
  dashboardShown?: Promise<unknown>;
}

/** A failed step of the sequence, with what the user is told. */
class SignOnStopped extends Error {}

/** The claim was lost while an answer was awaited. */
class SignOnAbandoned extends Error {}

export const SIGN_ON_MESSAGES = {
  unreachable: 'The HR system could not be reached. Check your connection and try again.',
  refusedRequest:
    'The HR system could not sign you in right now. Please try again in a few minutes.',
  unreadable: 'The HR system sent an answer the app could not read. Please try again later.',
  noAuthCode: 'The HR system did not give this phone a sign-in code. Please try again.',
  noRecord:
    'Your employee record could not be loaded, so signing in could not be finished. Please try again.',
} as const;

/**
 * The plain sentence for an error of the sequence; never the error's own text, except the
 * integration broker's message, which is meant for the user.
 */
export function messageFor(error: unknown): string {
  if (error instanceof SignOnStopped || error instanceof BrokerError) return error.message;
  if (error instanceof GatewayError) return SIGN_ON_MESSAGES.refusedRequest;
  if (error instanceof XmlParseError) return SIGN_ON_MESSAGES.unreadable;
  return SIGN_ON_MESSAGES.unreachable;
}

/**
 * The sign-on: connectivity, authorisation code when none is held, authentication, token saved,
 * employee and job records, then the code tables in the background and the latest pay date.
 * Nothing is caught silently: every stop comes back as an outcome the screen shows.
 */
export async function runSignOn(input: SignOnInput, api = new ApiHelper()): Promise<SignOnOutcome> {
  const { claim, userId, password, deviceId } = input;
  /** Lets an answer through only while this sign-on is the live one. */
  const live = <T>(value: T): T => {
    if (!claim.isLive()) throw new SignOnAbandoned();
    return value;
  };
  let token: string | undefined;
  try {
    if (!live(await api.isConnected())) return { kind: 'noConnection' };
  } catch (error) {
    if (error instanceof SignOnAbandoned) return { kind: 'abandoned' };
    throw error;
  }
  // The first request goes out before anything else is started: the code, when none is held,
  // needs nothing read on the phone.
  const codeRequest = globals.authCode === '' ? api.generateToken(deviceId) : undefined;
  codeRequest?.catch(() => undefined);
  input.onConnected?.();
  StorageHelper.shared.preloadViewedPayslip();
  // Made beside the requests, so that it costs the sign-on no time; only the digest is kept.
  const digest = digestPassword(password);
  digest.catch(() => undefined);
  try {
    const agreementDate = live(await input.agreementDate());

    if (codeRequest !== undefined) {
      const code = live(await codeRequest);
      globals.authCode = code ?? '';
      if (code === undefined) throw new SignOnStopped(SIGN_ON_MESSAGES.noAuthCode);
    }
    const results = live(
      await api.authenticateUser(userId, password, globals.authCode, deviceId, agreementDate),
    );
    if (results.auth_token === '') {
      // A gateway that restarted no longer knows the phone's code: the next try asks for a new one.
      globals.authCode = '';
      return { kind: 'refused', description: results.description };
    }

    token = results.auth_token;
    globals.accessToken = token;
    globals.employeeId = userId;
    live(await StorageHelper.shared.saveToken(token));

    // The two records need only the ID and the token: they are asked for together, one round
    // trip instead of two. A failure is still that of the first failing step, the personal
    // record before the job record.
    const userRequest = api.getEmployeeInfo(userId);
    const jobRequest = api.getEmployeeJobData(userId);
    jobRequest.catch(() => undefined);
    // The pay date needs only the ID and the token too: it goes out with the records. An employee
    // who has not been paid yet has no pay date, and a pay-date service that fails costs only the
    // payroll badge: neither stops the sign-on. It is read after the records, so that a failure
    // is still that of the first failing step.
    const payDates = api.getPaymentDates(userId).catch((error: unknown) => {
      if (error instanceof TokenRefusedError) throw error;
      logger.failure('pay date', error);
      return [];
    });
    payDates.catch(() => undefined);
    // In a task of its own, so that the three requests are on their way first.
    setTimeout(() => {
      if (claim.isLive()) input.onRecordsAsked?.();
    }, 0);
    // Without a record of its own the session would show the previous user's: stop instead.
    const user = live(await userRequest);
    if (user === undefined) throw new SignOnStopped(SIGN_ON_MESSAGES.noRecord);
    const jobData = live(await jobRequest);
    globals.currentUser = user;
    if (jobData !== undefined) globals.currentUser?.setJobData(jobData);

    // The code tables are not needed to start: a screen that needs them loads them again. Asked
    // for second, and read once the dashboard is drawn, which their thousands of rows would delay.
    void loadCodeTables(api, deviceId, input.dashboardShown).catch((error: unknown) =>
      logger.failure('general values', error),
    );
    const [latest] = live(await payDates);
    // The phone's mark of this employee and this pay date; an unreadable store costs the badge only.
    const viewed =
      latest !== undefined &&
      live(
        await StorageHelper.shared.getViewedPayslip(userId, latest).catch((error: unknown) => {
          logger.failure('payslip mark', error);
          return false;
        }),
      );
    const passwordDigest = live(await digest);
    input.appState.setPayDate(latest);
    input.appState.setIsViewedPayslip(viewed);
    globals.passwordDigest = passwordDigest;
    return { kind: 'signedOn' };
  } catch (error) {
    if (error instanceof SignOnAbandoned || !claim.isLive()) {
      await dropOwnValues(token);
      return { kind: 'abandoned' };
    }
    logger.failure('sign-on', error);
    // A sign-on that did not finish must not leave a session behind.
    if (token !== undefined) await endSession('stopped');
    return { kind: 'failed', message: messageFor(error) };
  }
}

/**
 * What an abandoned sign-on leaves behind: the session values it wrote, while they are still its
 * own (a newer sign-on that has authenticated has replaced them, and they are left alone).
 */
async function dropOwnValues(token: string | undefined): Promise<void> {
  if (token === undefined || globals.accessToken !== token) return;
  Object.assign(globals, signedOffValues());
  await StorageHelper.shared
    .removeToken()
    .catch((error: unknown) => logger.failure('sign-on', error));
}
