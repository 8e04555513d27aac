/*
 * Drives the two employee record screens, Personal Info and Job Data, in a browser against the
 * demo gateway and checks what they show. Each test signs on and walks through CORE HR with
 * `openRecord`, then narrows to a card by its heading and to a value by its label. The last two
 * tests also change the person on the gateway and pull to refresh; they depend on the order of
 * calls, since the gateway's request log and faults must be set after the screen's own load and
 * before the pull.
 */
import type { Page } from '@playwright/test';
import { pageTitle, pullToRefresh, signOnAs, stackPages } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

/** A card of the record by its title. */
const card = (page: Page, title: string) =>
  visiblePage(page).locator('.container-row', {
    has: page.getByRole('heading', { name: title, exact: true }),
  });

/** The value under a label, in one card. */
const rowValue = (scope: ReturnType<typeof card>, label: string) =>
  scope
    .locator('.row-content', { has: scope.page().getByText(label, { exact: true }) })
    .locator('.row-content-value');

/**
 * The job records read so far: the sign-on's, then the screen's own load on opening; a pull
 * before that load is in would meet it.
 */
const jobReads = async () =>
  (await demoGateway.requests()).filter((request) => request.operation === 'ViewJobData').length;

/**
 * Returns right after the tap on the tile, without waiting for the record: the caller's first
 * assertion does the waiting. The tile also decides which screen the caller must expect, as no
 * title is checked here after CORE HR.
 */
async function openRecord(
  page: Page,
  userId: string,
  password: string,
  tile: 'Personal Info' | 'Job Data',
) {
  // The code tables arrive beside the dashboard: a record opened before they are read waits for
  // them, and shows their descriptions once they are in.
  await signOnAs(page, userId, password);
  await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
  await expect(pageTitle(page)).toHaveText('CORE HR');
  // Runs while CORE HR is still the page on show, so every test that opens a record checks this
  // menu too.
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: tile }).click();
}

test('the personal tab shows every card with translated codes and country names', async ({
  page,
}) => {
  await openRecord(page, employee.userId, employee.password, 'Personal Info');
  await expect(pageTitle(page)).toHaveText('PERSONAL INFO');
  // Dashboard, CORE HR and the record: the pages underneath stay in the DOM, which is why lookups
  // go through `visiblePage`.
  await expect(stackPages(page)).toHaveCount(3);
  await expect(visiblePage(page).locator('.profile-top')).toContainText('Juan Ibañez');
  await expect(visiblePage(page).locator('.profile-top')).toContainText('Payroll Analyst');

  const addresses = card(page, 'MAIL/HOME ADDRESSES');
  // A list given to `toHaveText` fixes the number and order of the matches, so this also proves
  // that there are exactly two addresses, Home first.
  await expect(rowValue(addresses, 'ADDRESS TYPE')).toHaveText(['Home', 'Permanent']);
  await expect(rowValue(addresses, 'EFFECTIVE DATE')).toHaveText(['July 01, 2019', 'May 20, 2017']);
  // With two addresses the label matches twice, and a single expected string needs a single
  // element, hence `first()`.
  await expect(rowValue(addresses, 'ADDRESS').first()).toHaveText(
    '45 Calle Real Barangay San Roque Block 3 Lot 7 Marikina City 1800 Metro Manila',
  );
  // A code the country list does not hold shows as it is.
  await expect(rowValue(addresses, 'COUNTRY')).toHaveText(['Philippines', 'XKX']);
  // Two addresses, one rule: it separates entries and does not follow the last one.
  await expect(addresses.locator('hr')).toHaveCount(1);

  const phones = card(page, 'PHONE NUMBERS');
  await expect(rowValue(phones, 'PHONE TYPE')).toHaveText(['Mobile', 'Home', 'Business']);
  // Positions match the phone types above: Mobile and Home have no extension and show the
  // placeholder, Business has 2415.
  await expect(rowValue(phones, 'EXTENSION')).toHaveText(['-----', '-----', '2415']);
  // One of the three phones is preferred; the others leave the line out instead of showing a "No".
  await expect(phones.getByText('PHONE PREFERENCE')).toHaveCount(1);
  await expect(phones.getByRole('img', { name: 'Yes' })).toHaveCount(1);

  const contacts = card(page, 'EMERGENCY CONTACTS');
  await expect(rowValue(contacts, 'NAME')).toHaveText(['MARIA IBAÑEZ', 'Carlos Ibañez']);
  await expect(rowValue(contacts, 'RELATIONSHIP')).toHaveText(['Mother', 'Brother']);
  await expect(contacts.getByText('PRIMARY CONTACT')).toHaveCount(1);

  const emails = card(page, 'EMAIL ADDRESSES');
  await expect(rowValue(emails, 'EMAIL ADDRESS TYPE')).toHaveText(['Business']);
  await expect(emails.getByText('EMAIL PREFERENCE')).toHaveCount(1);

  await expect(rowValue(card(page, 'MARITAL STATUS'), 'MARITAL STATUS')).toHaveText('Single');
  await expect(
    visiblePage(page).getByText('Please contact HR for any personal information change request.'),
  ).toBeVisible();
  await expectAccessible(page);
});

test('the EMPLOYEE INFO card opens and closes on tap', async ({ page }) => {
  await openRecord(page, employee.userId, employee.password, 'Personal Info');
  const info = card(page, 'EMPLOYEE INFO');
  await expect(rowValue(info, 'GENDER')).toHaveText('Male');
  // A closed card does not hold its further rows in the DOM at all, so the check is for a count of
  // zero, not for hidden text.
  await expect(info.getByText('DATE OF BIRTH')).toHaveCount(0);
  await info.click();
  await expect(rowValue(info, 'DATE OF BIRTH')).toHaveText('September 02, 1990');
  await expect(rowValue(info, 'BIRTH COUNTRY')).toHaveText('Spain');
  await expect(rowValue(info, 'SSS')).toHaveText('34-5678901-2');
  await expect(rowValue(info, 'HIRE DATE')).toHaveText('July 01, 2019');
  await expect(rowValue(info, 'HIGHEST EDUCATIONAL ATTAINMENT')).toHaveText("Bachelor's Degree");
  await expectAccessible(page);
  await info.click();
  await expect(info.getByText('DATE OF BIRTH')).toHaveCount(0);
});

test('a person without emergency contacts, national ID or country code', async ({ page }) => {
  const person = { userId: 'EMP201', password: 'Contraseña#2' };
  await openRecord(page, person.userId, person.password, 'Personal Info');
  await expect(
    card(page, 'EMERGENCY CONTACTS').getByText('No Information Available'),
  ).toBeVisible();
  // An empty country gives the placeholder, unlike an unknown code such as XKX, which is shown
  // itself.
  await expect(rowValue(card(page, 'MAIL/HOME ADDRESSES'), 'COUNTRY')).toHaveText('-----');

  // No national ID: its line is left out, not shown as a "-----" without a label.
  const info = card(page, 'EMPLOYEE INFO');
  await info.click();
  // Counting rows as well as labels matters: a row that had lost its label would escape the label
  // list below but would make this count 6.
  await expect(info.locator('.row-content')).toHaveCount(5);
  await expect(info.locator('.row-content-label')).toHaveText([
    'GENDER',
    'DATE OF BIRTH',
    'BIRTH COUNTRY',
    'HIRE DATE',
    'HIGHEST EDUCATIONAL ATTAINMENT',
  ]);
});

test('the job tab is titled JOB DATA with the JOB INFORMATION card', async ({ page }) => {
  await openRecord(page, manager.userId, manager.password, 'Job Data');
  await expect(pageTitle(page)).toHaveText('JOB DATA');
  const job = card(page, 'JOB INFORMATION');
  await expect(rowValue(job, 'EMPLOYEE ID')).toHaveText('MGR100');
  await expect(rowValue(job, 'SUPERVISOR ID')).toHaveText('-----');
  await expect(rowValue(job, 'DEPARTMENT')).toHaveText('Human Resources');
  await expect(rowValue(job, 'HIRE DATE')).toHaveText('June 01, 2015');
  await expectAccessible(page);
});

test('pulling down reloads the record and shows what changed on the gateway', async ({ page }) => {
  await openRecord(page, employee.userId, employee.password, 'Job Data');
  await expect(rowValue(card(page, 'JOB INFORMATION'), 'DEPARTMENT')).toHaveText('Payroll');
  // Waits for both job reads, the sign-on's and the screen's, so that neither can land in the log
  // after it is cleared.
  await expect.poll(jobReads).toBe(2);
  await demoGateway.clearRequests();
  await demoGateway.updatePerson(employee.userId, {
    descrDept: 'Treasury',
    name: 'Juan Ibañez Cruz',
  });
  await pullToRefresh(page);
  await expect(rowValue(card(page, 'JOB INFORMATION'), 'DEPARTMENT')).toHaveText('Treasury');
  await expect(visiblePage(page).locator('.profile-top')).toContainText('Juan Ibañez Cruz');
  // The log is read once, without retrying, so this must follow the assertions that wait for the
  // new data. The exact list proves that one pull makes one call of each kind, personal info
  // first.
  const operations = (await demoGateway.requests()).map((request) => request.operation);
  expect(operations).toEqual(['ViewPersonalInfo', 'ViewJobData']);
});

test('a failed pull keeps the screen as it was, says so above it, and "Try again" reads it', async ({
  page,
  consoleGuard,
}) => {
  // The dropped call makes the browser log this error, which is expected here.
  consoleGuard.allowErrors(/^Failed to load resource/);
  await openRecord(page, employee.userId, employee.password, 'Job Data');
  await expect(pageTitle(page)).toHaveText('JOB DATA');
  // The fault is for the pull, not for the screen's own load on opening.
  await expect.poll(jobReads).toBe(2);
  // Changed before the failing pull, so the two values tell the outcomes apart: Payroll means the
  // old record was kept, Treasury that a later read succeeded.
  await demoGateway.updatePerson(employee.userId, { descrDept: 'Treasury' });
  // Drops the job read alone; the personal info call of the same pull is still answered.
  await demoGateway.setFaults({ ViewJobData: 'drop' });
  await pullToRefresh(page);
  const failure = visiblePage(page).getByRole('alert');
  // The button's label belongs to the alert's text and follows the sentence without a space.
  await expect(failure).toHaveText('Your record could not be refreshed.Try again');
  const department = rowValue(card(page, 'JOB INFORMATION'), 'DEPARTMENT');
  await expect(department).toHaveText('Payroll');
  const failureBox = await failure.boundingBox();
  const cardBox = await card(page, 'JOB INFORMATION').boundingBox();
  // The alert's bottom edge may touch the card's top but not pass it: an alert at y 100 and 48
  // high needs the card at 148 or lower.
  expect(failureBox!.y + failureBox!.height).toBeLessThanOrEqual(cardBox!.y);
  // An empty set lifts the fault; with it still in place the retry would be dropped as well.
  await demoGateway.setFaults({});
  await failure.getByRole('button', { name: 'Try again' }).click();
  await expect(department).toHaveText('Treasury');
  await expect(failure).toHaveCount(0);
});
