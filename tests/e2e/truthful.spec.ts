/*
 * Drives the app in a browser against the demo gateway and compares what is on screen with what
 * was actually loaded. Tests sign on through `openMenu`, then either have the gateway fail one
 * named operation or hold requests in the browser, and only then open the screen that sends them.
 * The fault set lives in the gateway, not in the page, so a retry can succeed only after the
 * faults are cleared. Retry tests also compare the gateway's request log before and after the
 * click, which shows what was read again.
 */
import type { Page } from '@playwright/test';
import { addDays } from 'date-fns';
import { pageTitle, pickDate, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { expect, test, visiblePage } from './support/test';

// What a screen shows is true: a failed load keeps what arrived and says what is missing, a
// changed filter never sits above rows it did not select, and codes read as words.

const screen = (page: Page) => visiblePage(page);
/**
 * A string name matches as a case-insensitive substring, so callers pass an anchored pattern such
 * as `/^From:/` where the rest of the label changes with the chosen value.
 */
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
/**
 * Returns the `ion-modal` around the dialog, searched from the whole page rather than the visible
 * screen. A count of 0 therefore means the modal element itself has left the DOM.
 */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
const card = (page: Page, text: string) =>
  screen(page).locator('.container-row', { hasText: text });
const overtimeRows = (page: Page) =>
  screen(page).locator('.container-row', { hasText: 'DATE ON REQUEST' });
/**
 * The label and the value are looked up inside one `.row-content`, so the same text elsewhere in
 * the row does not count. The exact match matters: a loose 'N' would also match "Needs Approval".
 */
const withStatus = (page: Page, status: string) =>
  overtimeRows(page).filter({
    has: page
      .locator('.row-content', { has: page.getByText('REQUEST STATUS', { exact: true }) })
      .getByText(status, { exact: true }),
  });

/**
 * Ends with the click and does not wait for the next screen; the caller's next locator action or
 * assertion does the waiting.
 */
async function openMenu(page: Page, person: { userId: string; password: string }, tile: string) {
  await signOnAs(page, person.userId, person.password);
  await button(page, tile).click();
}

/** Holds back the answers of `operation` until the returned function is called. */
async function holdAnswers(page: Page, operation: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned; the empty function only gives the variable a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Await this before the action that sends the request, since a route catches only later
  // requests. Matching requests wait in the browser and go on to the gateway after the release;
  // those sent afterwards pass straight through because the promise stays resolved.
  await page.route(new RegExp(`/${operation}/`), async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('a failed load keeps what arrived and says what is missing', () => {
  // The browser itself logs this error for a dropped request. The allowance covers this group
  // only, not the tests after it.
  test.beforeEach(({ consoleGuard }) => consoleGuard.allowErrors(/^Failed to load resource/));

  test("the balance screen keeps the manager's own balances", async ({ page }) => {
    await openMenu(page, manager, 'Absences');
    await demoGateway.setFaults({ ViewAbsenceBalanceMSS: 'drop' });
    await button(page, 'View Absence Balance').click();
    const failure = screen(page).getByRole('alert');
    // The text is that of the whole alert, so the button's label follows the message without a
    // space. A second alert would also fail this check.
    await expect(failure).toHaveText("Your team's balances could not be loaded.Try again");
    await expect(card(page, 'Vacation Leave')).toContainText('15.00 Days');
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    // The one failure, on either tab.
    await expect(failure).toHaveText("Your team's balances could not be loaded.Try again");
    // An absence check passes at once if nothing is there yet, so it must follow the failure
    // check, which proves the load has ended.
    await expect(screen(page).getByText('There are no current balance to display.')).toHaveCount(0);
  });

  test('the overtime requests keep the own rows when the team read fails', async ({ page }) => {
    await openMenu(page, manager, 'Overtime');
    await demoGateway.setFaults({ ViewMSSOvertime: 'drop' });
    await button(page, 'View Overtime').click();
    const failure = screen(page).getByRole('alert');
    await expect(failure).toHaveText("Your team's overtime requests could not be loaded.Try again");
    await expect(overtimeRows(page).first()).toBeVisible();
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    // The one failure, on either tab.
    await expect(failure).toHaveText("Your team's overtime requests could not be loaded.Try again");
    await expect(screen(page).getByText('No Overtime Request Found.')).toHaveCount(0);
  });

  test('a failed load of the direct reports says so', async ({ page }) => {
    await openMenu(page, manager, 'Overtime');
    await demoGateway.setFaults({ ViewDirectReports: 'drop' });
    await button(page, 'View Overtime').click();
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Your direct reports could not be loaded.Try again',
    );
    await expect(overtimeRows(page).first()).toBeVisible();
    // "Try again" reads the reports alone: the rows shown are not asked for again.
    await demoGateway.setFaults({});
    // Taken before the click, so the slice below holds only what the retry sent: with 12 requests
    // logged before and 13 after, `slice(12)` leaves one.
    const before = (await demoGateway.requests()).length;
    await screen(page).getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
    await expect(overtimeRows(page).first()).toBeVisible();
    const asked = (await demoGateway.requests()).slice(before).map((request) => request.operation);
    expect(asked).toEqual(['ViewDirectReports']);
  });

  test('the time entries say the load failed, not that there are none', async ({ page }) => {
    await openMenu(page, employee, 'Time Entries');
    await demoGateway.setFaults({ ViewTimeEntry: 'drop' });
    await button(page, 'Search').click();
    await expect(screen(page).getByRole('alert')).toHaveText(
      'Your time entries could not be loaded.Try again',
    );
    await expect(screen(page).getByText('No Time Entries Found.')).toHaveCount(0);
  });

  // A search done again that fails: the rows of the one before stay, under the failure.
  const searchedAgain: [string, string, string, (page: Page) => Promise<void>, string][] = [
    [
      'the time entries',
      'Time Entries',
      'ViewTimeEntry',
      async (page) => {
        await button(page, 'Search').click();
        // Depends on the demo data holding seven entries, and waits until they are all drawn.
        await expect(screen(page).locator('.entry-row')).toHaveCount(7);
      },
      'Your time entries could not be loaded.',
    ],
    [
      'the absence history',
      'Absences',
      'ViewAbsenceHistory',
      async (page) => {
        await button(page, 'View Absence History').click();
        await button(page, 'From: none').click();
        await pickDate(page, addDays(new Date(), -30));
        await button(page, /^Through: /).click();
        await pickDate(page, addDays(new Date(), 10));
        await button(page, 'Search').click();
        // Accepts "1 Result Found" as well as "7 Results Found", and holds the test until the
        // search has answered.
        await expect(screen(page).getByText(/^\d+ Results? Found$/)).toBeVisible();
      },
      'Your absence history could not be loaded.',
    ],
    [
      'the overtime requests',
      'Overtime',
      'ViewESSOvertime',
      async (page) => {
        await button(page, 'View Overtime').click();
        await expect(overtimeRows(page).first()).toBeVisible();
      },
      'The overtime requests could not be loaded.',
    ],
  ];
  for (const [what, tile, operation, search, message] of searchedAgain) {
    test(`${what}: the rows shown stay when the same search fails, and "Try again" reads them`, async ({
      page,
    }) => {
      await openMenu(page, employee, tile);
      await search(page);
      const rows = screen(page).locator('.container-row');
      // `allTextContents` does not wait, so each `search` above has to end with an assertion that
      // its results are on screen.
      const shown = await rows.allTextContents();
      // With no rows, the later comparisons would pass on an empty list and prove nothing.
      expect(shown.length).toBeGreaterThan(0);
      await demoGateway.setFaults({ [operation]: 'drop' });
      await button(page, 'Search').click();
      const failure = screen(page).getByRole('alert');
      await expect(failure).toHaveText(`${message}Try again`);
      await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
      // Given an array, this checks the number of rows, their order and their texts together.
      await expect(rows).toHaveText(shown);
      await demoGateway.setFaults({});
      const before = (await demoGateway.requests()).length;
      await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
      await expect(failure).toHaveCount(0);
      await expect(rows).toHaveText(shown);
      const asked = (await demoGateway.requests())
        .slice(before)
        .map((request) => request.operation);
      expect(asked).toEqual([operation]);
    });
  }
});

test('a date picker opens on the date chosen, and OK keeps it', async ({ page }) => {
  await openMenu(page, employee, 'Absences');
  await button(page, 'View Absence History').click();
  await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
  const from = new Date();
  // The day goes to 1 before the month changes, or a short month would overflow: 30 April less two
  // months would be 30 February, which rolls into March. From January, month 0 - 2 = -2 gives
  // November of the year before.
  from.setDate(1);
  from.setMonth(from.getMonth() - 2);
  await button(page, /^From:/).click();
  await pickDate(page, from);
  const chosen = button(page, /^From:/);
  const text = await chosen.textContent();
  await chosen.click();
  const calendar = dialogNamed(page, 'Choose a date');
  // `data-month` counts from 1 and `getMonth()` from 0, so November is 10 + 1 = 11.
  await expect(
    calendar.locator(
      `.calendar-day[data-year="${from.getFullYear()}"][data-month="${from.getMonth() + 1}"][data-day="1"]`,
    ),
  ).toHaveAttribute('aria-pressed', 'true');
  // No day is tapped before OK, so the label can stay the same only if the picker started from the
  // chosen date.
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(button(page, /^From:/)).toHaveText(text ?? '');
});

test('a payslip never stays under another pay date: it goes until Search', async ({ page }) => {
  await openMenu(page, employee, 'Payroll');
  // Payroll asks for the password again in a modal, which has to be passed before the page title
  // appears.
  const dialog = page.locator('ion-modal.account-validation-dialog');
  await dialog.getByLabel('Password', { exact: true }).fill(employee.password);
  await dialog.getByRole('button', { name: 'Sign In' }).click();
  await expect(pageTitle(page)).toHaveText('PAYROLL');
  await button(page, 'Search').click();
  const payslip = screen(page).getByRole('region', { name: /^Payslip/ });
  await expect(payslip).toBeVisible();
  await button(page, /^Payment Date/).click();
  const picker = dialogNamed(page, 'Payment Date');
  // `nth` counts from 0, so this is the second option; the demo data must offer at least two pay
  // dates.
  await picker.locator('ion-picker-column-option').nth(1).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
  // Checked before the second Search, so it is the date change alone that removes the payslip.
  await expect(payslip).toHaveCount(0);
  await button(page, 'Search').click();
  await expect(payslip).toBeVisible();
});

test('overtime statuses become words, with their buttons, once the code tables arrive', async ({
  page,
}) => {
  // Installed before sign-on so that no request for the code tables can slip past it.
  const release = await holdAnswers(page, 'GetGeneralValues');
  await openMenu(page, manager, 'Overtime');
  await button(page, 'View Overtime').click();
  await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
  await button(page, 'Employee: Select Employee').click();
  await dialogNamed(page, 'Select Employee')
    .getByRole('button', { name: new RegExp(employee.name) })
    .click();
  // While the tables are held the row shows its raw code. Waiting for that row also gives the next
  // check meaning, as a missing Approve button proves nothing before rows exist.
  await expect(withStatus(page, 'N').first()).toBeVisible();
  await expect(overtimeRows(page).getByRole('button', { name: 'Approve' })).toHaveCount(0);
  release();
  // Nothing is clicked or reloaded after the release: the rows already shown must change from 'N'
  // to words by themselves.
  await expect(withStatus(page, 'Needs Approval').first()).toBeVisible();
  await expect(
    withStatus(page, 'Needs Approval').first().getByRole('button', { name: 'Approve' }),
  ).toBeVisible();
});
