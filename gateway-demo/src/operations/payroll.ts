// QBR_PY_API_REST ViewPayslipPaymentDate: an employee's payment dates with
// their pay periods, newest first, one QBR_PAY_PRD_VW per Transaction. The
// app reads the first PYMNT_DT as the latest payday, so the order matters.
// ViewPayslip: the payslip of one of those dates, one Transaction per line,
// each repeating the payslip's header. Both follow the local clock at each
// request. Who may read whose payroll, and what an unknown employee gets, are
// as for the HR records.

import { decimalText, isPeriod, payslipOf, type SeedPayslipTotals } from '../payslipSeed';
import { paymentDatesOf, type SeedPayPeriod } from '../seed';
import { element, type XmlMarkup } from '../xml';
import { employeeRows, rowsRead, type HandlerModule } from './operation';

const ROOT = 'QBR_PY_API';

function payPeriodRecord(employeeId: string, period: SeedPayPeriod): XmlMarkup {
  return element(
    'QBR_PAY_PRD_VW',
    [
      element('EMPLID', employeeId),
      element('PYMNT_DT', period.pymntDt),
      element('PRD_BGN_DT', period.prdBgnDt),
      element('PRD_END_DT', period.prdEndDt),
    ],
    { class: 'R' },
  );
}

/** One payslip line with the payslip's header beside it, as the HR system sends each row. */
function payslipRow(
  employeeId: string,
  period: SeedPayPeriod,
  totals: SeedPayslipTotals,
  line: { pinType: string; descr: string; amount: number },
): XmlMarkup {
  const amount = decimalText(line.amount);
  return element(
    'QBR_PAYSLIP_VW',
    [
      element('EMPLID', employeeId),
      element('TOTAL_EARNINGS', decimalText(totals.totalEarnings)),
      element('TOTAL_DEDUCTIONS', decimalText(totals.totalDeductions)),
      element('PRD_BGN_DT', period.prdBgnDt),
      element('PRD_END_DT', period.prdEndDt),
      element('NET_PAY', decimalText(totals.netPay)),
      element('PYMNT_DT', period.pymntDt),
      element('PIN_TYPE', line.pinType),
      element('PIN_TYPE_DESCR', line.descr),
      element('AMOUNT', amount),
      element('GP_AMT', amount),
    ],
    { class: 'R' },
  );
}

export const payrollHandlers: HandlerModule = {
  ViewPayslipPaymentDate: employeeRows(ROOT, (employeeId, state, today) =>
    paymentDatesOf(state.data, employeeId, today).map((period) =>
      payPeriodRecord(employeeId, period),
    ),
  ),

  ViewPayslip: rowsRead(
    ROOT,
    'four path parameters: the employee ID, the payment date and the first and last day of its pay period',
    4,
    ([employeeId, pymntDt, prdBgnDt, prdEndDt]) => ({ employeeId, pymntDt, prdBgnDt, prdEndDt }),
    ({ employeeId, pymntDt, prdBgnDt, prdEndDt }, state, today) => {
      const periods = paymentDatesOf(state.data, employeeId, today);
      const index = periods.findIndex((period) => isPeriod(period, pymntDt, prdBgnDt, prdEndDt));
      const period = periods[index];
      const payslip = period && payslipOf(employeeId, index);
      // A date that is not one of the person's payment dates has no payslip: an empty MsgData.
      return period && payslip
        ? payslip.lines.map((line, row) =>
            payslipRow(
              employeeId,
              period,
              row > 0 ? (payslip.laterRowTotals ?? payslip) : payslip,
              line,
            ),
          )
        : [];
    },
  ),
};
