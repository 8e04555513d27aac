import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import {
  drawer,
  loginFields,
  openDrawer,
  pageTitle,
  pickDate,
  pullToRefresh,
  signOnAs,
  stackPages,
} from './support/app';
import { demoGateway, type FaultKind } from './support/gateway';
import { holdAnswers } from './support/heldAnswers';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

const today = new Date();
const day = (offset: number) => addDays(today, offset);

const screen = (page: Page) => visiblePage(page);
const tile = (page: Page, label: string) => screen(page).getByRole('button', { name: label });
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
const question = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });

async function openAbsences(page: Page, person: { userId: string; password: string }) {
  await signOnAs(page, person.userId, person.password);
  await tile(page, 'Absences').click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
}

/** A card of a list by a text it shows. */
const card = (page: Page, text: string) =>
  screen(page).locator('.container-row', { hasText: text });

test.describe('the absence menu', () => {
  for (const [person, tiles] of [
    [employee, ['View Absence Balance', 'View Absence History', 'Submit Absence Request']],
    [
      manager,
      [
        'View Absence Balance',
        'View Absence History',
        'Submit Absence Request',
        'View Absence Requests',
        'Approve/Deny Absence',
        'Team Calendar',
      ],
    ],
  ] as const) {
    test(`offers the ${person.role} ${tiles.length} tiles`, async ({ page }) => {
      await openAbsences(page, person);
      await expect(screen(page).locator('.icon-button-label')).toHaveText([...tiles]);
      await expectAccessible(page);
    });
  }
});

test.describe('the balance screen', () => {
  test('shows the own balances as of the period end, with more on a tap', async ({ page }) => {
    await openAbsences(page, employee);
    await tile(page, 'View Absence Balance').click();
    await expect(pageTitle(page)).toHaveText('ABSENCE BALANCE');
    await expect(screen(page).getByText(/^Balance as of \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(screen(page).getByRole('tablist')).toHaveCount(0);
    const vacation = card(page, 'Vacation Leave');
    await expect(vacation).toContainText('8.50 Days');
    await expect(vacation).not.toContainText('FROM');
    await vacation.getByRole('button').click();
    await expect(vacation).toContainText('FROM');
    await expect(vacation).toContainText(/TO\s*December 31, \d{4}/);
    await expectAccessible(page);
  });

  test('lets a manager pick a direct report, and Cancel keeps the pick', async ({ page }) => {
    await openAbsences(page, manager);
    await tile(page, 'View Absence Balance').click();
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    await expect(screen(page).getByText('There are no current balance to display.')).toBeVisible();
    await expect(screen(page).getByText(/^Balance as of/)).toHaveCount(0);

    await screen(page).getByRole('button', { name: 'Employee: Select Employee' }).click();
    const sheet = dialogNamed(page, 'Select Employee');
    await expect(sheet.getByRole('button', { name: /Juan Ibañez/ })).toBeVisible();
    await expectAccessible(page);
    await sheet.getByRole('button', { name: /Maria Cruz Reyes/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page, 'Maternity Leave')).toContainText('105.00 Days');
    await expect(card(page, 'Vacation Leave')).toContainText('4.25 Days');

    await screen(page).getByRole('button', { name: 'Employee: Maria Cruz Reyes' }).click();
    await expect(sheet.getByRole('button', { name: /Maria Cruz Reyes/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(sheet.getByRole('button', { name: /Juan Ibañez/ })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(card(page, 'Vacation Leave')).toContainText('4.25 Days');

    await screen(page).getByRole('tab', { name: 'My Balance' }).click();
    await expect(card(page, 'Vacation Leave')).toContainText('15.00 Days');
  });
});

test.describe('the history screen', () => {
  test('shows nothing until dates are chosen, then the rows of the range and status', async ({
    page,
  }) => {
    await openAbsences(page, employee);
    await tile(page, 'View Absence History').click();
    await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
    await expect(screen(page).getByText('Select Date to show balance history.')).toBeVisible();
    await expectAccessible(page);

    // The range's first day counts, as does its last.
    await screen(page).getByRole('button', { name: 'From: none' }).click();
    await pickDate(page, day(-45));
    await screen(page)
      .getByRole('button', { name: /^Through/ })
      .click();
    await pickDate(page, day(-3));
    await screen(page).getByRole('button', { name: 'Search' }).click();
    await expect(screen(page).getByText('3 Results Found')).toBeVisible();
    await expect(screen(page).locator('.container-row', { hasText: 'ABSENCE NAME' })).toHaveCount(
      3,
    );

    await screen(page).getByRole('button', { name: 'Status: All' }).click();
    const picker = dialogNamed(page, 'Status');
    await picker.locator('ion-picker-column-option', { hasText: 'Denied' }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    // The rows of "All" do not stay under "Denied": they go until "Search".
    await expect(screen(page).locator('.container-row', { hasText: 'ABSENCE NAME' })).toHaveCount(
      0,
    );
    await expect(
      screen(page).getByText('Press Search to show the absences you chose.'),
    ).toBeVisible();
    await screen(page).getByRole('button', { name: 'Search' }).click();
    await expect(screen(page).getByText('1 Result Found')).toBeVisible();
    const denied = screen(page).locator('.container-row', { hasText: 'ABSENCE NAME' });
    await denied.getByRole('button').click();
    await expect(denied).toContainText('Start and End Days');
    await expect(denied).toContainText('PM');
  });
});

/** Fills the request form for a one-day Vacation Leave on `date`. */
async function fillRequest(page: Page, date: Date) {
  const form = screen(page);
  await form.getByRole('textbox', { name: 'From Date' }).click();
  await pickDate(page, date);
  await expect(form.getByRole('textbox', { name: 'To Date' })).toHaveValue(
    format(date, 'yyyy-MM-dd'),
  );
  await form.getByRole('combobox', { name: 'Absence Name' }).selectOption('Vacation Leave');
  await form.getByRole('combobox', { name: 'Absence Reason' }).selectOption('Personal Matters');
  const partial = form.getByRole('combobox', { name: 'Partial-day Option' });
  // A one-day request offers no option for its end day.
  await expect(partial.locator('option')).toHaveText([
    'Select Partial-day Option',
    'None',
    'Start Day Only',
  ]);
  await partial.selectOption('None');
  await expect(form.getByRole('combobox', { name: 'Half-day Option' })).toHaveValue('0');
  await form.getByRole('textbox', { name: 'Comments:' }).fill('Family visit');
}

async function openForm(page: Page) {
  await tile(page, 'Submit Absence Request').click();
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
  // The form took the menu's place.
  await expect(stackPages(page)).toHaveCount(2);
}

test('an employee files a request, a manager finds it under "Pending" and approves it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openAbsences(page, employee);
  await openForm(page);
  const form = screen(page);
  await expect(form.getByRole('textbox', { name: 'From Date' })).toHaveValue(
    format(today, 'yyyy-MM-dd'),
  );
  await expect(form.getByRole('button', { name: 'Submit' })).toBeDisabled();
  await expectAccessible(page);
  await fillRequest(page, day(1));
  await form.getByRole('button', { name: 'Submit' }).click();

  const confirm = question(page, 'Are you sure you want to Submit this Absence Request?');
  await expect(confirm).toContainText('Vacation Leave:');
  await expect(confirm).toContainText('8.50');
  await expect(confirm).toContainText(
    'By clicking Yes, you confirmed that all required documents have been submitted to your supervisor.',
  );
  await expect(confirm.getByRole('button')).toHaveText(['Yes', 'No']);
  await expectAccessible(page);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const success = page.getByRole('alertdialog', {
    name: 'Your absence request has been submitted.',
  });
  await success.getByRole('button', { name: 'Ok' }).click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');

  const filed = (await demoGateway.absences()).at(-1);
  expect(filed).toMatchObject({ employeeId: employee.userId, wfStatus: 'S' });
  const requests = await demoGateway.requests();
  const sent = requests.find((request) => request.operation === 'SubmitAbsenceRequest');
  expect(sent?.headers['ps_token']).toBeTruthy();
  expect(sent?.body).toContain(
    `<OPRID>${employee.userId}</OPRID><BGN_DT>${format(day(1), 'yyyy-MM-dd')}</BGN_DT>`,
  );
  expect(sent?.body).toContain('<PARTIAL_DAYS>Z</PARTIAL_DAYS><HALF_DAY_IND>0</HALF_DAY_IND>');

  // It shows in the employee's history.
  await tile(page, 'View Absence History').click();
  await screen(page).getByRole('button', { name: 'From: none' }).click();
  await pickDate(page, day(1));
  await screen(page)
    .getByRole('button', { name: /^Through/ })
    .click();
  await pickDate(page, day(1));
  await screen(page).getByRole('button', { name: 'Search' }).click();
  await expect(card(page, 'Vacation Leave')).toContainText('Submitted');

  // The manager finds it among the pending requests and approves it.
  await openDrawer(page);
  await drawer(page).getByRole('button', { name: 'LOGOUT' }).click();
  await expect(loginFields(page).userId).toBeVisible();
  await loginFields(page).userId.fill(manager.userId);
  await loginFields(page).password.fill(manager.password);
  await loginFields(page).signIn.click();
  await tile(page, 'Absences').click();
  await tile(page, 'View Absence Requests').click();
  await expect(screen(page).getByText('Search to display results')).toBeVisible();
  await screen(page).getByRole('button', { name: 'Status: All' }).click();
  const picker = dialogNamed(page, 'Status');
  await picker.locator('ion-picker-column-option', { hasText: 'Pending' }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await screen(page).getByRole('button', { name: 'Search' }).click();
  await expect(screen(page).getByText('5 Results Found')).toBeVisible();
  await expectAccessible(page);

  const mine = screen(page)
    .locator('.container-row', { hasText: employee.name })
    .filter({ hasText: employee.userId });
  // Open the card of the new request: it is the one starting on that day.
  const cards = mine.locator('.card-toggle');
  const count = await cards.count();
  let opened: Locator | undefined;
  for (let index = 0; index < count; index++) {
    await cards.nth(index).click();
    const candidate = mine.nth(index);
    if ((await candidate.textContent())?.includes(format(day(1), 'MMMM dd, yyyy'))) {
      opened = candidate;
      break;
    }
  }
  if (!opened) throw new Error('the new request is not listed');
  await opened.getByRole('button', { name: 'Approve' }).click();
  const approve = question(page, 'Are you sure you want to Approve this Absence Request?');
  await expect(approve).toContainText(
    'By clicking Yes, you confirmed that all required documents have been reviewed.',
  );
  await approve.getByRole('button', { name: 'Yes' }).click();
  const done = page.getByRole('alertdialog', { name: 'Success' });
  await expect(done).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(screen(page).getByText('4 Results Found')).toBeVisible();
  expect((await demoGateway.absences()).at(-1)).toMatchObject({ wfStatus: 'A' });
});

test('a refused request shows the reason without its code and keeps the form', async ({ page }) => {
  await openAbsences(page, employee);
  await openForm(page);
  // Three days ago the employee is already on sick leave.
  await fillRequest(page, day(-3));
  await screen(page).getByRole('button', { name: 'Submit' }).click();
  await question(page, 'Are you sure you want to Submit this Absence Request?')
    .getByRole('button', { name: 'Yes' })
    .click();
  const refused = page.getByRole('alertdialog', {
    name: 'The requested dates overlap an existing absence.',
    exact: true,
  });
  await expect(refused).toBeVisible();
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
  await expect(screen(page).getByRole('combobox', { name: 'Absence Reason' })).toHaveValue('PER');
  await expect(screen(page).getByRole('textbox', { name: 'Comments:' })).toHaveValue(
    'Family visit',
  );
});

test.describe('leaving a touched form asks first', () => {
  const discard = (page: Page) =>
    question(page, 'Information that are in this page will not be saved once closed. Proceed?');

  test('by the back arrow: Cancel stays, Ok goes to a new menu', async ({ page }) => {
    await openAbsences(page, employee);
    await openForm(page);
    await screen(page).getByRole('combobox', { name: 'Absence Name' }).selectOption('Sick Leave');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await expect(discard(page).getByRole('button')).toHaveText(['Ok', 'Cancel']);
    await discard(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
    await screen(page).getByRole('button', { name: 'Back' }).click();
    await discard(page).getByRole('button', { name: 'Ok' }).click();
    await expect(pageTitle(page)).toHaveText('ABSENCES');
    await expect(stackPages(page)).toHaveCount(2);
  });

  test('by the system back', async ({ page }) => {
    await openAbsences(page, employee);
    await openForm(page);
    await screen(page).getByRole('combobox', { name: 'Absence Name' }).selectOption('Sick Leave');
    await page.goBack();
    await expect(discard(page)).toBeVisible();
    await discard(page).getByRole('button', { name: 'Ok' }).click();
    await expect(pageTitle(page)).toHaveText('ABSENCES');
  });

  test('an untouched form closes at once', async ({ page }) => {
    await openAbsences(page, employee);
    await openForm(page);
    await page.goBack();
    await expect(screen(page).getByText('Welcome Back')).toBeVisible();
  });
});

/** The screen's one failure view, by what it says. */
const failureView = (page: Page) => screen(page).getByRole('alert');

test.describe('a failed load ends the cover and says so', () => {
  // Each screen says it in its failure view, with "Try again".
  const cases: [string, string, (page: Page) => Promise<void>, RegExp][] = [
    [
      'ViewAbsenceBalanceESS',
      'View Absence Balance',
      async () => undefined,
      /^Your absence balances could not be loaded\.Try again$/,
    ],
    [
      'ViewAbsenceHistory',
      'View Absence History',
      async () => undefined,
      /^Your absence history could not be loaded\.Try again$/,
    ],
    [
      'ViewAbsenceRequest',
      'View Absence Requests',
      async (page) => screen(page).getByRole('button', { name: 'Search' }).click(),
      /^The absence requests could not be loaded\.Try again$/,
    ],
  ];
  for (const [operation, menuTile, start, message] of cases) {
    for (const kind of ['drop', 'nonxml'] as FaultKind[]) {
      test(`${operation} (${kind})`, async ({ page, consoleGuard }) => {
        consoleGuard.allowErrors(/^Failed to load resource/);
        await openAbsences(page, manager);
        await demoGateway.setFaults({ [operation]: kind });
        await tile(page, menuTile).click();
        await start(page);
        await expect(failureView(page)).toHaveText(message);
        await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
      });
    }
  }

  test('the absence requests: "Try again" shows them; a failed pull keeps them', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openAbsences(page, manager);
    await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
    await tile(page, 'View Absence Requests').click();
    await screen(page).getByRole('button', { name: 'Search' }).click();
    await expect(failureView(page)).toHaveText(
      /^The absence requests could not be loaded\.Try again$/,
    );
    // Not read as "nothing searched yet".
    await expect(screen(page).getByText('Search to display results')).toHaveCount(0);
    await demoGateway.setFaults({});
    const requests = /\/ViewAbsenceRequest\//;
    const answers = await holdAnswers(page, requests);
    await failureView(page).getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).locator('.wyn-loading-cover')).toBeVisible();
    answers.release();
    const found = screen(page).getByText(/^\d+ Results? Found$/);
    await expect(found).toBeVisible();
    await page.unroute(requests);
    await expect(failureView(page)).toHaveCount(0);
    const rows = screen(page).locator('.container-row');
    const shown = await rows.allTextContents();
    expect(shown.length).toBeGreaterThan(0);

    await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
    await pullToRefresh(page);
    await expect(failureView(page)).toHaveText(
      /^The absence requests could not be loaded\.Try again$/,
    );
    await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
    await expect(found).toBeVisible();
    await expect(rows).toHaveText(shown);
  });

  test('the balances: "Try again" loads them, behind the cover, and the failure goes', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openAbsences(page, employee);
    await demoGateway.setFaults({ ViewAbsenceBalanceESS: 'drop' });
    await tile(page, 'View Absence Balance').click();
    await expect(failureView(page)).toHaveText(
      /^Your absence balances could not be loaded\.Try again$/,
    );
    // Not read as a zero balance.
    await expect(screen(page).getByText('There are no current balance to display.')).toHaveCount(0);
    await demoGateway.setFaults({});
    const answers = await holdAnswers(page, /\/ViewAbsenceBalanceESS\//);
    await failureView(page).getByRole('button', { name: 'Try again' }).click();
    await expect(screen(page).locator('.wyn-loading-cover')).toBeVisible();
    answers.release();
    await expect(card(page, 'Vacation Leave')).toContainText('8.50 Days');
    await expect(screen(page).getByText(/^Balance as of \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(failureView(page)).toHaveCount(0);
    await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
  });

  test('ViewDirectReports, and a pull tries again', async ({ page, consoleGuard }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openAbsences(page, manager);
    await demoGateway.setFaults({ ViewDirectReports: 'drop' });
    await tile(page, 'View Absence Balance').click();
    await expect(failureView(page)).toHaveText(/^Your team's balances could not be loaded\./);
    await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
    await demoGateway.setFaults({});
    await pullToRefresh(page);
    await expect(failureView(page)).toHaveCount(0);
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    await screen(page).getByRole('button', { name: 'Employee: Select Employee' }).click();
    // However the pull and the tap fall, the sheet follows the reload and fills itself.
    await expect(
      dialogNamed(page, 'Select Employee').getByRole('button', { name: /Juan Ibañez/ }),
    ).toBeVisible();
  });

  test('the selector says the list could not be loaded, then that it loads, then fills itself', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openAbsences(page, manager);
    await demoGateway.setFaults({ ViewDirectReports: 'drop' });
    await tile(page, 'View Absence Balance').click();
    await expect(failureView(page)).toHaveText(/^Your team's balances could not be loaded\./);
    await demoGateway.setFaults({});
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    await screen(page).getByRole('button', { name: 'Employee: Select Employee' }).click();
    const sheet = dialogNamed(page, 'Select Employee');
    await expect(sheet.getByRole('alert')).toHaveText(/Your direct reports could not be loaded\./);
    await expectAccessible(page);

    // The next answer is held back until the sheet has been seen loading.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ViewDirectReports\//, async (route) => {
      await held;
      await route.continue();
    });
    await sheet.getByRole('button', { name: 'Try again' }).click();
    await expect(sheet.getByLabel('Loading')).toBeVisible();
    await expect(sheet.getByRole('button', { name: /Juan Ibañez/ })).toHaveCount(0);
    release();
    await sheet.getByRole('button', { name: /Juan Ibañez/ }).click();
    await expect(sheet).toHaveCount(0);
    await expect(
      screen(page).getByRole('button', { name: /^Employee: Juan Ibañez/ }),
    ).toBeVisible();
  });

  test('the submission: a plain message, and the form keeps its input', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await openAbsences(page, employee);
    await openForm(page);
    await fillRequest(page, day(2));
    const submit = async () => {
      await screen(page).getByRole('button', { name: 'Submit' }).click();
      await question(page, 'Are you sure you want to Submit this Absence Request?')
        .getByRole('button', { name: 'Yes' })
        .click();
    };
    const kept = async () => {
      await expect(screen(page).getByRole('textbox', { name: 'Comments:' })).toHaveValue(
        'Family visit',
      );
      await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
    };

    // Without a network nothing goes out.
    await page.context().setOffline(true);
    await submit();
    await page
      .getByRole('alertdialog', {
        name: 'The request could not be sent. Check your connection and try again.',
      })
      .getByRole('button', { name: 'Ok' })
      .click();
    await kept();
    await page.context().setOffline(false);

    // Sent, and the connection dropped: it may have been filed.
    await demoGateway.setFaults({ SubmitAbsenceRequest: 'drop' });
    await submit();
    const unknown = page.getByRole('alertdialog', { name: 'Not Confirmed' });
    await unknown.getByRole('button', { name: 'OK' }).click();
    await kept();

    // Filed, and the answer replaced by a proxy's error page: never "try again", but the way to
    // check whether it arrived.
    const filedBefore = (await demoGateway.absences()).length;
    await demoGateway.setFaults({ SubmitAbsenceRequest: 'badGatewayAfter' });
    await submit();
    await expect(unknown).toContainText(
      'We could not confirm that your request reached the HR system. Check your requests before sending it again.',
    );
    await expect(page.getByText(/try again later/)).toHaveCount(0);
    expect((await demoGateway.absences()).length).toBe(filedBefore + 1);
    await kept();
    await unknown.getByRole('button', { name: 'View Absence History' }).click();
    await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
  });
});
