import { expect, expectAccessible, test, visiblePage } from './support/test';

test('the app starts on its first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TORV Wynfield');
  await expect(visiblePage(page).getByRole('heading', { name: 'TORV Wynfield' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expectAccessible(page);
});
