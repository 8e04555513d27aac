/*
 * Checks that a session which ends, is refused or is abandoned leaves nothing for the next person,
 * and that trouble at the gateway ends in a message or a small loss instead of a stuck screen. The
 * tests steer the demo gateway: they revoke tokens, set faults and read the requests it received.
 * After a session ends, expectSignedOff looks at the screen and the storage, expectSignedOffDrawer
 * at the menu, and nextPersonSeesOwnRecord signs on as someone else. Faults and held answers have
 * to be set before the step that meets them, because the app may send its requests at once.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import {
  closeDrawer,
  agreementAccepted,
  chooseInfoEntry,
  drawer,
  errorAlert,
  loginFields,
  openDrawer,
  pageTitle,
  signIn,
  signInWhileUnanswered,
  signOnAs,
  stackPages,
} from './support/app';
import { E2E_GATEWAY_ORIGIN } from './support/env';
import { demoGateway } from './support/gateway';
import { holdAnswers } from './support/heldAnswers';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

const sessionExpired = (page: Page) => page.getByRole('alertdialog', { name: 'Session Expired' });

/** What a person picking the phone up sees after a session ended: the sign-on screen alone. */
async function expectSignedOff(page: Page) {
  await expect(loginFields(page).userId).toBeVisible();
  // The field must be empty as well as visible, so that the next person does not read the previous
  // user ID.
  await expect(loginFields(page).userId).toHaveValue('');
  await expect(stackPages(page)).toHaveCount(1);
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
  await expect(page.locator('ion-modal')).toHaveCount(0);
  // Nothing of the session in the page's storage either.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  // Searches the joined text of both storages, so a secret is found under whatever key it was
  // kept, or inside a longer value.
  for (const secret of await demoGateway.secrets()) expect(stored).not.toContain(secret);
}

/** The drawer as the next person finds it: signed off, with nothing of the previous menu. */
async function expectSignedOffDrawer(page: Page) {
  await openDrawer(page);
  await expect(drawer(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await expect(drawer(page).getByText('CORE HR')).toHaveCount(0);
  await expect(drawer(page).getByText('LOGOUT')).toHaveCount(0);
  // Leaves the sign-on screen uncovered again, as the steps that follow in some tests need its
  // fields.
  await closeDrawer(page);
}

/** The next person signs on and sees only their own record. */
async function nextPersonSeesOwnRecord(page: Page) {
  // Signs on as the employee, so callers must have used the manager before. After an employee's
  // session, a leftover record would look just like the right one.
  await signIn(page, employee.userId, employee.password);
  await expect(visiblePage(page).getByText(`${employee.name}!`)).toBeVisible();
  await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
  await visiblePage(page).getByRole('button', { name: 'Personal Info' }).click();
  await expect(pageTitle(page)).toHaveText('PERSONAL INFO');
  await expect(visiblePage(page).locator('.profile-top')).toContainText(employee.name);
  // Looks for the previous person's name on the record screen, where data kept from the earlier
  // session would show up.
  await expect(visiblePage(page).getByText(manager.name)).toHaveCount(0);
}

test.describe('every end of a session leaves nothing of it', () => {
  test('the time-out with the drawer open', async ({ page }) => {
    await page.clock.install();
    await signOnAs(page, manager.userId, manager.password);
    await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
    // The Menu button of the screen shown, not of the dashboard going under it.
    await expect(pageTitle(page)).toHaveText('CORE HR');
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'HOME' }).click();
    // Choosing HOME brings up the signed-on menu's entries. The time-out then strikes with these
    // on show, and expectSignedOffDrawer later checks that CORE HR is gone.
    await expect(drawer(page).getByRole('button', { name: 'CORE HR' })).toBeVisible();

    // 320 s without a tap, 20 s beyond the limit.
    await page.clock.runFor(320_000);
    await expect(sessionExpired(page)).toBeVisible();
    await sessionExpired(page).getByRole('button', { name: 'OK' }).click();
    await expectSignedOff(page);
    await expectSignedOffDrawer(page);
    await nextPersonSeesOwnRecord(page);
  });

  test('LOGOUT from a record screen', async ({ page }) => {
    await signOnAs(page, manager.userId, manager.password);
    await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
    await visiblePage(page).getByRole('button', { name: 'Personal Info' }).click();
    await expect(pageTitle(page)).toHaveText('PERSONAL INFO');
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
    await expectSignedOff(page);
    // Leaving by choice must not be reported as an expired session.
    await expect(sessionExpired(page)).toHaveCount(0);
    await expectSignedOffDrawer(page);
    await nextPersonSeesOwnRecord(page);
  });

  test('a token the gateway refuses (401) ends the session as the time-out does', async ({
    page,
    consoleGuard,
  }) => {
    // The browser logs a failed load for the 401 by itself. The pattern admits that message and
    // leaves other errors to the guard.
    consoleGuard.allowErrors(/^Failed to load resource.*401/);
    await signOnAs(page, manager.userId, manager.password);
    await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
    // Revoked after Core HR has opened, so that the app still believes it is signed on and learns
    // otherwise from the request Personal Info makes.
    await demoGateway.revokeTokens();
    await visiblePage(page).getByRole('button', { name: 'Personal Info' }).click();
    await expect(sessionExpired(page)).toBeVisible();
    await sessionExpired(page).getByRole('button', { name: 'OK' }).click();
    await expectSignedOff(page);
    // No toast about a failed load: the session is over, not the record.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await nextPersonSeesOwnRecord(page);
  });
});

test.describe('the time-out cannot be outlived', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
    await signOnAs(page, employee.userId, employee.password);
  });

  test('a tap 301 s after the last activity ends the session before the screen reacts', async ({
    page,
  }) => {
    // Empties the gateway's list, so that the check at the end sees just what was sent after the
    // tap.
    await demoGateway.clearRequests();
    // The clock moves on as on a phone asleep: no timer has run meanwhile.
    await page.clock.setSystemTime(Date.now() + 301_000);
    await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
    await expect(sessionExpired(page)).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
    // The sign-on screen has no page title, so finding none shows that Core HR did not open.
    await expect(pageTitle(page)).toHaveCount(0);
    // The tap itself must find the session expired before the app asks the gateway for anything.
    expect(await demoGateway.requests()).toEqual([]);
  });

  test('coming back to the page 301 s later ends the session', async ({ page }) => {
    await page.clock.setSystemTime(Date.now() + 301_000);
    // The page was never really hidden, so the event is sent by hand. No timer has run since the
    // date jumped, which leaves this event as the app's occasion to notice the 301 s.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(sessionExpired(page)).toBeVisible();
  });

  test('a warning comes 30 s ahead, and "Stay signed in" keeps the session', async ({ page }) => {
    const warning = page
      .getByRole('alert')
      .filter({ hasText: 'Your session will end in 30 seconds.' });
    // The warning is due at 270 s, 30 s before the limit of 300 s. At 269 s it must be absent; the
    // 2 s that follow make 271 s, and it must show.
    await page.clock.runFor(269_000);
    await expect(warning).toHaveCount(0);
    await page.clock.runFor(2_000);
    await expect(warning).toBeVisible();
    await expectAccessible(page);
    await warning.getByRole('button', { name: 'Stay signed in' }).click();
    await expect(warning).toHaveCount(0);
    // 471 s after the sign-on but 200 s after the button. The greeting is still there because the
    // button restarted the count.
    await page.clock.runFor(200_000);
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();

    // Left alone, the warning goes with the session.
    await page.clock.runFor(120_000);
    await expect(sessionExpired(page)).toBeVisible();
    await expect(warning).toHaveCount(0);
  });

  test('activity inside the drawer counts', async ({ page }) => {
    await page.clock.runFor(200_000);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'INFO' }).click();
    // 400 s in all, but 200 s since the tap on INFO. Had taps in the drawer not counted, the
    // session would have ended at 300 s.
    await page.clock.runFor(200_000);
    await expect(sessionExpired(page)).toHaveCount(0);
    await expect(drawer(page).getByRole('button', { name: 'FAQs' })).toBeVisible();
  });
});

test('a gateway slower than the time limit ends "Signing in…" with a message', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await signInWhileUnanswered(page, 'UserAuthentication', employee);
  const submit = visiblePage(page).locator('.login-submit');
  await expect(submit).toContainText('Signing in…');
  // 31 s on the page's clock outlast the app's limit for an answer, without the test waiting that
  // long.
  await page.clock.runFor(31_000);
  const alert = errorAlert(page, 'Sign In Failed');
  await expect(alert).toContainText('could not be reached');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Lifts the fault, so that the second try is answered. The form is sent again without being
  // filled in, which also shows that the message left the entries in place.
  await demoGateway.setFaults({});
  await loginFields(page).signIn.click();
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
});

test('a redirect from the gateway is refused and its target never contacted', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  let contacted = 0;
  // A real server on this machine counts whatever reaches it, so a redirect that was followed
  // would be noticed even if the app threw the answer away.
  const elsewhere = createServer((_request, response) => {
    contacted++;
    response.end();
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, hence
  // the wait before address() is read.
  await new Promise<void>((done) => elsewhere.listen(0, '127.0.0.1', done));
  try {
    const { port } = elsewhere.address() as AddressInfo;
    await demoGateway.setRedirectOrigin(`http://127.0.0.1:${port}`);
    await demoGateway.setFaults({ UserAuthentication: 'redirect' });
    await agreementAccepted(page);
    await page.goto('/');
    await signIn(page, employee.userId, employee.password);
    await expect(errorAlert(page, 'Sign In Failed')).toBeVisible();
    // Read after the alert shows, when the sign-on has come to its end; an earlier look could miss
    // a request still under way.
    expect(contacted).toBe(0);
  } finally {
    // Closes the server on failure too, so that it does not outlive the test.
    await new Promise<void>((done) => elsewhere.close(() => done()));
  }
});

test('a token left in storage by an earlier run is gone after start', async ({ page }) => {
  await page.addInitScript(() => {
    // An init script runs again on each load of the page. The marker makes it plant the token
    // once, so that a reload by the app would not bring it back and hide its removal.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', 'yes');
      localStorage.setItem('CapacitorStorage.token', 'left-over-token');
    }
  });
  await page.goto('/');
  await expect(loginFields(page).userId).toBeVisible();
  // Polls because the token may be removed a moment after the sign-on screen shows.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
    .toBeNull();
});

test('the built page carries the content security policy', async ({ page }) => {
  await page.goto('/');
  const policy = await page
    .locator('head > meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  for (const directive of [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
  ]) {
    expect(policy).toContain(directive);
  }
  // A semicolon ends a directive, so `[^;]*` keeps the match inside connect-src; the gateway's
  // origin under another directive would not count.
  expect(policy).toMatch(new RegExp(`connect-src 'self'[^;]* ${E2E_GATEWAY_ORIGIN}`));
});

test.describe('side services do not stop the sign-on', () => {
  test('an employee who has not been paid yet signs on, without a payroll badge', async ({
    page,
  }) => {
    const newcomer = { userId: 'EMP202', password: 'Nuevo#3', name: 'Luis Concepción Muñoz' };
    await signOnAs(page, newcomer.userId, newcomer.password);
    await expect(visiblePage(page).getByText(`${newcomer.name}!`)).toBeVisible();
    await expect(visiblePage(page).getByRole('img', { name: 'New payslip' })).toHaveCount(0);
  });

  test('a failing pay-date service costs only the badge', async ({ page, consoleGuard }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await demoGateway.setFaults({ ViewPayslipPaymentDate: 'status500' });
    await signOnAs(page, employee.userId, employee.password);
    // The sign-on above has to succeed in spite of the fault; the missing mark is the one loss
    // expected here.
    await expect(visiblePage(page).getByRole('img', { name: 'New payslip' })).toHaveCount(0);
  });

  test('code tables that failed at sign-on are loaded when a screen needs them', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    // The fault covers the sign-on alone. It is lifted before a screen is opened, so that the
    // later load can succeed.
    await demoGateway.setFaults({ GetGeneralValues: 'drop' });
    await signOnAs(page, employee.userId, employee.password);
    await demoGateway.setFaults({});
    await visiblePage(page).getByRole('button', { name: 'Core HR' }).click();
    await visiblePage(page).getByRole('button', { name: 'Personal Info' }).click();
    // This text comes from the code tables, so seeing it shows that they were loaded after all.
    // Without `exact`, the search would also accept "Female", which contains it.
    await expect(visiblePage(page).getByText('Male', { exact: true })).toBeVisible();
  });
});

test('a sign-on that completes while another page is open does not take over', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/');
  // The sign-on waits for its authentication until the other page is open.
  const authentication = await holdAnswers(page, /\/UserAuthentication$/);
  await signIn(page, employee.userId, employee.password);
  await chooseInfoEntry(page, 'FAQs');
  await expect(pageTitle(page)).toHaveText('FAQS');
  // The wait is set up before the release, or a quick answer could pass before anyone listened for
  // it.
  const lastAnswer = page.waitForResponse(/\/ViewPayslipPaymentDate\//);
  authentication.release();
  // It runs to its end beneath the page: its last answer is in and its Sign In is free again.
  await lastAnswer;
  // Searched in the whole page and not in the visible one, because the sign-on screen now lies
  // beneath FAQS.
  await expect(page.locator('.login-submit')).toHaveText('Sign In');
  await expect(pageTitle(page)).toHaveText('FAQS');
  // Nothing of the dropped session is left, not even the dashboard drawn ahead of it.
  await expect(page.getByText(employee.name)).toHaveCount(0);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(loginFields(page).signIn).toBeEnabled();
  await expectSignedOffDrawer(page);
});

test('a dashboard whose code cannot be loaded ends the sign-on with a message', async ({
  page,
  consoleGuard,
}) => {
  // Two alternatives: the browser's message at the start of the text, or any text that mentions
  // the dashboard, in upper or lower case.
  consoleGuard.allowErrors(/^Failed to load resource|dashboard/i);
  // Matches the dashboard's script whatever follows the hyphen in its file name. It is set before
  // the first load, so that an early fetch of the script fails too.
  await page.route(/assets\/dashboard-[^/]*\.js$/, (route) => route.abort());
  await agreementAccepted(page);
  await page.goto('/');
  await signIn(page, employee.userId, employee.password);
  const alert = errorAlert(page, 'Sign In Failed');
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // An enabled button shows that the failed sign-on was wound up and that the user can try again.
  await expect(loginFields(page).signIn).toBeEnabled();
  await expectSignedOffDrawer(page);
});
