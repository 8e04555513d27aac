// The HR system's code tables, the rows GetGeneralValues lists. Plain data
// with no imports, so the seeds and the handlers can both read them without
// importing each other.

/** One row: category (KEY1), code (KEY2), extra value (KEY3), description (KEY4), link (KEY6). */
export interface GeneralValue {
  key1: string;
  key2: string;
  key3: string;
  key4: string;
  key6: string;
}

type Codes = readonly (readonly [code: string, description: string])[];

function table(category: string, codes: Codes): GeneralValue[] {
  return codes.map(([key2, key4]) => ({ key1: category, key2, key3: '', key4, key6: '' }));
}

/** Absence takes: PIN number, name, and the group its reasons are filed under. */
export const ABSENCE_TAKES = [
  ['10100', 'Vacation Leave', 'VL'],
  ['10200', 'Sick Leave', 'SL'],
  ['10300', 'Emergency Leave', 'EL'],
  ['10400', 'Bereavement Leave', 'BL'],
  ['10500', 'Maternity Leave', 'ML'],
  ['10600', 'Paternity Leave', 'PL'],
] as const;

/** Absence reasons by group; a code may recur in other groups with another meaning. */
export const ABSENCE_REASONS = [
  ['VL', 'PER', 'Personal Matters'],
  ['VL', 'TRV', 'Travel'],
  ['VL', 'FAM', 'Family Occasion'],
  ['SL', 'ILL', 'Illness'],
  ['SL', 'MED', 'Medical Check-up'],
  ['SL', 'HOS', 'Hospitalization'],
  ['SL', 'FAM', 'Care of a Sick Family Member'],
  ['EL', 'FAM', 'Family Emergency'],
  ['EL', 'CAL', 'Natural Calamity'],
  ['EL', 'HOM', 'Home Emergency'],
  ['BL', 'IMM', 'Death in the Immediate Family'],
  ['BL', 'EXT', 'Death in the Extended Family'],
  ['ML', 'NRM', 'Normal Delivery'],
  ['ML', 'CSD', 'Caesarean Delivery'],
  ['ML', 'MIS', 'Miscarriage'],
  ['PL', 'BIR', 'Birth of a Child'],
] as const;

/**
 * Partial-day options of an absence request: code, text, and the days the option takes off the
 * request's duration (KEY3). The form offers "E" and "B" only for requests of more than one day,
 * and "Z" presets the half-day choice "None".
 */
export const PARTIAL_DAYS = [
  ['Z', 'None', '0.0'],
  ['S', 'Start Day Only', '0.5'],
  ['E', 'End Day Only', '0.5'],
  ['B', 'Start and End Days', '1.0'],
] as const;

export const CODE_TABLES: readonly GeneralValue[] = [
  ...table('SEX', [
    ['M', 'Male'],
    ['F', 'Female'],
    ['U', 'Unknown'],
  ]),
  ...table('MAR_STATUS', [
    ['S', 'Single'],
    ['M', 'Married'],
    ['E', 'Separated'],
    ['W', 'Widowed'],
    ['D', 'Divorced'],
    ['U', 'Unknown'],
  ]),
  ...table('HIGHEST_EDUC_LVL', [
    ['A', 'Not Indicated'],
    ['E', 'High School Graduate'],
    ['F', 'Vocational Course'],
    ['G', 'Some College'],
    ['K', "Bachelor's Degree"],
    ['L', 'Some Graduate School'],
    ['M', "Master's Degree"],
    ['N', 'Doctorate'],
  ]),
  ...table('ADDRESS_TYPE', [
    ['HOME', 'Home'],
    ['MAIL', 'Mailing'],
    ['PERM', 'Permanent'],
    ['BUSN', 'Business'],
  ]),
  ...table('PHONE_TYPE', [
    ['CELL', 'Mobile'],
    ['HOME', 'Home'],
    ['BUSN', 'Business'],
    ['FAX', 'Fax'],
  ]),
  ...table('E_ADDR_TYPE', [
    ['BUSN', 'Business'],
    ['HOME', 'Home'],
    ['OTHR', 'Other'],
  ]),
  ...table('RELATIONSHIP', [
    ['SP', 'Spouse'],
    ['C', 'Child'],
    ['FA', 'Father'],
    ['MO', 'Mother'],
    ['BR', 'Brother'],
    ['SI', 'Sister'],
    ['FR', 'Friend'],
    ['O', 'Other'],
  ]),
  // "Z" is not a status: the app's history filter uses it for "All".
  ...table('WF_STATUS', [
    ['S', 'Submitted'],
    ['A', 'Approved'],
    ['D', 'Denied'],
    ['C', 'Cancelled'],
    ['P', 'Pushed Back'],
  ]),
  ...PARTIAL_DAYS.map(([key2, key4, key3]) => ({
    key1: 'PARTIAL_DAYS',
    key2,
    key3,
    key4,
    key6: '',
  })),
  ...ABSENCE_TAKES.map(([key2, key4, key6]) => ({
    key1: 'PIN_TAKE_NUM',
    key2,
    key3: '',
    key4,
    key6,
  })),
  ...ABSENCE_REASONS.map(([key6, key2, key4]) => ({
    key1: 'ABSENCE_REASON',
    key2,
    key3: '',
    key4,
    key6,
  })),
  // The app's status picker lists these descriptions in this order, after "All".
  ...table('TL_OT_STATUS', [
    ['N', 'Needs Approval'],
    ['S', 'Submitted'],
    ['P', 'Pending'],
    ['A', 'Approved'],
    ['D', 'Denied'],
    ['C', 'Cancelled'],
  ]),
  ...table('REPORTED_STATUS', [
    ['SV', 'Saved'],
    ['SB', 'Submitted'],
    ['NA', 'Needs Approval'],
    ['AP', 'Approved'],
    ['DN', 'Denied'],
    ['PB', 'Pushed Back'],
    ['CN', 'Cancelled'],
  ]),
  ...table('PIN_TYPE', [
    ['ER', 'Earnings'],
    ['DD', 'Deduction'],
  ]),
];
