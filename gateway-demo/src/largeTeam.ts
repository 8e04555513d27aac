// A large team for the manager: N direct reports added to MGR100 beyond the
// seed's three, to try the manager's lists at the size of a real department.
// Everything follows from the report's place in the team, so the same N
// always gives the same people and requests; dates are days from the local
// date of each request, as the seed's are. N = 0 is the plain seed.

import { absenceDuration, type AbsenceData, type SeedAbsence } from './absenceSeed';
import type { SeedData, SeedPerson } from './seed';
import { OT_STATUS, type OvertimeData, type SeedOvertime } from './timeSeed';

/** The most reports the setting adds: enough for the lists' worst case, small enough to stay quick. */
export const LARGE_TEAM_MAX = 2000;

/** Whose team grows. */
export const LARGE_TEAM_MANAGER = 'MGR100';

export const LARGE_TEAM_ERROR = `expected {"reports": <a whole number from 0 to ${LARGE_TEAM_MAX}>}`;

export function isLargeTeamSize(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= LARGE_TEAM_MAX;
}

// The numbers start well after the seed's EMP200 to EMP202, so they never meet a seed person.
const FIRST_ID = 3001;

/** The employee ID of the report at `index` (0-based): EMP3001, EMP3002, … */
export function largeTeamId(index: number): string {
  return `EMP${FIRST_ID + index}`;
}

/** The place in the team of a generated employee ID; undefined for any other ID. */
export function largeTeamIndex(employeeId: string): number | undefined {
  const match = /^EMP(\d{4})$/.exec(employeeId);
  const index = match ? Number(match[1]) - FIRST_ID : -1;
  return index >= 0 && index < LARGE_TEAM_MAX ? index : undefined;
}

// 40 first names and 50 surnames. The surname index steps by 41 per round of first names, and
// 41 and 50 share no factor, so the first 2000 pairs are all different.
const FIRST_NAMES: readonly (readonly [name: string, sex: 'F' | 'M'])[] = [
  ['Andrea', 'F'],
  ['Benjamin', 'M'],
  ['Carmela', 'F'],
  ['Daniel', 'M'],
  ['Elena', 'F'],
  ['Francisco', 'M'],
  ['Gabriela', 'F'],
  ['Hector', 'M'],
  ['Isabel', 'F'],
  ['Jose', 'M'],
  ['Katrina', 'F'],
  ['Leonardo', 'M'],
  ['Lorna', 'F'],
  ['Miguel', 'M'],
  ['Nicole', 'F'],
  ['Oscar', 'M'],
  ['Patricia', 'F'],
  ['Ramon', 'M'],
  ['Sofia', 'F'],
  ['Tomas', 'M'],
  ['Teresa', 'F'],
  ['Victor', 'M'],
  ['Wilma', 'F'],
  ['Adrian', 'M'],
  ['Bea', 'F'],
  ['Carlo', 'M'],
  ['Diana', 'F'],
  ['Emilio', 'M'],
  ['Fatima', 'F'],
  ['Gerardo', 'M'],
  ['Hannah', 'F'],
  ['Ignacio', 'M'],
  ['Jasmine', 'F'],
  ['Kevin', 'M'],
  ['Liza', 'F'],
  ['Marco', 'M'],
  ['Nina', 'F'],
  ['Paolo', 'M'],
  ['Rosa', 'F'],
  ['Santiago', 'M'],
];

// Two with "ñ", which the app repairs after reading the undeclared UTF-8, as in the seed.
const SURNAMES: readonly string[] = [
  'Aquino',
  'Bautista',
  'Castillo',
  'Dela Cruz',
  'Domingo',
  'Escobar',
  'Fernandez',
  'Garcia',
  'Gonzales',
  'Hernandez',
  'Ibarra',
  'Jimenez',
  'Lim',
  'Lopez',
  'Magsaysay',
  'Mendoza',
  'Navarro',
  'Ocampo',
  'Pascual',
  'Peña',
  'Quiambao',
  'Ramos',
  'Rivera',
  'Robles',
  'Salazar',
  'Santos',
  'Tan',
  'Torres',
  'Valdez',
  'Villanueva',
  'Yap',
  'Zamora',
  'Aguilar',
  'Bernal',
  'Cordero',
  'Dizon',
  'Estrada',
  'Flores',
  'Gatchalian',
  'Herrera',
  'Ilagan',
  'Lacson',
  'Manalo',
  'Nuñez',
  'Ortega',
  'Panganiban',
  'Reyes',
  'Soriano',
  'Tolentino',
  'Umali',
];

/** Job codes (none beginning with "M": nobody in the team is a manager) and their titles. */
export const LARGE_TEAM_JOBS: readonly (readonly [
  jobCode: string,
  jobDescr: string,
  dept: string,
])[] = [
  ['ANL02', 'Payroll Analyst', 'Payroll'],
  ['CLK03', 'Benefits Clerk', 'Benefits Administration'],
  ['AST01', 'HR Assistant', 'Human Resources'],
  ['SPC02', 'Recruitment Specialist', 'Talent Acquisition'],
  ['OFF02', 'Training Officer', 'Learning and Development'],
  ['ANL03', 'Compensation Analyst', 'Compensation and Benefits'],
  ['CRD01', 'Employee Relations Coordinator', 'Employee Relations'],
  ['ASC01', 'HRIS Associate', 'HR Information Systems'],
];

const OFFICES: readonly (readonly [location: string, city: string, postal: string])[] = [
  ['Makati Head Office', 'Makati City', '1226'],
  ['Ortigas Branch Office', 'Pasig City', '1605'],
  ['Cebu Regional Office', 'Cebu City', '6000'],
  ['Davao Regional Office', 'Davao City', '8000'],
];

const STREETS = ['Mabini', 'Rizal', 'Bonifacio', 'Luna', 'Del Pilar', 'Aguinaldo', 'Jacinto'];

const OVERTIME_COMMENTS = [
  'Month-end close support',
  'Recruitment drive',
  'Payroll audit',
  'Training room setup',
  'Benefits enrolment backlog',
  'HRIS data clean-up',
];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** A name's letters for an e-mail address: "Dela Cruz" "delacruz", "Peña" "pena". */
const mailPart = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^A-Za-z]/g, '')
    .toLowerCase();

function teamMember(index: number): SeedPerson {
  const [first, sex] = FIRST_NAMES[index % FIRST_NAMES.length]!;
  const round = Math.floor(index / FIRST_NAMES.length);
  const surname = SURNAMES[(index + round) % SURNAMES.length]!;
  // Jobs and offices by runs of neighbours, so that they do not repeat with the first names.
  const [jobCode, jobDescr, descrDept] =
    LARGE_TEAM_JOBS[Math.floor(index / 3) % LARGE_TEAM_JOBS.length]!;
  const [locationDescr, city, postal] = OFFICES[Math.floor(index / 7) % OFFICES.length]!;
  // Hired between 2010 and 2024, so everyone has worked a while whatever today is.
  const hireDt = `${2010 + (index % 15)}-${pad(1 + ((index * 5) % 12), 2)}-${pad(1 + ((index * 7) % 28), 2)}`;
  const number = FIRST_ID + index;
  return {
    employeeId: largeTeamId(index),
    password: `Team#${index + 1}`,
    name: `${first} ${surname}`,
    jobCode,
    jobDescr,
    supervisorId: LARGE_TEAM_MANAGER,
    sex,
    birthdate: `${1970 + (index % 31)}-${pad(1 + ((index * 7) % 12), 2)}-${pad(1 + ((index * 11) % 28), 2)}`,
    birthcountry: 'PHL',
    nationalIdType: 'SSS',
    nationalId: `36-${pad(number * 1237, 7).slice(-7)}-${index % 10}`,
    lastHireDt: hireDt,
    origHireDt: hireDt,
    highestEducLvl: 'K',
    marStatus: index % 3 === 0 ? 'M' : 'S',
    marStatusDt: '',
    addresses: [
      {
        addressType: 'HOME',
        asofdate: hireDt,
        address1: `${10 + (index % 90)} ${STREETS[index % STREETS.length]} Street`,
        address2: '',
        address3: '',
        address4: '',
        city,
        postal,
        county: '',
        country: 'PHL',
      },
    ],
    phoneNumbers: [
      {
        phoneType: 'CELL',
        phone: `09${17 + (index % 10)} 555 ${pad(number % 10_000, 4)}`,
        extension: '',
        prefPhoneFlag: true,
      },
    ],
    emailAddresses: [
      {
        eAddrType: 'BUSN',
        emailAddr: `${mailPart(first)}.${mailPart(surname)}@torv.example`,
        prefEmailFlag: true,
      },
    ],
    emergencyContacts: [],
    hireDt,
    descrDept,
    locationDescr,
  };
}

/** The reports the setting adds, in their order. */
export function largeTeamMembers(reports: number): SeedPerson[] {
  return Array.from({ length: reports }, (_, index) => teamMember(index));
}

/** Monthly basic pay in centavos of a generated report, 22,000.00 to 55,000.00; else undefined. */
export function largeTeamMonthlyBasic(employeeId: string): number | undefined {
  const index = largeTeamIndex(employeeId);
  return index === undefined ? undefined : 2_200_000 + ((index * 97) % 34) * 100_000;
}

/** Quarter days from 0.00 to `max`, spread over the team. */
const quarterDays = (index: number, step: number, max: number) =>
  (((index * step) % (max * 4 + 1)) / 4).toFixed(2);

function vacation(index: number): SeedAbsence {
  // Within the next two weeks, some two days long; filed in the last five days.
  const bgn = 1 + (index % 14);
  const end = bgn + (index % 3 === 0 ? 1 : 0);
  return {
    transactionNbr: '',
    employeeId: largeTeamId(index),
    pinTakeNum: '10100',
    absenceReason: ['PER', 'TRV', 'FAM'][index % 3]!,
    bgnDt: bgn,
    endDt: end,
    durationAbs: absenceDuration(end - bgn + 1, 'Z'),
    partialDays: 'Z',
    halfDayInd: '0',
    wfStatus: 'S',
    submittedDt: -1 - (index % 5),
    comments: '',
  };
}

function pastSickDay(index: number): SeedAbsence {
  const day = -20 - (index % 60);
  return {
    transactionNbr: '',
    employeeId: largeTeamId(index),
    pinTakeNum: '10200',
    absenceReason: index % 2 === 0 ? 'ILL' : 'MED',
    bgnDt: day,
    endDt: day,
    durationAbs: absenceDuration(1, 'Z'),
    partialDays: 'Z',
    halfDayInd: '0',
    wfStatus: 'A',
    submittedDt: day,
    comments: '',
  };
}

function overtimeRequest(index: number): SeedOvertime {
  return {
    tlSeqNum: '',
    employeeId: largeTeamId(index),
    // This week or the next, kept in this month so the month's list shows it.
    tlOtDate: { daysInMonth: index % 14 },
    tlOtHours: ['1.00', '1.50', '2.00', '2.50', '3.00'][index % 5]!,
    tlOtStatus: OT_STATUS.needsApproval,
    tlSubmitDt: { days: -1 - (index % 4) },
    comments: OVERTIME_COMMENTS[index % OVERTIME_COMMENTS.length]!,
    commentsTl: '',
  };
}

/**
 * Adds `reports` direct reports to the manager, each with two balances, an approved sick day
 * weeks ago, a submitted vacation within the next two weeks and an overtime request of this
 * month that needs approval. Numbers follow the seed's, and submissions come after them.
 */
export function addLargeTeam(
  parts: { data: SeedData; absence: AbsenceData; overtime: OvertimeData },
  reports: number,
): void {
  if (!isLargeTeamSize(reports)) throw new Error(LARGE_TEAM_ERROR);
  const { data, absence, overtime } = parts;
  const indexes = Array.from({ length: reports }, (_, index) => index);
  data.people.push(...largeTeamMembers(reports));
  absence.balances.push(
    ...indexes.flatMap((index) => [
      {
        employeeId: largeTeamId(index),
        pinTakeNum: '10100',
        calcRsltVal: quarterDays(index, 37, 15),
        accrued: true,
      },
      {
        employeeId: largeTeamId(index),
        pinTakeNum: '10200',
        calcRsltVal: quarterDays(index, 23, 12),
        accrued: true,
      },
    ]),
  );
  // Filed in this order: the sick days long ago, then the vacations.
  for (const row of [...indexes.map(pastSickDay), ...indexes.map(vacation)]) {
    absence.absences.push({ ...row, transactionNbr: String(absence.nextTransactionNbr++) });
  }
  for (const row of indexes.map(overtimeRequest)) {
    overtime.requests.push({ ...row, tlSeqNum: String(overtime.nextSeqNum++) });
  }
}
