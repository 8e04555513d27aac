import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../../helpers/globals';
import { parseXml } from '../../helpers/gateway/xml';
import { PayslipPayPeriod } from '../../helpers/models/payslip';
import { Translation, TranslationItem } from '../../helpers/models/translation';
import {
  emptyText,
  payslipFailedText,
  pinTypeTitle,
  selectorText,
  type PaymentDates,
} from './payslipView';

describe('pinTypeTitle', () => {
  beforeEach(() => {
    const table = new Translation('PIN_TYPE');
    for (const [code, value] of [
      ['DD', 'Deduction'],
      ['ER', 'Earnings'],
      ['TX', 'Deductions and Taxes'],
    ] as const) {
      const entry = new TranslationItem();
      entry.setData(code, value);
      table.items.push(entry);
    }
    globals.translationList = new Map([['PIN_TYPE', table]]);
  });

  it.each([
    ['"Deduction" reads "Deductions"', 'DD', 'Deductions'],
    ['another translation is used as it is', 'ER', 'Earnings'],
    ['a longer translation is not touched', 'TX', 'Deductions and Taxes'],
    ['a code without translation shows the code', 'ES', 'ES'],
  ])('%s', (_case, code, expected) => {
    expect(pinTypeTitle(code)).toBe(expected);
  });
});

describe('selectorText and emptyText', () => {
  const period = (date: string) =>
    new PayslipPayPeriod(
      parseXml(
        `<Transaction><QBR_PAY_PRD_VW><EMPLID>E</EMPLID><PYMNT_DT>${date}</PYMNT_DT></QBR_PAY_PRD_VW></Transaction>`,
      ).documentElement,
    );
  const loaded: PaymentDates = {
    status: 'loaded',
    periods: [period('2026-12-18'), period('2026-12-15')],
  };

  it.each([
    ['while loading', { status: 'loading' }, 0, 'Loading...'],
    ['after a failed load', { status: 'failed' }, 0, '-----'],
    ['without payment dates', { status: 'loaded', periods: [] }, 0, 'Empty'],
    ['the first date, preselected', loaded, 0, '2026-12-18'],
    ['a date chosen in the picker', loaded, 1, '2026-12-15'],
  ] as const)('%s', (_case, dates, selected, expected) => {
    expect(selectorText(dates, selected)).toBe(expected);
  });

  it('asks to select a date until a pull-to-refresh, then finds nothing', () => {
    expect(emptyText('')).toBe('Select Date to show payslip');
    expect(emptyText('12/18/2026')).toBe('No Payslip Found.');
  });
});

describe('payslipFailedText', () => {
  it.each([
    ['an answer that did not come', false, 'The payslip of 2026-12-18 could not be loaded.'],
    [
      'an amount or date that could not be read',
      true,
      'The payslip of 2026-12-18 could not be read.',
    ],
  ])('names the payment date: %s', (_case, unreadable, expected) => {
    expect(payslipFailedText('2026-12-18', unreadable)).toBe(expected);
  });
});
