// QBR_HR_API_REST ViewDirectReports: a manager's direct reports, one
// QBR_DIRRP_MD_VW per Transaction; an empty MsgData for someone who is not a
// manager. Who may read whose rows, and what an unknown employee gets, are as
// for the HR records.

import type { SeedPerson } from '../seed';
import { element, type XmlMarkup } from '../xml';
import { employeeRows, reportsOf, type HandlerModule } from './operation';

// Salary grades by job code; the seed people do not carry them. The last five are the large
// team's own (`src/largeTeam.ts`).
const GRADES: Readonly<Record<string, readonly [grade: string, descr: string]>> = {
  MGR01: ['M2', 'Managerial 2'],
  ANL02: ['R4', 'Rank and File 4'],
  CLK03: ['R2', 'Rank and File 2'],
  AST01: ['R1', 'Rank and File 1'],
  SPC02: ['R3', 'Rank and File 3'],
  OFF02: ['R3', 'Rank and File 3'],
  ANL03: ['R4', 'Rank and File 4'],
  CRD01: ['R2', 'Rank and File 2'],
  ASC01: ['R2', 'Rank and File 2'],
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
