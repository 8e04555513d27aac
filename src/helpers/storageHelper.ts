import { platform, type PreferencesPort } from '../platform';

// The payslip marks (and the date library behind them) are not needed by the first screen.
const payslipMarks = () => import('./payslipMark');

const TOKEN = 'token';
const TOKEN_DATE = 'date';
const SESSION_DATE = 'session_date';
const AGREEMENT_DATE = 'agreement_date';
const VIEWED_PAYSLIP = 'isViewedPayslip';
const REMEMBERED_USER_ID = 'remembered_user_id';

/** Inactivity after which the session ends, in seconds. */
export const SESSION_TIMEOUT_SECONDS = 300;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time as "yyyy-MM-dd HH:mm:ss.SSS" (microseconds would follow when not zero; a Date has none). */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/** Reads the form written by `formatDateTime`, with or without microsecond digits; undefined otherwise. */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0, milli = 0] = match
    .slice(1, 8)
    .map(Number);
  const date = new Date(year, month - 1, day, hour, minute, second, milli);
  date.setFullYear(year); // years below 100 would otherwise be taken as 19xx
  // Reject dates that do not exist (31 February) instead of rolling them over.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined;
}

/**
 * Whole seconds (truncated) from the stored activity time to `now`; undefined when nothing is
 * stored or the text cannot be read. Negative when the clock was set back.
 */
export function secondsSinceActivity(
  stored: string | null | undefined,
  now: Date,
): number | undefined {
  const last = stored === null || stored === undefined ? undefined : parseDateTime(stored);
  return last === undefined ? undefined : Math.trunc((now.getTime() - last.getTime()) / 1000);
}

/**
 * Whether the session has ended: 300 whole seconds or more since the stored activity time.
 * A missing or unreadable stored time has no effect; a time in the future (clock set back)
 * never expires.
 */
export function isSessionExpired(stored: string | null | undefined, now: Date): boolean {
  const elapsed = secondsSinceActivity(stored, now);
  return elapsed !== undefined && elapsed >= SESSION_TIMEOUT_SECONDS;
}

/** The same rule for an activity time held in memory. */
export function isExpiredSince(lastActivity: Date, now: Date): boolean {
  return isSessionExpired(formatDateTime(lastActivity), now);
}

/**
 * Where the last-activity time is kept: in the window's own store where the platform has one (a
 * browser tab, so that use in another tab does not keep an idle one signed on), else in the
 * preferences.
 */
function activityStore(): PreferencesPort {
  const { windowPreferences, preferences } = platform();
  return windowPreferences ?? preferences;
}

/** The few values the app keeps on the phone. */
export class StorageHelper {
  static readonly shared = new StorageHelper();

  private constructor() {}

  /** The token goes to the protected store only; its date to preferences, then the activity time. */
  async saveToken(token: string): Promise<void> {
    const { protectedStore, preferences } = platform();
    await protectedStore.set(TOKEN, token);
    await preferences.set(TOKEN_DATE, formatDateTime(new Date()));
    void this.saveSession();
  }

  /** A session token must not outlive the session on the phone. */
  async removeToken(): Promise<void> {
    await platform().protectedStore.remove(TOKEN);
  }

  /**
   * Nothing reads a stored token, so one left by an earlier run (an app that was killed never ran
   * its logout) is removed at start; from the plain store too, should any build have put it there.
   */
  async removeLeftoverToken(): Promise<void> {
    const { protectedStore, preferences } = platform();
    await Promise.all([protectedStore.remove(TOKEN), preferences.remove(TOKEN)]);
  }

  async saveSession(): Promise<void> {
    await activityStore().set(SESSION_DATE, formatDateTime(new Date()));
  }

  async getSession(): Promise<string | undefined> {
    return (await activityStore().get(SESSION_DATE)) ?? undefined;
  }

  async saveAgreementDate(): Promise<void> {
    await platform().preferences.set(AGREEMENT_DATE, formatDateTime(new Date()).slice(0, 10));
  }

  async getAgreementDate(): Promise<string | undefined> {
    return (await platform().preferences.get(AGREEMENT_DATE)) ?? undefined;
  }

  /** Records that `employeeId` opened the payslip of `payDate`; only a digest of the pair is kept. */
  async saveViewedPayslip(employeeId: string, payDate: string): Promise<void> {
    const { preferences } = platform();
    const { addPayslipMark, payslipMarkDigest, readPayslipMarks } = await payslipMarks();
    const [stored, digest] = await Promise.all([
      preferences.get(VIEWED_PAYSLIP),
      payslipMarkDigest(employeeId, payDate),
    ]);
    const marks = addPayslipMark(readPayslipMarks(stored), digest);
    await preferences.set(VIEWED_PAYSLIP, JSON.stringify(marks));
  }

  /**
   * The User ID the user asked the sign-on screen to remember, in the plain preferences: a user
   * name, which nothing else of the app writes there, so only at their own request.
   */
  async saveRememberedUserId(userId: string): Promise<void> {
    await platform().preferences.set(REMEMBERED_USER_ID, userId);
  }

  async getRememberedUserId(): Promise<string | undefined> {
    return (await platform().preferences.get(REMEMBERED_USER_ID)) || undefined;
  }

  async forgetRememberedUserId(): Promise<void> {
    await platform().preferences.remove(REMEMBERED_USER_ID);
  }

  /** Fetches the mark's code ahead of need: the sign-on reads the mark as its very last step. */
  preloadViewedPayslip(): void {
    payslipMarks().catch(() => undefined);
  }

  /** Whether `employeeId` has opened the payslip of `payDate` on this phone. */
  async getViewedPayslip(employeeId: string, payDate: string): Promise<boolean> {
    const { payslipMarkDigest, readPayslipMarks } = await payslipMarks();
    const [stored, digest] = await Promise.all([
      platform().preferences.get(VIEWED_PAYSLIP),
      payslipMarkDigest(employeeId, payDate),
    ]);
    return readPayslipMarks(stored).includes(digest);
  }
}
