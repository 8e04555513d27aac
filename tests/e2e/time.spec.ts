import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { pageTitle, pullToRefresh, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
const rows = (page: Page) => screen(page).locator('.container-row', { hasText: 'DATE ON REQUEST' });
/** The requests whose status is exactly `status`. */
const withStatus = (page: Page, status: string) =>
  rows(page).filter({
    has: page
      .locator('.row-content', {
        has: page.getByText('REQUEST STATUS', { exact: true }),
      })
      .getByText(status, { exact: true }),
  });

async function openOvertime(page: Page, person: { userId: string; password: string }) {
  await signOnAs(page, person.userId, person.password);
  await button(page, 'Overtime').click();
  await expect(pageTitle(page)).toHaveText('OVERTIME');
}

async function chooseStatus(page: Page, status: string) {
  await button(page, /^Status:/).click();
  const picker = dialogNamed(page, 'Status');
  await picker.locator('ion-picker-column-option', { hasText: status }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
}

test('an employee sees the own requests of the month, with no tabs and no manager query', async ({
  page,
}) => {
  await openOvertime(page, employee);
  await expectAccessible(page);
  await button(page, 'View Overtime').click();
  await expect(pageTitle(page)).toHaveText('VIEW OVERTIME REQUEST');
  await expect(button(page, `Date: ${format(new Date(), 'MMMM yyyy')}`)).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await expect(screen(page).getByRole('tablist')).toHaveCount(0);
  await expectAccessible(page);
  const operations = (await demoGateway.requests()).map((request) => request.operation);
  expect(operations).toContain('ViewESSOvertime');
  expect(operations).not.toContain('ViewMSSOvertime');
  expect(operations).not.toContain('ViewDirectReports');
});

test("a manager approves a direct report's request that needs approval", async ({ page }) => {
  await openOvertime(page, manager);
  await button(page, 'View Overtime').click();
  await chooseStatus(page, 'Needs Approval');
  await button(page, 'Search').click();
  await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
  await button(page, 'Employee: Select Employee').click();
  const sheet = dialogNamed(page, 'Select Employee');
  // Only a report with a request that needs approval can be chosen.
  await expect(sheet.getByRole('list').getByRole('button')).toHaveCount(1);
  await sheet.getByRole('button', { name: new RegExp(employee.name) }).click();
  await expect(withStatus(page, 'Submitted').first()).toBeVisible();
  const pending = withStatus(page, 'Needs Approval');
  const before = await pending.count();
  expect(before).toBeGreaterThan(0);
  await expect(withStatus(page, 'Submitted').getByRole('button', { name: 'Approve' })).toHaveCount(
    0,
  );
  await expectAccessible(page);

  await pending.first().getByRole('button', { name: 'Approve' }).click();
  const question = page.getByRole('alertdialog', {
    name: 'Are you sure you want to Approve this Overtime Request?',
  });
  await expect(question.getByRole('button')).toHaveText(['Yes', 'No']);
  await question.getByRole('button', { name: 'Yes' }).click();
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toBeVisible();
  await success.getByRole('button', { name: 'OK' }).click();
  // The refresh starts again from "All", with the choice of report cleared.
  await expect(button(page, 'Status: All')).toBeVisible();
  await expect(button(page, 'Employee: Select Employee')).toBeVisible();
  const decided = (await demoGateway.overtime()).filter(
    (request) => request.employeeId === employee.userId && request.tlOtStatus === 'A',
  );
  expect(decided.length).toBeGreaterThan(0);
});

test('an employee files an overtime request and finds it in the list', async ({ page }) => {
  await openOvertime(page, employee);
  await button(page, 'Submit Overtime').click();
  await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
  const form = screen(page);
  await expect(form.getByRole('textbox', { name: 'Date' })).toHaveValue(
    format(new Date(), 'yyyy-MM-dd'),
  );
  await expect(button(page, 'Submit')).toBeDisabled();
  await expect(form.getByRole('textbox', { name: 'Comments:' })).toBeDisabled();
  await expectAccessible(page);
  await form.getByRole('textbox', { name: 'Hours:' }).fill('2.5');
  await form.getByRole('textbox', { name: 'Comments:' }).fill('Setup & teardown');
  await button(page, 'Submit').click();
  await page
    .getByRole('alertdialog', { name: 'Are you sure you want to Submit this Overtime Request?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  const sent = await demoGateway.sent('SubmitOTRequest');
  expect(sent.body).toContain('<COMMENTS>Setup &amp; teardown</COMMENTS>');
  expect(sent.headers['ps_token']).toBeTruthy();
  const result = page
    .getByRole('alertdialog')
    .filter({ has: page.getByRole('button', { name: 'Ok' }) });
  await result.getByRole('button', { name: 'Ok' }).click();
  await expect(pageTitle(page)).toHaveText('OVERTIME');

  await button(page, 'View Overtime').click();
  await expect(rows(page).filter({ hasText: 'Setup & teardown' })).toContainText('2.50 Hours');
});

test('leaving the overtime form always asks first', async ({ page }) => {
  await openOvertime(page, employee);
  await button(page, 'Submit Overtime').click();
  await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
  await page.goBack();
  const discard = page.getByRole('alertdialog', {
    name: 'Information that are in this page will not be saved once closed. Proceed?',
  });
  await discard.getByRole('button', { name: 'Cancel' }).click();
  await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
  await button(page, 'Back').click();
  await discard.getByRole('button', { name: 'Ok' }).click();
  await expect(pageTitle(page)).toHaveText('OVERTIME');
});

test('time entries of a week and of a pay period, with dashes for empty days', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Time Entries').click();
  await expect(pageTitle(page)).toHaveText('VIEW TIME ENTRIES');
  await expect(screen(page).getByText('No Time Entries Found.')).toBeVisible();
  await button(page, 'Search').click();
  const days = screen(page).locator('.entry-row');
  // The list draws the rows on screen; each says how many days it lists.
  const listed = screen(page).getByRole('list', { name: 'Time entries' }).getByRole('listitem');
  await expect(listed.first()).toHaveAttribute('aria-setsize', '7');
  // Today has a punch-in only.
  await expect(days.first()).toContainText('-----');
  await expectAccessible(page);

  await screen(page).getByRole('radio', { name: 'PERIOD' }).check();
  await expect(listed.first()).toHaveAttribute('aria-setsize', '7');
  await button(page, 'Search').click();
  const today = new Date().getDate();
  const last = new Date(new Date().getFullYear(), new Date().getMonth() + 1, 0).getDate();
  await expect(listed.first()).toHaveAttribute(
    'aria-setsize',
    String(today <= 15 ? 15 : last - 15),
  );
  await days.first().click();
  await expect(screen(page).getByText('Business Unit')).toBeVisible();
});

test('the approvals menu opens the two inboxes and each leads back to it', async ({ page }) => {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await expectAccessible(page);
  await button(page, 'Approve/Deny Overtime').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY OVERTIME');
  await expect(screen(page).getByText(manager.name)).toBeVisible();
  await expect(screen(page).locator('.inbox-card').first()).toContainText('Needs Approval');
  await expectAccessible(page);
  await button(page, 'Back').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await button(page, 'Approve/Deny Absence').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
  await expect(screen(page).getByText(manager.name)).toBeVisible();
  await expect(screen(page).locator('.inbox-card').first()).toContainText('SUBMITTED DATE');
});

test('an employee has no approvals tile; the time tiles are there', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await expect(button(page, 'Overtime')).toBeVisible();
  await expect(button(page, 'Time Entries')).toBeVisible();
  await expect(button(page, 'Approvals')).toHaveCount(0);
});

test.describe('a failed load ends the cover and says so', () => {
  for (const [operation, kind, message] of [
    ['ViewESSOvertime', 'drop', 'The overtime requests could not be loaded.'],
    ['ViewMSSOvertime', 'nonxml', "Your team's overtime requests could not be loaded."],
  ] as const) {
    test(`${operation} (${kind})`, async ({ page, consoleGuard }) => {
      consoleGuard.allowErrors(/^Failed to load resource/);
      await openOvertime(page, manager);
      await demoGateway.setFaults({ [operation]: kind });
      await button(page, 'View Overtime').click();
      await expect(screen(page).getByRole('alert')).toHaveText(`${message}Try again`);
      await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
    });
  }

  test('ViewESSOvertime (drop): "Try again" shows the rows; a failed pull keeps them', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openOvertime(page, employee);
    await demoGateway.setFaults({ ViewESSOvertime: 'drop' });
    await button(page, 'View Overtime').click();
    const failure = screen(page).getByRole('alert');
    await expect(failure).toHaveText('The overtime requests could not be loaded.Try again');
    // Not read as "none found".
    await expect(screen(page).getByText('No Overtime Request Found.')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(0);
    await demoGateway.setFaults({});
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(rows(page).first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    const shown = await rows(page).allTextContents();

    await demoGateway.setFaults({ ViewESSOvertime: 'drop' });
    await pullToRefresh(page);
    await expect(failure).toHaveText('The overtime requests could not be loaded.Try again');
    await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
    await expect(rows(page)).toHaveText(shown);
  });

  test('another search that fails shows no rows of the one before', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openOvertime(page, employee);
    await button(page, 'View Overtime').click();
    await expect(rows(page).first()).toBeVisible();
    await demoGateway.setFaults({ ViewESSOvertime: 'drop' });
    await chooseStatus(page, 'Needs Approval');
    await button(page, 'Search').click();
    await expect(screen(page).getByRole('alert')).toHaveText(
      'The overtime requests could not be loaded.Try again',
    );
    await expect(rows(page)).toHaveCount(0);
  });

  test('ViewTimeEntry (drop), and "Try again" loads them', async ({ page, consoleGuard }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await signOnAs(page, employee.userId, employee.password);
    await demoGateway.setFaults({ ViewTimeEntry: 'drop' });
    await button(page, 'Time Entries').click();
    await button(page, 'Search').click();
    const failure = screen(page).getByRole('alert');
    await expect(failure).toHaveText(/^Your time entries could not be loaded\.Try again$/);
    await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
    await demoGateway.setFaults({});
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).locator('.entry-row')).toHaveCount(7);
    await expect(failure).toHaveCount(0);
  });
});
