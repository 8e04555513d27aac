/*
 * Checks the drawer and the information pages as a signed-off visitor meets them, starting from
 * the sign-on screen. The tests steer through the drawer with shared helpers, then compare the
 * visible title, the drawer's state and the number of pages on the navigation stack. That number
 * carries much of the proof: one means the sign-on screen alone, two means one information page
 * above it. The version, help desk address and office phone expected on the pages are imported
 * rather than typed in here.
 */
import packageJson from '../../package.json' with { type: 'json' };
import { E2E_HELPDESK_EMAIL, E2E_OFFICE_PHONE } from './support/env';
import {
  agreementAccepted,
  chooseInfoEntry,
  drawer,
  loginFields,
  openDrawer,
  pageTitle,
  stackPages,
} from './support/app';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The order matters: agreementAccepted registers a script that runs at page load, so calling it
// after goto would leave the agreement unaccepted for that load. Waiting for the user ID field
// means a test begins with the sign-on screen already shown.
test.beforeEach(async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/');
  await expect(loginFields(page).userId).toBeVisible();
});

test('signed off, the drawer offers only LOGIN and INFO, with INFO collapsed at each opening', async ({
  page,
}) => {
  await openDrawer(page);
  const menu = drawer(page);
  await expect(menu.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(menu.getByRole('button', { name: 'INFO' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  // A count of zero demands that these entries are absent from the drawer; a check for hidden
  // would also pass if they were present but not displayed.
  await expect(menu.getByText('HOME')).toHaveCount(0);
  await expect(menu.getByText('LOGOUT')).toHaveCount(0);
  await expectAccessible(page);

  await menu.getByRole('button', { name: 'INFO' }).click();
  const entries = menu.locator('.drawer-section ion-label');
  // Given an array, toHaveText compares the number and order of the labels as well as their texts,
  // so an extra or moved entry fails here.
  await expect(entries).toHaveText([
    'FAQs',
    'DATA PRIVACY POLICY',
    'EULA / TERMS AND CONDITIONS',
    'ABOUT WYN',
    'CONTACT US',
  ]);
  await expectAccessible(page);

  // The section is deliberately left expanded when the drawer closes, so the collapsed state found
  // after the next opening can only come from a reset.
  await page.keyboard.press('Escape');
  await expect(menu).not.toHaveClass(/show-menu/);
  await openDrawer(page);
  await expect(menu.getByRole('button', { name: 'INFO' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
});

test('an information page opened from another replaces it, and back returns to the first screen', async ({
  page,
}) => {
  await chooseInfoEntry(page, 'FAQs');
  await expect(pageTitle(page)).toHaveText('FAQS');
  // Signed off, the visitors' questions are shown.
  await expect(
    visiblePage(page).getByRole('heading', { name: 'How do I get access?' }),
  ).toBeVisible();
  await expectAccessible(page);

  await chooseInfoEntry(page, 'DATA PRIVACY POLICY');
  await expect(pageTitle(page)).toHaveText('Privacy Policy');
  await expect(
    visiblePage(page).getByRole('heading', { name: 'What the app keeps on your phone' }),
  ).toBeVisible();
  // Sign-on screen plus one information page. Had the second page been pushed on top of FAQs
  // instead of replacing it, the stack would hold three.
  await expect(stackPages(page)).toHaveCount(2);
  await expectAccessible(page);

  await page.goBack();
  await expect(stackPages(page)).toHaveCount(1);
  await expect(loginFields(page).userId).toBeVisible();
});

test('each information page shows its whole title', async ({ page }) => {
  // Each pair is the drawer's label and the page's title, which may differ in case or spacing. All
  // five run in one session, so from the second entry on, each page is opened from the one before.
  for (const [entry, title] of [
    ['FAQs', 'FAQS'],
    ['DATA PRIVACY POLICY', 'Privacy Policy'],
    ['EULA / TERMS AND CONDITIONS', 'EULA/TERMS AND CONDITIONS'],
    ['ABOUT WYN', 'About WYN'],
    ['CONTACT US', 'Contact Us'],
  ] as const) {
    await chooseInfoEntry(page, entry);
    await expect(pageTitle(page)).toHaveText(title);
    // Wrapped, not cut off: the whole text fits in the title's box.
    const fits = await pageTitle(page)
      .locator('.wyn-title-text')
      .evaluate(
        (text) => text.scrollWidth <= text.clientWidth && text.scrollHeight <= text.clientHeight,
      );
    // The measurement is taken once and not retried, which is why the title's text is awaited
    // first. The message names the failing title, as the bare boolean would not.
    expect(fits, `the title "${title}" is cut off`).toBe(true);
  }
});

test('LOGIN on the sign-on screen only closes the drawer', async ({ page }) => {
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGIN' }).click();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  // Still one page: LOGIN must not push a second sign-on screen over the one already showing.
  await expect(stackPages(page)).toHaveCount(1);
  await expect(loginFields(page).userId).toBeVisible();
});

test("choosing a page's own entry only closes the drawer", async ({ page }) => {
  await chooseInfoEntry(page, 'FAQs');
  await expect(pageTitle(page)).toHaveText('FAQS');
  await chooseInfoEntry(page, 'FAQs');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  // The stack stays at the sign-on screen and one FAQs page; pushing the same entry again would
  // make it three.
  await expect(stackPages(page)).toHaveCount(2);
  await expect(pageTitle(page)).toHaveText('FAQS');
});

test('the about and contact pages show their texts, the contact values from configuration', async ({
  page,
}) => {
  await chooseInfoEntry(page, 'ABOUT WYN');
  await expect(pageTitle(page)).toHaveText('About WYN');
  // What this build is for: the native projects' SDK levels and deployment target, package.json.
  await expect(visiblePage(page).locator('.info-text')).toHaveText(
    'This application will work on the following Operating Systems: \n\n' +
      '• Android 7.0 (API level 24) up to Android 16 (API level 36)\n\n' +
      '• iOS version 15.0 or later\n\n' +
      `• TORV WYN version ${packageJson.version}`,
  );
  await expectAccessible(page);

  await chooseInfoEntry(page, 'CONTACT US');
  await expect(pageTitle(page)).toHaveText('Contact Us');
  const contact = visiblePage(page).locator('.info-text');
  // With a string, toHaveText collapses runs of whitespace on both sides, so the line breaks
  // written here match any whitespace between the two parts.
  await expect(contact).toHaveText(
    `Email Address : ${E2E_HELPDESK_EMAIL} \n\nOffice: ${E2E_OFFICE_PHONE}`,
  );
  // Both open the phone's mail and dialling apps.
  await expect(contact.getByRole('link', { name: E2E_HELPDESK_EMAIL })).toHaveAttribute(
    'href',
    `mailto:${E2E_HELPDESK_EMAIL}`,
  );
  // The link keeps only digits and plus signs while the visible text keeps its punctuation: "(02)
  // 555-0100" would be linked as "tel:025550100".
  await expect(contact.getByRole('link', { name: E2E_OFFICE_PHONE })).toHaveAttribute(
    'href',
    `tel:${E2E_OFFICE_PHONE.replace(/[^+\d]/g, '')}`,
  );
  await expect(stackPages(page)).toHaveCount(2);
  await expectAccessible(page);

  // The toolbar's back arrow closes the page.
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(stackPages(page)).toHaveCount(1);
});

test('the terms page says so when its document cannot be read, and reads it on "Try again"', async ({
  page,
  consoleGuard,
}) => {
  // The request aborted below makes the browser log this error, so it is allowed before it can
  // occur.
  consoleGuard.allowErrors(/^Failed to load resource/);
  // Interception applies only to requests made after it is registered, so it has to precede the
  // opening of the page.
  await page.route('**/assets/tac.html', (route) => route.abort());
  await chooseInfoEntry(page, 'EULA / TERMS AND CONDITIONS');
  await expect(pageTitle(page)).toHaveText('EULA/TERMS AND CONDITIONS');
  await expect(visiblePage(page).getByText('This page could not be opened.')).toBeVisible();
  await expectAccessible(page);

  // The block is lifted before the button is pressed; otherwise the second read would be aborted
  // like the first.
  await page.unroute('**/assets/tac.html');
  await visiblePage(page).getByRole('button', { name: 'Try again' }).click();
  await expect(
    visiblePage(page).getByRole('heading', { name: 'TORV Wynfield Terms and Conditions of Use' }),
  ).toBeVisible();
});
