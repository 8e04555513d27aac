import type { Page } from '@playwright/test';
import { addMonths, format, parseISO } from 'date-fns';
import { demoSignOns } from '../../../gateway-demo/src/seed';
import { demoGateway, type DemoAbsence, type DemoOvertime } from './gateway';
import { visiblePage } from './test';

// What the manager's inbox tests share: the visible screen's controls, and the requests that wait
// as the demo gateway holds them.

export const screen = (page: Page) => visiblePage(page);
export const button = (page: Page, name: string | RegExp) =>
  screen(page).getByRole('button', { name, exact: typeof name === 'string' });
export const alertNamed = (page: Page, name: string) => page.getByRole('alertdialog', { name });
export const cards = (page: Page) => screen(page).locator('.inbox-card');

export const readable = (isoDate: string) => format(parseISO(isoDate), 'MMMM dd, yyyy');
/** How the app names an absence request's days: its one day, or its first and last. */
export const days = (request: { bgnDt: string; endDt: string }) =>
  request.endDt === request.bgnDt
    ? readable(request.bgnDt)
    : `${readable(request.bgnDt)} – ${readable(request.endDt)}`;

/** The names of the manager's reports, by employee ID. */
export const NAMES: Readonly<Record<string, string>> = Object.fromEntries(
  demoSignOns
    .filter((person) => person.role === 'employee')
    .map((person) => [person.userId, person.name]),
);

/** The requests of the manager's reports that wait, as the gateway holds them, oldest first. */
export async function waitingAbsences(): Promise<DemoAbsence[]> {
  return (await demoGateway.absences())
    .filter((absence) => absence.employeeId in NAMES && absence.wfStatus === 'S')
    .sort((a, b) => a.submittedDt.localeCompare(b.submittedDt) || a.bgnDt.localeCompare(b.bgnDt));
}

/** The reports' overtime that needs approval, of last month, this month and the next, oldest first. */
export async function waitingOvertime(): Promise<DemoOvertime[]> {
  const months = [-1, 0, 1].map((offset) => format(addMonths(new Date(), offset), 'yyyy-MM'));
  return (await demoGateway.overtime())
    .filter(
      (request) =>
        request.employeeId in NAMES &&
        request.tlOtStatus === 'N' &&
        months.includes(request.tlOtDate.slice(0, 7)),
    )
    .sort(
      (a, b) => a.tlSubmitDt.localeCompare(b.tlSubmitDt) || a.tlOtDate.localeCompare(b.tlOtDate),
    );
}
