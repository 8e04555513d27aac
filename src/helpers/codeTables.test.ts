/*
 * Checks how a screen that needs the code tables shares a sign-on load already under way, with the
 * API helper and device identity replaced by mocks. `signOnLoad` starts a load that stays pending
 * until the test calls `read`, so `ensureCodeTables` can be called while that load is in flight.
 * The two loads use different API objects, so a call to `screenLoads` means the screen sent its
 * own request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiHelper } from './apiHelper';
import { ensureCodeTables, loadCodeTables } from './codeTables';
import { globals } from './globals';
import { Translation } from './models/translation';

/**
 * Vitest moves `vi.mock` above the imports, so a mock used inside its factory has to be created in
 * `vi.hoisted` to exist by then.
 */
const screenLoads = vi.hoisted(() => vi.fn());
vi.mock('./apiHelper', () => ({
  ApiHelper: class {
    getGeneralValues = screenLoads;
  },
}));
vi.mock('./deviceIdentity', () => ({
  DeviceIdentity: class {
    getDeviceIdentity = async () => '';
  },
}));

const tables = () => new Map([['SEX', new Translation('SEX')]]);

/** A sign-on's load of the tables whose answer comes when the test says. */
function signOnLoad(answer: () => Promise<Map<string, Translation>>) {
  // The promise executor runs at once and replaces this placeholder, so the object returned below
  // already carries the real resolver.
  let read = () => {};
  const readAfter = new Promise<void>((resolve) => (read = resolve));
  const api = {
    getGeneralValues: async (_identity: string, after: Promise<void>) => {
      await after;
      return answer();
    },
  } as unknown as ApiHelper;
  // Turns a failed load into a normal settlement, so awaiting `loading` in the failure test does
  // not throw there.
  const loading = loadCodeTables(api, '', readAfter).catch(() => undefined);
  return { read, loading };
}

describe('a screen that needs the code tables', () => {
  beforeEach(() => {
    globals.accessToken = 'tok-1';
    globals.translationList = new Map();
    screenLoads.mockReset();
    // The reset above also drops the resolved value, so it has to be set again after it.
    screenLoads.mockResolvedValue(tables());
  });
  afterEach(() => {
    globals.accessToken = '';
    globals.translationList = new Map();
  });

  it('waits for the sign-on tables on their way instead of asking again', async () => {
    const signOn = signOnLoad(async () => tables());
    const ensured = ensureCodeTables();
    signOn.read();
    await expect(ensured).resolves.toBe(true);
    expect(screenLoads).not.toHaveBeenCalled();
    expect(globals.translationList.has('SEX')).toBe(true);
  });

  it('asks itself once the sign-on load has failed', async () => {
    const signOn = signOnLoad(async () => {
      throw new TypeError('Failed to fetch');
    });
    const ensured = ensureCodeTables();
    signOn.read();
    await signOn.loading;
    await expect(ensured).resolves.toBe(true);
    expect(screenLoads).toHaveBeenCalledTimes(1);
  });

  it('asks nothing when the tables are there or nobody is signed on', async () => {
    globals.translationList = tables();
    await expect(ensureCodeTables()).resolves.toBe(false);
    // Now the other guard alone: the tables are empty, but so is the token.
    globals.translationList = new Map();
    globals.accessToken = '';
    await expect(ensureCodeTables()).resolves.toBe(false);
    expect(screenLoads).not.toHaveBeenCalled();
  });
});
