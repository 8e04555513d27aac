import { dateWithFormat } from './dates';

/**
 * The phone remembers which employee opened the payslip of which pay date, for the dashboard's
 * new-payslip badge. The plain store holds no user name, so each pair is kept as a SHA-256
 * digest only.
 */

/** How many marks are kept: enough for everyone who shares a phone; older ones drop out. */
export const MAX_PAYSLIP_MARKS = 10;

/** The digest (lower-case hex) that stands for "this employee opened this pay date's payslip". */
export async function payslipMarkDigest(employeeId: string, payDate: string): Promise<string> {
  // A JSON pair, so that no choice of the two texts can collide with another pair.
  const bytes = new TextEncoder().encode(JSON.stringify([employeeId, payDate]));
  const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The stored marks: a JSON list of digests. Anything else (an older app's "true") holds none. */
export function readPayslipMarks(stored: string | null | undefined): string[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter((mark) => typeof mark === 'string') : [];
  } catch {
    return [];
  }
}

/** The marks with `digest` added as the newest, the oldest dropped beyond the limit. */
export function addPayslipMark(marks: readonly string[], digest: string): string[] {
  return [...marks.filter((mark) => mark !== digest), digest].slice(-MAX_PAYSLIP_MARKS);
}

/**
 * The badge rule: the latest pay date is today ("yyyy-MM-dd" of the device's date) and the
 * signed-on employee has not opened that date's payslip yet.
 */
export function isNewPayslipDay(
  payDate: string | undefined,
  isViewedPayslip: boolean | undefined,
  today: Date,
): boolean {
  return payDate === dateWithFormat(today, 'yyyy-MM-dd') && isViewedPayslip !== true;
}
