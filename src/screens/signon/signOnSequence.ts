import { ApiHelper } from '../../helpers/apiHelper';
import { loadCodeTables } from '../../helpers/codeTables';
import { GatewayError, TokenRefusedError, XmlParseError } from '../../helpers/gateway/errors';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import { digestPassword } from '../../helpers/passwordDigest';
import { endSession } from '../../helpers/session';
import { StorageHelper } from '../../helpers/storageHelper';
import type { AppState } from '../../provider/appStateProvider';

export type SignOnOutcome =
  | { kind: 'signedOn' }
  | { kind: 'noConnection' }
  | { kind: 'refused'; description: string }
  | { kind: 'failed'; message: string };

export interface SignOnInput {
  userId: string;
  password: string;
  deviceId: string;
  /** The agreement date as read when Sign In was first pressed on this screen. */
  agreementDate: () => Promise<string | undefined>;
  appState: AppState;
  /** Runs once the phone is known to have a network: a good moment to fetch what follows. */
  onConnected?: () => void;
  /** Runs once the records are in, while the last request is awaited: the dashboard can be drawn. */
  onRecordsRead?: () => void;
  /** Settles once the dashboard has been drawn (or the sign-on has failed). */
  dashboardShown?: Promise<unknown>;
}

/** A failed step of the sequence, with what the user is told. */
class SignOnStopped extends Error {}

export const SIGN_ON_MESSAGES = {
  unreachable: 'The HR system could not be reached. Check your connection and try again.',
  refusedRequest:
    'The HR system could not sign you in right now. Please try again in a few minutes.',
  unreadable: 'The HR system sent an answer the app could not read. Please try again later.',
  noAuthCode: 'The HR system did not give this phone a sign-in code. Please try again.',
  noRecord:
    'Your employee record could not be loaded, so signing in could not be finished. Please try again.',
} as const;

/** The plain sentence for an error of the sequence; never the error's own text. */
export function messageFor(error: unknown): string {
  if (error instanceof SignOnStopped) return error.message;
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
  if (!(await api.isConnected())) return { kind: 'noConnection' };
  let sessionStarted = false;
  const { userId, password, deviceId } = input;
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
    const agreementDate = await input.agreementDate();

    if (codeRequest !== undefined) {
      const code = await codeRequest;
      globals.authCode = code ?? '';
      if (code === undefined) throw new SignOnStopped(SIGN_ON_MESSAGES.noAuthCode);
    }
    const results = await api.authenticateUser(
      userId,
      password,
      globals.authCode,
      deviceId,
      agreementDate,
    );
    if (results.auth_token === '') return { kind: 'refused', description: results.description };

    globals.accessToken = results.auth_token;
    globals.employeeId = userId;
    sessionStarted = true;
    await StorageHelper.shared.saveToken(results.auth_token);

    // Without a record of its own the session would show the previous user's: stop instead.
    const user = await api.getEmployeeInfo(globals.employeeId);
    if (user === undefined) throw new SignOnStopped(SIGN_ON_MESSAGES.noRecord);
    globals.currentUser = user;
    const jobData = await api.getEmployeeJobData(globals.employeeId);
    if (jobData !== undefined) globals.currentUser?.setJobData(jobData);

    // An employee who has not been paid yet has no pay date, and a pay-date service that fails
    // costs only the payroll badge: neither stops the sign-on.
    const payDates = api.getPaymentDates(globals.employeeId).catch((error: unknown) => {
      if (error instanceof TokenRefusedError) throw error;
      logger.failure('pay date', error);
      return [];
    });
    // The code tables are not needed to start: a screen that needs them loads them again. Asked
    // for second, and read once the dashboard is drawn, which their thousands of rows would delay.
    void loadCodeTables(api, deviceId, input.dashboardShown).catch((error: unknown) =>
      logger.failure('general values', error),
    );
    input.onRecordsRead?.();
    const [latest] = await payDates;
    input.appState.setPayDate(latest);
    // The phone's mark of this employee and this pay date; an unreadable store costs the badge only.
    input.appState.setIsViewedPayslip(
      latest !== undefined &&
        (await StorageHelper.shared
          .getViewedPayslip(globals.employeeId, latest)
          .catch((error: unknown) => {
            logger.failure('payslip mark', error);
            return false;
          })),
    );
    globals.passwordDigest = await digest;
    return { kind: 'signedOn' };
  } catch (error) {
    logger.failure('sign-on', error);
    // A sign-on that did not finish must not leave a session behind.
    if (sessionStarted) await endSession('stopped');
    return { kind: 'failed', message: messageFor(error) };
  }
}
