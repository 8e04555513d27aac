// QBR_HR_API_REST ViewDirectReports: a manager's direct reports, one
// QBR_DIRRP_MD_VW per Transaction. Also the shared frame of the reads that
// take one employee ID and answer a list of rows (the absence reads too):
// who may read whose rows, and what an unknown employee gets, are as for the
// HR records.

import { directReportsOf, findPerson, type SeedData, type SeedPerson } from '../seed';
import type { GatewayState } from '../state';
import { element, type XmlMarkup } from '../xml';
import { answer, errorAnswer, type HandlerModule, type OperationHandler } from './operation';
import { mayReadRecordsOf, NOT_ALLOWED, WRONG_PARAMETERS } from './hr';

/**
 * The people who report to `managerId`; none unless that person is a manager, whose job code
 * begins with "M", as the app decides.
 */
export function reportsOf(data: SeedData, managerId: string): SeedPerson[] {
  const manager = findPerson(data, managerId);
  return manager?.jobCode.startsWith('M') ? directReportsOf(data, managerId) : [];
}

/**
 * A GET of `root` rows for the one employee ID in the path: `rows` gives the content of each
 * Transaction. No rows is an empty MsgData; an unknown employee a document without MsgData.
 */
export function employeeRows(
  root: string,
  rows: (employeeId: string, state: GatewayState, today: Date) => XmlMarkup[],
): OperationHandler {
  return ({ operation, params, signedOnAs, state }) => {
    const [employeeId] = params;
    if (employeeId === undefined || params.length > 1) {
      return errorAnswer(
        404,
        WRONG_PARAMETERS,
        `${operation} expects one path parameter, the employee ID.`,
      );
    }
    if (!findPerson(state.data, employeeId)) {
      return answer(element(root, [element('DESCRLONG', 'No data found.')]));
    }
    if (!mayReadRecordsOf(state.data, signedOnAs, employeeId)) {
      return errorAnswer(403, NOT_ALLOWED, "This session may not read that employee's records.");
    }
    const transactions = rows(employeeId, state, new Date()).map((row) =>
      element('Transaction', [row]),
    );
    return answer(element(root, [element('MsgData', transactions)]));
  };
}

// Salary grades by job code; the seed people do not carry them.
const GRADES: Readonly<Record<string, readonly [grade: string, descr: string]>> = {
  MGR01: ['M2', 'Managerial 2'],
  ANL02: ['R4', 'Rank and File 4'],
  CLK03: ['R2', 'Rank and File 2'],
  AST01: ['R1', 'Rank and File 1'],
};

/** Whole years and tenths from the hire date to today, "0.0" for someone just hired. */
export function positionYears(hireDt: string, today: Date): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(hireDt);
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const months =
    (today.getFullYear() - (year ?? 0)) * 12 +
    (today.getMonth() + 1 - (month ?? 0)) -
    (today.getDate() < (day ?? 0) ? 1 : 0);
  return (Math.max(0, months) / 12).toFixed(1);
}

function directReportRecord(person: SeedPerson, today: Date): XmlMarkup {
  const [grade, gradeDescr] = GRADES[person.jobCode] ?? ['', ''];
  const phone = person.phoneNumbers.find((p) => p.prefPhoneFlag) ?? person.phoneNumbers[0];
  const email = person.emailAddresses.find((e) => e.prefEmailFlag) ?? person.emailAddresses[0];
  return element(
    'QBR_DIRRP_MD_VW',
    [
      element('EMPLID', person.employeeId),
      element('NAME', person.name),
      element('JOBCODE', person.jobCode),
      element('POSITION_YEARS', positionYears(person.hireDt, today)),
      element('JOBCODE_DESCR', person.jobDescr),
      element('PHONE', phone?.phone ?? ''),
      element('EMAIL_ADDR', email?.emailAddr ?? ''),
      element('DEPTNAME', person.descrDept),
      element('LOCATION_DESCR', person.locationDescr),
      element('GRADE', grade),
      element('DESCR30', gradeDescr),
    ],
    { class: 'R' },
  );
}

export const directReportHandlers: HandlerModule = {
  ViewDirectReports: employeeRows('QBR_HR_API', (managerId, { data }, today) =>
    reportsOf(data, managerId).map((person) => directReportRecord(person, today)),
  ),
};
