/*
 * Drives the team calendar as the manager in a real browser and compares it with the demo
 * gateway's seed absences, which lie at fixed distances from today. Expected months, day names and
 * counts are worked out from the one `today` read at load. A test signs on through `openCalendar`,
 * turns to a month with `showMonthOf`, chooses a day with `openDay`, then reads the day's button
 * and the details. Extra absences go to the gateway before the calendar opens, and faults are set
 * just before the load they should break. The console guard resets the gateway before each test,
 * so none depends on another's changes.
 */
import type { Page } from '@playwright/test';
import { addDays, differenceInCalendarMonths, format } from 'date-fns';
import { pageTitle, pullToRefresh, signOnAs, stackPages } from './support/app';
import { demoGateway, type FaultKind } from './support/gateway';
import { employee, manager } from './support/people';
import { decideAbsence, fileAbsence } from './support/secondPhone';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The demo gateway's absences of the manager's reports, in days from today (its README's table):
// approved 1001 Juan −300…−296 (the earliest), 1011 Maria −10; waiting 1013 Juan +7…+8,
// 1014 Maria +14…+18 (the latest), 1015 Luis +3; denied 1008 Juan −45…−44; cancelled 1006 Juan
// −75…−71.
const today = new Date();
/**
 * Keeps the time of day of `today`, so `day(0)` equals it and `showMonthOf` counts it as not past.
 */
const day = (offset: number) => addDays(today, offset);
/**
 * The wording must match the app's to the letter: it is compared with the start of a day button's
 * accessible name and with the heading of the details.
 */
const longDate = (date: Date) => format(date, 'EEEE, MMMM d, yyyy');
const monthOf = (date: Date) => format(date, 'MMMM yyyy');

const screen = (page: Page) => visiblePage(page);
const monthHeading = (page: Page) => screen(page).locator('.team-calendar-month-heading');
/**
 * Without `exact`, Playwright accepts any button whose name merely contains the words, in any
 * case.
 */
const turnButton = (page: Page, name: 'Previous month' | 'Next month') =>
  screen(page).getByRole('button', { name, exact: true });
/**
 * Makes text match literally inside a RegExp; an unescaped dot, for one, would match any
 * character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A day of the month shown, by the start of its accessible name. */
const dayButton = (page: Page, date: Date) =>
  screen(page).getByRole('button', { name: new RegExp(`^${escape(longDate(date))}:`) });
const details = (page: Page) => screen(page).locator('.team-calendar-details');

/**
 * Leaves the calendar on today's month, which the tests take as their starting point.
 */
async function openCalendar(page: Page) {
  await signOnAs(page, manager.userId, manager.password);
  await screen(page).getByRole('button', { name: 'Absences' }).click();
  await screen(page).getByRole('button', { name: 'Team Calendar' }).click();
  await expect(pageTitle(page)).toHaveText('TEAM CALENDAR');
  await expect(monthHeading(page)).toHaveText(monthOf(today));
}

/** Turns the months until the one of `date` shows. */
async function showMonthOf(page: Page, date: Date) {
  const wanted = monthOf(date);
  // The direction comes from today, not from the month on show. Past dates in different months
  // must therefore be visited newest first and later ones oldest first: after −73, asking for −10
  // would turn further back.
  const name = date < today ? 'Previous month' : 'Next month';
  // The limit of 24 turns ends the loop when the month never comes up; the check below then fails
  // with the month that was reached. The seed needs far fewer, as 300 days back is 9 or 10 months.
  for (let step = 0; step < 24 && (await monthHeading(page).textContent()) !== wanted; step++) {
    await turnButton(page, name).click();
  }
  await expect(monthHeading(page)).toHaveText(wanted);
}

/** The manager decides the newest request from a second phone. */
async function decideNewest(approve: boolean) {
  // The gateway lists absences in the order filed, so the last one is the newest.
  const filed = (await demoGateway.absences()).at(-1);
  if (!filed) throw new Error('the gateway holds no absence');
  // A refusal can come as a successful HTTP answer with ERROR_CD in its document, which
  // `gatewayPost` lets through.
  expect(await decideAbsence(manager, filed, approve)).not.toContain('ERROR_CD');
}

/**
 * Waits for both the pressed state and the heading, so that what a test reads next from the
 * details belongs to this day and not to the one chosen before.
 */
async function openDay(page: Page, date: Date) {
  await showMonthOf(page, date);
  await dayButton(page, date).click();
  await expect(dayButton(page, date)).toHaveAttribute('aria-pressed', 'true');
  await expect(details(page).getByRole('heading')).toHaveText(longDate(date));
}

test.describe('the team calendar', () => {
  test('draws approved absences filled and waiting ones outlined, and a tap names the people', async ({
    page,
  }) => {
    await openCalendar(page);
    // Today is chosen from the start, and marked.
    const todays = screen(page).locator('button[aria-current="date"]');
    await expect(todays).toHaveCount(1);
    await expect(todays).toHaveAccessibleName(new RegExp(`^${escape(longDate(today))}:`));
    await expect(details(page).getByRole('heading')).toHaveText(longDate(today));

    // The offsets touch different parts of an absence: 8 is the last day of Juan's +7…+8, 16 lies
    // inside Maria's +14…+18, and 3 is a single day.
    for (const [offset, name, kind, absence, status] of [
      [-10, 'Maria Cruz Reyes', 'approved', 'Sick Leave', 'Approved'],
      [3, 'Luis Concepción Muñoz', 'waiting', 'Vacation Leave', 'Waiting for approval'],
      [8, 'Juan Ibañez', 'waiting', 'Vacation Leave', 'Waiting for approval'],
      [16, 'Maria Cruz Reyes', 'waiting', 'Vacation Leave', 'Waiting for approval'],
    ] as const) {
      const date = day(offset);
      await showMonthOf(page, date);
      const cell = dayButton(page, date);
      await expect(cell).toHaveAccessibleName(`${longDate(date)}: ${name}`);
      await expect(cell.locator(`.team-calendar-${kind}`)).toHaveText('1');
      // One count in the cell means that the other kind is not drawn beside it.
      await expect(cell.locator('.team-calendar-count')).toHaveCount(1);
      await openDay(page, date);
      await expect(details(page).getByRole('listitem')).toHaveCount(1);
      // The item's text runs together without separators, as in "Maria Cruz ReyesSick
      // LeaveApproved"; the anchors refuse anything before or after it.
      await expect(details(page).getByRole('listitem')).toHaveText(
        new RegExp(`^${escape(name)}${absence}${status}$`),
      );
    }

    // Denied and cancelled absences are not drawn.
    for (const offset of [-45, -73]) {
      // −45 falls in the denied absence and −73 in the cancelled one; in this order `showMonthOf`
      // can reach both by turning back.
      const date = day(offset);
      await showMonthOf(page, date);
      await expect(dayButton(page, date)).toHaveAccessibleName(`${longDate(date)}: nobody away`);
      await expect(dayButton(page, date).locator('.team-calendar-count')).toHaveCount(0);
      await openDay(page, date);
      await expect(details(page)).toContainText('Nobody is away.');
    }
  });

  test('counts each day of an absence, its first and last included, and a submitted one shows', async ({
    page,
  }) => {
    // Two more of Juan's, filed from a second phone: +18 (approved there too), over the last day
    // of Maria's +14…+18, and +19…+20.
    await fileAbsence(employee, day(18), day(18));
    // Must come before the next filing: `decideNewest` takes the last absence on the list, and
    // would otherwise approve +19…+20 and leave +18 waiting.
    await decideNewest(true);
    await fileAbsence(employee, day(19), day(20));
    // Opened after the filings, so that the calendar's first load already holds them.
    await openCalendar(page);

    // 13 and 21 are the days just outside the absences, where an end counted wrongly would show.
    // On 18 two absences meet, giving two names, one approved and one waiting.
    for (const [offset, names, approved, waiting] of [
      [13, [], 0, 0],
      [14, ['Maria Cruz Reyes'], 0, 1],
      [18, ['Juan Ibañez', 'Maria Cruz Reyes'], 1, 1],
      [19, ['Juan Ibañez'], 0, 1],
      [20, ['Juan Ibañez'], 0, 1],
      [21, [], 0, 0],
    ] as const) {
      const date = day(offset);
      await showMonthOf(page, date);
      const cell = dayButton(page, date);
      await expect(cell, `day ${offset}`).toHaveAccessibleName(
        `${longDate(date)}: ${names.length ? names.join(', ') : 'nobody away'}`,
      );
      // Given an array, `toHaveText` compares the whole list of matches: `['1']` asks for exactly
      // one count, `[]` for none.
      await expect(cell.locator('.team-calendar-approved')).toHaveText(approved ? ['1'] : []);
      await expect(cell.locator('.team-calendar-waiting')).toHaveText(waiting ? ['1'] : []);
    }
    await openDay(page, day(18));
    // Checks the number and the order of the items too, not just their texts.
    await expect(details(page).getByRole('listitem')).toHaveText([
      /^Juan IbañezVacation LeaveApproved$/,
      /^Maria Cruz ReyesVacation LeaveWaiting for approval$/,
    ]);
  });

  test('turns the months from the earliest absence to the latest, and no further', async ({
    page,
  }) => {
    await openCalendar(page);
    /** Turns one way until the button says it can go no further; gives the months passed. */
    const turnToEnd = async (name: 'Previous month' | 'Next month') => {
      const passed: string[] = [];
      while ((await turnButton(page, name).getAttribute('aria-disabled')) === 'false') {
        // The seed's range takes at most 11 turns, so going past 14 means the button never reports
        // its end.
        if (passed.length > 14) throw new Error(`${name} turns on and on`);
        await turnButton(page, name).click();
        passed.push((await monthHeading(page).textContent()) ?? '');
      }
      // A disabled turn does nothing.
      await turnButton(page, name).click({ force: true });
      return passed;
    };

    const back = await turnToEnd('Previous month');
    // Read after the forced press on the disabled button, so a turn beyond the earliest month
    // would show up here.
    await expect(monthHeading(page)).toHaveText(monthOf(day(-300)));
    // With today on June 20, day −300 falls in August of the year before: 10 turns back.
    expect(back).toHaveLength(differenceInCalendarMonths(today, day(-300)));
    // A turn leaves no day of another month chosen.
    await expect(details(page)).toHaveText('Choose a day to see who is away.');
    await expect(dayButton(page, day(-298))).toHaveAccessibleName(
      `${longDate(day(-298))}: Juan Ibañez`,
    );

    const on = await turnToEnd('Next month');
    await expect(monthHeading(page)).toHaveText(monthOf(day(18)));
    expect(on.at(-1)).toBe(monthOf(day(18)));
    // This way starts from the earliest month, so it crosses the whole range: from that August to
    // July, where +18 falls, is 11 turns.
    expect(on).toHaveLength(differenceInCalendarMonths(day(18), day(-300)));
  });

  test('works from the keyboard: Tab reaches the days, Enter chooses one, arrows move', async ({
    page,
  }) => {
    await openCalendar(page);
    // The button is the last stop before the days, so one Tab from it lands on the first of the
    // month.
    await turnButton(page, 'Next month').focus();
    await page.keyboard.press('Tab');
    const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1);
    await expect(dayButton(page, firstOfMonth)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(dayButton(page, addDays(firstOfMonth, 1))).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(details(page).getByRole('heading')).toHaveText(longDate(addDays(firstOfMonth, 1)));
    // Down moves a week, from the 2nd to the 9th, and Left then a day, to the 8th. `addDays`
    // counts from the 1st, hence 8 and 7.
    await page.keyboard.press('ArrowDown');
    await expect(dayButton(page, addDays(firstOfMonth, 8))).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(dayButton(page, addDays(firstOfMonth, 7))).toBeFocused();
    await page.keyboard.press('Space');
    await expect(details(page).getByRole('heading')).toHaveText(longDate(addDays(firstOfMonth, 7)));
    // No arrow leaves the month.
    await dayButton(page, firstOfMonth).focus();
    // A week before the 1st lies in the previous month, so the focus has to stay where it is.
    await page.keyboard.press('ArrowUp');
    await expect(dayButton(page, firstOfMonth)).toBeFocused();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in the ${colorScheme} colour scheme`, () => {
      // Applies to the whole enclosing group, which is why each scheme has a `describe` of its
      // own.
      test.use({ colorScheme });
      test('has no accessibility finding', async ({ page }) => {
        await openCalendar(page);
        await expectAccessible(page);
        // Day 3 has Luis's waiting absence, so the second check covers a filled list of details.
        await openDay(page, day(3));
        await expectAccessible(page);
        // The month button at the end of the range, focused.
        await showMonthOf(page, day(18));
        await turnButton(page, 'Next month').focus();
        await expectAccessible(page);
      });
    });
  }

  test('fits 320 pixels: nothing sticks out and no text is cut', async ({ page }) => {
    // Set before signing on, so the calendar is laid out at this width from the start.
    await page.setViewportSize({ width: 320, height: 640 });
    await openCalendar(page);
    await openDay(page, day(3));
    const outside = await screen(page)
      .locator('.team-calendar')
      .evaluate((calendar) =>
        [calendar, ...calendar.querySelectorAll('*')]
          .filter((element) => {
            const edges = element.getBoundingClientRect();
            // Content wider than its box counts as cut. Both widths are whole numbers, so one
            // pixel of rounding is let through: 41 in a box of 40 passes, 42 does not.
            const cut = element.scrollWidth > element.clientWidth + 1;
            return edges.left < 0 || edges.right > window.innerWidth || cut;
          })
          .map((element) => `${element.tagName} ${element.className} ${element.textContent}`),
      );
    expect(outside, 'what sticks out or is cut').toEqual([]);
    // `ion-content` scrolls an element inside its shadow root, which `querySelector` on the page
    // would not find. If that element were absent, the width would be undefined and the comparison
    // below would fail.
    const width = await screen(page)
      .locator('ion-content')
      .evaluate((content) => content.shadowRoot?.querySelector('.inner-scroll')?.scrollWidth);
    expect(width).toBeLessThanOrEqual(320);
    await expectAccessible(page);
  });
});

test.describe('a failed load of the team calendar', () => {
  for (const kind of ['drop', 'nonxml'] as FaultKind[]) {
    test(`(${kind}) ends the cover, says so, and Try again loads it`, async ({
      page,
      consoleGuard,
    }) => {
      // The browser logs the broken load as a console error, for which the guard would otherwise
      // fail the test.
      consoleGuard.allowErrors(/^Failed to load resource/);
      await signOnAs(page, manager.userId, manager.password);
      await screen(page).getByRole('button', { name: 'Absences' }).click();
      // Set once the menu is reached, so sign-on runs without the fault and the calendar's own
      // load meets it.
      await demoGateway.setFaults({ ViewAbsenceRequest: kind });
      await screen(page).getByRole('button', { name: 'Team Calendar' }).click();
      await expect(screen(page).getByRole('alert')).toContainText(
        "Your team's calendar could not be loaded.",
      );
      await expect(screen(page).locator('.wyn-loading-cover')).toHaveCount(0);
      // A failed load must not leave an empty calendar, which would read as nobody being away.
      await expect(screen(page).locator('.team-calendar')).toHaveCount(0);

      // An empty map lifts the fault, and has to be in place before the retry sends its request.
      await demoGateway.setFaults({});
      await screen(page).getByRole('button', { name: 'Try again' }).click();
      await expect(monthHeading(page)).toHaveText(monthOf(today));
      await expect(screen(page).getByRole('alert')).toHaveCount(0);
    });
  }

  test('a pull loads it again', async ({ page, consoleGuard }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await signOnAs(page, manager.userId, manager.password);
    await screen(page).getByRole('button', { name: 'Absences' }).click();
    await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
    await screen(page).getByRole('button', { name: 'Team Calendar' }).click();
    // Waits until the first load has failed; lifting the fault sooner could let that load succeed,
    // and the pull would then prove nothing.
    await expect(screen(page).getByRole('alert')).toBeVisible();
    await demoGateway.setFaults({});
    await pullToRefresh(page);
    await expect(monthHeading(page)).toHaveText(monthOf(today));
  });
});

test('the absence menu opens the approvals for a manager, and back returns to it', async ({
  page,
}) => {
  await signOnAs(page, manager.userId, manager.password);
  await screen(page).getByRole('button', { name: 'Absences' }).click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  // Counted before the tap, so that one page more shows the approvals were put on top of the menu
  // rather than in its place.
  const below = await stackPages(page).count();
  await screen(page).getByRole('button', { name: 'Approve/Deny Absence' }).click();
  // Open at the end, so the title may carry more text after these words.
  await expect(pageTitle(page)).toHaveText(/^APPROVE\/DENY ABSENCE/);
  await expect(stackPages(page)).toHaveCount(below + 1);
  await screen(page).getByRole('button', { name: 'Back' }).click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
});
