/*
 * Drives the manager's approval inboxes and the waiting counts on the menu tiles against the demo
 * gateway. A test usually reads what waits from the gateway first, opens the inbox, decides there,
 * and compares the list, the dialogs and the gateway's own records. Requests can also be filed or
 * decided by a second phone, which makes the list in the app out of date on purpose. The last
 * groups intercept traffic in the browser to replace, hold back or rewrite answers, and such a
 * route must be in place before the app makes the call. The gateway's state is shared by
 * everything a test does, so counts are taken before a decision and adjusted by it.
 */
import type { Page } from '@playwright/test';
import { addDays, addMonths, format } from 'date-fns';
import { pageTitle, pullToRefresh, signIn, signOnAs } from './support/app';
import { demoGateway, type DemoAbsence } from './support/gateway';
import { employee, manager } from './support/people';
import { decideAbsence, fileAbsence as fileAbsenceElsewhere } from './support/secondPhone';
import {
  alertNamed,
  button,
  cards,
  days,
  NAMES,
  readable,
  screen,
  waitingAbsences,
  waitingOvertime,
} from './support/inbox';
import { expect, expectAccessible, test } from './support/test';

// The manager's approvals inboxes: what waits, oldest first, decided one by one or several at
// once; and the counts of what waits on the menu tiles.

const cover = (page: Page) => screen(page).locator('.wyn-loading-cover');
/**
 * The count is read from the image's accessible name, which changes with the number: "1 request
 * waiting" but "2 requests waiting".
 */
const badge = (page: Page, count: number) =>
  screen(page).getByRole('img', {
    name: `${count} ${count === 1 ? 'request' : 'requests'} waiting`,
  });
/**
 * Matches a badge of whatever count, for tests that expect none at all.
 */
const anyBadge = (page: Page) => screen(page).getByRole('img', { name: /waiting$/ });

/** Files an absence request of one day for the employee, as from the employee's own phone. */
async function fileAbsence(day: Date): Promise<DemoAbsence> {
  // The row is read back because callers need the number the gateway gave it. It is found by
  // employee and first day, so the day passed in must not already have a request of this employee.
  await fileAbsenceElsewhere(employee, day);
  const date = format(day, 'yyyy-MM-dd');
  const filed = (await demoGateway.absences()).find(
    (absence) => absence.employeeId === employee.userId && absence.bgnDt === date,
  );
  // Fails here with the date rather than later, on a missing property in the calling test.
  if (!filed) throw new Error(`the request for ${date} is not on the gateway`);
  return filed;
}

/** The manager's second phone approves the request first. */
const decidedElsewhere = (absence: DemoAbsence) => decideAbsence(manager, absence, true);

/** The check box of a request: its person and the day it is for. */
const pick = (page: Page, absence: DemoAbsence) =>
  screen(page).getByRole('checkbox', {
    name: `${NAMES[absence.employeeId]}, ${days(absence)}`,
  });

/**
 * Takes the way through the Approvals tile. The word passed in picks the button and, in capitals,
 * the title: Absence leads to APPROVE/DENY ABSENCE.
 */
async function openInbox(page: Page, which: 'Absence' | 'Overtime') {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await button(page, `Approve/Deny ${which}`).click();
  await expect(pageTitle(page)).toHaveText(`APPROVE/DENY ${which.toUpperCase()}`);
}

test('the absence inbox opens on every waiting request, oldest first, with what a decision needs', async ({
  page,
}) => {
  const waiting = await waitingAbsences();
  // Ties the gateway's starting data to the fixed text "4 requests waiting" below; if that data
  // changes, this line fails first and says why.
  expect(waiting).toHaveLength(4);
  await openInbox(page, 'Absence');
  await expect(cards(page)).toHaveCount(waiting.length);
  await expect(cover(page)).toHaveCount(0);
  await expect(screen(page).getByText('4 requests waiting')).toBeVisible();
  // The list loads by itself, so there must be no search to start.
  await expect(button(page, 'Search')).toHaveCount(0);
  // Label and value stand next to each other without a space in the row's text. Comparing the
  // whole list also fixes the order of the cards, not only their content.
  await expect(cards(page).locator('.row-content', { hasText: 'START DATE' })).toHaveText(
    waiting.map((absence) => `START DATE${readable(absence.bgnDt)}`),
  );

  // The seed's request of several days ending in a half day, by a report with a job title.
  const long = waiting.find((absence) => absence.transactionNbr === '1014')!;
  // The exact list of lines also proves that nothing else is shown on the card and that the lines
  // keep this order.
  const lines = cards(page).filter({ hasText: NAMES.EMP201! }).locator('.row-content');
  await expect(lines).toHaveText([
    `NAME${NAMES.EMP201}`,
    'JOB TITLEBenefits Clerk',
    'ABSENCE NAMEVacation Leave',
    'DURATION4.5 days',
    `START DATE${readable(long.bgnDt)}`,
    `END DATE${readable(long.endDt)}`,
    'ABSENCE REASONTravel',
    'PARTIAL DAYSEnd Day Only (Afternoon)',
    `SUBMITTED DATE${readable(long.submittedDt)}`,
  ]);
});

test('the overtime inbox lists the reports’ requests that need approval over three months', async ({
  page,
}) => {
  const waiting = await waitingOvertime();
  // With a single request, the comparison of the order below would prove nothing.
  expect(waiting.length).toBeGreaterThan(1);
  await openInbox(page, 'Overtime');
  await expect(cards(page)).toHaveCount(waiting.length);
  await expect(cards(page).locator('.row-content', { hasText: 'DATE ON REQUEST' })).toHaveText(
    waiting.map((request) => `DATE ON REQUEST${readable(request.tlOtDate)}`),
  );
  // The comment holds an ampersand, which has to reach the card as a plain character and not in
  // its escaped form.
  const commented = waiting.find((request) => request.comments === 'Payroll run & bank file')!;
  await expect(
    cards(page).filter({ hasText: commented.comments }).locator('.row-content'),
  ).toHaveText([
    `NAME${employee.name}`,
    `DATE ON REQUEST${readable(commented.tlOtDate)}`,
    'OVERTIME HOURS3.00 Hours',
    'REQUEST STATUSNeeds Approval',
    `COMMENTS${commented.comments}`,
    `DATE SUBMITTED${readable(commented.tlSubmitDt)}`,
  ]);
  // The last two parameters of the call are the month and the year. In January 2030 the three
  // expected values would be 12/2029, 1/2030 and 2/2030.
  const months = (await demoGateway.requests())
    .filter((request) => request.operation === 'ViewMSSOvertime')
    .map((request) => request.params.slice(-2).join('/'));
  // arrayContaining accepts further calls and any order, because the counts on the menu may read
  // the same operation.
  expect(months).toEqual(
    expect.arrayContaining(
      [-1, 0, 1].map((offset) => format(addMonths(new Date(), offset), 'M/yyyy')),
    ),
  );
});

test('a bulk approval of three with one decided elsewhere says what became of each and keeps that one chosen', async ({
  page,
}) => {
  // The first of the two is approved below. The second is never chosen and shows that a bulk run
  // leaves the others alone.
  const filed = [
    await fileAbsence(addDays(new Date(), 40)),
    await fileAbsence(addDays(new Date(), 41)),
  ];
  // Read after filing, so the list the app is compared with includes both new requests.
  const waiting = await waitingAbsences();
  await openInbox(page, 'Absence');
  await expect(cards(page)).toHaveCount(waiting.length);
  const oldest = waiting[0]!;
  const refused = waiting.find((absence) => absence.transactionNbr === '1015')!;
  const chosen = [oldest, refused, filed[0]!];

  // The bulk buttons exist only after Select has been tapped, and they start disabled with a count
  // of 0.
  await expect(button(page, 'Approve (0)')).toHaveCount(0);
  await button(page, 'Select').click();
  await expect(button(page, 'Approve (0)')).toBeDisabled();
  for (const absence of chosen) await pick(page, absence).check();
  await expect(button(page, 'Approve (3)')).toBeEnabled();
  await expect(button(page, 'Deny (3)')).toBeEnabled();
  // The order matters: it comes after the list was loaded and the box checked, so the app still
  // believes the request is waiting when it sends its approval.
  await decidedElsewhere(refused);

  await button(page, 'Approve (3)').click();
  const question = alertNamed(page, 'Are you sure you want to Approve these 3 Absence Requests?');
  await expect(question.locator('li')).toHaveText(
    chosen.map((absence) => `${NAMES[absence.employeeId]}:${days(absence)}`),
  );
  await expect(question).toContainText(
    'By clicking Yes, you confirmed that all required documents have been reviewed.',
  );
  await question.getByRole('button', { name: 'Yes' }).click();

  const summary = alertNamed(page, 'Not All Approved');
  // Approved requests are only counted, while the refused one is named with its day and the
  // reason, since that is the one the manager has to look at.
  await expect(summary.locator('.alert-message')).toHaveText(
    `2 approved. ${NAMES[refused.employeeId]}, ${days(refused)}: not approved: The absence request is no longer awaiting approval.`,
  );
  // Under the summary: the approved ones are gone, the refused one is still chosen.
  await expect(pick(page, refused)).toBeChecked();
  await expect(pick(page, oldest)).toHaveCount(0);
  await expect(pick(page, filed[0]!)).toHaveCount(0);
  await expect(button(page, 'Approve (1)')).toBeVisible();
  // The final state can't show who approved what, so the calls themselves are counted. The refused
  // request appears twice, once from each phone. Both lists are sorted, which leaves the order of
  // arrival out of the comparison.
  const decisions = (await demoGateway.requests()).filter(
    (request) => request.operation === 'AbsenceApprove',
  );
  // One each from the app, and the second phone's.
  expect(
    decisions.map((request) => /<TRANSACTION_NBR>(\d+)</.exec(request.body)?.[1]).sort(),
  ).toEqual(
    [
      oldest.transactionNbr,
      refused.transactionNbr,
      refused.transactionNbr,
      filed[0]!.transactionNbr,
    ].sort(),
  );
  // All three end as approved, the refused one too, because the second phone had approved it.
  const states = await demoGateway.absences();
  for (const absence of chosen) {
    expect(states.find((state) => state.transactionNbr === absence.transactionNbr)?.wfStatus).toBe(
      'A',
    );
  }

  // Once read, the list shows where things stand: what was decided elsewhere no longer waits.
  await summary.getByRole('button', { name: 'OK' }).click();
  // Two were approved here and one elsewhere, so with six waiting three stay.
  await expect(cards(page)).toHaveCount(waiting.length - 3);
  await expect(pick(page, refused)).toHaveCount(0);
  // The request that was never chosen is still listed and unchecked. The refused one has left the
  // list, so the count on the buttons is back to 0.
  await expect(pick(page, filed[1]!)).not.toBeChecked();
  await expect(button(page, 'Approve (0)')).toBeDisabled();
  await expect(screen(page).getByText(`${waiting.length - 3} requests waiting`)).toBeVisible();
});

test('one request approved from its card leaves the list, and the counts follow', async ({
  page,
}) => {
  // Both counts are taken before signing on; everything below is these numbers less the one
  // request that gets approved.
  const absences = (await waitingAbsences()).length;
  const overtime = (await waitingOvertime()).length;
  await signOnAs(page, manager.userId, manager.password);
  // The main menu shows the sum of both kinds, the absence menu only the absences. With 4 absences
  // and 3 overtime requests that is 7 and then 4.
  await expect(badge(page, absences + overtime)).toBeVisible();
  await button(page, 'Absences').click();
  await expect(badge(page, absences)).toBeVisible();
  // The absence menu's own way in, there in builds without the approvals tile.
  await button(page, 'Approve/Deny Absence').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
  // A locator is looked up again at each use, so after the approval this would mean the next card.
  // It is used just once, before that.
  const first = cards(page).first();
  await first.getByRole('button', { name: 'Approve' }).click();
  await alertNamed(page, 'Are you sure you want to Approve this Absence Request?')
    .getByRole('button', { name: 'Yes' })
    .click();
  await alertNamed(page, 'Success').getByRole('button', { name: 'OK' }).click();
  await expect(cards(page)).toHaveCount(absences - 1);
  await button(page, 'Back').click();
  // Going back must show the lowered count on each menu in turn, first for the absences and then
  // for the sum.
  await expect(badge(page, absences - 1)).toBeVisible();
  await button(page, 'Back').click();
  await expect(badge(page, absences + overtime - 1)).toBeVisible();
});

test('an employee sees no counts, and a count that cannot be read shows none', async ({
  page,
  consoleGuard,
}) => {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Absences').click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  await expect(anyBadge(page)).toHaveCount(0);
  // A badge that is merely late would also be absent, so the calls are checked as well: the inbox
  // must not even be asked for. This has to happen before the manager signs on, whose calls go
  // into the same record.
  const operations = (await demoGateway.requests()).map((request) => request.operation);
  expect(operations).not.toContain('ViewAbsenceRequest');

  consoleGuard.allowErrors(/^Failed to load resource/);
  // Set before the manager signs on, so the count is already failing when it is first read.
  await demoGateway.setFaults({ ViewMSSOvertime: 'status500' });
  await signOnAs(page, manager.userId, manager.password);
  // Waits until the failing call has been made. Otherwise the missing badge below could just mean
  // that nothing had been read yet.
  await expect
    .poll(async () => (await demoGateway.requests()).map((request) => request.operation))
    .toContain('ViewMSSOvertime');
  await button(page, 'Absences').click();
  // The absence count was read: only the tile of both goes without.
  await expect(badge(page, (await waitingAbsences()).length)).toBeVisible();
  // The sum needs both counts, so with one of them unread the tile stays and shows no number,
  // rather than one that is too low.
  await button(page, 'Back').click();
  await expect(button(page, 'Approvals')).toBeVisible();
  await expect(anyBadge(page)).toHaveCount(0);
});

test('a failed load says so and tries again, by its button or the pull', async ({
  page,
  consoleGuard,
}) => {
  consoleGuard.allowErrors(/^Failed to load resource/);
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  // Set only once the Approvals menu has been reached, so signing on and the way there load
  // normally.
  await demoGateway.setFaults({ ViewAbsenceRequest: 'status500' });
  await button(page, 'Approve/Deny Absence').click();
  const failed = screen(page).getByRole('alert');
  await expect(failed).toContainText(
    'The absence requests waiting for your decision could not be loaded.',
  );
  await expect(cover(page)).toHaveCount(0);
  // Counts the calls made so far; a try must add one to it.
  const reads = async () =>
    (await demoGateway.requests()).filter((request) => request.operation === 'ViewAbsenceRequest')
      .length;
  const before = await reads();
  await failed.getByRole('button', { name: 'Try again' }).click();
  // Polled because the click returns before the call has necessarily reached the gateway.
  await expect.poll(reads).toBe(before + 1);
  // The fault still stands, so the second try fails too: the message must be there again and the
  // loading cover must be gone.
  await expect(failed).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
  // An empty set lifts the fault, so the same button now brings the list.
  await demoGateway.setFaults({});
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page)).toHaveCount((await waitingAbsences()).length);

  // Another kind of failure, this time with a list already loaded and started by the pull instead
  // of the button.
  await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
  await pullToRefresh(page);
  await expect(failed).toBeVisible();
  await demoGateway.setFaults({});
  // The pull starts again once the last one has come to rest.
  await expect(screen(page).locator('ion-refresher')).not.toHaveClass(
    /refresher-(refreshing|completing)/,
  );
  await pullToRefresh(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(cover(page)).toHaveCount(0);
});

// The whole walk is made once in each scheme, since contrast depends on the colours.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('the inboxes, choosing and the bulk question pass the accessibility check', async ({
      page,
    }) => {
      await openInbox(page, 'Absence');
      await expect(cards(page).first()).toBeVisible();
      await expectAccessible(page);
      // The check runs again in each new state, because the check boxes, the bulk buttons and the
      // dialog are not there when the inbox opens.
      await button(page, 'Select').click();
      await screen(page).getByRole('checkbox').first().check();
      await expect(button(page, 'Approve (1)')).toBeEnabled();
      await expectAccessible(page);
      await button(page, 'Deny (1)').click();
      const question = alertNamed(page, 'Are you sure you want to Deny this Absence Request?');
      await expect(question).toBeVisible();
      await expectAccessible(page);
      // Answering No keeps every request waiting, which the counts at the end rely on.
      await question.getByRole('button', { name: 'No' }).click();
      await button(page, 'Back').click();

      await button(page, 'Approve/Deny Overtime').click();
      await expect(cards(page).first()).toBeVisible();
      await expectAccessible(page);
      await button(page, 'Back').click();
      await button(page, 'Back').click();
      // Waiting for the badge makes sure that it is on the page when the last check runs.
      await expect(
        badge(page, (await waitingAbsences()).length + (await waitingOvertime()).length),
      ).toBeVisible();
      await expectAccessible(page);
    });
  });
}

test.describe('what left is never "not sent"', () => {
  test.beforeEach(({ consoleGuard }) => consoleGuard.allowErrors(/^Failed to load resource/));

  const PROXY_PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // The second of three, so that there is one request before the lost answer and one after it.
  const ANSWER_REPLACED_AT = 2;

  /**
   * Lets every approval reach the gateway; `onAnswer` decides, for the `n`-th (from 1), what the
   * app receives in place of the gateway's answer.
   */
  async function approvalsThrough(
    page: Page,
    onAnswer: (n: number, answer: () => Promise<void>) => Promise<void>,
  ) {
    // Starts at 0 for each call of the helper, so the numbering belongs to a single test.
    let count = 0;
    await page.route(/\/AbsenceApprove$/, async (route) => {
      // Other methods on the same address, such as a browser's preflight, pass through without
      // being counted.
      if (route.request().method() !== 'POST') return route.continue();
      const n = ++count;
      // The gateway handles the approval here, before onAnswer is asked. Whatever the app is told
      // afterwards, the decision has already been made.
      const answered = await route.fetch();
      // If onAnswer calls answer, the route is settled, the fulfill below rejects and its catch
      // swallows that. If it doesn't, the error page goes out with status 502.
      await onAnswer(n, () => route.fulfill({ response: answered }));
      // Not fulfilled by `onAnswer`: the answer is replaced by a proxy's error page.
      await route
        .fulfill({
          status: 502,
          headers: { ...answered.headers(), 'content-type': 'text/html' },
          body: PROXY_PAGE,
        })
        .catch(() => undefined);
    });
  }

  // Reads the gateway anew at each call, so it can be used before and after a step. In these tests
  // A stands on approved requests and S on those still waiting.
  const wfStatus = async (absence: DemoAbsence) =>
    (await demoGateway.absences()).find((row) => row.transactionNbr === absence.transactionNbr)
      ?.wfStatus;
  const named = (absence: DemoAbsence) => `${NAMES[absence.employeeId]}, ${days(absence)}`;

  // Takes the first three waiting requests and checks them in that order. The tests rely on it
  // when they call them first, second and third.
  async function chooseThree(page: Page): Promise<DemoAbsence[]> {
    const chosen = (await waitingAbsences()).slice(0, 3);
    await openInbox(page, 'Absence');
    await button(page, 'Select').click();
    for (const absence of chosen) await pick(page, absence).check();
    return chosen;
  }

  // Returns as soon as Yes is clicked, while the run may still be going on. It needs exactly three
  // chosen, because the count is part of the button and of the question.
  async function approveChosen(page: Page) {
    await button(page, 'Approve (3)').click();
    await alertNamed(page, 'Are you sure you want to Approve these 3 Absence Requests?')
      .getByRole('button', { name: 'Yes' })
      .click();
  }

  test('a bulk approval whose second answer a proxy replaced: that one not confirmed and no longer chosen', async ({
    page,
  }) => {
    // Only call 2 is left without its own answer, so the app gets the error page for that one.
    await approvalsThrough(page, async (n, answer) => {
      if (n !== ANSWER_REPLACED_AT) await answer();
    });
    const [first, second, third] = await chooseThree(page);
    await approveChosen(page);

    const summary = alertNamed(page, 'Not All Approved');
    // Three outcomes in one message: the first is approved, the second is unknown, and the run
    // stops there, so the third is never sent.
    await expect(summary.locator('.alert-message')).toHaveText(
      `1 approved. ${named(second!)}: could not be confirmed. Check the list before you decide it again. ${named(third!)}: not sent. Check your connection and try again.`,
    );
    expect(await wfStatus(first!)).toBe('A');
    // The second was approved on the gateway although the app couldn't know it, which is why it
    // must not be called "not sent".
    expect(await wfStatus(second!)).toBe('A');
    expect(await wfStatus(third!)).toBe('S');
    // Only what certainly never left stays chosen to be sent again.
    await expect(pick(page, third!)).toBeChecked();
    await expect(pick(page, second!)).not.toBeChecked();
    await expect(button(page, 'Approve (1)')).toBeVisible();
  });

  test('a single approval whose answer a proxy replaced is not confirmed, and the list tells the rest', async ({
    page,
  }) => {
    const waiting = await waitingAbsences();
    await openInbox(page, 'Absence');
    // The approval is recorded and its answer replaced by an error page, this time by the
    // gateway's own fault instead of a route in the browser.
    await demoGateway.setFaults({ AbsenceApprove: 'badGatewayAfter' });
    await cards(page).first().getByRole('button', { name: 'Approve' }).click();
    await alertNamed(page, 'Are you sure you want to Approve this Absence Request?')
      .getByRole('button', { name: 'Yes' })
      .click();
    const told = alertNamed(page, 'Not Confirmed');
    await expect(told.locator('.alert-message')).toHaveText(
      'We could not confirm that your request reached the HR system. Check your requests before sending it again.',
    );
    // "Not Sent" would invite the manager to decide again something that has already been decided.
    await expect(alertNamed(page, 'Not Sent')).toHaveCount(0);
    // The first card and the first entry of waiting are the same request, as both lists run oldest
    // first.
    expect(await wfStatus(waiting[0]!)).toBe('A');
    await told.getByRole('button', { name: 'OK' }).click();
    // The reload shows it decided.
    await expect(cards(page)).toHaveCount(waiting.length - 1);
  });

  test('the system back and the drawer wait while a bulk run is under way', async ({ page }) => {
    // Two gates control the timing: secondSent tells the test that the run has reached its second
    // request, and held keeps that request's answer back until release is called.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let second = () => {};
    const secondSent = new Promise<void>((resolve) => (second = resolve));
    await approvalsThrough(page, async (n, answer) => {
      if (n === 2) {
        second();
        await held;
      }
      await answer();
    });
    const chosen = await chooseThree(page);
    await approveChosen(page);
    // Without this wait, the back navigation below could come before the run has started or after
    // it has ended.
    await secondSent;

    await page.goBack();
    await screen(page).getByRole('button', { name: 'Menu' }).click();
    // force skips Playwright's wait for the button to be clickable, which could last as long as
    // the run and so never end, since release comes after it.
    await screen(page).getByRole('button', { name: 'Back' }).click({ force: true });
    // Called only after all three ways out have been tried, so each of them met a run under way.
    release();

    const summary = alertNamed(page, 'Success');
    await expect(summary.locator('.alert-message')).toHaveText('3 approved.');
    // Still the same page and no open drawer: the attempts were ignored, not put off until the run
    // was over.
    await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    for (const absence of chosen) expect(await wfStatus(absence)).toBe('A');
    await summary.getByRole('button', { name: 'OK' }).click();
    await expect(summary).toHaveCount(0);
    // Navigation works again once the run is over.
    await page.goBack();
    await expect(pageTitle(page)).toHaveText('APPROVALS');
  });

  test('a session that ends midway: the next sign-on of the same manager tells every request', async ({
    page,
  }) => {
    await approvalsThrough(page, async (n, answer) => {
      // The session is revoked once the first decision has been recorded.
      if (n === 1) await demoGateway.revokeTokens();
      await answer();
    });
    const [first, second, third] = await chooseThree(page);
    await approveChosen(page);

    const expired = alertNamed(page, 'Session Expired');
    await expect(expired).toBeVisible();
    // Nothing of the team on the sign-on screen, for whoever holds the phone.
    await expect(page.getByText(NAMES[second!.employeeId]!)).toHaveCount(0);
    await expired.getByRole('button', { name: 'OK' }).click();
    // Only the first was decided; the other two have to be unchanged for the message after the
    // next sign-on to be true.
    expect(await wfStatus(first!)).toBe('A');
    expect(await wfStatus(second!)).toBe('S');
    expect(await wfStatus(third!)).toBe('S');

    await signIn(page, manager.userId, manager.password);
    const told = alertNamed(page, 'Not All Approved');
    // Here the approved request is named too, not only counted, because the manager no longer has
    // the list in front of them.
    await expect(told.locator('.alert-message')).toHaveText(
      `1 approved: ${named(first!)}. ${named(second!)}: not approved: Your session had ended. ${named(third!)}: not sent. They are still waiting for your decision.`,
    );
    await told.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page).getByText('Welcome Back')).toBeVisible();
  });
});

test('rows that look alike are not merged: no number, no choosing; a row sent twice is listed once', async ({
  page,
}) => {
  // Two more of one employee, whose numbers the answer will leave out.
  const [blankA, blankB] = [
    await fileAbsence(addDays(new Date(), 40)),
    await fileAbsence(addDays(new Date(), 41)),
  ];
  const waiting = await waitingAbsences();
  // Taken from another employee, so it can't be one of the two whose numbers are removed below.
  const twice = waiting.find((absence) => absence.employeeId !== employee.userId)!;
  // Set up before the inbox is opened, because the first load already has to get the rewritten
  // answer.
  await page.route(/\/ViewAbsenceRequest\//, async (route) => {
    if (route.request().method() !== 'GET') return route.continue();
    const answer = await route.fetch();
    let body = await answer.text();
    for (const absence of [blankA!, blankB!])
      body = body.replace(
        `<TRANSACTION_NBR>${absence.transactionNbr}</TRANSACTION_NBR>`,
        '<TRANSACTION_NBR></TRANSACTION_NBR>',
      );
    // The lazy pattern stops at the first closing tag, so each match is one whole row and the
    // right one can be picked by its number.
    const repeated = [...body.matchAll(/<Transaction>[\s\S]*?<\/Transaction>/g)]
      .map((match) => match[0])
      .find((row) => row.includes(`<TRANSACTION_NBR>${twice.transactionNbr}<`))!;
    // The copy goes in just before the closing tag, as one more row at the end of the list.
    body = body.replace('</MsgData>', `${repeated}</MsgData>`);
    await route.fulfill({ response: answer, body });
  });
  await openInbox(page, 'Absence');
  // With six waiting, the answer carries seven rows and six cards are expected: the copy is
  // dropped, while the two rows without a number both stay, although their empty numbers are
  // equal.
  await expect(cards(page)).toHaveCount(waiting.length);
  await button(page, 'Select').click();
  const unnumbered = cards(page).filter({
    hasText: 'This request has no request number: decide it with its own Approve or Deny.',
  });
  await expect(unnumbered).toHaveCount(2);
  // Without a number a row can't be told apart from others in a bulk run, so it gets no check box;
  // the rest keep theirs.
  await expect(unnumbered.getByRole('checkbox')).toHaveCount(0);
  await expect(screen(page).getByRole('checkbox')).toHaveCount(waiting.length - 2);
  // Each can still be decided one by one, from its own card.
  await expect(unnumbered.getByRole('button', { name: 'Approve' })).toHaveCount(2);
});
