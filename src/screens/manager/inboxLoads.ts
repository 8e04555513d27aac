import { ApiHelper } from '../../helpers/apiHelper';
import { ensureCodeTables } from '../../helpers/codeTables';
import { globals } from '../../helpers/globals';
import { logger } from '../../helpers/logger';
import type { AbsenceRequest } from '../../helpers/models/absence';
import type { Overtime } from '../../helpers/models/overtime';
import { readTeamRequests } from '../../helpers/teamRequestsAnswer';
import { windowDate } from '../time/timeLogic';
import { inboxMonths, waitingAbsences, waitingOvertime } from './inboxLogic';
import type { WaitingKind } from './waitingBadge';

/** The absence requests of the direct reports that wait for the manager, oldest first. */
export async function loadWaitingAbsences(): Promise<AbsenceRequest[]> {
  return waitingAbsences(await readTeamRequests(new ApiHelper(), globals.employeeId));
}

/**
 * The direct reports' overtime requests that wait, of the month before the server's, its own and
 * the next, oldest first. Without the overtime statuses' descriptions nothing could be told to
 * wait: that is a failure, not an empty inbox.
 */
export async function loadWaitingOvertime(): Promise<Overtime[]> {
  const api = new ApiHelper();
  const months = inboxMonths(windowDate(globals.dateTime));
  const [rows] = await Promise.all([
    Promise.all(
      months.map((month) => api.getOvertimeMss(globals.employeeId, month.monthNumber, month.year)),
    ),
    ensureCodeTables(),
  ]);
  if (!globals.translationList.has('TL_OT_STATUS'))
    throw new Error('The overtime statuses are not known');
  return waitingOvertime(rows.flat());
}

/** How many requests of `kind` wait: what the menu tiles show. */
export async function countWaiting(kind: WaitingKind): Promise<number> {
  const rows = kind === 'absence' ? await loadWaitingAbsences() : await loadWaitingOvertime();
  return rows.length;
}

/** What one load of an inbox found: each read's rows, or that it failed; none where not read. */
export interface InboxAnswer {
  absence?: AbsenceRequest[] | 'failed';
  overtime?: Overtime[] | 'failed';
}

async function settled<T>(read: Promise<T>, what: string): Promise<T | 'failed'> {
  try {
    return await read;
  } catch (error) {
    logger.failure(what, error);
    return 'failed';
  }
}

/** The reads of an inbox of `kinds`, side by side; a read that fails leaves the other's rows standing. */
export async function loadInbox(kinds: readonly WaitingKind[]): Promise<InboxAnswer> {
  const [absence, overtime] = await Promise.all([
    kinds.includes('absence') ? settled(loadWaitingAbsences(), 'absence inbox') : undefined,
    kinds.includes('overtime') ? settled(loadWaitingOvertime(), 'overtime inbox') : undefined,
  ]);
  return { absence, overtime };
}
