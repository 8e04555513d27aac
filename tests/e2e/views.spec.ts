import type { Page } from '@playwright/test';
import { agreementAccepted } from './support/app';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The e2e build's page of shared views (#views); each control logs what its callback received.
test.beforeEach(async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/#views');
  await expect(visiblePage(page).getByRole('heading', { name: 'Views' })).toBeVisible();
});

const log = (page: Page) => visiblePage(page).getByRole('list', { name: 'Log' }).locator('li');
const tapOutside = (page: Page) => page.mouse.click(8, 8);
/** A dialog by its accessible name; the toolkit puts the dialog role inside the modal element. */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

test('an alert stays on a tap outside and closes through its OK action', async ({ page }) => {
  await visiblePage(page).getByRole('button', { name: 'Show alert' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Harness Alert' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('Alert message')).toBeVisible();
  await expectAccessible(page);
  await tapOutside(page);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
});

test('an alert whose OK action does not close it stays after OK', async ({ page }) => {
  await visiblePage(page).getByRole('button', { name: 'Show sticky alert' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Sticky Alert' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(log(page)).toHaveText(['ok pressed']);
  await expect(alert).toBeVisible();
});

test('the hint dialog shows its four paragraphs and closes on a tap outside', async ({ page }) => {
  await visiblePage(page).getByRole('button', { name: 'Show hint' }).click();
  const hint = dialogNamed(page, 'Partial day hint');
  await expect(hint).toContainText('a. Partial day is Start Day should be selected');
  await expect(hint).toContainText('(Ex. 1 ½, 2 ½, 3 ½ days)');
  await expect(hint).toContainText('Partial-day Option as “End Day Only”-> Submit');
  await expectAccessible(page);
  await tapOutside(page);
  await expect(hint).toBeHidden();
});

test("a tile's action runs once, after its pulse", async ({ page }) => {
  const tile = visiblePage(page).getByRole('button', { name: 'Harness Tile' });
  // Time from the tap to the moment the callback's log line appears.
  const elapsed = await tile.evaluate(async (element) => {
    const list = document.querySelector('ol[aria-label="Log"]')!;
    const logged = new Promise<number>((resolve) =>
      new MutationObserver(() => resolve(performance.now())).observe(list, { childList: true }),
    );
    const start = performance.now();
    (element as HTMLElement).click();
    if (element.getAttribute('data-pulse') !== 'running') throw new Error('no pulse started');
    if (list.children.length !== 0) throw new Error('the action ran at the tap');
    return (await logged) - start;
  });
  expect(elapsed).toBeGreaterThanOrEqual(180);
  await page.waitForTimeout(300);
  await expect(log(page)).toHaveText(['tapped Harness Tile']);
});

test('the date field shows the picked date and reports the old value after a cancel', async ({
  page,
}) => {
  const field = visiblePage(page).getByRole('textbox', { name: 'From Date' });
  await expect(field).toHaveValue('');
  await field.click();
  const calendar = dialogNamed(page, 'Choose a date');
  await expect(calendar.getByText('March 2021')).toBeVisible();
  await expectAccessible(page);
  await calendar.locator('.calendar-day[data-month="3"][data-day="5"]').click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('2021-03-05');

  await field.click();
  await calendar.locator('.calendar-day[data-month="3"][data-day="9"]').click();
  await calendar.getByRole('button', { name: 'CANCEL' }).click();
  await expect(field).toHaveValue('2021-03-05');
  await expect(log(page)).toHaveText(['changed Fri Mar 05 2021', 'changed Fri Mar 05 2021']);
});

test('the month dialog limits the months by year and gives the chosen month', async ({ page }) => {
  const open = () => visiblePage(page).getByRole('button', { name: 'Pick month' }).click();
  await open();
  const dialog = dialogNamed(page, 'Choose a month');
  const column = (name: string) => dialog.locator(`ion-picker-column[aria-label="${name}"]`);
  const months = column('Month').locator('ion-picker-column-option');
  await expect(months).toHaveText(['1', '2', '3', '4', '5', '6', '7']);
  await expectAccessible(page);
  await column('Year').locator('ion-picker-column-option', { hasText: '2020' }).click();
  await expect(months).toHaveText(['7', '8', '9', '10', '11', '12']);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(log(page)).toHaveText(['month 2020-7']);

  await open();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await open();
  await expect(dialog).toBeVisible();
  await tapOutside(page);
  await expect(log(page)).toHaveText(['month 2020-7', 'month none', 'month none']);
});
