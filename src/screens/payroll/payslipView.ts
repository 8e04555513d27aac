import type { PayslipPayPeriod } from '../../helpers/models/payslip';
import { Utils } from '../../helpers/Utils';

/** The payment dates as the screen knows them: still coming, failed, or loaded (maybe none). */
export type PaymentDates =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; periods: readonly PayslipPayPeriod[] };

export const DATES_FAILED = 'Could not load your payment dates. Pull down to try again.';
export const PAYSLIP_FAILED = 'Could not load the payslip. Press Search to try again.';
export const PAYSLIP_UNREADABLE = 'This payslip could not be read.';
export const REMINDER =
  'Please login to  TORV e-HR web portal to download the payslip in a pdf file.';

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
      // Empty values show as "-----"; the toast has said why.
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
