import type { Page } from '@playwright/test';
import { expect, visiblePage } from './test';

/** The open drawer (the app has one end drawer). */
export function drawer(page: Page) {
  return page.locator('ion-menu');
}

export async function openDrawer(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: 'Menu' }).click();
  await expect(drawer(page)).toHaveClass(/show-menu/);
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
