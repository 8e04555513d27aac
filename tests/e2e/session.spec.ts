import {
  dashboardAlone,
  drawer,
  errorAlert,
  loginFields,
  openDrawer,
  pageTitle,
  payslipsViewedOnThisPhone,
  signIn,
  signOnAs,
  stackPages,
} from './support/app';
import { createSeedData, paymentDatesOf } from '../../gateway-demo/src/seed';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

test.describe('the inactivity time-out', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signOnAs(page, employee.userId, employee.password);
  });

  test('a tap at 299 s keeps the session; 300 s without one ends it', async ({ page }) => {
    await page.clock.runFor(299_000);
    await visiblePage(page).locator('.dashboard-banner').click();
    await page.clock.runFor(20_000);
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();

    await page.clock.runFor(300_000);
    const alert = page.getByRole('alertdialog', { name: 'Session Expired' });
    await expect(alert).toBeVisible();
    await expect(alert.getByText('Please Login Again')).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(loginFields(page).userId).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);

    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expect(drawer(page).getByText('LOGOUT')).toHaveCount(0);
  });

  test('the warning counts the seconds down; a screen reader is told at its start and at 10 s', async ({
    page,
  }) => {
    // Time stands still between the steps, so that each look sees the second it was meant to.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await visiblePage(page).locator('.dashboard-banner').click();
    const warning = page
      .getByRole('alert')
      .filter({ has: page.getByRole('button', { name: 'Stay signed in' }) });
    // The count on screen; the alert's own text is what a screen reader reads.
    const shownCount = warning.locator('[aria-hidden="true"]');
    // All of it, not a part: the count on screen is no part of it.
    const told = (seconds: number) =>
      expect
        .poll(() => warning.ariaSnapshot())
        .toBe(
          [
            '- alert:',
            `  - text: Your session will end in ${seconds} seconds.`,
            '  - button "Stay signed in"',
          ].join('\n'),
        );

    await page.clock.runFor(269_999);
    await expect(warning).toHaveCount(0);
    await page.clock.runFor(1);
    await expect(shownCount).toHaveText('Your session will end in 30 seconds.');
    await told(30);
    for (let seconds = 29; seconds >= 1; seconds--) {
      await page.clock.runFor(1_000);
      await expect(shownCount).toHaveText(
        `Your session will end in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`,
      );
      await told(seconds > 10 ? 30 : 10);
    }
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();

    // At the count's end, not at the next periodic check.
    await page.clock.runFor(1_000);
    await expect(warning).toHaveCount(0);
    await page.clock.resume();
    await expect(page.getByRole('alertdialog', { name: 'Session Expired' })).toBeVisible();
  });

  test('the time-out also removes an open dialog', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: 'Payroll' }).click();
    const dialog = page.locator('ion-modal.account-validation-dialog');
    await expect(dialog).toBeVisible();
    await page.clock.runFor(320_000);
    await expect(page.getByRole('alertdialog', { name: 'Session Expired' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(stackPages(page)).toHaveCount(1);
  });

  test('a clock set back never ends the session', async ({ page }) => {
    await page.clock.setSystemTime(Date.now() - 600_000);
    await page.clock.runFor(590_000);
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
    await expect(errorAlert(page, 'Session Expired')).toHaveCount(0);
  });
});

test('LOGOUT from a feature screen leaves only the sign-on screen', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
  await expect(pageTitle(page)).toHaveText('CORE HR');
  await expect(stackPages(page)).toHaveCount(2);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(loginFields(page).userId).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
});

test('signed on, a drawer choice starts again from the dashboard', async ({ page }) => {
  await signOnAs(page, employee.userId, employee.password);
  await visiblePage(page).getByRole('button', { name: 'Absences' }).click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'HOME' })).toBeVisible();
  await expectAccessible(page);
  await drawer(page).getByRole('button', { name: 'HOME' }).click();
  await drawer(page).getByRole('button', { name: 'CORE HR' }).click();
  await expect(pageTitle(page)).toHaveText('CORE HR');
  await expect(stackPages(page)).toHaveCount(2);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
});

test('the back action on the dashboard asks the quit question; NO keeps the app', async ({
  page,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  await page.goBack();
  const question = page.getByRole('alertdialog', {
    name: 'Are you sure you want to quit the application?',
  });
  await expect(question).toBeVisible();
  await expect(question.getByRole('button')).toHaveText(['NO', 'YES']);
  await expectAccessible(page);
  await question.getByRole('button', { name: 'NO' }).click();
  await expect(question).toBeHidden();
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
});

test('YES to the quit question leaves the app for the page before it', async ({ page }) => {
  // Any page before the app; with an icon of its own, so that no favicon request fails.
  await page.route('**/before.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<title>Before</title><link rel="icon" href="data:,">',
    }),
  );
  await page.goto('/before.html');
  const before = page.url();
  await signOnAs(page, employee.userId, employee.password);
  // A reload (which signs off) must not leave more of the app's entries to go back through.
  await page.reload();
  await signIn(page, employee.userId, employee.password);
  await dashboardAlone(page);
  await page.goBack();
  const question = page.getByRole('alertdialog', {
    name: 'Are you sure you want to quit the application?',
  });
  await question.getByRole('button', { name: 'YES' }).click();
  await expect(page).toHaveURL(before);
});

test('in a tab that opened on the app, the back action on the dashboard asks nothing', async ({
  page,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  // A window of its own, with the app as the first entry of its history.
  const [tab] = await Promise.all([
    page.waitForEvent('popup'),
    page.evaluate(() => void window.open(location.href)),
  ]);
  await signIn(tab, employee.userId, employee.password);
  await dashboardAlone(tab);
  await tab.goBack();
  await tab.waitForTimeout(300);
  await expect(
    tab.getByRole('alertdialog', { name: 'Are you sure you want to quit the application?' }),
  ).toHaveCount(0);
  await expect(visiblePage(tab).getByText('Welcome Back')).toBeVisible();
});

test.describe('the payroll mark', () => {
  const badge = (page: import('@playwright/test').Page) =>
    visiblePage(page).getByRole('img', { name: 'New payslip' });

  test('shows on the day of the newest pay date', async ({ page }) => {
    await signOnAs(page, employee.userId, employee.password);
    await expect(badge(page)).toBeVisible();
  });

  test('does not show when the newest pay date is not today', async ({ page }) => {
    await signOnAs(page, manager.userId, manager.password);
    await expect(visiblePage(page).getByRole('button', { name: 'Payroll' })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });

  test('does not show once the payslip was viewed on this phone', async ({ page }) => {
    const [latest] = paymentDatesOf(createSeedData(), employee.userId, new Date());
    await payslipsViewedOnThisPhone(page, [[employee.userId, latest?.pymntDt ?? '']]);
    await signOnAs(page, employee.userId, employee.password);
    await expect(visiblePage(page).getByRole('button', { name: 'Payroll' })).toBeVisible();
    await expect(badge(page)).toHaveCount(0);
  });
});
