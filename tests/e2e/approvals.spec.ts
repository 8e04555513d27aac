/*
 * Tests the manager's approvals in the browser while other people's requests are filed and decided
 * directly at the gateway, so data can change behind an open screen. Most expected counts, names
 * and orders are worked out from what the gateway holds at that moment, with `waitingAbsences`,
 * `waitingOvertime` and `awayOn`, and not written down as numbers. `openApprovals` and `choose`
 * return only when the screen shows the result of their step, so that the checks after them read
 * the new state.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { pageTitle, pullToRefresh, signOnAs } from './support/app';
import { demoGateway, type DemoAbsence } from './support/gateway';
import { employee, manager } from './support/people';
import { decideAbsence, gatewayPost, gatewaySession, requestDocument } from './support/secondPhone';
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
import { demoSignOns } from '../../gateway-demo/src/seed';

// The manager's one inbox of every request waiting: what each card tells about the request and
// the team, its search, filter and order, the choosing of what is shown, the outcomes of a run of
// decisions named, and the dashboard's way to it.

const search = (page: Page) =>
  screen(page).getByRole('searchbox', { name: 'Search by name or ID' });
const count = (page: Page) => screen(page).locator('.inbox-count');
/**
 * Builds the name as the badge words it, with the singular for one: "1 request waiting", "5
 * requests waiting".
 */
const badge = (where: Locator, count: number) =>
  where.getByRole('img', { name: `${count} ${count === 1 ? 'request' : 'requests'} waiting` });
/** The values of the lines labelled exactly `label`. */
const line = (where: Locator, label: string) =>
  where
    .locator('.row-content')
    .filter({
      has: where.page().locator('.row-content-label', { hasText: new RegExp(`^${label}$`) }),
    })
    .locator('.row-content-value');

/**
 * Written year first with fixed widths, dates compare as plain text in the order of the calendar.
 * `awayOn` and the sorting by start date depend on that.
 */
const iso = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * Found in the seed by ID, so the name and the password come from there and are not repeated here.
 */
const maria = demoSignOns.find((person) => person.userId === 'EMP201')!;
const luis = demoSignOns.find((person) => person.userId === 'EMP202')!;

/** Files a Vacation Leave for `person` from their own phone; completes with what the gateway holds. */
async function fileAbsence(
  person: { userId: string; password: string },
  from: string,
  to: string = from,
  comments = '',
): Promise<DemoAbsence> {
  // Uses a session of the person's own and bypasses the page, so the manager's screen learns of
  // the request only with its next load.
  const answer = await gatewayPost(
    'QBR_ABSENCE_API.v1/SubmitAbsenceRequest',
    { ps_token: await gatewaySession(person) },
    requestDocument('QBR_ABSENCE_API', 'QBR_ABSENCE_RQST', {
      OPRID: person.userId,
      BGN_DT: from,
      END_DT: to,
      PIN_TAKE_NUM: '10100',
      ABSENCE_REASON: 'PER',
      PARTIAL_DAYS: 'Z',
      HALF_DAY_IND: '0',
      LOCATION: '',
      WORK_PHONE: '',
      COMMENTS: comments,
    }),
  );
  // A refusal is told by the text of the answer. Without this stop, the next line would return
  // whichever absence was filed last before and the test would go on with the wrong one.
  if (answer.includes('ERROR_CD')) throw new Error(`the absence was refused: ${answer}`);
  return (await demoGateway.absences()).at(-1)!;
}

/** Who the gateway holds away (approved or waiting) on `day`, but not `requester`, by name. */
async function awayOn(day: string, requester: string): Promise<string[]> {
  // Both ends of an absence count: one from the 14th to the 18th covers the 14th, the 16th and the
  // 18th. Only the statuses `A` and `S` are kept, and only people listed in `NAMES`. Someone with
  // two absences on that day is named once, and the names are sorted as the cards are expected to
  // show them.
  return (await demoGateway.absences())
    .filter(
      (absence) =>
        absence.employeeId in NAMES &&
        absence.employeeId !== requester &&
        ['A', 'S'].includes(absence.wfStatus) &&
        absence.bgnDt <= day &&
        day <= absence.endDt,
    )
    .map((absence) => NAMES[absence.employeeId]!)
    .filter((name, index, all) => all.indexOf(name) === index)
    .sort((a, b) => a.localeCompare(b, 'en-US'));
}

/**
 * Waits for a first card as well as the title, since a one-time reading such as `count()` would
 * otherwise find a list that is still empty. It therefore needs at least one request waiting.
 */
async function openApprovals(page: Page) {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await expect(cards(page).first()).toBeVisible();
}

/** Chooses `entry` in the picker of `box` (a view option) and confirms it. */
async function choose(page: Page, box: string, entry: string) {
  // The button is named after the option and its current entry, such as "Kind: All". Matching the
  // beginning alone finds it whatever is chosen now.
  await screen(page)
    .getByRole('button', { name: new RegExp(`^${box}: `) })
    .click();
  const picker = page.locator('ion-modal', { has: page.getByRole('dialog', { name: box }) });
  await picker.locator('ion-picker-column-option', { hasText: entry }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  // The new entry in the button's name shows that the choice was taken over, so the caller does
  // not read cards of the old choice.
  await expect(button(page, `${box}: ${entry}`)).toBeVisible();
}

/** What sticks out of the window or has its text cut, inside `area`. */
async function cutOrOutside(area: Locator): Promise<string[]> {
  // Runs inside the page and checks `area` together with everything in it. The result names each
  // offending element with its text, so a failed comparison with an empty list shows at once what
  // is too wide.
  return area.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((element) => {
        const edges = element.getBoundingClientRect();
        // Only the width is judged, not the height. The browser rounds both widths to whole
        // pixels, hence the allowance of one: in a box of 100 pixels, content of 101 passes and
        // 102 is reported.
        return (
          edges.left < 0 ||
          edges.right > window.innerWidth ||
          element.scrollWidth > element.clientWidth + 1
        );
      })
      .map((element) => `${element.tagName}.${element.className} "${element.textContent}"`),
  );
}

test("the absence card shows the employee's comment, whole once opened, and who else is away", async ({
  page,
}) => {
  const comment =
    'My sister is getting married in Cebu and I am one of the sponsors, so I need two days to travel there and back.';
  const filed = await fileAbsence(
    employee,
    iso(addDays(new Date(), 16)),
    iso(addDays(new Date(), 17)),
    comment,
  );
  await openApprovals(page);
  await button(page, 'Approve/Deny Absence').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
  // The search leaves this employee's cards, and the start date then tells the new request from
  // the others.
  await search(page).fill(employee.userId);
  const card = cards(page).filter({ hasText: readable(filed.bgnDt) });
  const shown = line(card, 'COMMENTS');
  await expect(shown).toHaveText(/^My sister is getting married in Cebu and I am one of the .*…$/);
  // `textContent` would hold the whole comment if a style merely clipped it, so this shows that
  // the text itself was shortened.
  expect(((await shown.textContent()) ?? '').length).toBeLessThan(comment.length);
  await card.getByRole('button', { name: 'Show all of the comment' }).click();
  // The card stays open from here on. The check for cards without a comment leaves this one out by
  // its whole text, which a closed card does not contain.
  await expect(shown).toHaveText(comment);
  await expect(card.getByRole('button', { name: 'Show less of the comment' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // A request without a comment has no such line.
  await expect(
    cards(page).filter({ hasNotText: comment }).locator('.row-content', { hasText: 'COMMENTS' }),
  ).toHaveCount(0);

  // Maria's 14 to 18 days ahead overlap; nobody else is away then.
  const others = await awayOn(filed.bgnDt, employee.userId);
  // Tests the data before the page: should the demo data change, this fails first and not the
  // card's count.
  expect(others).toEqual([maria.name]);
  const away = card.getByRole('button', { name: 'Also away: 1' });
  await expect(away).toHaveAttribute('aria-expanded', 'false');
  await away.click();
  await expect(card.locator('.inbox-away-names li')).toHaveText([
    `${maria.name} (Waiting for approval)`,
  ]);
  // Approved from Maria's manager's other phone: the next load says so.
  const marias = (await waitingAbsences()).find((absence) => absence.employeeId === maria.userId)!;
  // Decided at the gateway while the inbox is open; until the pull below the card still says that
  // the absence is waiting.
  await decideAbsence(manager, marias, true);
  // The pull works only from the top of the list, and opening the card may have scrolled it down.
  // The 0 makes the jump immediate, with no animation to wait for.
  await screen(page)
    .locator('ion-content')
    .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await pullToRefresh(page);
  // The names are read without another tap, so the reload must also leave the opened list open.
  await expect(card.locator('.inbox-away-names li')).toHaveText([`${maria.name} (Approved)`]);
  // On days nobody else is away, the card says so.
  const earlier = cards(page).filter({ hasText: 'Sick Leave' });
  // The first waiting absence is taken for the Sick Leave card. The gateway is asked first whether
  // nobody is away on its first day, which is what makes the 0 below the right answer.
  expect(await awayOn((await waitingAbsences())[0]!.bgnDt, employee.userId)).toEqual([]);
  await expect(earlier.locator('.inbox-away')).toHaveText('Also away: 0');

  // The requests screen shows the comment in full on the opened card.
  await button(page, 'Back').click();
  // Two steps back, since the absence inbox was opened from the common one: the first returns
  // there, the second to the dashboard.
  await button(page, 'Back').click();
  await button(page, 'Absences').click();
  await button(page, 'View Absence Requests').click();
  await button(page, 'Search').click();
  await expect(screen(page).getByText(/^\d+ Results? Found$/)).toBeVisible();
  const request = screen(page)
    .locator('.container-row', { hasText: employee.userId })
    .filter({ has: page.locator('.card-toggle') });
  // `all()` does not wait for elements, so the results line has to be visible first. Cards are
  // opened in turn until one shows the start date in its toggle; those opened on the way stay
  // open, so the line below filters by the date again.
  for (const toggle of await request.locator('.card-toggle').all()) {
    await toggle.click();
    if (await toggle.getByText(readable(filed.bgnDt)).count()) break;
  }
  await expect(line(request.filter({ hasText: readable(filed.bgnDt) }), 'COMMENTS')).toHaveText(
    comment,
  );
});

test('an overtime card names who else is away that day', async ({ page }) => {
  const overtime = (await waitingOvertime()).find(
    (request) => request.comments === 'Payroll run & bank file',
  )!;
  const day = overtime.tlOtDate;
  // Someone of the team away that day: Maria, or Luis where Maria already is.
  const marias = (await demoGateway.absences()).filter(
    (absence) =>
      absence.employeeId === maria.userId &&
      ['A', 'S'].includes(absence.wfStatus) &&
      absence.bgnDt <= day &&
      day <= absence.endDt,
  );
  // Whoever is away on that day already cannot file for it again, as overlapping dates are
  // refused. The second report steps in for that case, and the test does not depend on where the
  // seed puts the overtime.
  const filed = await fileAbsence(marias.length === 0 ? maria : luis, day);
  await decideAbsence(manager, filed, true);
  const others = await awayOn(day, overtime.employeeId);
  // With nobody away the lists would be empty and the comparison of names would prove nothing.
  expect(others.length).toBeGreaterThan(0);

  // Counts the reads in the gateway's own log of requests, so a hidden read by the app shows even
  // if nothing changes on the screen.
  const absenceReads = async () =>
    (await demoGateway.requests()).filter((request) => request.operation === 'ViewAbsenceRequest')
      .length;
  // The absence filed and approved above is known in full. For anyone else only the name and the
  // opening bracket are fixed, as that absence may be waiting or approved.
  const expected = others.map((name) =>
    name === NAMES[filed.employeeId] ? `${name} (Approved)` : new RegExp(`^${name} \\(`),
  );
  await openApprovals(page);
  await choose(page, 'Kind', 'Overtime');
  const card = cards(page).filter({ hasText: overtime.comments });
  await card.getByRole('button', { name: `Also away: ${others.length}` }).click();
  await expect(card.locator('.inbox-away-names li')).toHaveText(expected);

  // The overtime inbox asks for no absences of its own: it tells from the answer already read.
  const before = await absenceReads();
  await button(page, 'Approve/Deny Overtime').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY OVERTIME');
  const alone = cards(page).filter({ hasText: overtime.comments });
  await alone.getByRole('button', { name: `Also away: ${others.length}` }).click();
  await expect(alone.locator('.inbox-away-names li')).toHaveText(expected);
  // Compared last, when the cards already show the names, so a read made on opening the inbox
  // would have been logged by now.
  expect(await absenceReads()).toBe(before);
});

test('the one inbox: found by name or ID, filtered by kind, sorted, and "Select all shown"', async ({
  page,
}) => {
  // Read before the sign-on and used throughout, so the expected numbers hold only because this
  // test decides nothing.
  const absences = await waitingAbsences();
  const overtime = await waitingOvertime();
  const total = absences.length + overtime.length;
  await openApprovals(page);
  await expect(count(page)).toHaveText(`${total} requests waiting`);
  // Each card says its kind.
  await expect(cards(page).first().locator('.inbox-kind')).toHaveText(/^(Absence|Overtime)$/);

  // A name without its accents, in any case.
  await search(page).fill('CONCEPCION');
  // The count keeps the total beside the matches, so a search never looks like requests having
  // gone. The name found is then compared with its accents.
  await expect(count(page)).toHaveText(`1 of ${total} requests waiting`);
  await expect(line(cards(page), 'NAME')).toHaveText([luis.name]);
  // An employee ID: both kinds of Juan's requests.
  const juans =
    absences.filter((absence) => absence.employeeId === employee.userId).length +
    overtime.filter((request) => request.employeeId === employee.userId).length;
  // Typed in lower case although the IDs are in capitals, so the case must not matter for an ID
  // either.
  await search(page).fill(employee.userId.toLowerCase());
  await expect(count(page)).toHaveText(`${juans} of ${total} requests waiting`);
  await search(page).fill('nobody here');
  await expect(count(page)).toHaveText(`0 of ${total} requests waiting`);
  await expect(
    screen(page).getByText('No request waiting for your decision matches the search.'),
  ).toBeVisible();
  await expect(cards(page)).toHaveCount(0);
  // Emptied before the kinds are tried, because search and kind work together and the counts below
  // are for the kind alone.
  await search(page).fill('');

  // One kind, in each order.
  await choose(page, 'Kind', 'Absence');
  await expect(count(page)).toHaveText(`${absences.length} of ${total} requests waiting`);
  // Without a chosen sort the cards must stand in the order in which `waitingAbsences` gives them.
  await expect(line(cards(page), 'START DATE')).toHaveText(
    absences.map((absence) => readable(absence.bgnDt)),
  );
  await choose(page, 'Sort', 'By start date');
  // Sorted in a copy, because `sort` changes its own array and `absences` is to keep the inbox's
  // order. Requests that start on the same day keep their order from before, which the screen is
  // expected to do as well.
  const byStart = [...absences].sort((a, b) => a.bgnDt.localeCompare(b.bgnDt));
  await expect(line(cards(page), 'START DATE')).toHaveText(
    byStart.map((absence) => readable(absence.bgnDt)),
  );
  await choose(page, 'Sort', 'By name');
  // Only the names are compared, so two requests of one person may stand either way round. The
  // `en-US` order puts accented letters next to the plain ones and not after "z".
  const byName = [...absences]
    .map((absence) => NAMES[absence.employeeId]!)
    .sort((a, b) => a.localeCompare(b, 'en-US'));
  await expect(line(cards(page), 'NAME')).toHaveText(byName);
  await choose(page, 'Kind', 'Overtime');
  await expect(count(page)).toHaveText(`${overtime.length} of ${total} requests waiting`);
  await expect(cards(page).locator('.inbox-kind')).toHaveText(overtime.map(() => 'Overtime'));

  // What is shown is chosen at once; what the search then hides stays chosen.
  await choose(page, 'Kind', 'All');
  await button(page, 'Select').click();
  await search(page).fill(maria.name.split(' ')[0]!);
  const marias = await cards(page).count();
  expect(marias).toBeGreaterThan(0);
  await button(page, 'Select all shown').click();
  // Only the cards the search leaves are in the page, so these are the boxes "Select all shown"
  // has to have ticked.
  for (const box of await screen(page).getByRole('checkbox').all()) await expect(box).toBeChecked();
  // The number on the button is the number chosen, here equal to the number of cards shown.
  await expect(button(page, `Approve (${marias})`)).toBeEnabled();
  await search(page).fill(luis.userId);
  // The matcher accepts a single element only, so this also tells that one card is left. Its box
  // is empty, while "Deny" still counts the hidden ones.
  await expect(screen(page).getByRole('checkbox')).not.toBeChecked();
  await expect(button(page, `Deny (${marias})`)).toBeEnabled();

  // What was typed stays through a reload.
  await pullToRefresh(page);
  // The reload must bring new cards without resetting the search that is applied to them.
  await expect(search(page)).toHaveValue(luis.userId);
  await expect(count(page)).toHaveText(`1 of ${total} requests waiting`);
});

test('a bulk denial of both kinds with one refused names that one, and lists the others on opening', async ({
  page,
}) => {
  const absences = await waitingAbsences();
  const refused = absences.find((absence) => absence.employeeId === luis.userId)!;
  const absence = absences.find((row) => row.employeeId === maria.userId)!;
  const overtime = (await waitingOvertime()).find(
    (request) => request.comments === 'Payroll run & bank file',
  )!;
  await openApprovals(page);
  await button(page, 'Select').click();
  // Each call replaces the search, which hides the people picked before; three picks in a row add
  // up only because the hidden ones stay chosen. The box's full name holds the days and the kind,
  // so it tells apart several requests of one person.
  const pick = async (who: string, name: string) => {
    await search(page).fill(who);
    await screen(page).getByRole('checkbox', { name }).check();
  };
  const [mariasName, juansName, luissName] = [
    `${maria.name}, ${days(absence)} (Absence)`,
    `${employee.name}, ${readable(overtime.tlOtDate)} (Overtime)`,
    `${luis.name}, ${days(refused)} (Absence)`,
  ];
  await pick(maria.userId, mariasName);
  await choose(page, 'Kind', 'Overtime');
  await pick(employee.userId, juansName);
  await choose(page, 'Kind', 'All');
  await pick(luis.userId, luissName);
  // Decided elsewhere after it was ticked. The open inbox still offers it and sends it with the
  // others, and the gateway turns down that one, as its status has moved on.
  await decideAbsence(manager, refused, true);
  // Listed and sent in the inbox's order: the oldest submission first.
  const names = [
    { name: mariasName, sent: absence.submittedDt, day: absence.bgnDt },
    { name: juansName, sent: overtime.tlSubmitDt, day: overtime.tlOtDate },
    { name: luissName, sent: refused.submittedDt, day: refused.bgnDt },
  ]
    .sort((a, b) => a.sent.localeCompare(b.sent) || a.day.localeCompare(b.day))
    .map(({ name }) => name);

  // Deny looks like Deny: outlined, not filled as Approve is.
  const deny = button(page, 'Deny (3)');
  const approve = button(page, 'Approve (3)');
  const fill = (control: Locator) =>
    control.evaluate((element) => getComputedStyle(element).backgroundColor);
  const edge = (control: Locator) =>
    control.evaluate((element) => getComputedStyle(element).borderTopWidth);
  // The two fills are compared with each other and not with a fixed colour, so the check does not
  // hang on the theme's colours.
  expect(await fill(deny)).not.toBe(await fill(approve));
  expect(await edge(deny)).toBe('2px');
  await deny.click();
  const question = alertNamed(page, 'Are you sure you want to Deny these 3 Requests?');
  // The question shows the name and the rest as two parts, whose texts run together. The first
  // comma and space become a colon: "Name, day (Overtime)" turns into "Name:day (Overtime)".
  // `[^,]+` ends at the first comma, so a comma within the date is left alone.
  await expect(question.locator('li')).toHaveText(
    names.map((name) => name.replace(/^([^,]+), /, '$1:')),
  );
  await question.getByRole('button', { name: 'Yes' }).click();

  const summary = alertNamed(page, 'Not All Denied');
  // The one that failed is named with its reason, while the two that went through are given as a
  // number until they are asked for.
  await expect(summary.locator('.alert-message')).toHaveText(
    `2 denied. ${luissName}: not denied: The absence request is no longer awaiting approval.`,
  );
  const taken = summary.getByRole('button', { name: 'Show the 2 denied' });
  await expect(summary.locator('li')).toHaveCount(0);
  await taken.click();
  // The opened list keeps the order of the run, less the refused one.
  await expect(summary.locator('li')).toHaveText(names.filter((name) => name !== luissName));
  await expect(summary.getByRole('button', { name: 'Hide the 2 denied' })).toHaveAttribute(
    'aria-expanded',
    'true',
  );
  // The gateway is asked as well, by the request's own number, because the summary tells only what
  // the app believes.
  expect(
    (await demoGateway.absences()).find((row) => row.transactionNbr === absence.transactionNbr)
      ?.wfStatus,
  ).toBe('D');
  // Checks no more than that the overtime has left the status `N`.
  expect(
    (await demoGateway.overtime()).find((row) => row.tlSeqNum === overtime.tlSeqNum)?.tlOtStatus,
  ).not.toBe('N');
  await summary.getByRole('button', { name: 'OK' }).click();
  await expect(summary).toHaveCount(0);
  await search(page).fill('');
  // Read again from the gateway: besides the two denied, the one approved elsewhere must be gone
  // from the inbox too.
  await expect(count(page)).toHaveText(
    `${(await waitingAbsences()).length + (await waitingOvertime()).length} requests waiting`,
  );
});

test("a manager's dashboard leads to the one inbox with its count; the absence menu counts on its inbox's tile", async ({
  page,
}) => {
  const absences = (await waitingAbsences()).length;
  const total = absences + (await waitingOvertime()).length;
  await signOnAs(page, manager.userId, manager.password);
  // Each `div` around the button matches, from the whole page down to the tile. The last in
  // document order is the innermost, so a badge on another tile is not found by mistake.
  const tile = (name: string) =>
    screen(page)
      .locator('div')
      .filter({ has: page.getByRole('button', { name, exact: true }) })
      .last();
  await expect(badge(tile('Approvals'), total)).toBeVisible();
  await button(page, 'Approvals').click();
  await expect(pageTitle(page)).toHaveText('APPROVALS');
  await expect(count(page)).toHaveText(`${total} requests waiting`);
  await button(page, 'Back').click();
  await button(page, 'Absences').click();
  // This badge counts the absences alone, while the one on the dashboard counts both kinds.
  await expect(badge(tile('Approve/Deny Absence'), absences)).toBeVisible();
  await expect(tile('View Absence Requests').getByRole('img')).toHaveCount(0);

  await signOnAs(page, employee.userId, employee.password);
  // Waits until the employee's dashboard is drawn. The two checks for nothing found would also
  // pass on a screen that is still empty.
  await expect(screen(page).getByRole('button', { name: 'Absences' })).toBeVisible();
  await expect(button(page, 'Approvals')).toHaveCount(0);
  await expect(screen(page).getByRole('img', { name: /waiting$/ })).toHaveCount(0);
});

for (const colorScheme of ['light', 'dark'] as const) {
  test(`the one inbox, an opened card, the bulk question and the summary: no accessibility finding in the ${colorScheme} colour scheme, nothing cut at 320 pixels`, async ({
    page,
  }) => {
    // Set before the sign-on, together with the window size, so every screen is drawn in this
    // scheme and width from the start.
    await page.emulateMedia({ colorScheme });
    await page.setViewportSize({ width: 320, height: 640 });
    await fileAbsence(
      employee,
      iso(addDays(new Date(), 16)),
      iso(addDays(new Date(), 16)),
      'A long comment that the card shows only in part until it is opened, as the card has little room.',
    );
    await openApprovals(page);
    // Narrowed to one person and one kind, so that the search box and the options are measured
    // while they are filled in.
    await search(page).fill(employee.name);
    await choose(page, 'Kind', 'Absence');
    const card = cards(page).filter({ hasText: 'A long comment' });
    // The comment, the names and the checkbox are all opened up before measuring, as the closed
    // card holds less that could be cut.
    await card.getByRole('button', { name: 'Show all of the comment' }).click();
    await card.getByRole('button', { name: /^Also away: / }).click();
    await button(page, 'Select').click();
    await card.getByRole('checkbox').check();
    // Measured part by part, the card and the bar with the buttons included, so a finding can be
    // traced to its area.
    for (const area of [
      screen(page).locator('.inbox-kind-links'),
      screen(page).locator('.list-options'),
      screen(page).locator('.inbox-head'),
      card,
      screen(page).locator('.inbox-bar'),
    ])
      expect(await cutOrOutside(area)).toEqual([]);
    await expectAccessible(page);

    await button(page, 'Deny (1)').click();
    // With one chosen, the question names the kind and speaks of "this Absence Request"; with
    // three of both kinds it spoke of "these 3 Requests".
    const question = alertNamed(page, 'Are you sure you want to Deny this Absence Request?');
    await expect(question).toBeVisible();
    await expectAccessible(page);
    await question.getByRole('button', { name: 'Yes' }).click();
    // Nothing was turned down this time, so the title is "Success" and not "Not All Denied".
    const summary = alertNamed(page, 'Success');
    await summary.getByRole('button', { name: 'Show the 1 denied' }).click();
    // The list is open before the summary is measured, so its longest line is included.
    await expect(summary.locator('li')).toHaveCount(1);
    expect(await cutOrOutside(summary)).toEqual([]);
    await expectAccessible(page);
  });
}
