import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { payslipMarkDigest } from '../../../src/helpers/payslipMark';
import { demoGateway } from './gateway';
import { expect, visiblePage } from './test';

/** The open drawer (the app has one end drawer). */
export function drawer(page: Page) {
  return page.locator('ion-menu');
}

/** Opens the drawer and waits until it has the focus, which it takes once its animation ends. */
export async function openDrawer(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await expectDrawerFocused(page);
}

export async function expectDrawerFocused(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-menu') !== null))
    .toBe(true);
}

/** Closes the open drawer with Escape, which it hears only while the focus is inside it. */
export async function closeDrawer(page: Page): Promise<void> {
  await expectDrawerFocused(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
}

/** Opens the drawer and chooses an entry of the INFO section. */
export async function chooseInfoEntry(page: Page, entry: string): Promise<void> {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'INFO' }).click();
  await drawer(page).getByRole('button', { name: entry }).click();
}

/** The pages on the navigation stack, bottom first; hidden ones included. */
export function stackPages(page: Page) {
  return page.locator('ion-nav > .ion-page');
}

export function pageTitle(page: Page) {
  return visiblePage(page).locator('ion-title');
}

/** Marks the agreement as accepted on this browser before the app starts, as on a phone that has seen it. */
export async function agreementAccepted(page: Page): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.agreement_date', '2026-01-02'),
  );
}

export function loginFields(page: Page) {
  const screen = visiblePage(page);
  return {
    userId: screen.getByRole('textbox', { name: 'User ID' }),
    password: screen.getByLabel('Password', { exact: true }),
    signIn: screen.getByRole('button', { name: 'Sign In' }),
  };
}

export async function signIn(page: Page, userId: string, password: string): Promise<void> {
  const fields = loginFields(page);
  await fields.userId.fill(userId);
  await fields.password.fill(password);
  await fields.signIn.click();
}

/**
 * Presses Sign In from a fresh start, on the page's clock, while the gateway never answers
 * `operation`: the test moves the clock past the request time limit when it is ready.
 */
export async function signInWhileUnanswered(
  page: Page,
  operation: string,
  person: { userId: string; password: string },
): Promise<void> {
  await page.clock.install();
  await agreementAccepted(page);
  await page.goto('/');
  await demoGateway.setFaults({ [operation]: 'hang' });
  await signIn(page, person.userId, person.password);
}

/** Signs on from a fresh start and waits for the dashboard, alone on the stack. */
export async function signOnAs(page: Page, userId: string, password: string): Promise<void> {
  await agreementAccepted(page);
  await page.goto('/');
  await signIn(page, userId, password);
  await dashboardAlone(page);
}

/**
 * Waits for the dashboard after a sign-on, and for the sign-on screen to have left the stack
 * beneath it a moment later: a back action in between is lost to that move.
 */
export async function dashboardAlone(page: Page): Promise<void> {
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  await expect(stackPages(page)).toHaveCount(1);
}

/**
 * Waits until the dialog `overlay` (or a part of one) takes input. The toolkit moves the focus
 * into a dialog once its entrance is over; a tap outside or the back action before that is not
 * for it, and a dialog already counts as visible while it is still coming in.
 */
export async function dialogPresented(overlay: Locator): Promise<void> {
  await expect(overlay).toBeVisible();
  await expect
    .poll(() =>
      overlay.evaluate(
        (element) => element.closest('ion-modal, ion-alert')?.matches(':focus-within') ?? false,
      ),
    )
    .toBe(true);
}

/** The error alert by its title. */
export function errorAlert(page: Page, title: string) {
  return page.getByRole('alertdialog', { name: title });
}

/** Stores, before the app starts, that these employees opened the payslips of these pay dates. */
export async function payslipsViewedOnThisPhone(
  page: Page,
  views: readonly (readonly [employeeId: string, payDate: string])[],
): Promise<void> {
  const marks = await Promise.all(views.map(([id, date]) => payslipMarkDigest(id, date)));
  await page.addInitScript(
    (value) => localStorage.setItem('CapacitorStorage.isViewedPayslip', value),
    JSON.stringify(marks),
  );
}

/** Drags the content down from near the top, as a thumb pulls to refresh. */
export async function pullToRefresh(page: Page) {
  const content = visiblePage(page).locator('ion-content');
  await expect(content).toBeVisible();
  const box = await content.boundingBox();
  // Gone between the two looks: the screen was still changing, which the test should wait out.
  if (!box) throw new Error('pullToRefresh: the shown screen changed under the pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 20 + step * 30);
  await page.mouse.up();
  // The pull is over once its refresh has run and the refresher is back at rest: a tap before
  // that would meet the screen as it was before the pull.
  await expect(content.locator('ion-refresher')).not.toHaveClass(/refresher-active/, {
    timeout: 10_000,
  });
}

/** Picks a day in the open calendar, turning its months as needed, and confirms. */
export async function pickDate(page: Page, date: Date): Promise<void> {
  const calendar = page.locator('ion-modal', {
    has: page.getByRole('dialog', { name: 'Choose a date' }),
  });
  const cell = calendar.locator(
    `.calendar-day[data-year="${date.getFullYear()}"][data-month="${date.getMonth() + 1}"][data-day="${date.getDate()}"]`,
  );
  const turn = calendar.getByRole('button', {
    name: date < new Date() ? 'Previous month' : 'Next month',
  });
  const wanted = format(date, 'MMMM yyyy');
  // A tap while the calendar still settles its months would land on another month's day.
  await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
  const shown = calendar.locator('.calendar-month-year');
  for (let step = 0; step < 24; step++) {
    const before = (await shown.textContent())?.trim() ?? '';
    if (before.includes(wanted)) break;
    await turn.click();
    // The month turns a moment after the tap: the next look waits for it, or it would turn past.
    await expect(shown).not.toHaveText(before);
  }
  await expect(shown).toContainText(wanted);
  // The month strip may still be scrolling into place: tap the day itself, not a point on screen.
  await cell.dispatchEvent('click');
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toHaveCount(0);
}

/** Whatever inside `area` sticks out of the window or has its text cut: empty when it all fits. */
export async function cutOrOutside(area: Locator): Promise<string[]> {
  return area.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((element) => {
        const edges = element.getBoundingClientRect();
        const cut = element.scrollWidth > element.clientWidth + 1;
        return edges.left < 0 || edges.right > window.innerWidth || cut;
      })
      .map((element) => `${element.tagName} ${element.className} ${element.textContent}`),
  );
}
