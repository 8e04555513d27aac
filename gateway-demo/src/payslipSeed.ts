// The payslips of the demo gateway: one for every payment date that
// paymentDatesOf lists, worked out from the person's monthly basic pay and
// the date's place in the list, so they follow the local clock like the dates.
// Amounts are kept in centavos and written as plain decimals, as the HR
// system sends them.

import { largeTeamMonthlyBasic } from './largeTeam';
import type { SeedPayPeriod } from './seed';

/** Earnings, deductions, and the employer's share of contributions: a third pin type. */
export const PIN_TYPES = { earning: 'ER', deduction: 'DD', employerShare: 'ES' } as const;

export interface SeedPayslipLine {
  pinType: string;
  descr: string;
  /** Centavos; negative for an adjustment. */
  amount: number;
}

export interface SeedPayslipTotals {
  totalEarnings: number;
  totalDeductions: number;
  netPay: number;
}

export interface SeedPayslip extends SeedPayslipTotals {
  /** In the order the HR system sends them, pin types interleaved. */
  lines: SeedPayslipLine[];
  /** Totals that every row but the first carries instead (one payslip has them, see below). */
  laterRowTotals: SeedPayslipTotals | undefined;
}

/**
 * Monthly basic pay in centavos of everyone paid (EMP202 is not, see notYetPaidIds); the large
 * team's reports have theirs from `largeTeamMonthlyBasic`.
 */
const MONTHLY_BASIC: Readonly<Record<string, number>> = {
  MGR100: 12_000_000,
  EMP200: 4_800_000,
  EMP201: 3_200_000,
};

/**
 * Whose payslip, at which place of the date list (0 the newest), was recomputed after it was
 * sent: its later rows carry other totals than the first, which alone counts.
 */
export const RECOMPUTED_PAYSLIP = { employeeId: 'EMP200', index: 1 } as const;

/** Centavos as the HR system writes an amount: "24000.00", "-75.00". */
export function decimalText(centavos: number): string {
  const sign = centavos < 0 ? '-' : '';
  const whole = Math.abs(centavos);
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

const percentOf = (centavos: number, percent: number) => Math.round((centavos * percent) / 100);

/**
 * The payslip of the period at `index` of the person's payment dates; undefined for someone
 * without a basic pay.
 */
export function payslipOf(employeeId: string, index: number): SeedPayslip | undefined {
  const monthly = MONTHLY_BASIC[employeeId] ?? largeTeamMonthlyBasic(employeeId);
  if (monthly === undefined) return undefined;
  const { earning, deduction, employerShare } = PIN_TYPES;
  const basic = monthly / 2;
  const philHealth = percentOf(basic, 2.5);
  const lines: SeedPayslipLine[] = [
    { pinType: earning, descr: 'Basic Pay', amount: basic },
    { pinType: deduction, descr: 'Withholding Tax', amount: percentOf(basic, 12) },
    { pinType: earning, descr: 'Rice Allowance', amount: 100_000 },
    { pinType: deduction, descr: 'SSS Contribution', amount: 90_000 },
    { pinType: employerShare, descr: 'SSS Employer Share', amount: 190_000 },
    { pinType: deduction, descr: 'PhilHealth Contribution', amount: philHealth },
    { pinType: employerShare, descr: 'PhilHealth Employer Share', amount: philHealth },
    { pinType: deduction, descr: 'Pag-IBIG Contribution', amount: 10_000 },
  ];
  // Some periods have overtime; the second newest has a late arrival taken off.
  if (index % 3 === 0)
    lines.splice(3, 0, { pinType: earning, descr: 'Overtime Pay', amount: 123_456 });
  if (index === 1) lines.push({ pinType: earning, descr: 'Tardiness Adjustment', amount: -7_500 });

  const sum = (pinType: string) =>
    lines
      .filter((line) => line.pinType === pinType)
      .reduce((total, line) => total + line.amount, 0);
  const totals = {
    totalEarnings: sum(earning),
    totalDeductions: sum(deduction),
    netPay: sum(earning) - sum(deduction),
  };
  const recomputed =
    employeeId === RECOMPUTED_PAYSLIP.employeeId && index === RECOMPUTED_PAYSLIP.index;
  return {
    ...totals,
    lines,
    laterRowTotals: recomputed
      ? {
          totalEarnings: totals.totalEarnings + 50_000,
          totalDeductions: totals.totalDeductions + 6_000,
          netPay: totals.netPay + 44_000,
        }
      : undefined,
  };
}

/** Whether a payslip request's three dates are those of this listed period, exactly. */
export function isPeriod(
  period: SeedPayPeriod,
  pymntDt: string,
  prdBgnDt: string,
  prdEndDt: string,
): boolean {
  return period.pymntDt === pymntDt && period.prdBgnDt === prdBgnDt && period.prdEndDt === prdEndDt;
}
