import { ApiHelper } from '../../helpers/apiHelper';
import { ensureCodeTables } from '../../helpers/codeTables';
import { globals } from '../../helpers/globals';
import type { AbsenceRequest } from '../../helpers/models/absence';
import type { Overtime } from '../../helpers/models/overtime';
import { windowDate } from '../time/timeLogic';
import { inboxMonths, waitingAbsences, waitingOvertime } from './inboxLogic';
import type { WaitingKind } from './waitingBadge';

/** The absence requests of the direct reports that wait for the manager, oldest first. */
export async function loadWaitingAbsences(): Promise<AbsenceRequest[]> {
  return waitingAbsences(await new ApiHelper().getAbsenceRequest(globals.employeeId));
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
