import type { Page } from '@playwright/test';
import { addDays, addMonths, format, parseISO } from 'date-fns';
import { pageTitle, pullToRefresh, signOnAs } from './support/app';
import { demoGateway, type DemoAbsence, type DemoOvertime } from './support/gateway';
import { employee, manager } from './support/people';
import { decideAbsence, fileAbsence as fileAbsenceElsewhere } from './support/secondPhone';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The manager's approvals inboxes: what waits, oldest first, decided one by one or several at
// once; and the counts of what waits on the menu tiles.

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) =>
  screen(page).getByRole('button', { name, exact: typeof name === 'string' });
const alertNamed = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const cards = (page: Page) => screen(page).locator('.inbox-card');
const cover = (page: Page) => screen(page).locator('.wyn-loading-cover');
const badge = (page: Page, count: number) =>
  screen(page).getByRole('img', {
    name: `${count} ${count === 1 ? 'request' : 'requests'} waiting`,
  });
const anyBadge = (page: Page) => screen(page).getByRole('img', { name: /waiting$/ });

const readable = (isoDate: string) => format(parseISO(isoDate), 'MMMM dd, yyyy');

/** The names of the demo gateway's people, by employee ID. */
const NAMES: Record<string, string> = {
  EMP200: employee.name,
  EMP201: 'Maria Cruz Reyes',
  EMP202: 'Luis Concepción Muñoz',
};

/** The requests of the manager's reports that wait, as the gateway holds them, oldest first. */
async function waitingAbsences(): Promise<DemoAbsence[]> {
  return (await demoGateway.absences())
    .filter((absence) => absence.employeeId in NAMES && absence.wfStatus === 'S')
    .sort((a, b) => a.submittedDt.localeCompare(b.submittedDt) || a.bgnDt.localeCompare(b.bgnDt));
}

/** The reports' overtime that needs approval, of last month, this month and the next. */
async function waitingOvertime(): Promise<DemoOvertime[]> {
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

/** Files an absence request of one day for the employee, as from the employee's own phone. */
async function fileAbsence(day: Date): Promise<DemoAbsence> {
  await fileAbsenceElsewhere(employee, day);
  const date = format(day, 'yyyy-MM-dd');
  const filed = (await demoGateway.absences()).find(
    (absence) => absence.employeeId === employee.userId && absence.bgnDt === date,
  );
  if (!filed) throw new Error(`the request for ${date} is not on the gateway`);
  return filed;
}

/** The manager's second phone approves the request first. */
const decidedElsewhere = (absence: DemoAbsence) => decideAbsence(manager, absence, true);

/** The check box of a request: its person and the day it is for. */
const pick = (page: Page, absence: DemoAbsence) =>
  screen(page).getByRole('checkbox', {
    name: `${NAMES[absence.employeeId]}, ${readable(absence.bgnDt)}`,
  });

async function openInbox(page: Page, which: 'Absence' | 'Overtime') {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await button(page, `Approve/Deny ${which}`).click();
  await expect(pageTitle(page)).toHaveText(`APPROVE/DENY ${which.toUpperCase()}`);
}

test('the absence inbox opens on every waiting request, oldest first, with what a decision needs', async ({
  page,
}) => {
  const waiting = await waitingAbsences();
  expect(waiting).toHaveLength(4);
  await openInbox(page, 'Absence');
  await expect(cards(page)).toHaveCount(waiting.length);
  await expect(cover(page)).toHaveCount(0);
  await expect(screen(page).getByText('4 requests waiting')).toBeVisible();
  await expect(button(page, 'Search')).toHaveCount(0);
  await expect(cards(page).locator('.row-content', { hasText: 'START DATE' })).toHaveText(
    waiting.map((absence) => `START DATE${readable(absence.bgnDt)}`),
  );

  // The seed's request of several days ending in a half day, by a report with a job title.
  const long = waiting.find((absence) => absence.transactionNbr === '1014')!;
  const lines = cards(page).filter({ hasText: NAMES.EMP201! }).locator('.row-content');
  await expect(lines).toHaveText([
    `NAME${NAMES.EMP201}`,
    'JOB TITLEBenefits Clerk',
    'ABSENCE NAMEVacation Leave',
    'DURATION4.5 days',
    `START DATE${readable(long.bgnDt)}`,
    `END DATE${readable(long.endDt)}`,
    'ABSENCE REASONTravel',
    'PARTIAL DAYSEnd Day Only (Afternoon)',
    `SUBMITTED DATE${readable(long.submittedDt)}`,
  ]);
});

test('the overtime inbox lists the reports’ requests that need approval over three months', async ({
  page,
}) => {
  const waiting = await waitingOvertime();
  expect(waiting.length).toBeGreaterThan(1);
  await openInbox(page, 'Overtime');
  await expect(cards(page)).toHaveCount(waiting.length);
  await expect(cards(page).locator('.row-content', { hasText: 'DATE ON REQUEST' })).toHaveText(
    waiting.map((request) => `DATE ON REQUEST${readable(request.tlOtDate)}`),
  );
  const commented = waiting.find((request) => request.comments === 'Payroll run & bank file')!;
  await expect(
    cards(page).filter({ hasText: commented.comments }).locator('.row-content'),
  ).toHaveText([
    `NAME${employee.name}`,
    `DATE ON REQUEST${readable(commented.tlOtDate)}`,
    'OVERTIME HOURS3.00 Hours',
    'REQUEST STATUSNeeds Approval',
    `COMMENTS${commented.comments}`,
    `DATE SUBMITTED${readable(commented.tlSubmitDt)}`,
  ]);
  const months = (await demoGateway.requests())
    .filter((request) => request.operation === 'ViewMSSOvertime')
    .map((request) => request.params.slice(-2).join('/'));
  expect(months).toEqual(
    expect.arrayContaining(
      [-1, 0, 1].map((offset) => format(addMonths(new Date(), offset), 'M/yyyy')),
    ),
  );
});

test('a bulk approval of three with one decided elsewhere says what became of each and keeps that one chosen', async ({
  page,
}) => {
  const filed = [
    await fileAbsence(addDays(new Date(), 40)),
    await fileAbsence(addDays(new Date(), 41)),
  ];
  const waiting = await waitingAbsences();
  await openInbox(page, 'Absence');
  await expect(cards(page)).toHaveCount(waiting.length);
  const oldest = waiting[0]!;
  const refused = waiting.find((absence) => absence.transactionNbr === '1015')!;
  const chosen = [oldest, refused, filed[0]!];

  await expect(button(page, 'Approve (0)')).toHaveCount(0);
  await button(page, 'Select').click();
  await expect(button(page, 'Approve (0)')).toBeDisabled();
  for (const absence of chosen) await pick(page, absence).check();
  await expect(button(page, 'Approve (3)')).toBeEnabled();
  await expect(button(page, 'Deny (3)')).toBeEnabled();
  await decidedElsewhere(refused);

  await button(page, 'Approve (3)').click();
  const question = alertNamed(page, 'Are you sure you want to Approve these 3 Absence Requests?');
  await expect(question.locator('li')).toHaveText(
    chosen.map((absence) => `${NAMES[absence.employeeId]}:${readable(absence.bgnDt)}`),
  );
  await expect(question).toContainText(
    'By clicking Yes, you confirmed that all required documents have been reviewed.',
  );
  await question.getByRole('button', { name: 'Yes' }).click();

  const summary = alertNamed(page, 'Not All Approved');
  await expect(summary.locator('.alert-message')).toHaveText(
    `2 approved. ${NAMES[refused.employeeId]}, ${readable(refused.bgnDt)}: not approved: The absence request is no longer awaiting approval.`,
  );
  // Under the summary: the approved ones are gone, the refused one is still chosen.
  await expect(pick(page, refused)).toBeChecked();
  await expect(pick(page, oldest)).toHaveCount(0);
  await expect(pick(page, filed[0]!)).toHaveCount(0);
  await expect(button(page, 'Approve (1)')).toBeVisible();
  const decisions = (await demoGateway.requests()).filter(
    (request) => request.operation === 'AbsenceApprove',
  );
  // One each from the app, and the second phone's.
  expect(
    decisions.map((request) => /<TRANSACTION_NBR>(\d+)</.exec(request.body)?.[1]).sort(),
  ).toEqual(
    [
      oldest.transactionNbr,
      refused.transactionNbr,
      refused.transactionNbr,
      filed[0]!.transactionNbr,
    ].sort(),
  );
  const states = await demoGateway.absences();
  for (const absence of chosen) {
    expect(states.find((state) => state.transactionNbr === absence.transactionNbr)?.wfStatus).toBe(
      'A',
    );
  }

  // Once read, the list shows where things stand: what was decided elsewhere no longer waits.
  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(cards(page)).toHaveCount(waiting.length - 3);
  await expect(pick(page, refused)).toHaveCount(0);
  await expect(pick(page, filed[1]!)).not.toBeChecked();
  await expect(button(page, 'Approve (0)')).toBeDisabled();
  await expect(screen(page).getByText(`${waiting.length - 3} requests waiting`)).toBeVisible();
});

test('one request approved from its card leaves the list, and the counts follow', async ({
  page,
}) => {
  const absences = (await waitingAbsences()).length;
  const overtime = (await waitingOvertime()).length;
  await signOnAs(page, manager.userId, manager.password);
  await expect(badge(page, absences + overtime)).toBeVisible();
  await button(page, 'Absences').click();
  await expect(badge(page, absences)).toBeVisible();
  // The absence menu's own way in, there in builds without the approvals tile.
  await button(page, 'Approve/Deny Absence').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
  const first = cards(page).first();
  await first.getByRole('button', { name: 'Approve' }).click();
  await alertNamed(page, 'Are you sure you want to Approve this Absence Request?')
    .getByRole('button', { name: 'Yes' })
    .click();
  await alertNamed(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(cards(page)).toHaveCount(absences - 1);
  await button(page, 'Back').click();
  await expect(badge(page, absences - 1)).toBeVisible();
  await button(page, 'Back').click();
  await expect(badge(page, absences + overtime - 1)).toBeVisible();
});

test('an employee sees no counts, and a count that cannot be read shows none', async ({
  page,
  consoleGuard,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Absences').click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  await expect(anyBadge(page)).toHaveCount(0);
  const operations = (await demoGateway.requests()).map((request) => request.operation);
  expect(operations).not.toContain('ViewAbsenceRequest');

  consoleGuard.allowErrors(/^Failed to load resource/);
  await demoGateway.setFaults({ ViewMSSOvertime: 'status500' });
  await signOnAs(page, manager.userId, manager.password);
  await expect
    .poll(async () => (await demoGateway.requests()).map((request) => request.operation))
    .toContain('ViewMSSOvertime');
  await button(page, 'Absences').click();
  // The absence count was read: only the tile of both goes without.
  await expect(badge(page, (await waitingAbsences()).length)).toBeVisible();
  await button(page, 'Back').click();
  await expect(button(page, 'Approvals')).toBeVisible();
  await expect(anyBadge(page)).toHaveCount(0);
});

test('a failed load says so and tries again, by its button or the pull', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await demoGateway.setFaults({ ViewAbsenceRequest: 'status500' });
  await button(page, 'Approve/Deny Absence').click();
  const failed = screen(page).getByRole('alert');
  await expect(failed).toContainText(
    'The absence requests waiting for your decision could not be loaded.',
  );
  await expect(cover(page)).toHaveCount(0);
  const reads = async () =>
    (await demoGateway.requests()).filter((request) => request.operation === 'ViewAbsenceRequest')
      .length;
  const before = await reads();
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect.poll(reads).toBe(before + 1);
  await expect(failed).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  await demoGateway.setFaults({});
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page)).toHaveCount((await waitingAbsences()).length);

  await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
  await pullToRefresh(page);
  await expect(failed).toBeVisible();
  await demoGateway.setFaults({});
  // The pull starts again once the last one has come to rest.
  await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
    /refresher-(refreshing|completing)/,
  );
  await pullToRefresh(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the inboxes, choosing and the bulk question pass the accessibility check', async ({
      page,
    }) => {
      await openInbox(page, 'Absence');
      await expect(cards(page).first()).toBeVisible();
      await expectAccessible(page);
      await button(page, 'Select').click();
      await screen(page).getByRole('checkbox').first().check();
      await expect(button(page, 'Approve (1)')).toBeEnabled();
      await expectAccessible(page);
      await button(page, 'Deny (1)').click();
      const question = alertNamed(page, 'Are you sure you want to Deny this Absence Request?');
      await expect(question).toBeVisible();
      await expectAccessible(page);
      await question.getByRole('button', { name: 'No' }).click();
      await button(page, 'Back').click();

      await button(page, 'Approve/Deny Overtime').click();
      await expect(cards(page).first()).toBeVisible();
      await expectAccessible(page);
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      await expect(
        badge(page, (await waitingAbsences()).length + (await waitingOvertime()).length),
      ).toBeVisible();
      await expectAccessible(page);
    });
  });
}
