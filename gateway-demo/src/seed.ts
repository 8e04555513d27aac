// The people the demo gateway knows. Names carry "ñ" on purpose: the gateway
// sends them as UTF-8 without a charset, which is what the app's name repair
// is for. Every call of createSeedData gives fresh objects, so changes made
// while the gateway runs never leak into the next reset.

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
}

export interface SeedData {
  people: SeedPerson[];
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
      },
      {
        employeeId: 'EMP200',
        password: 'Employee#1',
        name: 'Juan Ibañez',
        jobCode: 'ANL02',
        jobDescr: 'Payroll Analyst',
        supervisorId: 'MGR100',
      },
      {
        // A non-ASCII password proves the Base64 is taken over UTF-8 bytes.
        employeeId: 'EMP201',
        password: 'Contraseña#2',
        name: 'Maria Cruz Reyes',
        jobCode: 'CLK03',
        jobDescr: 'Benefits Clerk',
        supervisorId: 'MGR100',
      },
    ],
  };
}

export function findPerson(data: SeedData, employeeId: string): SeedPerson | undefined {
  return data.people.find((person) => person.employeeId === employeeId);
}

export function directReportsOf(data: SeedData, managerId: string): SeedPerson[] {
  return data.people.filter((person) => person.supervisorId === managerId);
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
