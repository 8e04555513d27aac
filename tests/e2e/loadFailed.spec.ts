import type { Page } from '@playwright/test';
import { cutOrOutside, pageTitle, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// A failed load looks the same on every screen: one alert that says what could not be loaded,
// with "Try again", above whatever the screen had already shown.

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
const failure = (page: Page) => screen(page).getByRole('alert');

/** The failure view as a whole, then each of its parts: in the window, and nothing cut. */
async function expectWhole(page: Page) {
  await expect(failure(page).getByRole('button', { name: 'Try again' })).toBeVisible();
  expect(await cutOrOutside(failure(page))).toEqual([]);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme at 320 pixels`, () => {
    test.use({ colorScheme, viewport: { width: 320, height: 640 } });
    test.beforeEach(({ consoleGuard }) => consoleGuard.allowErrors(/^Failed to load resource/));

    test('above the balances it keeps: no accessibility finding, nothing cut', async ({ page }) => {
      await signOnAs(page, manager.userId, manager.password);
      await button(page, 'Absences').click();
      await demoGateway.setFaults({ ViewAbsenceBalanceMSS: 'drop' });
      await button(page, 'View Absence Balance').click();
      await expect(pageTitle(page)).toHaveText('ABSENCE BALANCE');
      await expect(failure(page)).toHaveText("Your team's balances could not be loaded.Try again");
      await expect(
        screen(page).locator('.container-row', { hasText: 'Vacation Leave' }),
      ).toContainText('15.00 Days');
      await expectWhole(page);
      await expectAccessible(page);
    });

    test('alone, where nothing had been shown: no accessibility finding, nothing cut', async ({
      page,
    }) => {
      await signOnAs(page, employee.userId, employee.password);
      await demoGateway.setFaults({ ViewTimeEntry: 'status500' });
      await button(page, 'Time Entries').click();
      await button(page, 'Search').click();
      await expect(failure(page)).toHaveText('Your time entries could not be loaded.Try again');
      await expectWhole(page);
      await expectAccessible(page);
    });
  });
}
