// QBR_PY_API_REST ViewPayslipPaymentDate: an employee's payment dates with
// their pay periods, newest first, one QBR_PAY_PRD_VW per Transaction. The
// app reads the first PYMNT_DT as the latest payday, so the order matters.
// The dates follow the local clock at each request. Who may read whose
// dates, and what an unknown employee gets, are as for the HR records.

import { findPerson, paymentDatesOf, type SeedPayPeriod } from '../seed';
import { element, type XmlMarkup } from '../xml';
import { answer, errorAnswer, type HandlerModule } from './operation';
import { mayReadRecordsOf, NOT_ALLOWED, WRONG_PARAMETERS } from './hr';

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

export const payrollHandlers: HandlerModule = {
  ViewPayslipPaymentDate: ({ params, signedOnAs, state }) => {
    const [employeeId] = params;
    if (employeeId === undefined || params.length > 1) {
      return errorAnswer(
        404,
        WRONG_PARAMETERS,
        'ViewPayslipPaymentDate expects one path parameter, the employee ID.',
      );
    }
    if (!findPerson(state.data, employeeId)) {
      return answer(element(ROOT, [element('DESCRLONG', 'No data found.')]));
    }
    if (!mayReadRecordsOf(state.data, signedOnAs, employeeId)) {
      return errorAnswer(403, NOT_ALLOWED, "This session may not read that employee's records.");
    }
    const periods = paymentDatesOf(state.data, employeeId, new Date());
    return answer(
      element(ROOT, [
        element(
          'MsgData',
          periods.map((period) => element('Transaction', [payPeriodRecord(employeeId, period)])),
        ),
      ]),
    );
  },
};
