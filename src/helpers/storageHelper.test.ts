/*
 * Checks how times are stored as text, when a stored activity time counts as expired, and which
 * store each value goes to. The text written by formatDateTime is what parseDateTime and
 * isSessionExpired read back, so the first two groups fix the format and the limit that the
 * storage tests rely on. Those tests swap the platform's adapters under the one shared
 * StorageHelper and look directly into the maps or localStorage behind them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformAdapters, type PreferencesPort } from '../platform';
import { memoryStore, webAdapters } from '../platform/web';
import { formatDateTime, isSessionExpired, parseDateTime, StorageHelper } from './storageHelper';

describe('date-time text form', () => {
  // Months count from 0 in the Date constructor, so 11 is written as 12. Single digits are padded
  // to two places and milliseconds to three, as 9:5:3 and 7 become 09:05:03.007.
  it.each([
    [new Date(2026, 11, 19, 9, 5, 3, 7), '2026-12-19 09:05:03.007'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), '2027-01-01 00:00:00.000'],
    [new Date(2026, 5, 30, 23, 59, 59, 999), '2026-06-30 23:59:59.999'],
  ])('writes %s as %s and reads it back exactly', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // Digits beyond the milliseconds are cut off, so .007250 reads as 7 ms. 31 February needs a
  // check of its own, because Date would roll it over into March without an error.
  it.each([
    ['with microseconds', '2026-12-19 09:05:03.007250', new Date(2026, 11, 19, 9, 5, 3, 7)],
    ['ISO with T', '2026-12-19T09:05:03.007', undefined],
    ['without milliseconds', '2026-12-19 09:05:03', undefined],
    ['a day that does not exist', '2026-02-31 09:05:03.000', undefined],
    ['empty', '', undefined],
  ])('reads a text %s', (_case, text, expected) => {
    // For a rejected text both sides are undefined, so one comparison serves the readable and the
    // unreadable cases.
    expect(parseDateTime(text)?.getTime()).toBe(expected?.getTime());
  });
});

describe('isSessionExpired', () => {
  // The half second shows that the time is counted from the exact moment and not from the start of
  // its second.
  const last = new Date(2026, 11, 19, 10, 0, 0, 500);
  const stored = formatDateTime(last);
  const after = (ms: number) => new Date(last.getTime() + ms);

  // Elapsed time is cut to whole seconds and compared with 300: 299.999 s counts as 299 and is
  // still in time, while 300 s exactly has expired. A clock set back gives a negative count, which
  // is below the limit, and a missing or unreadable time never expires a session.
  it.each([
    ['299 s after the last activity', stored, after(299_000), false],
    ['299.999 s (whole seconds, truncated)', stored, after(299_999), false],
    ['300 s after', stored, after(300_000), true],
    ['an hour after', stored, after(3_600_000), true],
    ['a stored time in the future (clock set back)', stored, after(-600_000), false],
    ['no stored time', undefined, after(3_600_000), false],
    ['an unreadable stored time', 'yesterday', after(3_600_000), false],
  ])('%s', (_case, value, now, expected) => {
    expect(isSessionExpired(value, now)).toBe(expected);
  });
});

describe('StorageHelper', () => {
  let plain: Map<string, string>;
  const protectedStore = memoryStore();

  beforeEach(() => {
    plain = new Map();
    const preferences: PreferencesPort = {
      // A Map gives undefined for a missing key, while the port reports absence as null.
      get: async (key) => plain.get(key) ?? null,
      set: async (key, value) => void plain.set(key, value),
      remove: async (key) => void plain.delete(key),
    };
    // As on a phone, where the activity time is one of the preferences.
    setPlatformAdapters({ preferences, windowPreferences: undefined, protectedStore });
  });

  it('keeps the token in the protected store only and records its time and the activity', async () => {
    await StorageHelper.shared.saveToken('secret-token');
    // Lets one turn of the event loop pass, so that writes still queued as promise callbacks are
    // done before the keys are compared.
    await new Promise((done) => setTimeout(done, 0));
    await expect(protectedStore.get('token')).resolves.toBe('secret-token');
    expect([...plain.keys()].sort()).toEqual(['date', 'session_date']);
    expect([...plain.values()].some((value) => value.includes('secret-token'))).toBe(false);
    // A missing key becomes an empty text, which parses to undefined and fails the check.
    expect(parseDateTime(plain.get('session_date') ?? '')).toBeInstanceOf(Date);

    await StorageHelper.shared.removeToken();
    await expect(protectedStore.get('token')).resolves.toBeNull();
  });

  it('reads keys never written as absent', async () => {
    await expect(StorageHelper.shared.getSession()).resolves.toBeUndefined();
    await expect(StorageHelper.shared.getAgreementDate()).resolves.toBeUndefined();
    await expect(StorageHelper.shared.getViewedPayslip('EMP200', '2026-12-15')).resolves.toBe(
      false,
    );
  });

  it("stores the agreement as today's local date and the payslip mark per employee and pay date", async () => {
    await StorageHelper.shared.saveAgreementDate();
    await StorageHelper.shared.saveViewedPayslip('EMP200', '2026-12-15');
    await expect(StorageHelper.shared.getAgreementDate()).resolves.toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The first ten characters of the date-time text are the local calendar date.
    expect(plain.get('agreement_date')).toBe(formatDateTime(new Date()).slice(0, 10));
    await expect(StorageHelper.shared.getViewedPayslip('EMP200', '2026-12-15')).resolves.toBe(true);
    // The mark belongs to the pair: the same employee with another pay date, or another employee
    // with the same date, still reads as not viewed.
    await expect(StorageHelper.shared.getViewedPayslip('EMP200', '2026-12-31')).resolves.toBe(
      false,
    );
    await expect(StorageHelper.shared.getViewedPayslip('EMP201', '2026-12-15')).resolves.toBe(
      false,
    );
    // No user name in the plain store.
    expect(plain.get('isViewedPayslip')).not.toContain('EMP200');
  });

  it('keeps a remembered User ID under its own key until it is forgotten', async () => {
    await expect(StorageHelper.shared.getRememberedUserId()).resolves.toBeUndefined();
    await StorageHelper.shared.saveRememberedUserId('EMP200');
    // Compares the whole map, so a second key written along with the User ID would fail the test.
    expect([...plain]).toEqual([['remembered_user_id', 'EMP200']]);
    await expect(StorageHelper.shared.getRememberedUserId()).resolves.toBe('EMP200');

    await StorageHelper.shared.forgetRememberedUserId();
    expect(plain.has('remembered_user_id')).toBe(false);
    await expect(StorageHelper.shared.getRememberedUserId()).resolves.toBeUndefined();
    // An empty value is no User ID to fill in.
    plain.set('remembered_user_id', '');
    await expect(StorageHelper.shared.getRememberedUserId()).resolves.toBeUndefined();
  });
});

describe('the last-activity time', () => {
  const at = (minutes: number) => new Date(2026, 11, 19, 10, minutes, 0, 0);

  beforeEach(() => {
    // Only the clock is faked; real timers keep running for the asynchronous storage calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('is kept by each browser tab for itself, out of the preferences the tabs share', async () => {
    // Each set of adapters plays one tab: it has an activity time of its own, while both write
    // their preferences to the same localStorage.
    const [first, second] = [webAdapters(), webAdapters()];
    const inTab = async <T>(tab: typeof first, run: () => Promise<T>): Promise<T> => {
      // The adapters are set for the whole module, so the calls of the two tabs have to be awaited
      // one after the other and never overlap.
      setPlatformAdapters(tab);
      return run();
    };

    vi.setSystemTime(at(0));
    await inTab(second, () => StorageHelper.shared.saveSession());
    await inTab(second, () => StorageHelper.shared.saveAgreementDate());
    vi.setSystemTime(at(4));
    await expect(inTab(first, () => StorageHelper.shared.getSession())).resolves.toBeUndefined();
    await inTab(first, () => StorageHelper.shared.saveSession());

    // The tabs do share the preferences: what one writes there, the other reads.
    await expect(inTab(first, () => StorageHelper.shared.getAgreementDate())).resolves.toBe(
      '2026-12-19',
    );
    const secondTabTime = await inTab(second, () => StorageHelper.shared.getSession());
    const firstTabTime = await inTab(first, () => StorageHelper.shared.getSession());
    expect([firstTabTime, secondTabTime]).toEqual([formatDateTime(at(4)), formatDateTime(at(0))]);
    // Use of the first tab does not keep the idle second one signed on.
    expect(isSessionExpired(secondTabTime, at(5))).toBe(true);
    // At 10:05 the first tab has been idle for 60 s and the second for 300 s, which is just the
    // limit.
    expect(isSessionExpired(firstTabTime, at(5))).toBe(false);
    // The agreement date is the only key here, so neither tab's activity time went to the shared
    // storage.
    expect(Object.keys(localStorage)).toEqual(['CapacitorStorage.agreement_date']);
  });

  it('stays in the preferences under "session_date" on a phone', async () => {
    // The platform module afresh, as it starts inside the native shell.
    vi.resetModules();
    // Imported after the reset, so that the spy sits on the same Capacitor instance that the fresh
    // platform module will load. The spy has to be in place before that module starts.
    const { Capacitor } = await import('@capacitor/core');
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
    const phone = await import('../platform');
    // The StorageHelper imported at the top still belongs to the old platform module and would not
    // see the adapters set below.
    const { StorageHelper: PhoneStorage } = await import('./storageHelper');
    const plain = new Map<string, string>();
    phone.setPlatformAdapters({
      preferences: {
        get: async (key) => plain.get(key) ?? null,
        set: async (key, value) => void plain.set(key, value),
        remove: async (key) => void plain.delete(key),
      },
    });
    expect(phone.platform().deviceInfo.kind).toBe('android');

    vi.setSystemTime(at(0));
    await PhoneStorage.shared.saveSession();
    expect([...plain]).toEqual([['session_date', formatDateTime(at(0))]]);
    // Changes the stored text behind the helper's back: getSession has to return this value and
    // not one remembered from saveSession.
    plain.set('session_date', formatDateTime(at(3)));
    await expect(PhoneStorage.shared.getSession()).resolves.toBe(formatDateTime(at(3)));
  });
});
