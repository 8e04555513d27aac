import { platform } from '../platform';
import { logger } from './logger';

async function attempt(context: string, clear: () => Promise<void> | undefined): Promise<void> {
  try {
    await clear();
  } catch (error) {
    logger.failure(context, error);
  }
}

/**
 * Clears what a session leaves on the phone besides the token: the cookies the gateway set,
 * which the native HTTP clients keep and would send with the next user's requests, and a payslip
 * PDF whose share the app did not see end. Run at every end of a session and at start (an app that
 * was killed ran neither). Failures are logged, never thrown: nothing waits for it.
 */
export async function clearSessionTraces(): Promise<void> {
  const { http, fileExport } = platform();
  await Promise.all([
    attempt('session traces: cookies', () => http.clearCookies?.()),
    attempt('session traces: exported files', () => fileExport.sweep?.()),
  ]);
}
