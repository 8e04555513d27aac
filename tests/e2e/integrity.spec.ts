import type { Page } from '@playwright/test';
import {
  agreementAccepted,
  chooseInfoEntry,
  drawer,
  loginFields,
  openDrawer,
  pageTitle,
  signIn,
  signOnAs,
  stackPages,
} from './support/app';
import { demoGateway } from './support/gateway';
import { holdAnswers } from './support/heldAnswers';
import { employee, manager } from './support/people';
import { decideAbsence } from './support/secondPhone';
import { expect, test, visiblePage } from './support/test';

// One person, one session, one outcome: answers that arrive late, a second phone deciding the
// same request, double taps and answers that never come.

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
const alertNamed = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const NOT_CONFIRMED =
  'We could not confirm that your request reached the HR system. Check your requests before sending it again.';

/** The absence request of the newest hire, waiting for the manager's decision. */
const WAITING = { transactionNbr: '1015', emplid: 'EMP202' };

/** Opens the manager's absence requests, searches them and opens the waiting request's card. */
async function openWaitingRequest(page: Page) {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Absences').click();
  await button(page, 'View Absence Requests').click();
  await button(page, 'Search').click();
  const card = screen(page).locator('.container-row', { hasText: WAITING.emplid });
  await card.locator('.card-toggle').click();
  await expect(card.getByRole('button', { name: 'Approve' })).toBeVisible();
  return card;
}

async function answerYes(page: Page, question: string) {
  await alertNamed(page, question).getByRole('button', { name: 'Yes' }).click();
}

/** The second phone decides the waiting request first. */
async function decidedElsewhere(approve: boolean) {
  const filed = (await demoGateway.absences()).find(
    (absence) => absence.transactionNbr === WAITING.transactionNbr,
  );
  if (!filed) throw new Error('the waiting request is not on the gateway');
  await decideAbsence(manager, filed, approve);
}

test('a sign-on under way keeps its screen: LOGIN brings it back, and it signs its own person on', async ({
  page,
}) => {
  await agreementAccepted(page);
  await page.goto('/');
  // The sign-on stays under way, its authentication unanswered, until the test has looked.
  const authentication = await holdAnswers(page, /\/UserAuthentication$/);
  await signIn(page, employee.userId, employee.password);
  await chooseInfoEntry(page, 'FAQs');
  await expect(pageTitle(page)).toHaveText('FAQS');
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGIN' }).click();

  // The same screen, still signing in, not a second one beside it.
  await expect(button(page, 'Signing in…')).toBeVisible();
  await expect(loginFields(page).userId).toHaveValue(employee.userId);
  await expect(stackPages(page)).toHaveCount(1);
  authentication.release();
  await expect(screen(page).getByText(`${employee.name}!`)).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'LOGOUT' })).toBeVisible();
});

test('a decision answered after its session ended shows nothing', async ({ page }) => {
  const card = await openWaitingRequest(page);
  // The decision is made on the gateway at once; its answer reaches the page after the LOGOUT.
  const decision = await holdAnswers(page, /\/AbsenceApprove$/);
  const answered = page.waitForResponse(/AbsenceApprove/);
  await card.getByRole('button', { name: 'Approve' }).click();
  await answerYes(page, 'Are you sure you want to Approve this Absence Request?');
  await decision.arrived;
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(loginFields(page).userId).toBeVisible();
  decision.release();
  await answered;
  // The answer has been read by now; whatever it says belongs to no one.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await expect(alertNamed(page, 'Success')).toHaveCount(0);
  await expect(stackPages(page)).toHaveCount(1);
  await expect(loginFields(page).signIn).toBeVisible();
});

for (const [approve, title] of [
  [true, 'Not Approved'],
  [false, 'Not Denied'],
] as const) {
  test(`a request decided on another phone first is "${title}", never "Success"`, async ({
    page,
  }) => {
    const card = await openWaitingRequest(page);
    await decidedElsewhere(!approve);
    const verb = approve ? 'Approve' : 'Deny';
    await card.getByRole('button', { name: verb }).click();
    await answerYes(page, `Are you sure you want to ${verb} this Absence Request?`);
    const refused = alertNamed(page, title);
    await expect(refused.locator('.alert-message')).toHaveText(
      'The absence request is no longer awaiting approval.',
    );
    await expect(alertNamed(page, 'Success')).toHaveCount(0);
    await refused.getByRole('button', { name: 'OK' }).click();
    // The list shows where the request stands now: no longer waiting, so nothing to decide.
    await expect(
      screen(page)
        .locator('.container-row', { hasText: WAITING.emplid })
        .getByRole('button', { name: verb }),
    ).toHaveCount(0);
  });
}

test('a decision is sent once: its card stays covered until the answer is in', async ({ page }) => {
  const card = await openWaitingRequest(page);
  // The decision's answer is held until the test has seen the card covered.
  const decision = await holdAnswers(page, /\/AbsenceDeny$/);
  const listRead = page.waitForResponse(/\/ViewAbsenceRequest\//);
  await card.getByRole('button', { name: 'Deny' }).click();
  await answerYes(page, 'Are you sure you want to Deny this Absence Request?');
  // The reload beside the decision comes back first; the list stays covered all the same.
  await decision.arrived;
  await listRead;
  await expect(screen(page).locator('.wyn-loading-cover')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Approve' })).not.toBeInViewport({ ratio: 0 });
  decision.release();
  const done = alertNamed(page, 'Success');
  await expect(done).toBeVisible();
  const decisions = (await demoGateway.requests()).filter((r) =>
    ['AbsenceApprove', 'AbsenceDeny'].includes(r.operation),
  );
  expect(decisions.map((r) => r.operation)).toEqual(['AbsenceDeny']);
});

test('a double tap on Submit asks once and files once', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Overtime').click();
  await button(page, 'Submit Overtime').click();
  await screen(page).getByRole('textbox', { name: 'Hours:' }).fill('1.5');
  await button(page, 'Submit').dblclick();
  const question = alertNamed(page, 'Are you sure you want to Submit this Overtime Request?');
  await expect(question).toHaveCount(1);
  await question.getByRole('button', { name: 'Yes' }).click();
  await alertNamed(page, 'Your overtime request has been submitted.')
    .getByRole('button', { name: 'Ok' })
    .click();
  await expect(pageTitle(page)).toHaveText('OVERTIME');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  const filed = (await demoGateway.requests()).filter((r) => r.operation === 'SubmitOTRequest');
  expect(filed).toHaveLength(1);
});

test('a submission whose answer never comes is "Not Confirmed", keeps the form and leads to the list', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await page.clock.install();
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Overtime').click();
  await button(page, 'Submit Overtime').click();
  const form = screen(page);
  await form.getByRole('textbox', { name: 'Hours:' }).fill('2');
  await form.getByRole('textbox', { name: 'Comments:' }).fill('Held answer');
  await demoGateway.setFaults({ SubmitOTRequest: 'late' });
  await button(page, 'Submit').click();
  await answerYes(page, 'Are you sure you want to Submit this Overtime Request?');
  // Filed on the gateway, its answer held past the app's time limit.
  await expect
    .poll(async () => (await demoGateway.overtime()).map((entry) => entry.comments))
    .toContain('Held answer');
  await page.clock.runFor(31_000);
  const unknown = alertNamed(page, 'Not Confirmed');
  await expect(unknown.locator('.alert-message')).toHaveText(NOT_CONFIRMED);
  await unknown.getByRole('button', { name: 'OK' }).click();
  await expect(form.getByRole('textbox', { name: 'Comments:' })).toHaveValue('Held answer');
  await expect(form.getByRole('textbox', { name: 'Hours:' })).toHaveValue('2');

  // Asked again, the way to the list opens the requests, where the filed one shows.
  await demoGateway.setFaults({ SubmitOTRequest: 'dropAfter' });
  await button(page, 'Submit').click();
  await answerYes(page, 'Are you sure you want to Submit this Overtime Request?');
  await alertNamed(page, 'Not Confirmed').getByRole('button', { name: 'View Overtime' }).click();
  await expect(pageTitle(page)).toHaveText('VIEW OVERTIME REQUEST');
  await expect(screen(page).getByText('Held answer').first()).toBeVisible();
});

test('taps inside a dialog count as activity', async ({ page }) => {
  await page.clock.install();
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Overtime').click();
  await button(page, 'Submit Overtime').click();
  await screen(page).getByRole('textbox', { name: 'Hours:' }).fill('1');
  await button(page, 'Submit').click();
  const question = alertNamed(page, 'Are you sure you want to Submit this Overtime Request?');
  await expect(question).toBeVisible();
  await page.clock.runFor(285_000);
  await question.getByRole('button', { name: 'Yes' }).click();
  const result = alertNamed(page, 'Your overtime request has been submitted.');
  await expect(result).toBeVisible();
  await page.clock.runFor(30_000);
  await expect(alertNamed(page, 'Session Expired')).toHaveCount(0);
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(pageTitle(page)).toHaveText('OVERTIME');
});

test('a double tap on Payroll opens one password dialog', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Payroll').dblclick();
  const reentry = page.locator('ion-modal.account-validation-dialog');
  await expect(reentry.getByRole('heading', { name: 'Please login to continue' })).toBeVisible();
  await page.keyboard.press('Escape');
  // A second dialog would be left behind the first one.
  await expect(page.locator('ion-modal')).toHaveCount(0);
});

test('each browser tab keeps its own time: use in one does not keep an idle one signed on', async ({
  page,
  context,
}) => {
  // The two tabs share one clock, as tabs of one browser share the time.
  await page.clock.install();
  await signOnAs(page, employee.userId, employee.password);
  const other = await context.newPage();
  await signOnAs(other, manager.userId, manager.password);
  await page.clock.runFor(200_000);
  // A tap in the second tab, well within the first one's five idle minutes.
  await screen(other).getByText('Welcome Back').click();
  await page.clock.runFor(110_000);
  await expect(alertNamed(page, 'Session Expired')).toBeVisible();
  await expect(alertNamed(other, 'Session Expired')).toHaveCount(0);
  await expect(screen(other).getByText(`${manager.name}!`)).toBeVisible();
  await other.close();
});
