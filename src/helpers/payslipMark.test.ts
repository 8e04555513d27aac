/*
 * Covers the new-payslip badge from stored marks to the final yes or no, and the mark list on its
 * own. The badge cases save and read marks through StorageHelper, whose preferences adapter is
 * replaced by an in-memory map. The list cases call the pure functions directly, apart from one
 * that checks the digest and the exact text stored.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatformAdapters } from '../platform';
import {
  addPayslipMark,
  isNewPayslipDay,
  MAX_PAYSLIP_MARKS,
  payslipMarkDigest,
  readPayslipMarks,
} from './payslipMark';
import { StorageHelper } from './storageHelper';

let plain: Map<string, string>;

beforeEach(() => {
  // A fresh map for each test, so marks saved by one case cannot hide the badge in the next.
  plain = new Map();
  setPlatformAdapters({
    preferences: {
      get: async (key) => plain.get(key) ?? null,
      set: async (key, value) => void plain.set(key, value),
      remove: async (key) => void plain.delete(key),
    },
  });
});

describe('the payroll badge', () => {
  // Months count from 0, so 11 is December: this is 2026-12-15 in local time, matching the pay
  // dates below.
  const today = new Date(2026, 11, 15, 9, 30);

  it.each([
    ['paid today, not opened yet', '2026-12-15', [], true],
    ['paid on another day', '2026-12-14', [], false],
    ['no pay date at all', undefined, [], false],
    ['opened by this employee', '2026-12-15', [['EMP200', '2026-12-15']], false],
    ['opened by another employee', '2026-12-15', [['EMP201', '2026-12-15']], true],
    ["opened an earlier payday's", '2026-12-15', [['EMP200', '2026-11-30']], true],
  ])('%s: %s', async (_case, payDate, viewed, shown) => {
    for (const [employeeId = '', date = ''] of viewed)
      await StorageHelper.shared.saveViewedPayslip(employeeId, date);
    // What the sign-on reads for the signed-on employee and the latest pay date.
    const isViewed =
      payDate !== undefined && (await StorageHelper.shared.getViewedPayslip('EMP200', payDate));
    expect(isNewPayslipDay(payDate, isViewed, today)).toBe(shown);
  });
});

describe('the stored marks', () => {
  it('are SHA-256 digests of the pair, in a JSON list', async () => {
    // Node's own hash serves as an independent reference for the WebCrypto digest.
    const expected = createHash('sha256')
      .update(JSON.stringify(['EMP200', '2026-12-15']))
      .digest('hex');
    await expect(payslipMarkDigest('EMP200', '2026-12-15')).resolves.toBe(expected);
    await StorageHelper.shared.saveViewedPayslip('EMP200', '2026-12-15');
    expect(plain.get('isViewedPayslip')).toBe(JSON.stringify([expected]));
  });

  it.each([
    ['an older app’s flag', 'true', []],
    ['text that is no JSON', 'yes', []],
    ['a list', '["a","b"]', ['a', 'b']],
    ['nothing', null, []],
  ])('read %s', (_case, stored, expected) => {
    expect(readPayslipMarks(stored)).toEqual(expected);
  });

  it('keep the newest ones, each once', () => {
    let marks: string[] = [];
    // Twelve marks, m0 to m11, go into a list of ten, which leaves m2 to m11.
    for (let i = 0; i < MAX_PAYSLIP_MARKS + 2; i++) marks = addPayslipMark(marks, `m${i}`);
    // m5 is still in the list, so it moves to the end and pushes nothing out.
    marks = addPayslipMark(marks, 'm5');
    expect(marks).toHaveLength(MAX_PAYSLIP_MARKS);
    expect(marks.at(-1)).toBe('m5');
    expect(marks).not.toContain('m1');
    expect(marks.filter((mark) => mark === 'm5')).toHaveLength(1);
  });
});
