/*
 * Runs the app with service workers allowed and checks what the manifest and the worker provide:
 * icons of the declared sizes, a start without a network, and a cache free of gateway answers.
 * Both worker tests begin with startControlled, which returns once the worker controls the page
 * and the assets loaded so far are in its cache. Going offline or listing the cache any earlier
 * would race with the worker. The manifest test fetches its files through the page's request
 * context and needs no worker.
 */
import type { Page } from '@playwright/test';
import { agreementAccepted, errorAlert, loginFields, signIn } from './support/app';
import { E2E_APP_URL, E2E_GATEWAY_ORIGIN } from './support/env';
import { employee } from './support/people';
import { expect, test, visiblePage } from './support/test';

// The other areas' tests run without the worker, so that their routes see every request.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // Bytes 1 to 3 of a PNG's signature spell its name; byte 0 is not a letter and is skipped.
  // Another file type fails here, before its bytes are misread as a size.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The 8-byte signature is followed by the first chunk's length and type, 4 bytes each, so the
  // width starts at 16 and the height at 20. The result, such as "192x192", has the form of the
  // manifest's sizes field.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

async function startControlled(page: Page): Promise<void> {
  await agreementAccepted(page);
  await page.goto('/');
  await expect(loginFields(page).signIn).toBeVisible();
  // The first worker takes the open page over as soon as it is active.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  // The first screen loads some of the toolkit's chunks a moment after it shows.
  await page.waitForLoadState('networkidle');
  // And the worker has kept what the page had loaded before it took over.
  await page.waitForFunction(
    async () => {
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(`${location.origin}/assets/`));
      const kept = await Promise.all(files.map((name) => caches.match(name)));
      // `every` is true for an empty list, so the length check keeps the wait from ending before
      // any asset is recorded.
      return files.length > 0 && kept.every((response) => response !== undefined);
    },
    undefined,
    { polling: 100 },
  );
}

test('the manifest is linked, valid, and its icons are there', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifestUrl = new URL(href ?? '', E2E_APP_URL);
  const answer = await page.request.get(manifestUrl.href);
  expect(answer.ok()).toBe(true);
  const manifest = (await answer.json()) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose?: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'TORV Wynfield',
    short_name: 'Wynfield',
    display: 'standalone',
    start_url: './',
    scope: './',
    theme_color: '#2b347d',
    background_color: '#f8f8f8',
  });
  // An icon without a purpose counts as "any", the manifest standard's default. Sorting makes the
  // order in the file irrelevant.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  for (const icon of manifest.icons) {
    // Icon paths are relative to the manifest's own URL, not to the page's.
    const image = await page.request.get(new URL(icon.src, manifestUrl).href);
    expect(image.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await image.body()), icon.src).toBe(icon.sizes);
  }
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touch = await page.request.get(new URL(touchIcon ?? '', E2E_APP_URL).href);
  expect(pngSize(await touch.body())).toBe('180x180');
});

test('once visited, the app starts on the sign-on screen without a network and says so', async ({
  page,
  context,
}) => {
  await startControlled(page);
  await context.setOffline(true);
  // Offline, the reload has to get the document itself from the worker, not just its assets.
  await page.reload();
  await expect(visiblePage(page).getByRole('img', { name: 'TORV Wynfield' })).toBeVisible();
  const fields = loginFields(page);
  await expect(fields.userId).toBeVisible();
  await expect(fields.signIn).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The worker kept the screen's alerts at install: the lost network is said, not a load error.
  await signIn(page, employee.userId, employee.password);
  await expect(
    errorAlert(page, 'Connection Problem').getByText(
      'No Internet Connection. Please connect and try again',
    ),
  ).toBeVisible();
  await context.setOffline(false);
});

test('the worker keeps no gateway answer', async ({ page }) => {
  await startControlled(page);
  await signIn(page, employee.userId, employee.password);
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => request.url));
    }
    return urls;
  });
  // Proves that the list was filled; the loop below would pass on an empty one.
  expect(cached).toContain(`${E2E_APP_URL}index.html`);
  const appOrigin = new URL(E2E_APP_URL).origin;
  for (const url of cached) {
    expect(url.startsWith(E2E_GATEWAY_ORIGIN), url).toBe(false);
    expect(url, url).not.toContain('PSIGW');
    expect(new URL(url).origin, url).toBe(appOrigin);
  }
});
