import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import {
  agreementAccepted,
  errorAlert,
  loginFields,
  pageTitle,
  pickDate,
  pullToRefresh,
} from './support/app';
import { demoGateway, type FaultKind } from './support/gateway';
import { employee, manager } from './support/people';
import { fileAbsence, gatewayPost, gatewaySession, requestDocument } from './support/secondPhone';
import { expect, test, visiblePage } from './support/test';

// Every gateway operation the app calls, failing in each way a gateway fails: a 500 with an XML
// error document, an HTML page, a dropped connection, an answer later than the request time
// limit, the integration broker's own error document with status 200; and the whole gateway
// answering in Latin-1 without a charset. Each row says where the user meets the operation;
// every cell checks that the loading ends, the user is told in plain words, nothing typed is
// lost, and the same action works once the fault is gone.

type Fault = Extract<FaultKind, 'status500' | 'nonxml' | 'drop' | 'hang' | 'brokerError'>;
const FAULTS: readonly Fault[] = ['status500', 'nonxml', 'drop', 'hang', 'brokerError'];
type Person = typeof employee;

/** Beyond the app's request time limit (30 s), run on the page's clock. */
const PAST_TIME_LIMIT_MS = 31_000;

const screen = (page: Page) => visiblePage(page);
const tap = (page: Page, name: string | RegExp) =>
  screen(page).getByRole('button', { name }).click();
const alertNamed = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const sheet = (page: Page) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Select Employee' }) });
const comments = (page: Page) => screen(page).getByRole('textbox', { name: 'Comments:' });

/** What each kind of failure is called, as the messages of a screen word it. */
function byKind(
  fault: Fault,
  texts: { refused: string; unreadable: string; unreachable: string; broker: string },
) {
  if (fault === 'brokerError') return texts.broker;
  if (fault === 'status500') return texts.refused;
  if (fault === 'nonxml') return texts.unreadable;
  return texts.unreachable;
}

const SIGN_ON = {
  refused: 'The HR system could not sign you in right now. Please try again in a few minutes.',
  unreadable: 'The HR system sent an answer the app could not read. Please try again later.',
  unreachable: 'The HR system could not be reached. Check your connection and try again.',
};
const NOT_CONFIRMED =
  'We could not confirm that your request reached the HR system. Check your requests before sending it again.';

/** The screen's one failure view says `text`, with "Try again"; it stays until a load works. */
async function toldOnScreen(page: Page, text: string) {
  const failure = screen(page).getByRole('alert');
  await expect(failure).toHaveCount(1);
  await expect(failure.getByText(text, { exact: true })).toBeVisible();
  await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
}

async function tryAgain(page: Page) {
  await screen(page).getByRole('alert').getByRole('button', { name: 'Try again' }).click();
}

/** The load worked: no failure is on show any more. */
const failureGone = (page: Page) => expect(screen(page).getByRole('alert')).toHaveCount(0);

/** An alert titled `title` says `text`; its OK closes it. */
async function toldByAlert(page: Page, title: string, text: string) {
  const alert = errorAlert(page, title);
  await expect(alert.locator('.alert-message')).toHaveText(text);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

/** The one-line result alert of a form: its text is its name; "Ok" closes it. */
async function resultSays(page: Page, text: string) {
  const alert = alertNamed(page, text);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
}

async function answerYes(page: Page, question: string) {
  await alertNamed(page, question).getByRole('button', { name: 'Yes' }).click();
}

/** Nothing spins or blocks any more. */
async function expectSettled(page: Page) {
  await expect(page.locator('.wyn-loading-cover, .wyn-touch-block')).toHaveCount(0);
  await expect(page.getByText('Signing in…')).toHaveCount(0);
}

interface Row {
  operation: string;
  /** Where the user meets it: the screen and the action. */
  where: string;
  person: Person;
  /** The row signs on in every cycle (the sign-on is the action); otherwise once, first. */
  signsOn?: boolean;
  /** Once, after the sign-on: to the screen the cycles start from. */
  setup?: (page: Page) => Promise<void>;
  /** To the action, typing what the user types there; `cycle` counts from 0. */
  open?: (page: Page, cycle: number) => Promise<void>;
  /** The action that calls the operation. */
  act: (page: Page) => Promise<void>;
  /** Calls the page also makes around the action, to be answered before the clock jumps. */
  alongside?: string[];
  /** What the user is told about the fault; dismisses it. */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** What the user typed, still there. */
  kept?: (page: Page) => Promise<void>;
  /** The fault lifted: the way the message says to try again. */
  retry: (page: Page) => Promise<void>;
  /** What shows that it worked. */
  works: (page: Page) => Promise<void>;
  /** Back to where `open` starts. */
  leave?: (page: Page) => Promise<void>;
  /** With the whole gateway in Latin-1, after `open` and `act`: the data shown right. */
  latin1: (page: Page) => Promise<void>;
}

// ---- Sign-on

async function signOnScreen(page: Page, person: Person) {
  await page.goto('/');
  const fields = loginFields(page);
  await fields.userId.fill(person.userId);
  await fields.password.fill(person.password);
}

const welcomed = async (page: Page, person: Person) => {
  await expect(screen(page).getByText('Welcome Back')).toBeVisible();
  await expect(screen(page).getByText(`${person.name}!`)).toBeVisible();
};

function signOnStep(operation: string): Row {
  return {
    operation,
    where: 'Sign In',
    person: employee,
    signsOn: true,
    open: (page) => signOnScreen(page, employee),
    act: (page) => loginFields(page).signIn.click(),
    failed: (page, fault) =>
      toldByAlert(
        page,
        'Sign In Failed',
        // The integration broker's own message is meant for the user.
        byKind(fault, { ...SIGN_ON, broker: `The handler of ${operation} failed.` }),
      ),
    kept: async (page) => {
      const fields = loginFields(page);
      await expect(fields.userId).toHaveValue(employee.userId);
      await expect(fields.password).toHaveValue(employee.password);
      await expect(fields.signIn).toBeEnabled();
    },
    retry: (page) => loginFields(page).signIn.click(),
    works: (page) => welcomed(page, employee),
    // "ñ" in the name on the dashboard.
    latin1: (page) => welcomed(page, employee),
  };
}

async function openPersonalInfo(page: Page) {
  await tap(page, 'Core HR');
  await tap(page, 'Personal Info');
  await expect(pageTitle(page)).toHaveText('PERSONAL INFO');
}

// ---- Absences

async function openAbsenceMenu(page: Page) {
  await tap(page, 'Absences');
  await expect(pageTitle(page)).toHaveText('ABSENCES');
}

const BALANCE_FAILED = 'Your absence balances could not be loaded.';
const TEAM_BALANCES_FAILED = "Your team's balances could not be loaded.";

/** The balance screen loads the own balances, the direct reports and their balances as one. */
function balanceStep(operation: string): Row {
  return {
    operation,
    where: 'opening the absence balance',
    person: manager,
    setup: openAbsenceMenu,
    act: (page) => tap(page, 'View Absence Balance'),
    failed: async (page) => {
      // The own balances come first: a failure after them keeps them and names the team's.
      await toldOnScreen(
        page,
        operation === 'ViewAbsenceBalanceESS' ? BALANCE_FAILED : TEAM_BALANCES_FAILED,
      );
      await expect(pageTitle(page)).toHaveText('ABSENCE BALANCE');
    },
    // The pull tries again as "Try again" does (which the absence tests press).
    retry: pullToRefresh,
    works: async (page) => {
      await failureGone(page);
      const vacation = screen(page).locator('.container-row', { hasText: 'Vacation Leave' });
      await expect(vacation).toContainText('15.00 Days');
      if (operation === 'ViewAbsenceBalanceESS') return;
      // The own balances were kept: what the pull brought back is the team's.
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
      await chooseReport(page, employee);
      await expect(vacation).toContainText('8.50 Days');
    },
    leave: (page) => tap(page, 'Back'),
    latin1: async (page) => {
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
      await chooseReport(page, employee);
      await expect(
        screen(page).getByRole('button', { name: `Employee: ${employee.name}` }),
      ).toBeVisible();
      await expect(
        screen(page).locator('.container-row', { hasText: 'Vacation Leave' }),
      ).toContainText('8.50 Days');
    },
  };
}

async function pendingRequests(page: Page) {
  await openAbsenceMenu(page);
  await tap(page, 'View Absence Requests');
  await tap(page, 'Status: All');
  const picker = page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Status' }) });
  await picker.locator('ion-picker-column-option', { hasText: 'Pending' }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await expect(picker).toHaveCount(0);
  await tap(page, 'Search');
  await expect(screen(page).getByText(/^\d+ Results? Found$/)).toBeVisible();
}

function absenceDecision(operation: string, verb: 'Approve' | 'Deny'): Row {
  const where = `${verb} on a pending absence request`;
  const decide = async (page: Page) => {
    await screen(page).locator('.card-toggle').first().click();
    await screen(page).getByRole('button', { name: verb }).click();
    await answerYes(page, `Are you sure you want to ${verb} this Absence Request?`);
  };
  const succeeded = async (page: Page) => {
    await alertNamed(page, 'Success').getByRole('button', { name: 'OK' }).click();
    await expectSettled(page);
  };
  return {
    operation,
    where,
    person: manager,
    setup: async (page) => {
      // More submitted requests than the seed holds: each cycle decides one, and one is left.
      await fileAbsence(employee, addDays(new Date(), 40));
      await fileAbsence(employee, addDays(new Date(), 41));
      await fileAbsence(employee, addDays(new Date(), 42));
      await pendingRequests(page);
    },
    act: decide,
    alongside: ['ViewAbsenceRequest'],
    // Whatever failed once it had left, the decision may have been taken.
    failed: (page) => toldByAlert(page, 'Not Confirmed', NOT_CONFIRMED),
    retry: decide,
    works: succeeded,
    latin1: async (page) => {
      await succeeded(page);
      // The one request left, with its accented name.
      await expect(screen(page).getByText('1 Result Found')).toBeVisible();
      await expect(
        screen(page).locator('.container-row').filter({ hasText: 'EMPLOYEE ID' }),
      ).toContainText(employee.name);
    },
  };
}

const historyFound = (page: Page) => screen(page).getByText(/^\d+ Results? Found$/);

/** The last 30 days to the next 10, which hold some of the employee's absences. */
async function chooseHistoryRange(page: Page) {
  await tap(page, 'From: none');
  await pickDate(page, addDays(new Date(), -30));
  await tap(page, /^Through: /);
  await pickDate(page, addDays(new Date(), 10));
}

const ABSENCE_COMMENT = 'Visita a la familia Peña';

async function fillAbsenceRequest(page: Page, cycle: number) {
  await tap(page, 'Submit Absence Request');
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
  const form = screen(page);
  // A day of its own for each cycle: a request that worked would overlap the next.
  await form.getByRole('textbox', { name: 'From Date' }).click();
  await pickDate(page, addDays(new Date(), 30 + cycle));
  await form.getByRole('combobox', { name: 'Absence Name' }).selectOption('Vacation Leave');
  await form.getByRole('combobox', { name: 'Absence Reason' }).selectOption('Personal Matters');
  await form.getByRole('combobox', { name: 'Partial-day Option' }).selectOption('None');
  await comments(page).fill(ABSENCE_COMMENT);
}

const submitAbsence = async (page: Page) => {
  await tap(page, 'Submit');
  await answerYes(page, 'Are you sure you want to Submit this Absence Request?');
};

// ---- Time

async function openOvertimeMenu(page: Page) {
  await tap(page, 'Overtime');
  await expect(pageTitle(page)).toHaveText('OVERTIME');
}

/** What the failure view says when each read of the manager's overtime screen fails. */
const OVERTIME_FAILED: Record<string, string> = {
  ViewESSOvertime: 'The overtime requests could not be loaded.',
  ViewMSSOvertime: "Your team's overtime requests could not be loaded.",
  ViewDirectReports: 'Your direct reports could not be loaded.',
};
const overtimeRows = (page: Page) =>
  screen(page).locator('.container-row', { hasText: 'DATE ON REQUEST' });

async function chooseReport(page: Page, person: Person) {
  await tap(page, /^Employee: /);
  await sheet(page)
    .getByRole('button', { name: new RegExp(person.name) })
    .click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The "Direct Reports" tab, with a report chosen by an accented name, shows the report's rows. */
async function reportRequestsShown(page: Page) {
  await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
  await chooseReport(page, employee);
  await expect(overtimeRows(page).filter({ hasText: 'Payroll run & bank file' })).toBeVisible();
}

const ownRequestsShown = (page: Page) =>
  expect(overtimeRows(page).filter({ hasText: 'Team planning' })).toBeVisible();

/**
 * The manager's overtime screen reads the own rows, then the reports' rows, and beside them the
 * direct reports for the selector; `works` shows what the failed read holds.
 */
function overtimeList(operation: string, alongside: string, works: (page: Page) => Promise<void>) {
  return {
    operation,
    where: 'opening the overtime requests',
    person: manager,
    setup: openOvertimeMenu,
    act: (page) => tap(page, 'View Overtime'),
    alongside: [alongside],
    failed: (page) => toldOnScreen(page, OVERTIME_FAILED[operation] ?? ''),
    retry: tryAgain,
    works: async (page) => {
      await works(page);
      await failureGone(page);
    },
    leave: (page) => tap(page, 'Back'),
    latin1: reportRequestsShown,
  } satisfies Row;
}

function overtimeDecision(operation: string, verb: 'Approve' | 'Deny'): Row {
  const where = `${verb} on a report's overtime request`;
  const decide = async (page: Page) => {
    await chooseReport(page, employee);
    // The list draws the rows on screen: the waiting requests, filed last, are at its end.
    await screen(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await screen(page).getByRole('button', { name: verb }).first().click();
    await answerYes(page, `Are you sure you want to ${verb} this Overtime Request?`);
  };
  return {
    operation,
    where,
    person: manager,
    setup: async (page) => {
      // Enough requests waiting for a decision this month: each cycle decides one.
      await fileOvertime(employee, [2, 3, 4, 5]);
      await openOvertimeMenu(page);
      await tap(page, 'View Overtime');
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    },
    act: decide,
    // The list reloads beside the decision: the own requests, then the reports'.
    alongside: ['ViewMSSOvertime'],
    // Whatever failed once it had left, the decision may have been taken.
    failed: (page) => toldByAlert(page, 'Not Confirmed', NOT_CONFIRMED),
    retry: decide,
    works: async (page) => {
      await alertNamed(page, 'Success').getByRole('button', { name: 'OK' }).click();
      await expectSettled(page);
    },
    latin1: async (page) => {
      await alertNamed(page, 'Success').getByRole('button', { name: 'OK' }).click();
      await chooseReport(page, employee);
      await expect(overtimeRows(page).first()).toBeVisible();
    },
  };
}

const OVERTIME_COMMENT = 'Cierre de nómina';

async function fillOvertimeRequest(page: Page) {
  await tap(page, 'Submit Overtime');
  await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
  await screen(page).getByRole('textbox', { name: 'Hours:' }).fill('1.5');
  await comments(page).fill(OVERTIME_COMMENT);
}

const submitOvertime = async (page: Page) => {
  await tap(page, 'Submit');
  await answerYes(page, 'Are you sure you want to Submit this Overtime Request?');
};

// ---- Payroll

const payslipPasswordDialog = (page: Page) => page.locator('ion-modal.account-validation-dialog');
const paymentDate = (page: Page) => screen(page).getByRole('button', { name: /^Payment Date/ });
const payslip = (page: Page) => screen(page).getByRole('region', { name: /^Payslip/ });

async function enterPayroll(page: Page) {
  await tap(page, 'Payroll');
  await payslipPasswordDialog(page).getByLabel('Password', { exact: true }).fill(employee.password);
  await payslipPasswordDialog(page).getByRole('button', { name: 'Sign In' }).click();
  await expect(pageTitle(page)).toHaveText('PAYROLL');
}

// ---- The table

const ROWS: readonly Row[] = [
  signOnStep('TokenGenerator'),
  signOnStep('UserAuthentication'),
  signOnStep('ViewPersonalInfo'),
  signOnStep('ViewJobData'),
  {
    // Loaded beside the sign-on; a screen that needs the code tables loads them again.
    operation: 'GetGeneralValues',
    where: 'Sign In, then a screen with codes',
    person: employee,
    signsOn: true,
    open: (page) => signOnScreen(page, employee),
    act: (page) => loginFields(page).signIn.click(),
    failed: async (page) => {
      await welcomed(page, employee);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
    retry: openPersonalInfo,
    works: (page) => expect(screen(page).getByText('Male', { exact: true })).toBeVisible(),
    latin1: async (page) => {
      await openPersonalInfo(page);
      await expect(screen(page).getByText('Male', { exact: true })).toBeVisible();
      await expect(screen(page).locator('.profile-top')).toContainText(employee.name);
    },
  },
  balanceStep('ViewAbsenceBalanceESS'),
  balanceStep('ViewDirectReports'),
  balanceStep('ViewAbsenceBalanceMSS'),
  {
    operation: 'ViewAbsenceHistory',
    where: 'Search on the absence history',
    person: employee,
    setup: async (page) => {
      await openAbsenceMenu(page);
      await tap(page, 'View Absence History');
      await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
      await expectSettled(page);
    },
    open: chooseHistoryRange,
    act: (page) => tap(page, 'Search'),
    failed: (page) => toldOnScreen(page, 'Your absence history could not be loaded.'),
    kept: async (page) => {
      await expect(screen(page).getByRole('button', { name: /^From: (?!none)/ })).toBeVisible();
      await expect(screen(page).getByRole('button', { name: /^Through: (?!none)/ })).toBeVisible();
      await expect(historyFound(page)).toHaveCount(0);
    },
    retry: tryAgain,
    works: async (page) => {
      await expect(historyFound(page)).toBeVisible();
      await failureGone(page);
    },
    // The pull empties the list and the range, so that the next cycle starts afresh.
    leave: async (page) => {
      await pullToRefresh(page);
      await expect(screen(page).getByRole('button', { name: 'From: none' })).toBeVisible();
    },
    latin1: (page) => expect(historyFound(page)).toBeVisible(),
  },
  {
    operation: 'ViewAbsenceRequest',
    where: 'Search on the absence requests',
    person: manager,
    setup: openAbsenceMenu,
    open: (page) => tap(page, 'View Absence Requests'),
    act: (page) => tap(page, 'Search'),
    failed: (page) => toldOnScreen(page, 'The absence requests could not be loaded.'),
    retry: tryAgain,
    works: async (page) => {
      await expect(screen(page).getByText(/^\d+ Results? Found$/)).toBeVisible();
      await failureGone(page);
    },
    leave: (page) => tap(page, 'Back'),
    latin1: async (page) => {
      const requests = screen(page).locator('.container-row');
      await expect(requests.filter({ hasText: employee.name }).first()).toBeVisible();
      await expect(requests.filter({ hasText: 'Luis Concepción Muñoz' }).first()).toBeVisible();
    },
  },
  absenceDecision('AbsenceApprove', 'Approve'),
  absenceDecision('AbsenceDeny', 'Deny'),
  {
    operation: 'SubmitAbsenceRequest',
    where: 'Submit on the absence request form',
    person: employee,
    setup: openAbsenceMenu,
    open: fillAbsenceRequest,
    act: submitAbsence,
    // Whatever failed once it had left, the request may have been filed.
    failed: (page) => toldByAlert(page, 'Not Confirmed', NOT_CONFIRMED),
    kept: async (page) => {
      await expect(comments(page)).toHaveValue(ABSENCE_COMMENT);
      await expect(
        screen(page).getByRole('combobox', { name: 'Absence Reason' }).locator('option:checked'),
      ).toHaveText('Personal Matters');
      await expect(screen(page).getByRole('button', { name: 'Submit' })).toBeEnabled();
    },
    retry: submitAbsence,
    works: async (page) => {
      await resultSays(page, 'Your absence request has been submitted.');
      await expect(pageTitle(page)).toHaveText('ABSENCES');
    },
    latin1: async (page) => {
      await resultSays(page, 'Your absence request has been submitted.');
      const filed = (await demoGateway.absences()).at(-1);
      expect(filed?.comments).toBe(ABSENCE_COMMENT);
    },
  },
  {
    operation: 'ViewPayslipPaymentDate',
    where: 'opening the payslip screen',
    person: employee,
    act: enterPayroll,
    failed: async (page) => {
      await toldOnScreen(page, 'Your payment dates could not be loaded.');
      await expect(paymentDate(page)).toContainText('-----');
    },
    retry: tryAgain,
    works: async (page) => {
      await expect(paymentDate(page)).toContainText(/\d{4}-\d{2}-\d{2}/);
      await failureGone(page);
    },
    leave: (page) => tap(page, 'Back'),
    latin1: (page) => expect(paymentDate(page)).toContainText(/\d{4}-\d{2}-\d{2}/),
  },
  {
    // Asked for during the sign-on, for the dashboard's payroll badge: a failure costs the badge.
    operation: 'ViewPayslipPaymentDate',
    where: 'Sign In, for the payroll badge',
    person: employee,
    signsOn: true,
    open: (page) => signOnScreen(page, employee),
    act: (page) => loginFields(page).signIn.click(),
    alongside: ['GetGeneralValues'],
    failed: async (page) => {
      await welcomed(page, employee);
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
      await expect(screen(page).getByRole('img', { name: 'New payslip' })).toHaveCount(0);
    },
    retry: enterPayroll,
    works: (page) => expect(paymentDate(page)).toContainText(/\d{4}-\d{2}-\d{2}/),
    latin1: (page) => welcomed(page, employee),
  },
  {
    operation: 'ViewPayslip',
    where: 'Search on the payslip screen',
    person: employee,
    setup: async (page) => {
      await enterPayroll(page);
      await expect(paymentDate(page)).toContainText(/\d{4}-\d{2}-\d{2}/);
    },
    act: (page) => tap(page, 'Search'),
    failed: async (page) => {
      const [date] = /\d{4}-\d{2}-\d{2}/.exec((await paymentDate(page).textContent()) ?? '') ?? [];
      await toldOnScreen(page, `The payslip of ${date} could not be loaded.`);
      await expect(payslip(page)).toHaveCount(0);
    },
    retry: tryAgain,
    works: async (page) => {
      await expect(payslip(page).locator('.payslip-net-pay')).toHaveText(/\d/);
      await failureGone(page);
    },
    // The pull clears the payslip shown, so that the next cycle starts without one.
    leave: async (page) => {
      await pullToRefresh(page);
      await expect(payslip(page)).toHaveCount(0);
    },
    latin1: (page) => expect(payslip(page).locator('.payslip-net-pay')).toHaveText(/\d/),
  },
  overtimeList('ViewESSOvertime', 'ViewDirectReports', ownRequestsShown),
  overtimeList('ViewMSSOvertime', 'ViewDirectReports', ownRequestsShown),
  // Without the reports no report can be chosen: the next Search reads them again.
  overtimeList('ViewDirectReports', 'ViewMSSOvertime', reportRequestsShown),
  {
    operation: 'ViewTimeEntry',
    where: 'Search on the time entries',
    person: employee,
    open: (page) => tap(page, 'Time Entries'),
    act: (page) => tap(page, 'Search'),
    failed: (page) => toldOnScreen(page, 'Your time entries could not be loaded.'),
    retry: tryAgain,
    works: async (page) => {
      await expect(screen(page).locator('.entry-row')).toHaveCount(7);
      await failureGone(page);
    },
    leave: (page) => tap(page, 'Back'),
    latin1: (page) => expect(screen(page).locator('.entry-row')).toHaveCount(7),
  },
  overtimeDecision('OvertimeApprove', 'Approve'),
  overtimeDecision('OvertimeDeny', 'Deny'),
  {
    operation: 'SubmitOTRequest',
    where: 'Submit on the overtime request form',
    person: employee,
    setup: openOvertimeMenu,
    open: fillOvertimeRequest,
    act: submitOvertime,
    // Whatever failed once it had left, the request may have been filed.
    failed: (page) => toldByAlert(page, 'Not Confirmed', NOT_CONFIRMED),
    kept: async (page) => {
      await expect(screen(page).getByRole('textbox', { name: 'Hours:' })).toHaveValue('1.5');
      await expect(comments(page)).toHaveValue(OVERTIME_COMMENT);
    },
    retry: submitOvertime,
    works: async (page) => {
      await resultSays(page, 'Your overtime request has been submitted.');
      await expect(pageTitle(page)).toHaveText('OVERTIME');
    },
    latin1: async (page) => {
      await resultSays(page, 'Your overtime request has been submitted.');
      await tap(page, 'View Overtime');
      await expect(overtimeRows(page).filter({ hasText: OVERTIME_COMMENT }).first()).toBeVisible();
    },
  },
];

async function requestsOf(operation: string): Promise<number> {
  return (await demoGateway.requests()).filter((request) => request.operation === operation).length;
}

/** The gateway operation a URL of the app's calls names: the path segment after the service. */
function operationOfUrl(url: string): string | undefined {
  const [, path] = url.split('/PSFT_HR/');
  return path?.split('/')[1];
}

// The answers each page has received in full, by operation (preflights left out).
const answers = new WeakMap<Page, Map<string, number>>();

function countAnswers(page: Page): void {
  const counts = new Map<string, number>();
  answers.set(page, counts);
  page.on('requestfinished', (request) => {
    const operation = operationOfUrl(request.url());
    if (operation === undefined || request.method() === 'OPTIONS') return;
    counts.set(operation, (counts.get(operation) ?? 0) + 1);
  });
}

const answersOf = (page: Page, operation: string) => answers.get(page)?.get(operation) ?? 0;

/** One cell: the fault, what the user is told, what is kept, and the retry once it is lifted. */
async function faultCycle(page: Page, row: Row, fault: Fault, cycle: number) {
  // Set before the screen opens: the sign-on screen fetches its code as it starts.
  await demoGateway.setFaults({ [row.operation]: fault });
  const alongside = row.alongside ?? [];
  const before = await requestsOf(row.operation);
  const answeredBefore = alongside.map((other) => answersOf(page, other));
  await row.open?.(page, cycle);
  await row.act(page);
  if (fault === 'hang') {
    await expect.poll(() => requestsOf(row.operation)).toBeGreaterThan(before);
    // The calls beside it have their answers in hand before the clock jumps past the limit.
    for (const [index, other] of alongside.entries()) {
      await expect.poll(() => answersOf(page, other)).toBeGreaterThan(answeredBefore[index]!);
    }
    await page.clock.runFor(PAST_TIME_LIMIT_MS);
  }
  await row.failed(page, fault);
  await expectSettled(page);
  await row.kept?.(page);
  await demoGateway.setFaults({});
  await row.retry(page);
  await row.works(page);
  await expectSettled(page);
  await row.leave?.(page);
}

for (const row of ROWS) {
  test(`${row.operation} (${row.where}): each fault is told, nothing is lost, the retry works`, async ({
    page,
    consoleGuard,
  }) => {
    // One test walks every fault in turn, and the Latin-1 answer after them: about six times the
    // work of a plain test.
    test.setTimeout(90_000);
    consoleGuard.allowErrors(/^Failed to load resource/);
    countAnswers(page);
    await page.clock.install();
    await agreementAccepted(page);
    if (!row.signsOn) {
      await signOnScreen(page, row.person);
      await loginFields(page).signIn.click();
      await welcomed(page, row.person);
    }
    await row.setup?.(page);
    for (const [cycle, fault] of FAULTS.entries()) {
      await test.step(fault, () => faultCycle(page, row, fault, cycle));
    }
    await test.step('latin1', async () => {
      await demoGateway.setEncoding('latin1');
      await row.open?.(page, FAULTS.length);
      await row.act(page);
      await row.latin1(page);
      await expectSettled(page);
    });
  });
}

// ---- Requests filed straight at the gateway, as a second phone would, to decide on

/** Files one hour of overtime for each of these days of this month. */
async function fileOvertime(person: Person, daysOfMonth: readonly number[]) {
  const token = await gatewaySession(person);
  const now = new Date();
  for (const dayOfMonth of daysOfMonth) {
    const answer = await gatewayPost(
      'QBR_TL_API_REST.v1/SubmitOTRequest',
      { ps_token: token },
      requestDocument('QBR_TL_API', 'QBR_TL_RQST', {
        OPRID: person.userId,
        TL_OT_DATE: format(new Date(now.getFullYear(), now.getMonth(), dayOfMonth), 'yyyy-MM-dd'),
        TL_OT_HOURS: '1',
        COMMENTS: 'Filed elsewhere',
      }),
    );
    expect(answer).not.toContain('ERROR_CD');
  }
}
