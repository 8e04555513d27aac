import type { PayslipPayPeriod } from '../../helpers/models/payslip';
import { Utils } from '../../helpers/Utils';

/** The payment dates as the screen knows them: still coming, failed, or loaded (maybe none). */
export type PaymentDates =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; periods: readonly PayslipPayPeriod[] };

export const DATES_FAILED = 'Your payment dates could not be loaded.';

/** Why the payslip of a payment date is not shown: it did not arrive, or arrived unreadable. */
export function payslipFailedText(pymntDt: string, unreadable: boolean): string {
  // An amount or date that cannot be read fails the payslip, which is money: said as such.
  return unreadable
    ? `The payslip of ${pymntDt} could not be read.`
    : `The payslip of ${pymntDt} could not be loaded.`;
}
/** Below the payslip, above "Save as PDF": what that PDF is, and where the official payslip is. */
export const REMINDER =
  'A PDF saved here is your own copy. The official payslip stays on the TORV e-HR web portal.';

/** The periods to choose from; none while they are loading or failed to load. */
export function periodsOf(dates: PaymentDates): readonly PayslipPayPeriod[] {
  return dates.status === 'loaded' ? dates.periods : [];
}

/** What the payment-date box shows: the chosen date, or why there is none. */
export function selectorText(dates: PaymentDates, selected: number): string {
  switch (dates.status) {
    case 'loading':
      return 'Loading...';
    case 'failed':
      // Empty values show as "-----"; the failure above the list says why.
      return '-----';
    case 'loaded':
      return dates.periods[selected]?.pymntDt ?? 'Empty';
  }
}

/** A pin type's block title: its translation ("Deductions" for "Deduction"), else the code. */
export function pinTypeTitle(pinType: string): string {
  const title = Utils.shared.getTranslation('PIN_TYPE', pinType);
  return title === 'Deduction' ? 'Deductions' : title;
}

/** The line shown instead of a payslip: a pull-to-refresh has taken place or not. */
export function emptyText(refreshDateText: string): string {
  return refreshDateText === '' ? 'Select Date to show payslip' : 'No Payslip Found.';
}
