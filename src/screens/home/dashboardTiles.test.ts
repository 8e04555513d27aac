import { describe, expect, it } from 'vitest';
import { getIcons } from './dashboardTiles';

describe('the optional dashboard tiles', () => {
  it.each([
    ['time features off, a manager', false, true, ['Payroll', 'Approvals']],
    ['time features off, an employee', false, false, ['Payroll']],
    ['time features on, an employee', true, false, ['Payroll', 'Overtime', 'Time Entries']],
    [
      'time features on, a manager',
      true,
      true,
      ['Payroll', 'Overtime', 'Time Entries', 'Approvals'],
    ],
  ])('%s', (_case, showTimeFeatures, isManager, labels) => {
    expect(getIcons(showTimeFeatures, isManager).map((tile) => tile.label)).toEqual(labels);
  });
});
