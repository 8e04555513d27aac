import { isValid, parseISO } from 'date-fns';
import { ApiHelper } from './apiHelper';
import { DeviceIdentity } from './deviceIdentity';
import { globals } from './globals';
import { logger } from './logger';
import { sessionGeneration } from './session';

/**
 * Fills the code tables and the server date from the general values, read once `readAfter` has
 * settled (the sign-on has the dashboard drawn first).
 */
export function loadCodeTables(
  api: ApiHelper,
  deviceId: string,
  readAfter?: Promise<unknown>,
): Promise<void> {
  const load = fillCodeTables(api, deviceId, readAfter);
  inFlight = load;
  const settled = () => {
    if (inFlight === load) inFlight = undefined;
  };
  load.then(settled, settled);
  return load;
}

async function fillCodeTables(
  api: ApiHelper,
  deviceId: string,
  readAfter?: Promise<unknown>,
): Promise<void> {
  const started = sessionGeneration();
  const values = await api.getGeneralValues(deviceId, readAfter);
  // An answer that arrives after its session has ended must not fill the next one.
  if (sessionGeneration() !== started) return;
  for (const [category, translation] of values) globals.translationList.set(category, translation);
  const sysdate = values.get('SYSDATE')?.items.find((item) => item.key === 'date');
  if (sysdate !== undefined) {
    const date = parseISO(sysdate.value);
    if (isValid(date)) globals.dateTime = date;
  }
}

// The newest load of the tables still running (the sign-on's, read once the dashboard is shown).
let inFlight: Promise<void> | undefined;
let pending: Promise<boolean> | undefined;

/**
 * When the sign-on could not load the code tables, a screen that translates codes loads them
 * again when it opens: once, quietly (a failure only goes to the log). Resolves true when it
 * loaded them, so that the screen draws itself again; false when they were there or failed.
 */
export function ensureCodeTables(): Promise<boolean> {
  if (globals.translationList.size > 0 || globals.accessToken === '') return Promise.resolve(false);
  pending ??= (async () => {
    try {
      // A screen opened while the sign-on's tables are on their way waits for them instead of
      // asking a second time.
      if (inFlight !== undefined) {
        await inFlight.catch(() => undefined);
        if (globals.translationList.size > 0) return true;
        if (globals.accessToken === '') return false;
      }
      const deviceId = await new DeviceIdentity().getDeviceIdentity();
      await loadCodeTables(new ApiHelper(), deviceId);
      return globals.translationList.size > 0;
    } catch (error) {
      logger.failure('general values', error);
      return false;
    } finally {
      pending = undefined;
    }
  })();
  return pending;
}
