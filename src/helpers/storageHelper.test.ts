import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformAdapters, type PreferencesPort } from '../platform';
import { memoryStore } from '../platform/web';
import { formatDateTime, isSessionExpired, parseDateTime, StorageHelper } from './storageHelper';

describe('date-time text form', () => {
  it.each([
    [new Date(2026, 11, 19, 9, 5, 3, 7), '2026-12-19 09:05:03.007'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), '2027-01-01 00:00:00.000'],
    [new Date(2026, 5, 30, 23, 59, 59, 999), '2026-06-30 23:59:59.999'],
  ])('writes %s as %s and reads it back exactly', (date, text) => {
    expect(formatDateTime(date)).toBe(text);
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    ['with microseconds', '2026-12-19 09:05:03.007250', new Date(2026, 11, 19, 9, 5, 3, 7)],
    ['ISO with T', '2026-12-19T09:05:03.007', undefined],
    ['without milliseconds', '2026-12-19 09:05:03', undefined],
    ['a day that does not exist', '2026-02-31 09:05:03.000', undefined],
    ['empty', '', undefined],
  ])('reads a text %s', (_case, text, expected) => {
    expect(parseDateTime(text)?.getTime()).toBe(expected?.getTime());
  });
});

describe('isSessionExpired', () => {
  const last = new Date(2026, 11, 19, 10, 0, 0, 500);
  const stored = formatDateTime(last);
  const after = (ms: number) => new Date(last.getTime() + ms);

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
      get: async (key) => plain.get(key) ?? null,
      set: async (key, value) => void plain.set(key, value),
      remove: async (key) => void plain.delete(key),
    };
    setPlatformAdapters({ preferences, protectedStore });
  });

  it('keeps the token in the protected store only and records its time and the activity', async () => {
    await StorageHelper.shared.saveToken('secret-token');
    await new Promise((done) => setTimeout(done, 0));
    await expect(protectedStore.get('token')).resolves.toBe('secret-token');
    expect([...plain.keys()].sort()).toEqual(['date', 'session_date']);
    expect([...plain.values()].some((value) => value.includes('secret-token'))).toBe(false);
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
    expect(plain.get('agreement_date')).toBe(formatDateTime(new Date()).slice(0, 10));
    await expect(StorageHelper.shared.getViewedPayslip('EMP200', '2026-12-15')).resolves.toBe(true);
    await expect(StorageHelper.shared.getViewedPayslip('EMP200', '2026-12-31')).resolves.toBe(
      false,
    );
    await expect(StorageHelper.shared.getViewedPayslip('EMP201', '2026-12-15')).resolves.toBe(
      false,
    );
    // No user name in the plain store.
    expect(plain.get('isViewedPayslip')).not.toContain('EMP200');
  });
});
