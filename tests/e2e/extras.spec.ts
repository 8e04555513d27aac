/*
 * Checks the remembered User ID, the limit on password re-entry and the payslip's PDF, then runs
 * axe over those screens in both colour schemes. The tests work through the screen but confirm the
 * results beneath it: in the browser's local storage, in the bytes of the downloaded file, and in
 * the script and gateway requests made. The payslip is reached through the re-entry dialog, so
 * enterPassword serves both the wrong tries and the right one.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { createSeedData, paymentDatesOf } from '../../gateway-demo/src/seed';
import { agreementAccepted, loginFields, pageTitle, signIn, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { employee } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

/**
 * Capacitor's Preferences plugin keeps its values in local storage on the web, under the prefix
 * "CapacitorStorage.".
 */
const REMEMBERED = 'CapacitorStorage.remembered_user_id';

const rememberSwitch = (page: Page) =>
  visiblePage(page).getByRole('switch', { name: 'Remember my User ID' });
/**
 * The function runs inside the browser and cannot see this file's constants, so the key is handed
 * over as an argument. An absent key gives null.
 */
const remembered = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED);
const reentry = (page: Page) => page.locator('ion-modal.account-validation-dialog');
const payslip = (page: Page) => visiblePage(page).getByRole('region', { name: /^Payslip/ });
const saveButton = (page: Page) => visiblePage(page).getByRole('button', { name: 'Save as PDF' });

/**
 * Does not wait for the outcome, as a try may be refused or accepted; the caller checks which.
 */
async function enterPassword(page: Page, password: string) {
  await reentry(page).getByLabel('Password', { exact: true }).fill(password);
  await reentry(page).getByRole('button', { name: 'Sign In' }).click();
}

/** From the dashboard, through the password re-entry, to the payslip of the latest pay date. */
async function openLatestPayslip(page: Page) {
  await visiblePage(page).getByRole('button', { name: 'Payroll' }).click();
  await expect(
    reentry(page).getByRole('heading', { name: 'Please login to continue' }),
  ).toBeVisible();
  await enterPassword(page, employee.password);
  await expect(pageTitle(page)).toHaveText('PAYROLL');
  // There is nothing to save until a payslip has been searched for.
  await expect(saveButton(page)).toHaveCount(0);
  // The latest payment date is already chosen when the screen opens, so Search is enough.
  await visiblePage(page).getByRole('button', { name: 'Search' }).click();
  await expect(payslip(page)).toBeVisible();
}

/** A text as a PDF's standard font writes it: one WinAnsi byte a character, in hex. */
const asWritten = (text: string) =>
  `<${Array.from(text, (char) => char.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')).join('')}>`;

test.describe('Remember my User ID', () => {
  test('the remembered User ID survives a reload and is forgotten when switched off', async ({
    page,
  }) => {
    await agreementAccepted(page);
    await page.goto('/');
    await expect(rememberSwitch(page)).not.toBeChecked();
    await rememberSwitch(page).check();
    await signIn(page, employee.userId, employee.password);
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
    // Polled because the value may be written a moment after the dashboard shows.
    await expect.poll(() => remembered(page)).toBe(employee.userId);
    // Takes all of local storage as one text, so the password would be found under any key.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain(employee.password);

    // A reload signs off; the next start fills the User ID in, with the switch on.
    await page.reload();
    await expect(loginFields(page).userId).toHaveValue(employee.userId);
    await expect(rememberSwitch(page)).toBeChecked();
    await expect(loginFields(page).password).toHaveValue('');

    // Switching off is enough to forget the ID; no further sign-on is needed.
    await rememberSwitch(page).uncheck();
    await expect.poll(() => remembered(page)).toBeNull();
    // The second reload shows that starting the app does not bring the ID back.
    await page.reload();
    expect(await remembered(page)).toBeNull();
    await expect(rememberSwitch(page)).not.toBeChecked();
    await expect(loginFields(page).userId).toHaveValue('');
  });

  test('a refused sign-on keeps nothing, though the switch is on', async ({ page }) => {
    await agreementAccepted(page);
    await page.goto('/');
    await rememberSwitch(page).check();
    await signIn(page, employee.userId, 'not-the-password');
    await expect(page.getByRole('alertdialog', { name: 'Login Failed' })).toBeVisible();
    // Read only after the alert, when the refusal is complete. Any earlier, null would prove
    // nothing.
    expect(await remembered(page)).toBeNull();
  });
});

test('the password re-entry says how many tries are left, and the third still ends the session', async ({
  page,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  await visiblePage(page).getByRole('button', { name: 'Payroll' }).click();
  const error = reentry(page).getByRole('alert');
  // The count is compared whole, which covers the singular too: '2 tries left', then '1 try left'.
  for (const [password, left] of [
    ['wrong', '2 tries left'],
    ['wrong again', '1 try left'],
  ] as const) {
    await enterPassword(page, password);
    await expect(error).toContainText('Invalid Password and Username');
    await expect(error.locator('.account-validation-tries')).toHaveText(left);
  }
  await enterPassword(page, 'wrong once more');
  await expect(page.getByRole('alertdialog', { name: 'Login Invalid Exceeded' })).toBeVisible();
  // The third refusal closes the dialog as well, so no fourth try can be entered.
  await expect(reentry(page)).toHaveCount(0);
});

test('the payslip downloads as a PDF holding its net pay, made only when asked for', async ({
  page,
}) => {
  // The expected date comes from the same seed functions as the demo data. The list may be empty,
  // and the throw below then says so clearly.
  const [latest] = paymentDatesOf(createSeedData(), employee.userId, new Date());
  if (!latest) throw new Error(`${employee.userId} has no payment date`);
  const scripts: string[] = [];
  // Listens from before the sign-on, so that scripts loaded at the start are counted too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  await signOnAs(page, employee.userId, employee.password);
  await openLatestPayslip(page);
  const netPay = (await payslip(page).locator('.payslip-net-pay').textContent()) ?? '';
  // 'Php 1,234.50' fits; 'Php 1234.5' does not, for want of a second decimal. An empty text fails
  // here as well, before it is looked for in the file.
  expect(netPay).toMatch(/^Php [\d,]+\.\d\d$/);
  // The code that makes the PDF is a script of its own, not fetched merely by showing the payslip.
  // After the tap on save it must have been requested exactly once.
  expect(scripts.filter((url) => /payslipPdf/.test(url))).toEqual([]);
  await demoGateway.clearRequests();

  // The wait starts before the tap and is awaited after it, or a quick download could be missed.
  const downloaded = page.waitForEvent('download');
  await saveButton(page).click();
  const download = await downloaded;
  expect(download.suggestedFilename()).toBe(`payslip-${latest.pymntDt}.pdf`);
  const bytes = await readFile(await download.path());
  expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
  const pdf = await PDFDocument.load(bytes);
  expect(pdf.getPageCount()).toBe(1);
  const file = bytes.toString('latin1');
  // Read as latin1, each byte is one character, so the hex text can be searched for directly:
  // 'Php' is looked for as 506870. This works only while the page's content in the file is left
  // uncompressed.
  expect(file).toContain(asWritten(netPay));
  expect(file).toContain(asWritten(employee.name));
  // Made on the device: the gateway was not asked again.
  expect(await demoGateway.requests()).toEqual([]);
  expect(scripts.filter((url) => /payslipPdf/.test(url))).toHaveLength(1);
  // The screen is as it was.
  await expect(payslip(page)).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the sign-on switch, the tries left and the payslip with its button pass axe', async ({
      page,
    }) => {
      await agreementAccepted(page);
      await page.goto('/');
      await expect(rememberSwitch(page)).toBeVisible();
      await expectAccessible(page);
      await rememberSwitch(page).check();
      await expectAccessible(page);
      await rememberSwitch(page).uncheck();

      await signIn(page, employee.userId, employee.password);
      await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
      await visiblePage(page).getByRole('button', { name: 'Payroll' }).click();
      // One refused try brings up the count of tries for the axe check; the right password then
      // still gets through.
      await enterPassword(page, 'wrong');
      await expect(reentry(page).getByText('2 tries left')).toBeVisible();
      await expectAccessible(page);
      await enterPassword(page, employee.password);
      await expect(pageTitle(page)).toHaveText('PAYROLL');
      await visiblePage(page).getByRole('button', { name: 'Search' }).click();
      await expect(saveButton(page)).toBeVisible();
      await expectAccessible(page);
    });
  });
}
