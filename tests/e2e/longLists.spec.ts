import type { Locator, Page } from '@playwright/test';
import { pageTitle, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// A department's worth of reports, each with a request waiting and one decided: over a thousand
// rows in the manager's absence requests.
const TEAM = 500;

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name });
const requestRows = (page: Page) =>
  screen(page).getByRole('list', { name: 'Absence requests' }).getByRole('listitem');
const row = (rows: Locator, place: number) =>
  rows.and(rows.page().locator(`[aria-posinset="${place}"]`));
/** The row that holds the keyboard focus. */
const focusedRow = (rows: Locator) => rows.filter({ has: rows.page().locator(':focus') });

/** Signs on as the manager, opens the absence requests and searches them all. */
async function searchAllRequests(page: Page): Promise<number> {
  await demoGateway.largeTeam(TEAM);
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Absences').click();
  await button(page, 'View Absence Requests').click();
  await expect(pageTitle(page)).toHaveText('VIEW ABSENCE REQUESTS');
  await button(page, 'Search').click();
  const count = screen(page).getByText(/^\d+ Results Found$/);
  await expect(count).toBeVisible();
  const total = Number((await count.textContent())?.split(' ')[0]);
  expect(total).toBeGreaterThan(1000);
  return total;
}

async function scrollToEnd(page: Page): Promise<void> {
  await screen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
}

test('a thousand requests: only a screenful is drawn, and the last one is reached and opened', async ({
  page,
}) => {
  const total = await searchAllRequests(page);
  const rows = requestRows(page);
  expect(await rows.count()).toBeLessThan(30);
  // Each drawn row tells a screen reader its place in the whole list.
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(total));
  await expect(rows.first()).toHaveAttribute('aria-posinset', '1');
  const firstCard = await row(rows, 1).innerText();

  await scrollToEnd(page);
  const last = row(rows, total);
  await expect(last).toBeInViewport();
  await last.getByRole('button', { expanded: false }).click();
  await expect(last.getByText('ABSENCE NAME')).toBeVisible();
  // The opened card grew: the list grew with it, and its end is reached again.
  await scrollToEnd(page);
  await expect(last.getByText('SUBMITTED DATE')).toBeInViewport();
  expect(await rows.count()).toBeLessThan(30);

  // Back at the top, the first card is drawn again as it was, while the last one stays open.
  await screen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await expect(row(rows, 1)).toBeInViewport();
  expect(await row(rows, 1).innerText()).toBe(firstCard);
  await scrollToEnd(page);
  await expect(last.getByText('SUBMITTED DATE')).toBeInViewport();

  // A new search shows its answer from the top.
  await button(page, 'Search').click();
  await expect(row(rows, 1)).toBeInViewport();
});

test('Tab moves the focus down past the rows drawn at first, and Shift+Tab back', async ({
  page,
}) => {
  await searchAllRequests(page);
  const rows = requestRows(page);
  const drawnAtFirst = await rows.count();
  await row(rows, 1).getByRole('button').focus();
  const target = drawnAtFirst + 10;
  for (let place = 2; place <= target; place++) {
    await page.keyboard.press('Tab');
    // Each closed card has one control: the focus goes from card to card, shown as it goes.
    await expect(focusedRow(rows)).toHaveAttribute('aria-posinset', String(place));
    await expect(focusedRow(rows)).toBeInViewport();
  }
  // The rows drawn first are gone by now, not kept: only the focus is followed.
  await expect(row(rows, 1)).toHaveCount(0);

  for (let place = target - 1; place >= target - 3; place--) {
    await page.keyboard.press('Shift+Tab');
    await expect(focusedRow(rows)).toHaveAttribute('aria-posinset', String(place));
    await expect(focusedRow(rows)).toBeInViewport();
  }
});

test('the employee selector of a large team reaches its last report', async ({ page }) => {
  await demoGateway.largeTeam(TEAM);
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Overtime').click();
  await button(page, 'View Overtime').click();
  await button(page, 'Search').click();
  await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
  await button(page, 'Employee: Select Employee').click();
  const sheet = page.locator('ion-modal', {
    has: page.getByRole('dialog', { name: 'Select Employee' }),
  });
  const reports = sheet.getByRole('list', { name: 'Direct reports' }).getByRole('listitem');
  await expect(reports.first()).toBeVisible();
  const total = Number(await reports.first().getAttribute('aria-setsize'));
  expect(total).toBeGreaterThan(100);
  expect(await reports.count()).toBeLessThan(40);

  await sheet
    .locator('.direct-reports-scroll')
    .evaluate((scroller) => scroller.scrollTo({ top: scroller.scrollHeight }));
  const last = row(reports, total);
  await expect(last).toBeInViewport();
  const name = (await last.locator('.direct-reports-name').textContent()) ?? '';
  await last.getByRole('button').click();
  await expect(button(page, `Employee: ${name}`)).toBeVisible();
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('a long list, at its top and in its middle, passes the accessibility check', async ({
      page,
    }) => {
      await searchAllRequests(page);
      await expectAccessible(page);
      await screen(page)
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToPoint(0, 60_000, 0));
      await expect(requestRows(page).first()).not.toHaveAttribute('aria-posinset', '1');
      await expectAccessible(page);
    });
  });
}
