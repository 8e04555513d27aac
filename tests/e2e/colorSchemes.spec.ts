/*
 * Drives the app through four long user journeys and registers each of them twice, once per colour
 * scheme, so eight tests come out of one loop. A journey brings the app into a state, waits for
 * something that proves the state is there, and then hands the page to `check`, which takes the
 * optional picture and runs the accessibility check. Overlays mostly go through `checkAndClose`,
 * which also makes sure they are gone before the journey moves on. Steps inside a journey depend
 * on each other: every one starts on the screen the previous one left. Faults and held answers are
 * set just before the step that needs them and lifted before later steps that need real answers.
 */
import type { Locator, Page } from '@playwright/test';
import {
  closeDrawer,
  chooseInfoEntry,
  drawer,
  errorAlert,
  openDrawer,
  pageTitle,
  pullToRefresh,
  signIn,
  signOnAs,
} from './support/app';
import { demoGateway } from './support/gateway';
import { holdAnswers } from './support/heldAnswers';
import { manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// Every screen, dialog, sheet and picker, once in the light and once in the dark colour scheme,
// checked by axe (its color-contrast rule is the contrast check). Set E2E_SCREENSHOTS to a folder
// to keep a picture of each step for a look by eye (icons and images, which axe does not judge).

const screen = (page: Page) => visiblePage(page);
/**
 * A string name matches any part of the accessible name, ignoring case; a regular expression is
 * used where only the start of the name is fixed.
 */
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
/**
 * Returns the `ion-modal` host, not the inner dialog, so visibility and count checks on it concern
 * the whole overlay, and buttons are looked up inside it alone.
 */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
const question = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

/**
 * Only clicks: it doesn't wait for the previous screen. The caller's next locator or title check
 * does that waiting.
 */
async function back(page: Page) {
  await button(page, 'Back').click();
}

// `as const` keeps the two values as literal types, which the `colorScheme` option demands; a
// plain string array would not type-check.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    // Sets the `prefers-color-scheme` that the browser context reports. It has to stand at
    // describe level, because the context is made before a test body runs.
    test.use({ colorScheme });
    // Each walks a whole area with an axe check at every step: about 25 s alone, more on a busy
    // machine.
    test.describe.configure({ timeout: 90_000 });

    /** The axe check of the page as it is now; a picture of it too when asked for. */
    async function check(page: Page, step: string) {
      // Unset and empty both mean no pictures.
      const folder = process.env.E2E_SCREENSHOTS;
      // With the folder `shots`, the dark run and the step `faqs`, the file is
      // `shots/dark-faqs.png`. The scheme in the name keeps the two runs from overwriting each
      // other, and step names must be unique across the tests for the same reason. The picture
      // comes before the axe check so that a failing step still leaves one.
      if (folder) await page.screenshot({ path: `${folder}/${colorScheme}-${step}.png` });
      await expectAccessible(page);
    }

    /** Checks an open dialog, sheet or picker, then closes it by one of its buttons. */
    async function checkAndClose(page: Page, overlay: Locator, step: string, close: string) {
      // Without this wait the check could pass on the page alone, before the overlay has appeared.
      await expect(overlay).toBeVisible();
      await check(page, step);
      await overlay.getByRole('button', { name: close }).click();
      // Passes when the overlay is hidden or has left the DOM. Moving on earlier could let it
      // catch the next click or appear in the next check.
      await expect(overlay).toBeHidden();
    }

    test('the agreement, the sign-on screen, its alert, the drawer and the information pages', async ({
      page,
    }) => {
      // The agreement's documents come late: the loading area shows first.
      let releaseDocuments = () => {};
      // The promise executor runs at once, so `releaseDocuments` is the real resolver by the time
      // the route is set up. The empty function before it only gives the variable a value that
      // TypeScript accepts.
      const documentsHeld = new Promise<void>((resolve) => (releaseDocuments = resolve));
      // Has to be registered before `goto`, since a route catches only requests made after it.
      // Both documents wait on the same promise, and a request that comes after the release passes
      // straight through.
      await page.route('**/assets/{eula,privacy_policy}.html', async (route) => {
        await documentsHeld;
        await route.continue();
      });
      await page.goto('/');
      const agreement = page.locator('ion-modal.eula-dialog');
      await expect(agreement.locator('.load-state-loading')).toBeVisible();
      await check(page, 'agreement-loading');
      // Called only once the loading state has been checked; until then the documents cannot
      // arrive.
      releaseDocuments();
      await expect(agreement.getByRole('button', { name: 'Next' })).toBeDisabled();
      await check(page, 'agreement');
      await agreement.getByRole('checkbox').click();
      await expect(agreement.getByRole('button', { name: 'Next' })).toBeEnabled();
      await check(page, 'agreement-accepted');
      await agreement.getByRole('button', { name: 'Next' }).click();
      // The agreement has a second step, which needs its own tick before Done. The locator is
      // resolved anew at each use, so the same query serves both steps.
      await agreement.getByRole('checkbox').click();
      await agreement.getByRole('button', { name: 'Done' }).click();
      await expect(agreement).toBeHidden();

      await check(page, 'signon');
      // The wrong password is deliberate: it brings up the alert checked next.
      await signIn(page, manager.userId, 'not-the-password');
      const refused = errorAlert(page, 'Login Failed');
      await checkAndClose(page, refused, 'signon-error-alert', 'OK');

      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'INFO' }).click();
      await expect(drawer(page).getByRole('button', { name: 'CONTACT US' })).toBeVisible();
      await check(page, 'drawer-signed-off');
      await closeDrawer(page);

      // Each row holds the drawer entry, the title expected on its page and the step name. Entry
      // and title are written separately because `toHaveText` minds case: `FAQs` opens a page
      // titled `FAQS`.
      for (const [entry, title, step] of [
        ['FAQs', 'FAQS', 'faqs'],
        ['DATA PRIVACY POLICY', 'Privacy Policy', 'privacy'],
        ['EULA / TERMS AND CONDITIONS', 'EULA/TERMS AND CONDITIONS', 'terms'],
        ['ABOUT WYN', 'About WYN', 'about'],
        ['CONTACT US', 'Contact Us', 'contact'],
      ] as const) {
        await chooseInfoEntry(page, entry);
        await expect(pageTitle(page)).toHaveText(title);
        // The pages show their content in one of two kinds of container. `first()` is needed
        // because a locator that matches several elements makes the assertion fail.
        await expect(screen(page).locator('.html-asset, .info-text').first()).toBeVisible();
        await check(page, step);
      }
    });

    test('the dashboard, the quit question, the records, a failed load and the payslips', async ({
      page,
      consoleGuard,
    }) => {
      await signOnAs(page, manager.userId, manager.password);
      await check(page, 'dashboard');
      // Going back from the dashboard raises the quit question instead of leaving; NO keeps the
      // session for the steps below.
      await page.goBack();
      const quit = question(page, 'Are you sure you want to quit the application?');
      await checkAndClose(page, quit, 'quit-question', 'NO');

      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'HOME' }).click();
      await expect(drawer(page).getByRole('button', { name: 'CORE HR' })).toBeVisible();
      await check(page, 'drawer-signed-on');
      await drawer(page).getByRole('button', { name: 'CORE HR' }).click();
      await expect(pageTitle(page)).toHaveText('CORE HR');
      await check(page, 'core-hr');

      await button(page, 'Personal Info').click();
      await expect(pageTitle(page)).toHaveText('PERSONAL INFO');
      await screen(page)
        .getByRole('button', { name: /Show more/ })
        .click();
      await expect(screen(page).getByText('HIRE DATE', { exact: true })).toBeVisible();
      await check(page, 'personal-info');
      await back(page);
      await button(page, 'Job Data').click();
      await expect(pageTitle(page)).toHaveText('JOB DATA');
      await expect(screen(page).getByText('DEPARTMENT', { exact: true })).toBeVisible();
      await check(page, 'job-data');
      // A refresh that fails says so above the record it keeps.
      consoleGuard.allowErrors(/^Failed to load resource/);
      // Set only after the record has loaded once, so that the failing refresh has something to
      // keep on screen.
      await demoGateway.setFaults({ ViewJobData: 'drop' });
      await pullToRefresh(page);
      await expect(screen(page).getByRole('alert')).toContainText('could not be refreshed');
      // The alert alone is not enough: this shows that the old record is still there beside it.
      await expect(screen(page).getByText('DEPARTMENT', { exact: true })).toBeVisible();
      await check(page, 'load-failed');
      await demoGateway.setFaults({});
      // Two steps back: from the job data to CORE HR, then to the dashboard, which holds the
      // Payroll button.
      await back(page);
      await back(page);

      // The password re-entry, refused once, then the payslip screen and its date picker.
      await button(page, 'Payroll').click();
      const validation = page.locator('ion-modal.account-validation-dialog');
      await expect(validation.getByRole('button', { name: 'Sign In' })).toBeDisabled();
      await check(page, 'password-reentry');
      await validation.getByLabel('Password', { exact: true }).fill('wrong');
      await validation.getByRole('button', { name: 'Sign In' }).click();
      await expect(validation.getByText('Invalid Password and Username')).toBeVisible();
      await check(page, 'password-reentry-refused');
      // `fill` replaces the refused password rather than adding to it.
      await validation.getByLabel('Password', { exact: true }).fill(manager.password);
      await validation.getByRole('button', { name: 'Sign In' }).click();
      await expect(pageTitle(page)).toHaveText('PAYROLL');
      await expect(screen(page).getByText('Select Date to show payslip')).toBeVisible();
      await check(page, 'payroll');
      await button(page, /^Payment Date/).click();
      const dates = dialogNamed(page, 'Payment Date');
      await checkAndClose(page, dates, 'payment-date-picker', 'Confirm');
      await button(page, 'Search').click();
      await expect(screen(page).getByRole('region', { name: /^Payslip/ })).toBeVisible();
      await check(page, 'payslip');
      // A PDF that could not be made says so in a toast: its code is kept from loading.
      await page.route('**/payslipPdf-*.js', (route) => route.abort());
      // The route above must be in place before this click, which sets off the loading of the PDF
      // code; a script already loaded would not be stopped.
      await button(page, 'Save as PDF').click();
      const toast = page.locator('ion-toast.wyn-toast');
      await expect(toast).toContainText('The payslip could not be saved as a PDF.');
      await checkAndClose(page, toast, 'toast', 'OK');
    });

    test('the absence screens, their pickers and sheets, the form and its dialogs', async ({
      page,
      consoleGuard,
    }) => {
      await signOnAs(page, manager.userId, manager.password);
      // The cover is over the content while the balances load: here until the check is done.
      await button(page, 'Absences').click();
      await expect(pageTitle(page)).toHaveText('ABSENCES');
      await check(page, 'absences');
      // The hold is set before the click that asks for the balances; set later, the answer could
      // slip through and the cover be gone before its check.
      const balances = await holdAnswers(page, /\/ViewAbsenceBalanceESS\//);
      await button(page, 'View Absence Balance').click();
      await expect(screen(page).locator('.wyn-loading-cover')).toBeVisible();
      await check(page, 'loading-cover');
      balances.release();
      await expect(screen(page).getByText(/^Balance as of/)).toBeVisible();
      await check(page, 'absence-balance');
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
      await button(page, 'Employee: Select Employee').click();
      const reports = dialogNamed(page, 'Select Employee');
      await expect(reports.getByRole('button', { name: 'Cancel' })).toBeVisible();
      await check(page, 'direct-reports-sheet');
      // Takes the first button other than Cancel, so the step does not depend on which employees
      // the demo data lists.
      await reports.getByRole('button').filter({ hasNotText: 'Cancel' }).first().click();
      await expect(reports).toHaveCount(0);
      await expect(screen(page).locator('.container-row').first()).toBeVisible();
      await check(page, 'absence-balance-report');
      await back(page);

      await button(page, 'View Absence History').click();
      await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
      await check(page, 'absence-history');
      await button(page, 'From: none').click();
      const calendar = dialogNamed(page, 'Choose a date');
      // Ionic adds this class once the calendar is laid out; checking sooner would judge a
      // half-built one.
      await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
      await checkAndClose(page, calendar, 'calendar', 'CANCEL');
      await back(page);

      await button(page, 'View Absence Requests').click();
      await expect(screen(page).getByText('Search to display results')).toBeVisible();
      await check(page, 'absence-requests');
      // A search that fails says so above the list.
      consoleGuard.allowErrors(/^Failed to load resource/);
      await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
      await button(page, 'Search').click();
      await expect(screen(page).getByRole('alert')).toContainText(
        'The absence requests could not be loaded.',
      );
      await check(page, 'absence-requests-failed');
      // Cleared before the second search, which has to bring results.
      await demoGateway.setFaults({});
      await button(page, 'Status: All').click();
      const status = dialogNamed(page, 'Status');
      await checkAndClose(page, status, 'status-picker', 'Confirm');
      await button(page, 'Search').click();
      await expect(screen(page).getByText(/Results Found$/)).toBeVisible();
      // Opens the first result so that its details are part of the check too.
      await screen(page).locator('.card-toggle').first().click();
      await check(page, 'absence-requests-found');
      await back(page);

      await button(page, 'Submit Absence Request').click();
      await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
      const form = screen(page);
      await check(page, 'absence-form');
      await form.getByRole('button', { name: 'About partial days' }).click();
      const hint = dialogNamed(page, 'Partial day hint');
      await expect(hint).toBeVisible();
      await check(page, 'hint-dialog');
      // The hint is closed by a click near the window's top left corner, outside the dialog, so
      // `checkAndClose`, which needs a button, does not fit here.
      await page.mouse.click(8, 8);
      await expect(hint).toHaveCount(0);
      await form.getByRole('combobox', { name: 'Absence Name' }).selectOption('Vacation Leave');
      await form.getByRole('combobox', { name: 'Absence Reason' }).selectOption('Personal Matters');
      await form.getByRole('combobox', { name: 'Partial-day Option' }).selectOption('None');
      await form.getByRole('textbox', { name: 'Comments:' }).fill('Family visit');
      // The journey ends with the form filled in but not sent, so no request is created.
      await check(page, 'absence-form-filled');
    });

    test('the time and overtime screens, the approvals and the session warning', async ({
      page,
    }) => {
      // Installed before sign-on so that the timers the app starts afterwards run on the
      // controlled clock. Time still flows normally until it is moved by hand at the end.
      await page.clock.install();
      await signOnAs(page, manager.userId, manager.password);
      await button(page, 'Overtime').click();
      await expect(pageTitle(page)).toHaveText('OVERTIME');
      await check(page, 'overtime');
      await button(page, 'View Overtime').click();
      await expect(pageTitle(page)).toHaveText('VIEW OVERTIME REQUEST');
      await expect(screen(page).locator('.container-row').first()).toBeVisible();
      await check(page, 'view-overtime');
      await button(page, /^Date:/).click();
      const month = dialogNamed(page, 'Choose a month');
      await checkAndClose(page, month, 'month-picker', 'CANCEL');
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
      await expect(button(page, 'Employee: Select Employee')).toBeVisible();
      await check(page, 'view-overtime-reports');
      await back(page);
      await button(page, 'Submit Overtime').click();
      await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
      await screen(page).getByRole('textbox', { name: 'Hours:' }).fill('2.5');
      await screen(page).getByRole('textbox', { name: 'Comments:' }).fill('Stocktaking');
      await check(page, 'overtime-form');
      // With hours and a comment entered, Back asks first instead of leaving. Cancel then keeps
      // the filled form, which the submission below relies on.
      await back(page);
      const discard = question(
        page,
        'Information that are in this page will not be saved once closed. Proceed?',
      );
      await checkAndClose(page, discard, 'leave-question', 'Cancel');
      await button(page, 'Submit').click();
      const confirm = question(page, 'Are you sure you want to Submit this Overtime Request?');
      await expect(confirm).toBeVisible();
      await check(page, 'submit-question');
      await confirm.getByRole('button', { name: 'Yes' }).click();
      // Found by its Ok button rather than by a title, which also tells it apart from the Yes
      // question just answered.
      const result = page
        .getByRole('alertdialog')
        .filter({ has: page.getByRole('button', { name: 'Ok' }) });
      await expect(result).toBeVisible();
      await check(page, 'result-alert');
      await result.getByRole('button', { name: 'Ok' }).click();
      // Ok leads back to the overtime menu without a Back click, so a single step back reaches the
      // dashboard.
      await expect(pageTitle(page)).toHaveText('OVERTIME');
      await back(page);

      await button(page, 'Time Entries').click();
      await expect(pageTitle(page)).toHaveText('VIEW TIME ENTRIES');
      await check(page, 'time-entries');
      await button(page, 'Search').click();
      const days: Locator = screen(page).locator('.entry-row');
      await expect(days.first()).toBeVisible();
      await days.first().click();
      await expect(screen(page).getByText('Business Unit').first()).toBeVisible();
      await check(page, 'time-entries-found');
      await back(page);

      await button(page, 'Approvals').click();
      await expect(pageTitle(page)).toHaveText('APPROVALS');
      await check(page, 'approvals');
      await button(page, 'Approve/Deny Overtime').click();
      await expect(pageTitle(page)).toHaveText('APPROVE/DENY OVERTIME');
      await check(page, 'approve-overtime');
      await back(page);
      await button(page, 'Approve/Deny Absence').click();
      await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
      await check(page, 'approve-absence');

      // Half a minute before the inactivity time-out, the warning shows over the screen.
      await page.clock.runFor(271_000);
      await expect(
        page.getByRole('alert').filter({ hasText: 'Your session will end' }),
      ).toBeVisible();
      await check(page, 'session-warning');
    });
  });
}
