import type { Page } from '@playwright/test';
import { createSeedData, paymentDatesOf, type SeedPayPeriod } from '../../gateway-demo/src/seed';
import {
  chooseInfoEntry,
  drawer,
  loginFields,
  openDrawer,
  pageTitle,
  payslipsViewedOnThisPhone,
  pullToRefresh,
  signOnAs,
  stackPages,
} from './support/app';
import { demoGateway } from './support/gateway';
import { employee } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

const newcomer = { userId: 'EMP202', password: 'Nuevo#3' };

/** The employee's payment dates as the demo gateway lists them today, newest first. */
function payDates(employeeId: string): SeedPayPeriod[] {
  return paymentDatesOf(createSeedData(), employeeId, new Date());
}
function payDate(employeeId: string, index: number): SeedPayPeriod {
  const period = payDates(employeeId)[index];
  if (!period) throw new Error(`${employeeId} has no payment date ${index}`);
  return period;
}

const dialog = (page: Page) => page.locator('ion-modal.account-validation-dialog');
const passwordField = (page: Page) => dialog(page).getByLabel('Password', { exact: true });
const badge = (page: Page) => visiblePage(page).getByRole('img', { name: 'New payslip' });
const tapOutside = (page: Page) => page.mouse.click(8, 8);
const dateBox = (page: Page) => visiblePage(page).getByRole('button', { name: /^Payment Date/ });
const searchButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Search' });
const payslip = (page: Page) => visiblePage(page).getByRole('region', { name: /^Payslip/ });
const cover = (page: Page) => visiblePage(page).locator('.wyn-loading-cover');

async function openPayrollTile(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Payroll' }).click();
  await expect(dialog(page)).toBeVisible();
}

async function enterPassword(page: Page, password: string) {
  await passwordField(page).fill(password);
  await dialog(page).getByRole('button', { name: 'Sign In' }).click();
}

async function expectRefused(page: Page) {
  await expect(dialog(page).getByText('Invalid Password and Username')).toBeVisible();
  await expect(passwordField(page)).toHaveValue('');
  await expect(dialog(page).getByRole('button', { name: 'Sign In' })).toBeDisabled();
}

/** From the dashboard, through the password re-entry, to the payslip screen. */
async function openPayslipScreen(page: Page, password = employee.password) {
  await openPayrollTile(page);
  await enterPassword(page, password);
  await expect(pageTitle(page)).toHaveText('PAYROLL');
}

/** Amounts of the summary: net pay, total earnings, total deductions. */
async function expectSummary(page: Page, netPay: string, earnings: string, deductions: string) {
  const shown = payslip(page);
  await expect(shown.locator('.payslip-net-pay')).toHaveText(netPay);
  await expect(shown.locator('.payslip-amount-row', { hasText: 'TOTAL EARNINGS' })).toContainText(
    earnings,
  );
  await expect(shown.locator('.payslip-amount-row', { hasText: 'TOTAL DEDUCTIONS' })).toContainText(
    deductions,
  );
}

test.describe('the password re-entry', () => {
  test('two wrong passwords, then the right one opens the payslip and starts the count again', async ({
    page,
  }) => {
    await signOnAs(page, employee.userId, employee.password);
    await openPayrollTile(page);
    await expect(
      dialog(page).getByRole('heading', { name: 'Please login to continue' }),
    ).toBeVisible();
    const username = dialog(page).getByRole('textbox', { name: 'Username' });
    await expect(username).toHaveValue(employee.userId);
    await expect(username).toBeDisabled();
    await expect(dialog(page).getByRole('button', { name: 'Sign In' })).toBeDisabled();
    await expectAccessible(page);

    // Letter case counts.
    await enterPassword(page, employee.password.toUpperCase());
    await expectRefused(page);
    await enterPassword(page, 'wrong');
    await expectRefused(page);
    // Shown in clear on request.
    await passwordField(page).fill(employee.password);
    await dialog(page).getByRole('button', { name: 'Show password' }).click();
    await expect(passwordField(page)).toHaveAttribute('type', 'text');
    await dialog(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(pageTitle(page)).toHaveText('PAYROLL');
    await expect(dialog(page)).toHaveCount(0);

    // The count started again: two more failures do not end the session. This time from the
    // drawer, over which the dialog opens.
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'HOME' }).click();
    await drawer(page).getByRole('button', { name: 'PAYROLL' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(drawer(page)).toHaveClass(/show-menu/);
    await enterPassword(page, 'wrong');
    await expectRefused(page);
    await enterPassword(page, 'wrong again');
    await expectRefused(page);
    await enterPassword(page, employee.password);
    await expect(pageTitle(page)).toHaveText('PAYROLL');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  });

  test('two wrong, the dialog closed, one more wrong: the session ends', async ({ page }) => {
    await signOnAs(page, employee.userId, employee.password);
    await openPayrollTile(page);
    await enterPassword(page, 'wrong');
    await expectRefused(page);
    await enterPassword(page, 'still wrong');
    await expectRefused(page);
    await tapOutside(page);
    await expect(dialog(page)).toHaveCount(0);

    await openPayrollTile(page);
    await expect(dialog(page).getByText('Invalid Password and Username')).toHaveCount(0);
    await enterPassword(page, 'wrong once more');
    const alert = page.getByRole('alertdialog', { name: 'Login Invalid Exceeded' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText('Please Login Again')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
    await expectAccessible(page);
    await tapOutside(page);
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();

    await expect(loginFields(page).userId).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
    await expect(page.locator('ion-modal, ion-alert')).toHaveCount(0);
    await expect(page.getByRole('alertdialog', { name: 'Session Expired' })).toHaveCount(0);
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    for (const secret of await demoGateway.secrets()) expect(stored).not.toContain(secret);
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(drawer(page).getByText('LOGOUT')).toHaveCount(0);
  });

  test('typing the password keeps the session alive past five minutes', async ({ page }) => {
    await page.clock.install();
    await signOnAs(page, employee.userId, employee.password);
    await openPayrollTile(page);
    for (const typed of ['E', 'Em', 'Emp']) {
      await page.clock.runFor(200_000);
      await passwordField(page).fill(typed);
    }
    await page.clock.runFor(200_000);
    await expect(page.getByRole('alertdialog', { name: 'Session Expired' })).toHaveCount(0);
    await expect(dialog(page)).toBeVisible();
    // Left alone, it ends as ever.
    await page.clock.runFor(120_000);
    await expect(page.getByRole('alertdialog', { name: 'Session Expired' })).toBeVisible();
  });
});

test.describe('the payslip screen', () => {
  test('shows the latest payslip on Search and clears the badge for this employee', async ({
    page,
  }) => {
    const latest = payDate(employee.userId, 0);
    await signOnAs(page, employee.userId, employee.password);
    await expect(badge(page)).toBeVisible();
    await demoGateway.clearRequests();
    await openPayslipScreen(page);

    await expect(dateBox(page)).toContainText(latest.pymntDt);
    await expect(visiblePage(page).getByText('Select Date to show payslip')).toBeVisible();
    await expect(visiblePage(page).locator('.profile-top')).toContainText(employee.name);
    await expectAccessible(page);
    // Nothing is fetched before Search.
    expect((await demoGateway.requests()).map((r) => r.operation)).toEqual([
      'ViewPayslipPaymentDate',
    ]);

    await searchButton(page).click();
    await expect(payslip(page)).toBeVisible();
    await expect(cover(page)).toHaveCount(0);
    expect(await payslip(page).locator('.payslip-period').textContent()).toBe(
      `Period  ${latest.prdBgnDt} - ${latest.prdEndDt}`,
    );
    await expectSummary(page, 'Php 21,754.56', '26,234.56', '4,480.00');
    const block = (title: string) =>
      payslip(page).locator('.container-row', {
        has: page.getByRole('heading', { name: title, exact: true }),
      });
    await expect(payslip(page).getByRole('heading')).toHaveText(['Earnings', 'Deductions', 'ES']);
    await expect(block('Earnings').locator('.payslip-amount-row')).toHaveText([
      'Basic PayPhp24,000.00',
      'Rice AllowancePhp1,000.00',
      'Overtime PayPhp1,234.56',
    ]);
    await expect(block('ES').locator('.payslip-amount-row')).toHaveCount(2);
    // Just above "Save as PDF": what the saved PDF is, and where the official payslip stays.
    await expect(payslip(page).locator('.payslip-reminder')).toHaveText(
      'A PDF saved here is your own copy. The official payslip stays on the TORV e-HR web portal.',
    );
    await expect(payslip(page).locator('.payslip-reminder')).toBeVisible();
    await expect(visiblePage(page).getByRole('button', { name: 'Save as PDF' })).toBeVisible();
    await expect(visiblePage(page).getByText(/Please login to|pdf file/)).toHaveCount(0);
    await expectAccessible(page);

    // A pull clears the payslip and keeps the date.
    await pullToRefresh(page);
    await expect(payslip(page)).toHaveCount(0);
    await expect(visiblePage(page).getByText('No Payslip Found.')).toBeVisible();
    await expect(dateBox(page)).toContainText(latest.pymntDt);

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
    // The phone keeps a digest only, never the employee ID.
    const stored = await page.evaluate(() =>
      localStorage.getItem('CapacitorStorage.isViewedPayslip'),
    );
    expect(stored).toMatch(/^\["[0-9a-f]{64}"\]$/);
  });

  test("a search of an older date shows that payslip's first totals and leaves the badge", async ({
    page,
  }) => {
    const older = payDate(employee.userId, 1);
    await signOnAs(page, employee.userId, employee.password);
    await openPayslipScreen(page);
    await dateBox(page).click();
    const sheet = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Payment Date' }),
    });
    await expect(sheet.getByRole('heading', { name: 'Payment Date' })).toBeVisible();
    await expect(sheet.locator('ion-picker-column-option')).toHaveText(
      payDates(employee.userId).map((period) => period.pymntDt),
    );
    await sheet.locator('ion-picker-column-option', { hasText: older.pymntDt }).click();
    await sheet.getByRole('button', { name: 'Confirm' }).click();
    await expect(dateBox(page)).toContainText(older.pymntDt);

    await searchButton(page).click();
    // Later rows of this payslip carry other totals: the first row's are shown.
    await expectSummary(page, 'Php 20,445.00', '24,925.00', '4,480.00');
    await expect(payslip(page).getByText('-Php75.00')).toBeVisible();

    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(badge(page)).toBeVisible();
  });

  test("a later payday's badge shows although an earlier payslip was opened here", async ({
    page,
  }) => {
    const [latest, previous] = [payDate(employee.userId, 0), payDate(employee.userId, 1)];
    // Opened on the previous payday, by this employee; today's by someone else.
    await payslipsViewedOnThisPhone(page, [
      [employee.userId, previous.pymntDt],
      ['EMP201', latest.pymntDt],
    ]);
    await signOnAs(page, employee.userId, employee.password);
    await expect(badge(page)).toBeVisible();
    await openPayslipScreen(page);
    await searchButton(page).click();
    await expect(payslip(page)).toBeVisible();
    await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(badge(page)).toHaveCount(0);
  });

  test("the employees' FAQ tells how to save the payslip as a PDF, as the screen does", async ({
    page,
  }) => {
    await signOnAs(page, employee.userId, employee.password);
    await chooseInfoEntry(page, 'FAQs');
    await expect(pageTitle(page)).toHaveText('FAQS');
    const question = visiblePage(page).getByRole('heading', {
      name: 'Can I download my payslip as a PDF?',
    });
    await expect(question).toBeVisible();
    const answer = question.locator('xpath=following-sibling::p[1]');
    await expect(answer).toHaveText(
      'Yes. Tap Payroll, enter your password, choose the payment date and tap Search. Below the ' +
        'payslip, tap Save as PDF. In a browser the PDF is downloaded; on a phone, the share sheet ' +
        'opens so that you can choose where to keep it or which app to send it to. The PDF is your ' +
        'own copy: the app keeps none, so keep it safe. The official payslip stays on the TORV e-HR ' +
        'web portal.',
    );
    await expect(visiblePage(page).getByText('Not in the app.')).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a person without payment dates sees "Empty", and nothing to choose or search', async ({
    page,
  }) => {
    await signOnAs(page, newcomer.userId, newcomer.password);
    await openPayslipScreen(page, newcomer.password);
    await expect(dateBox(page)).toContainText('Empty');
    await expect(dateBox(page)).toBeDisabled();
    await expect(searchButton(page)).toBeDisabled();
    await expect(visiblePage(page).getByText('Select Date to show payslip')).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  for (const retry of ['Try again', 'Search'] as const) {
    test(`a failed search says which payslip, ends the cover, and ${retry} shows it`, async ({
      page,
      consoleGuard,
    }) => {
      consoleGuard.allowErrors(/^Failed to load resource/);
      await signOnAs(page, employee.userId, employee.password);
      await openPayslipScreen(page);
      await demoGateway.setFaults({ ViewPayslip: 'drop' });
      await searchButton(page).click();
      const failure = visiblePage(page).getByRole('alert');
      await expect(failure).toHaveText(
        `The payslip of ${payDate(employee.userId, 0).pymntDt} could not be loaded.Try again`,
      );
      await expect(cover(page)).toHaveCount(0);
      await expect(payslip(page)).toHaveCount(0);
      // The hint to choose a date would contradict it.
      await expect(visiblePage(page).getByText('Select Date to show payslip')).toHaveCount(0);
      // Failed, the latest payslip was not seen: the badge stays.
      await demoGateway.setFaults({});
      if (retry === 'Try again') await failure.getByRole('button', { name: 'Try again' }).click();
      else await searchButton(page).click();
      await expect(payslip(page)).toBeVisible();
      await expect(failure).toHaveCount(0);
    });
  }

  test('a failed search of the payslip on show keeps it, under the failure', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await signOnAs(page, employee.userId, employee.password);
    await openPayslipScreen(page);
    await searchButton(page).click();
    const netPay = (await payslip(page).locator('.payslip-net-pay').textContent()) ?? '';
    expect(netPay).toMatch(/\d/);
    await demoGateway.setFaults({ ViewPayslip: 'nonxml' });
    await searchButton(page).click();
    const failure = visiblePage(page).getByRole('alert');
    await expect(failure).toHaveText(
      `The payslip of ${payDate(employee.userId, 0).pymntDt} could not be loaded.Try again`,
    );
    await expect(cover(page)).toHaveCount(0);
    await expect(payslip(page).locator('.payslip-net-pay')).toHaveText(netPay);
    // Above what it is about, in sight of the Search that was pressed.
    const failureBox = await failure.boundingBox();
    const payslipBox = await payslip(page).boundingBox();
    expect(failureBox!.y + failureBox!.height).toBeLessThanOrEqual(payslipBox!.y);
    await demoGateway.setFaults({});
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(failure).toHaveCount(0);
    await expect(payslip(page)).toHaveCount(1);
    await expect(payslip(page).locator('.payslip-net-pay')).toHaveText(netPay);
  });

  for (const retry of ['a pull', 'Try again'] as const) {
    test(`failed payment dates are told, and ${retry} loads them again`, async ({
      page,
      consoleGuard,
    }) => {
      consoleGuard.allowErrors(/^Failed to load resource/);
      await signOnAs(page, employee.userId, employee.password);
      await demoGateway.setFaults({ ViewPayslipPaymentDate: 'drop' });
      await openPayslipScreen(page);
      const failure = visiblePage(page).getByRole('alert');
      await expect(failure).toHaveText('Your payment dates could not be loaded.Try again');
      await expect(dateBox(page)).toContainText('-----');
      await expect(searchButton(page)).toBeDisabled();
      await demoGateway.setFaults({});
      if (retry === 'a pull') await pullToRefresh(page);
      else await failure.getByRole('button', { name: 'Try again' }).click();
      await expect(dateBox(page)).toContainText(payDate(employee.userId, 0).pymntDt);
      await expect(searchButton(page)).toBeEnabled();
      await expect(failure).toHaveCount(0);
    });
  }
});
