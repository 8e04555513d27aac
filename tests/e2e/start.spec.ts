/*
 * Checks the sign-on screen from the first paint until it takes input. One group of tests holds
 * back the app's script, measures the logo in the static shell, then lets the script run and
 * demands the same logo in the same place. The others cover the state at start and the behaviour
 * of the two fields. All of them accept the agreement before loading, so that no dialog covers the
 * screen.
 */
import { agreementAccepted, loginFields } from './support/app';
import { expect, expectAccessible, test, visiblePage } from './support/test';

test('the app starts on the sign-on screen', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/');
  await expect(page).toHaveTitle('TORV Wynfield');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(visiblePage(page).getByRole('img', { name: 'TORV Wynfield' })).toBeVisible();
  const fields = loginFields(page);
  await expect(fields.userId).toBeFocused();
  await expect(fields.signIn).toBeDisabled();
  await expectAccessible(page);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} colour scheme, the first paint's logo stays where the sign-on screen shows it`, async ({
    page,
  }) => {
    // Set before loading, because the first paint must already use this scheme.
    await page.emulateMedia({ colorScheme });
    await agreementAccepted(page);
    // Init scripts run ahead of the page's own, so the observer is in place early, and buffered
    // also delivers shifts recorded before it started. The list hangs on window so that the test
    // can read it at the end.
    await page.addInitScript(() => {
      const shifts: number[] = [];
      Object.assign(window, { layoutShifts: shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    // Until the script is let through, the page is index.html's shell alone.
    let releaseScript = () => {};
    // A promise runs its executor at once, so releaseScript is already the real resolver when this
    // statement ends. The route handler below waits on it.
    const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
    await page.route('**/assets/index-*.js', async (route) => {
      await scriptHeld;
      await route.continue();
    });
    // The page cannot finish loading without its script.
    await page.goto('/', { waitUntil: 'commit' });
    const logo = page.getByRole('img', { name: 'TORV Wynfield' });
    await expect(logo).toBeVisible();
    // An image can count as visible before its file has loaded; naturalWidth stays 0 until then.
    await expect
      .poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    // toJSON turns the rectangle into a plain object, which can be handed back from the browser
    // and compared field by field.
    const shell = await logo.evaluate((img: HTMLImageElement) => ({
      box: img.getBoundingClientRect().toJSON() as DOMRect,
      file: img.currentSrc,
      plate: getComputedStyle(img).backgroundColor,
      ground: getComputedStyle(img.closest('.app-shell')!).backgroundColor,
    }));
    // No sign-on field exists yet, which confirms that the values above belong to the shell.
    await expect(loginFields(page).userId).toHaveCount(0);

    releaseScript();
    await expect(loginFields(page).userId).toBeFocused();
    await expect(page.locator('.app-shell')).toHaveCount(0);
    await expect(logo).toHaveCount(1);
    // ion-content paints its background on a part inside its shadow root, so the ground colour is
    // read there and not from the element itself.
    const screen = await visiblePage(page)
      .getByRole('img', { name: 'TORV Wynfield' })
      .evaluate((img: HTMLImageElement) => ({
        box: img.getBoundingClientRect().toJSON() as DOMRect,
        file: img.currentSrc,
        plate: getComputedStyle(img).backgroundColor,
        ground: getComputedStyle(
          img.closest('ion-content')!.shadowRoot!.querySelector('[part="background"]')!,
        ).backgroundColor,
      }));
    expect(screen).toEqual(shell);
    // The list is empty only if nothing was reported as moving during the whole start, including
    // moves that ended back in place.
    expect(
      await page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts),
    ).toEqual([]);
  });
}

test('the sign-on fields: clear, show password, no copy while hidden, keyboard keys', async ({
  page,
}) => {
  await agreementAccepted(page);
  await page.goto('/');
  const fields = loginFields(page);
  await fields.userId.fill('EMP200');
  await visiblePage(page).getByRole('button', { name: 'Clear user ID' }).click();
  await expect(fields.userId).toHaveValue('');

  await fields.password.fill('secret-1');
  // The password field's "done" with an empty user ID does nothing.
  await fields.password.press('Enter');
  await expect(fields.signIn).toBeDisabled();
  // The event must be cancelable, or defaultPrevented would stay false even when the field blocks
  // the copy.
  const copyPrevented = () =>
    fields.password.evaluate((input) => {
      const event = new ClipboardEvent('copy', { bubbles: true, cancelable: true });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    });
  expect(await copyPrevented()).toBe(true);
  await visiblePage(page).getByRole('button', { name: 'Show password' }).click();
  await expect(fields.password).toHaveAttribute('type', 'text');
  expect(await copyPrevented()).toBe(false);

  // "next" on the user ID moves on to the password.
  await fields.userId.fill('EMP200');
  await fields.userId.press('Enter');
  await expect(fields.password).toBeFocused();
  // The password typed earlier is still there, so filling in the user ID completes the pair and
  // enables Sign In.
  await expect(fields.signIn).toBeEnabled();
});
