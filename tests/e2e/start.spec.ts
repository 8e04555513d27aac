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
  await expect(fields.signIn).toBeEnabled();
});
