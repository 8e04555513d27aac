// The people the demo gateway knows. Names carry "ñ" on purpose: the gateway
// sends them as UTF-8 without a charset, which is what the app's name repair
// is for; one name has an "ó" too, a letter that repair does not cover. The
// file stays UTF-8. Every call of createSeedData gives fresh objects, so
// changes made while the gateway runs never leak into the next reset.

export interface SeedAddress {
  addressType: string;
  /** "yyyy-MM-dd", like every date of the seed. */
  asofdate: string;
  address1: string;
  address2: string;
  address3: string;
  address4: string;
  city: string;
  postal: string;
  county: string;
  /** ISO 3166-1 alpha-3, as the HR system keeps it; the seed has an odd one on purpose. */
  country: string;
}

export interface SeedPhoneNumber {
  phoneType: string;
  phone: string;
  extension: string;
  prefPhoneFlag: boolean;
}

export interface SeedEmailAddress {
  eAddrType: string;
  emailAddr: string;
  prefEmailFlag: boolean;
}

export interface SeedEmergencyContact {
  contactName: string;
  relationship: string;
  primaryContact: boolean;
}

export interface SeedPerson {
  /** The sign-on user ID: the HR system's user ID is the employee ID. */
  employeeId: string;
  password: string;
  name: string;
  /** A job code beginning with "M" makes the person a manager in the app. */
  jobCode: string;
  jobDescr: string;
  /** Employee ID of the person's manager; "" for none. */
  supervisorId: string;

  // Personal record (ViewPersonalInfo). Codes are those of the general values.
  sex: string;
  birthdate: string;
  birthcountry: string;
  nationalIdType: string;
  nationalId: string;
  lastHireDt: string;
  origHireDt: string;
  highestEducLvl: string;
  marStatus: string;
  marStatusDt: string;
  addresses: SeedAddress[];
  phoneNumbers: SeedPhoneNumber[];
  emailAddresses: SeedEmailAddress[];
  emergencyContacts: SeedEmergencyContact[];

  // Job record (ViewJobData); the supervisor's name is looked up from supervisorId.
  hireDt: string;
  descrDept: string;
  locationDescr: string;
}

export interface SeedData {
  people: SeedPerson[];
  /**
   * Employee ID of the one person paid today, whatever the date: the dashboard's new-payslip
   * badge shows only on payday. Everyone else was last paid on the latest 15th or month-end
   * before today.
   */
  paidTodayId: string;
  /** Employee IDs of people hired after the last pay run: they have no payment dates at all. */
  notYetPaidIds: readonly string[];
}

function address(
  addressType: string,
  asofdate: string,
  [address1, address2, address3, address4]: readonly [string, string, string, string],
  rest: Partial<Pick<SeedAddress, 'city' | 'postal' | 'county' | 'country'>>,
): SeedAddress {
  return {
    addressType,
    asofdate,
    address1,
    address2,
    address3,
    address4,
    city: '',
    postal: '',
    county: 'Metro Manila',
    country: 'PHL',
    ...rest,
  };
}

export function createSeedData(): SeedData {
  return {
    people: [
      {
        employeeId: 'MGR100',
        password: 'Manager#1',
        name: 'Ana Peña Santos',
        jobCode: 'MGR01',
        jobDescr: 'HR Operations Manager',
        supervisorId: '',
        sex: 'F',
        birthdate: '1984-03-15',
        birthcountry: 'PHL',
        nationalIdType: 'TIN',
        nationalId: '123-456-789-000',
        lastHireDt: '2015-06-01',
        origHireDt: '2012-01-16',
        highestEducLvl: 'M',
        marStatus: 'M',
        marStatusDt: '2010-11-20',
        addresses: [
          address('HOME', '2019-07-01', ['Unit 12B Tower 2', 'Salcedo Village', '', ''], {
            city: 'Makati City',
            postal: '1227',
          }),
          // Lines 2 to 4 empty; a capital Ñ that only the full address text repairs.
          address('MAIL', '2021-03-01', ['PO Box 4455', '', '', ''], {
            city: 'PARAÑAQUE CITY',
            postal: '1700',
          }),
          address('BUSN', '2015-06-01', ['28F Ayala Tower One', 'Ayala Avenue', '', ''], {
            city: 'Makati City',
            postal: '1226',
          }),
        ],
        phoneNumbers: [
          { phoneType: 'CELL', phone: '0917 555 0134', extension: '', prefPhoneFlag: true },
          { phoneType: 'BUSN', phone: '02 8555 0100', extension: '2301', prefPhoneFlag: false },
        ],
        emailAddresses: [
          { eAddrType: 'BUSN', emailAddr: 'ana.santos@torv.example', prefEmailFlag: true },
          { eAddrType: 'HOME', emailAddr: 'ana.pena@mail.example', prefEmailFlag: false },
        ],
        emergencyContacts: [
          { contactName: 'Rafael Santos', relationship: 'SP', primaryContact: true },
          { contactName: 'Lourdes Peña', relationship: 'MO', primaryContact: false },
        ],
        hireDt: '2015-06-01',
        descrDept: 'Human Resources',
        locationDescr: 'Makati Head Office',
      },
      {
        employeeId: 'EMP200',
        password: 'Employee#1',
        name: 'Juan Ibañez',
        jobCode: 'ANL02',
        jobDescr: 'Payroll Analyst',
        supervisorId: 'MGR100',
        sex: 'M',
        birthdate: '1990-09-02',
        birthcountry: 'ESP',
        nationalIdType: 'SSS',
        nationalId: '34-5678901-2',
        lastHireDt: '2019-07-01',
        origHireDt: '2019-07-01',
        highestEducLvl: 'K',
        marStatus: 'S',
        marStatusDt: '',
        addresses: [
          address(
            'HOME',
            '2019-07-01',
            ['45 Calle Real', 'Barangay San Roque', 'Block 3', 'Lot 7'],
            { city: 'Marikina City', postal: '1800' },
          ),
          // Kosovo's code is user-assigned, not in ISO 3166, so no country list knows it.
          address('PERM', '2017-05-20', ['12 Agim Ramadani Street', '', '', ''], {
            city: 'Pristina',
            postal: '10000',
            county: '',
            country: 'XKX',
          }),
        ],
        phoneNumbers: [
          { phoneType: 'CELL', phone: '0918 555 0177', extension: '', prefPhoneFlag: true },
          { phoneType: 'HOME', phone: '02 8555 0199', extension: '', prefPhoneFlag: false },
          { phoneType: 'BUSN', phone: '02 8555 0100', extension: '2415', prefPhoneFlag: false },
        ],
        emailAddresses: [
          { eAddrType: 'BUSN', emailAddr: 'juan.ibanez@torv.example', prefEmailFlag: true },
        ],
        emergencyContacts: [
          { contactName: 'MARIA IBAÑEZ', relationship: 'MO', primaryContact: true },
          { contactName: 'Carlos Ibañez', relationship: 'BR', primaryContact: false },
        ],
        hireDt: '2019-07-01',
        descrDept: 'Payroll',
        locationDescr: 'Makati Head Office',
      },
      {
        // A non-ASCII password proves the Base64 is taken over UTF-8 bytes.
        employeeId: 'EMP201',
        password: 'Contraseña#2',
        name: 'Maria Cruz Reyes',
        jobCode: 'CLK03',
        jobDescr: 'Benefits Clerk',
        supervisorId: 'MGR100',
        sex: 'F',
        birthdate: '1995-12-30',
        birthcountry: 'PHL',
        nationalIdType: '',
        nationalId: '',
        lastHireDt: '2023-02-13',
        origHireDt: '2023-02-13',
        highestEducLvl: 'G',
        marStatus: 'M',
        marStatusDt: '2022-04-09',
        addresses: [
          address('HOME', '2023-02-13', ['88 Mabini Street', '', '', ''], {
            city: 'Quezon City',
            postal: '1100',
            country: '',
          }),
        ],
        phoneNumbers: [
          { phoneType: 'CELL', phone: '0920 555 0142', extension: '', prefPhoneFlag: true },
          { phoneType: 'BUSN', phone: '02 8555 0100', extension: '2418', prefPhoneFlag: false },
        ],
        emailAddresses: [
          { eAddrType: 'BUSN', emailAddr: 'maria.reyes@torv.example', prefEmailFlag: true },
          { eAddrType: 'HOME', emailAddr: 'mcreyes@mail.example', prefEmailFlag: false },
        ],
        // No one to call: the app shows "No Information Available".
        emergencyContacts: [],
        hireDt: '2023-02-13',
        descrDept: 'Benefits Administration',
        locationDescr: 'Ortigas Branch Office',
      },
      {
        // Just hired, so far only the least a record holds; not paid yet (notYetPaidIds).
        employeeId: 'EMP202',
        password: 'Nuevo#3',
        name: 'Luis Concepción Muñoz',
        jobCode: 'AST01',
        jobDescr: 'HR Assistant',
        supervisorId: 'MGR100',
        sex: 'M',
        birthdate: '2001-04-23',
        birthcountry: 'PHL',
        nationalIdType: 'SSS',
        nationalId: '35-2468013-5',
        lastHireDt: '2026-12-16',
        origHireDt: '2026-12-16',
        highestEducLvl: 'K',
        marStatus: 'S',
        marStatusDt: '',
        addresses: [
          address('HOME', '2026-12-16', ['17 Kalayaan Avenue', '', '', ''], {
            city: 'Quezon City',
            postal: '1101',
          }),
        ],
        phoneNumbers: [
          { phoneType: 'CELL', phone: '0927 555 0163', extension: '', prefPhoneFlag: true },
        ],
        emailAddresses: [
          { eAddrType: 'BUSN', emailAddr: 'luis.munoz@torv.example', prefEmailFlag: true },
        ],
        emergencyContacts: [],
        hireDt: '2026-12-16',
        descrDept: 'Human Resources',
        locationDescr: 'Makati Head Office',
      },
    ],
    paidTodayId: 'EMP200',
    notYetPaidIds: ['EMP202'],
  };
}

export function findPerson(data: SeedData, employeeId: string): SeedPerson | undefined {
  return data.people.find((person) => person.employeeId === employeeId);
}

export function directReportsOf(data: SeedData, managerId: string): SeedPerson[] {
  return data.people.filter((person) => person.supervisorId === managerId);
}

/** One payment date with the pay period it pays; dates "yyyy-MM-dd". */
export interface SeedPayPeriod {
  pymntDt: string;
  prdBgnDt: string;
  prdEndDt: string;
}

/** Regular payment dates listed per person: about six months of semi-monthly pay. */
export const REGULAR_PAYMENTS_LISTED = 12;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A calendar date as "yyyy-MM-dd"; month 0-based and allowed to run over, as in Date. */
function calendarDate(year: number, month: number, day: number): string {
  const date = new Date(year, month, day);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The half-month period `half` (0: 1st to 15th, 1: 16th to month-end), paid on its last day. */
function halfMonth(year: number, month: number, half: 0 | 1): SeedPayPeriod {
  // Day 0 of the next month is this month's last day.
  const end = half === 0 ? calendarDate(year, month, 15) : calendarDate(year, month + 1, 0);
  return { pymntDt: end, prdBgnDt: calendarDate(year, month, half === 0 ? 1 : 16), prdEndDt: end };
}

/**
 * A person's payment dates, newest first (none for someone not paid yet), as of the local calendar day of `today`. Derived on
 * every call rather than stored, so a gateway left running past midnight stays right.
 */
export function paymentDatesOf(data: SeedData, employeeId: string, today: Date): SeedPayPeriod[] {
  if (data.notYetPaidIds.includes(employeeId)) return [];
  const year = today.getFullYear();
  const day = today.getDate();
  // Latest regular payday strictly before today: this month's 15th once it has passed, else
  // last month's end. Months below 0 are fine: Date carries them into earlier years.
  let month = day > 15 ? today.getMonth() : today.getMonth() - 1;
  let half: 0 | 1 = day > 15 ? 0 : 1;
  const periods: SeedPayPeriod[] = [];
  for (let i = 0; i < REGULAR_PAYMENTS_LISTED; i++) {
    periods.push(halfMonth(year, month, half));
    if (half === 1) half = 0;
    else [month, half] = [month - 1, 1];
  }
  if (employeeId === data.paidTodayId) {
    // The current half-month paid today, early when today is not its last day.
    const current = halfMonth(year, today.getMonth(), day > 15 ? 1 : 0);
    periods.unshift({ ...current, pymntDt: calendarDate(year, today.getMonth(), day) });
  }
  return periods;
}

type ListField = 'addresses' | 'phoneNumbers' | 'emailAddresses' | 'emergencyContacts';

// What a list item sent to the control API starts from: every field empty or false.
const LIST_ITEM_DEFAULTS: { readonly [F in ListField]: SeedPerson[F][number] } = {
  addresses: address('', '', ['', '', '', ''], { county: '', country: '' }),
  phoneNumbers: { phoneType: '', phone: '', extension: '', prefPhoneFlag: false },
  emailAddresses: { eAddrType: '', emailAddr: '', prefEmailFlag: false },
  emergencyContacts: { contactName: '', relationship: '', primaryContact: false },
};

function isListField(field: string): field is ListField {
  return Object.hasOwn(LIST_ITEM_DEFAULTS, field);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readListItem(defaults: object, value: unknown, where: string): object | string {
  if (!isObject(value)) return `${where} must be an object`;
  const known = defaults as Record<string, unknown>;
  for (const [field, fieldValue] of Object.entries(value)) {
    if (!Object.hasOwn(known, field)) return `${where} has no field ${field}`;
    if (typeof fieldValue !== typeof known[field]) {
      return `${where}.${field} must be a ${typeof known[field]}`;
    }
  }
  return { ...defaults, ...value };
}

/**
 * Merges untrusted changes into a person's record: a text field takes the new text, a list is
 * replaced whole (missing item fields empty or false). Returns what is wrong, and then changes
 * nothing; undefined when the changes were made.
 */
export function updatePerson(person: SeedPerson, patch: unknown): string | undefined {
  if (!isObject(patch)) return 'expected a JSON object of fields';
  const record = person as unknown as Record<string, unknown>;
  const changes: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(patch)) {
    if (field === 'employeeId') return 'employeeId cannot be changed';
    if (!Object.hasOwn(record, field)) return `no field ${field}`;
    if (isListField(field)) {
      if (!Array.isArray(value)) return `${field} must be an array`;
      const items: object[] = [];
      for (const [index, item] of value.entries()) {
        const read = readListItem(LIST_ITEM_DEFAULTS[field], item, `${field}[${index}]`);
        if (typeof read === 'string') return read;
        items.push(read);
      }
      changes[field] = items;
    } else if (typeof value !== 'string') {
      return `${field} must be a string`;
    } else {
      changes[field] = value;
    }
  }
  Object.assign(person, changes);
  return undefined;
}

export type DemoRole = 'manager' | 'employee';

export interface DemoSignOn {
  userId: string;
  password: string;
  role: DemoRole;
  name: string;
}

/** What a person types on the sign-on screen to try the demo. */
export const demoSignOns: readonly DemoSignOn[] = createSeedData().people.map((person) => ({
  userId: person.employeeId,
  password: person.password,
  role: person.jobCode.startsWith('M') ? 'manager' : 'employee',
  name: person.name,
}));
