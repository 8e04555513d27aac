import {
  closeDrawer,
  agreementAccepted,
  dashboardAlone,
  drawer,
  errorAlert,
  loginFields,
  openDrawer,
  signIn,
  signInWhileUnanswered,
  signOnAs,
  stackPages,
} from './support/app';
import type { Page } from '@playwright/test';
import { demoGateway, type FaultKind } from './support/gateway';
import { holdAnswers } from './support/heldAnswers';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

test('at first start the agreement must be accepted page by page, once per phone', async ({
  page,
}) => {
  await page.goto('/');
  const dialog = page.locator('ion-modal.eula-dialog');
  await expect(
    dialog.getByRole('heading', {
      name: 'Terms and Conditions of Service and End-User License Agreement [EULA]',
    }),
  ).toBeVisible();
  const next = dialog.getByRole('button', { name: 'Next' });
  await expect(next).toBeDisabled();
  await expectAccessible(page);
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('checkbox').click();
  await expect(next).toBeEnabled();
  await dialog.getByRole('checkbox').click();
  await expect(next).toBeDisabled();
  await dialog.getByRole('checkbox').click();
  await next.click();

  await expect(dialog.getByRole('heading', { name: 'Privacy Policy', exact: true })).toBeVisible();
  await expect(dialog.getByRole('checkbox')).not.toBeChecked();
  const done = dialog.getByRole('button', { name: 'Done' });
  await expect(done).toBeDisabled();
  await dialog.getByRole('checkbox').click();
  await done.click();
  await expect(dialog).toBeHidden();

  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.agreement_date'));
  expect(stored).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await page.reload();
  await expect(loginFields(page).userId).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator('ion-modal.eula-dialog')).toHaveCount(0);
});

test('a refused sign-on shows the gateway text, empties the password and disables Sign In', async ({
  page,
}) => {
  await agreementAccepted(page);
  await page.goto('/');
  await signIn(page, employee.userId, 'not-the-password');
  const alert = errorAlert(page, 'Login Failed');
  await expect(alert).toBeVisible();
  await expect(alert.locator('.alert-message')).toHaveText('Invalid user ID or password.');
  await expectAccessible(page);
  await alert.getByRole('button', { name: 'OK' }).click();
  const fields = loginFields(page);
  await expect(fields.userId).toHaveValue(employee.userId);
  await expect(fields.password).toHaveValue('');
  await expect(fields.signIn).toBeDisabled();
});

test('without a network the sign-on stops with "Connection Problem" and keeps both fields', async ({
  page,
  context,
}) => {
  await agreementAccepted(page);
  await page.goto('/');
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await signIn(page, employee.userId, employee.password);
  const alert = errorAlert(page, 'Connection Problem');
  await expect(alert.locator('.alert-message')).toHaveText(
    'No Internet Connection. Please connect and try again',
  );
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(loginFields(page).userId).toHaveValue(employee.userId);
  await expect(loginFields(page).password).toHaveValue(employee.password);
  await expect(loginFields(page).signIn).toBeEnabled();
});

for (const person of [employee, manager]) {
  test(`the ${person.role} signs on to the dashboard with the requests in sequence`, async ({
    page,
  }) => {
    await signOnAs(page, person.userId, person.password);
    await expect(visiblePage(page).getByText(`${person.name}!`)).toBeVisible();
    await expect(stackPages(page)).toHaveCount(1);
    await expectAccessible(page);

    // A manager's dashboard then counts the requests waiting for a decision, once it is shown.
    const counts =
      person.role === 'manager'
        ? ['ViewAbsenceRequest', 'ViewMSSOvertime', 'ViewMSSOvertime', 'ViewMSSOvertime']
        : [];
    const signOnReads = ['ViewPersonalInfo', 'ViewJobData', 'ViewPayslipPaymentDate'];
    await expect
      .poll(async () =>
        (await demoGateway.requests())
          .map((request) => request.operation)
          .slice(2)
          .filter((operation) => ![...signOnReads, 'GetGeneralValues'].includes(operation))
          .sort(),
      )
      .toEqual(counts);
    const requests = await demoGateway.requests();
    const operations = requests.map((request) => request.operation);
    expect(operations.slice(0, 2)).toEqual(['TokenGenerator', 'UserAuthentication']);
    // The two records and the pay date go out together once the token is in (each waits for its
    // own preflight here, so they may arrive in any order); the code tables once the records are
    // read.
    expect(operations.slice(2)).toEqual(
      expect.arrayContaining([...signOnReads, 'GetGeneralValues']),
    );
    const tables = operations.indexOf('GetGeneralValues');
    expect(tables).toBeGreaterThan(operations.indexOf('ViewPersonalInfo'));
    expect(tables).toBeGreaterThan(operations.indexOf('ViewJobData'));

    const byOperation = Object.fromEntries(requests.map((request) => [request.operation, request]));
    const token = (await demoGateway.secrets()).find(
      (secret) => secret === byOperation.ViewJobData?.headers.ps_token,
    );
    expect(token).toBeTruthy();
    expect(byOperation.TokenGenerator?.headers).not.toHaveProperty('authentication');
    expect(byOperation.TokenGenerator?.headers).not.toHaveProperty('ps_token');
    expect(byOperation.UserAuthentication?.headers).toMatchObject({
      'content-type': 'text/xml; encoding="UTF-8"',
      username: Buffer.from(person.userId, 'utf8').toString('base64'),
      password: Buffer.from(person.password, 'utf8').toString('base64'),
    });
    expect(byOperation.UserAuthentication?.headers.authentication).toBeTruthy();
    expect(byOperation.ViewPersonalInfo).toMatchObject({
      method: 'GET',
      params: [person.userId],
      headers: { ps_token: token },
    });
    expect(byOperation.ViewPayslipPaymentDate).toMatchObject({
      params: [person.userId],
      headers: { ps_token: token },
    });
    expect(byOperation.GetGeneralValues?.headers).not.toHaveProperty('ps_token');

    // The token and the credentials stay out of every web storage.
    const stored = await page.evaluate(() =>
      JSON.stringify({ ...localStorage, ...sessionStorage }),
    );
    for (const secret of [token!, person.password]) expect(stored).not.toContain(secret);
  });
}

test('the dashboard drawn while the pay date is awaited is neither seen nor reachable', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await signInWhileUnanswered(page, 'ViewPayslipPaymentDate', employee);
  await expect
    .poll(async () => (await demoGateway.requests()).map((r) => r.operation))
    .toContain('ViewPayslipPaymentDate');
  const greeting = page.getByText('Welcome Back');
  await expect(greeting).toHaveCount(1);
  await expect(greeting).toBeHidden();
  await expect(page.getByRole('button', { name: 'Core HR' })).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: 'Signing in…' })).toBeVisible();
  await expectAccessible(page);

  // The pay date never comes: past the time limit the dashboard opens without the badge, and the
  // copy drawn ahead is gone.
  await page.clock.runFor(31_000);
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  await expect(greeting).toHaveCount(1);
});

// Each step of the sequence, failing in each way that fails it; the status of the reads is not
// looked at, so a 500 counts where its XML answer lacks what the step needs.
const faults: [string, FaultKind][] = [
  ['TokenGenerator', 'status500'],
  ['TokenGenerator', 'nonxml'],
  ['TokenGenerator', 'drop'],
  ['UserAuthentication', 'status500'],
  ['UserAuthentication', 'nonxml'],
  ['UserAuthentication', 'drop'],
  ['ViewPersonalInfo', 'status500'],
  ['ViewPersonalInfo', 'drop'],
  ['ViewJobData', 'nonxml'],
];

for (const [operation, kind] of faults) {
  test(`a ${kind} fault of ${operation} ends in "Sign In Failed", and the next try works`, async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await agreementAccepted(page);
    await page.goto('/');
    await demoGateway.setFaults({ [operation]: kind });
    await signIn(page, employee.userId, employee.password);
    const alert = errorAlert(page, 'Sign In Failed');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-message')).toHaveText(/^(The HR system|Your )[^(]*\.$/);
    await alert.getByRole('button', { name: 'OK' }).click();
    const fields = loginFields(page);
    await expect(fields.userId).toHaveValue(employee.userId);
    await expect(fields.signIn).toBeEnabled();
    // A sequence that stopped half-way leaves no session behind.
    await openDrawer(page);
    await expect(drawer(page).getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await closeDrawer(page);

    await demoGateway.setFaults({});
    await fields.signIn.click();
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  });
}

test('the dashboard opens even when the code tables fail to load', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await demoGateway.setFaults({ GetGeneralValues: 'drop' });
  await signOnAs(page, employee.userId, employee.password);
});

test('an agreement that cannot be read says so and is read again on "Try again"', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await page.route('**/assets/eula.html', (route) => route.abort());
  await page.goto('/');
  const dialog = page.locator('ion-modal.eula-dialog');
  await expect(dialog.getByText('The agreement could not be opened.')).toBeVisible();
  await page.unroute('**/assets/eula.html');
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog.getByRole('button', { name: 'Next' })).toBeDisabled();
});

const REMEMBERED = 'CapacitorStorage.remembered_user_id';

const rememberSwitch = (page: Page) =>
  visiblePage(page).getByRole('switch', { name: 'Remember my User ID' });
const remembered = (page: Page) => page.evaluate((key) => localStorage.getItem(key), REMEMBERED);

/**
 * Logs every write of the remembered ID from each start of the page: the value kept, or null for
 * a removal. A sign-on writes once it has gone through; the log shows when that has happened.
 */
async function logRememberedWrites(page: Page): Promise<void> {
  await page.addInitScript((key) => {
    const writes: (string | null)[] = [];
    Object.assign(window, { rememberedWrites: writes });
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) writes.push(value);
      setItem.call(this, name, value);
    };
    Storage.prototype.removeItem = function (name: string) {
      if (name === key) writes.push(null);
      removeItem.call(this, name);
    };
  }, REMEMBERED);
}

const rememberedWrites = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { rememberedWrites: (string | null)[] }).rememberedWrites,
  );

/** The next start (a reload signs off) shows `userId` filled in, with the switch on, or neither. */
async function expectNextStart(page: Page, userId: string | null): Promise<void> {
  await page.reload();
  expect(await remembered(page)).toBe(userId);
  await expect(loginFields(page).userId).toHaveValue(userId ?? '');
  await expect(rememberSwitch(page)).toBeChecked({ checked: userId !== null });
}

// The switch is read when the sign-on has gone through, not at the press of Sign In.
const switchDuringSignOn: [atPress: boolean, atSuccess: boolean, written: (string | null)[]][] = [
  [true, true, [employee.userId]],
  // Off forgets at once, and the sign-on that then goes through keeps nothing.
  [true, false, [null, null]],
  [false, true, [employee.userId]],
];

const state = (on: boolean) => (on ? 'on' : 'off');

for (const [atPress, atSuccess, written] of switchDuringSignOn) {
  test(`the switch ${state(atPress)} at Sign In and ${state(atSuccess)} once signed on: ${atSuccess ? 'the ID is' : 'nothing is'} remembered`, async ({
    page,
  }) => {
    await agreementAccepted(page);
    await logRememberedWrites(page);
    await page.goto('/');
    await rememberSwitch(page).setChecked(atPress);
    const authentication = await holdAnswers(page, /\/UserAuthentication$/);
    await signIn(page, employee.userId, employee.password);
    await authentication.arrived;
    await expect(visiblePage(page).getByRole('button', { name: 'Signing in…' })).toBeVisible();
    await rememberSwitch(page).setChecked(atSuccess);
    await expect(rememberSwitch(page)).toBeChecked({ checked: atSuccess });
    authentication.release();
    await dashboardAlone(page);
    await expect.poll(() => rememberedWrites(page)).toHaveLength(written.length);
    expect(await rememberedWrites(page)).toEqual(written);
    await expectNextStart(page, atSuccess ? employee.userId : null);
  });
}

// The remembered ID is filled in at start with the switch on. Any change to it turns the switch
// off and forgets it, and it stays off (the ID typed back included) until the user turns it on.
const typedOver = [
  {
    title: 'another ID typed over it',
    firstKeys: ['ControlOrMeta+a', 'E'],
    rest: 'MP200',
    person: employee,
    turnedOn: false,
  },
  {
    title: 'the same ID typed back',
    firstKeys: ['End', 'Backspace'],
    rest: '0',
    person: manager,
    turnedOn: false,
  },
  {
    title: 'the switch turned on again after another ID',
    firstKeys: ['ControlOrMeta+a', 'E'],
    rest: 'MP200',
    person: employee,
    turnedOn: true,
  },
];

for (const { title, firstKeys, rest, person, turnedOn } of typedOver) {
  test(`a remembered ID edited: ${title}`, async ({ page }) => {
    await agreementAccepted(page);
    await logRememberedWrites(page);
    await page.goto('/');
    await page.evaluate(({ key, id }) => localStorage.setItem(key, id), {
      key: REMEMBERED,
      id: manager.userId,
    });
    await page.reload();
    const fields = loginFields(page);
    await expect(fields.userId).toHaveValue(manager.userId);
    await expect(rememberSwitch(page)).toBeChecked();

    for (const key of firstKeys) await fields.userId.press(key);
    await expect(fields.userId).not.toHaveValue(manager.userId);
    await expect(rememberSwitch(page)).not.toBeChecked();
    await expect.poll(() => remembered(page)).toBeNull();
    await fields.userId.pressSequentially(rest);
    await expect(fields.userId).toHaveValue(person.userId);
    await expect(rememberSwitch(page)).not.toBeChecked();
    if (turnedOn) await rememberSwitch(page).check();

    await fields.password.fill(person.password);
    await fields.signIn.click();
    await dashboardAlone(page);
    const written = [null, turnedOn ? person.userId : null];
    await expect.poll(() => rememberedWrites(page)).toHaveLength(written.length);
    expect(await rememberedWrites(page)).toEqual(written);
    await expectNextStart(page, turnedOn ? person.userId : null);
  });
}

test('a repeat sign-on takes two round trips: the authentication, then the records with the pay date', async ({
  page,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(loginFields(page).userId).toBeVisible();
  await demoGateway.clearRequests();

  // While the personal record's answer is held, everything of its round trip has gone out.
  const record = await holdAnswers(page, /\/ViewPersonalInfo\//);
  await signIn(page, employee.userId, employee.password);
  await record.arrived;
  await expect
    .poll(async () => (await demoGateway.requests()).map((request) => request.operation).sort())
    .toEqual(
      ['UserAuthentication', 'ViewPersonalInfo', 'ViewJobData', 'ViewPayslipPaymentDate'].sort(),
    );
  record.release();
  await dashboardAlone(page);
  // The phone's code was kept; the code tables follow the records, once the dashboard is drawn.
  const operations = (await demoGateway.requests()).map((request) => request.operation);
  expect(operations).not.toContain('TokenGenerator');
  expect(operations[0]).toBe('UserAuthentication');
});

test('the dashboard’s code asked for while typing is asked for again when it did not come', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await agreementAccepted(page);
  // The dashboard's code cannot be fetched, as on a connection that has just gone, until the
  // network is back.
  let failing = true;
  let asked = 0;
  await page.route(/\/assets\/dashboard-[\w-]+\.js$/, (route) => {
    asked += 1;
    return failing ? route.abort('internetdisconnected') : route.continue();
  });
  await page.goto('/');
  // The sign-on screen's own pieces first (its alerts, the sign-on's code), as a phone has them.
  await page.waitForLoadState('networkidle');
  await loginFields(page).userId.fill(employee.userId);
  await expect.poll(() => asked).toBeGreaterThan(0);

  await page.context().setOffline(true);
  await page.waitForFunction(() => !navigator.onLine);
  await loginFields(page).password.fill(employee.password);
  await loginFields(page).signIn.click();
  const problem = errorAlert(page, 'Connection Problem');
  await expect(problem).toBeVisible();
  await problem.getByRole('button', { name: 'OK' }).click();

  // Back online, the next press asks again, and the dashboard opens.
  const askedBefore = asked;
  failing = false;
  await page.context().setOffline(false);
  await page.waitForFunction(() => navigator.onLine);
  await loginFields(page).signIn.click();
  await dashboardAlone(page);
  await expect(visiblePage(page).getByRole('button', { name: 'Core HR' })).toBeVisible();
  expect(asked).toBeGreaterThan(askedBefore);
});
