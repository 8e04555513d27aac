import type { Locator, Page } from '@playwright/test';
import { addDays, endOfWeek, format, startOfWeek } from 'date-fns';
import { pageTitle, signOnAs, stackPages } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { decideAbsence, fileAbsence } from './support/secondPhone';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The demo gateway's approved and waiting absences of the manager's reports, in days from today
// (its README's table): Maria −10 approved; Juan −3 and +7…+8, Luis +3, Maria +14…+18 waiting.
// Of these only Juan's −3 and Luis's +3 can fall in this week (Sunday to Saturday), by weekday.
const today = new Date();
const day = (offset: number) => addDays(today, offset);
const juanThisWeek = day(-3) >= startOfWeek(today) ? 1 : 0;
const luisThisWeek = day(3) <= endOfWeek(today) ? 1 : 0;
const longDate = (date: Date) => format(date, 'EEEE, MMMM d, yyyy');

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
const awayLine = (page: Page) => button(page, /^Away today: /);
const modalNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

/** How many requests of `operation` the gateway has had. */
async function sentCount(operation: string): Promise<number> {
  return (await demoGateway.requests()).filter((request) => request.operation === operation).length;
}

/** The newest absence the gateway holds: the one a test has just filed. */
async function newestAbsence() {
  const filed = (await demoGateway.absences()).at(-1);
  if (!filed) throw new Error('the gateway holds no absence');
  return filed;
}

/** Whether anything inside `area` sticks out of the window or has its text cut. */
async function cutOrOutside(area: Locator): Promise<string[]> {
  return area.evaluate((root) =>
    [root, ...root.querySelectorAll('*')]
      .filter((element) => {
        const edges = element.getBoundingClientRect();
        const cut = element.scrollWidth > element.clientWidth + 1;
        return edges.left < 0 || edges.right > window.innerWidth || cut;
      })
      .map((element) => `${element.tagName} ${element.className} ${element.textContent}`),
  );
}

test.describe("the dashboard's line of who is away", () => {
  test('counts today and this week from the answer the waiting counts read, and opens the calendar on today', async ({
    page,
  }) => {
    // Juan files for today (waiting), and for tomorrow, which is denied: that one never counts.
    await fileAbsence(employee, day(0));
    await fileAbsence(employee, day(1));
    expect(await decideAbsence(manager, await newestAbsence(), false)).not.toContain('ERROR_CD');
    const todays = (await demoGateway.absences()).at(-2)!;
    expect(todays.bgnDt).toBe(format(today, 'yyyy-MM-dd'));

    await signOnAs(page, manager.userId, manager.password);
    // Juan once, whatever else of his falls in the week.
    await expect(awayLine(page)).toHaveText(`Away today: 1 · This week: ${1 + luisThisWeek}`);
    await expect(awayLine(page)).toHaveAccessibleDescription('Opens the team calendar');
    // Under the tiles, and read from no request of its own.
    const tiles = await screen(page).locator('.dashboard-tiles').boundingBox();
    const line = await awayLine(page).boundingBox();
    expect(line!.y).toBeGreaterThanOrEqual(tiles!.y + tiles!.height);
    expect(await sentCount('ViewAbsenceRequest')).toBe(1);

    // A double tap opens one calendar.
    await awayLine(page).dblclick();
    await expect(pageTitle(page)).toHaveText('TEAM CALENDAR');
    await expect(stackPages(page)).toHaveCount(2);
    const details = screen(page).locator('.team-calendar-details');
    await expect(details.getByRole('heading')).toHaveText(longDate(today));
    await expect(details.getByRole('listitem')).toHaveText([
      /^Juan IbañezVacation LeaveWaiting for approval$/,
    ]);

    // Decided from a second phone meanwhile: back on the dashboard the line follows the new answer.
    expect(await decideAbsence(manager, todays, false)).not.toContain('ERROR_CD');
    await button(page, 'Back').click();
    await expect(awayLine(page)).toHaveText(
      `Away today: 0 · This week: ${juanThisWeek + luisThisWeek}`,
    );
  });

  test("is not on an employee's dashboard", async ({ page }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(request.url()));
    await fileAbsence(employee, day(0));
    await signOnAs(page, employee.userId, employee.password);
    await expect(button(page, 'Payroll')).toBeVisible();
    // Past the moment a manager's line would have come: the page has gone quiet.
    await page.waitForLoadState('networkidle');
    await expect(screen(page).getByText(/Away today/)).toHaveCount(0);
    // Neither its code nor the team's requests are fetched for an employee.
    expect(fetched.filter((url) => /teamAtAGlance/.test(url))).toEqual([]);
    expect(await sentCount('ViewAbsenceRequest')).toBe(0);
  });

  test('stays away while the read fails, and comes with the next read', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await demoGateway.setFaults({ ViewAbsenceRequest: 'drop' });
    await signOnAs(page, manager.userId, manager.password);
    await demoGateway.sent('ViewAbsenceRequest');
    await page.waitForLoadState('networkidle');
    await expect(awayLine(page)).toHaveCount(0);

    await demoGateway.setFaults({});
    await button(page, 'Absences').click();
    await expect(pageTitle(page)).toHaveText('ABSENCES');
    await button(page, 'Back').click();
    await expect(awayLine(page)).toHaveText(
      `Away today: 0 · This week: ${juanThisWeek + luisThisWeek}`,
    );
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility finding in the ${colorScheme} colour scheme, and fits 320 pixels`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 320, height: 640 });
      await signOnAs(page, manager.userId, manager.password);
      await expect(awayLine(page)).toBeVisible();
      expect(await cutOrOutside(awayLine(page))).toEqual([]);
      await expectAccessible(page);
    });
  }
});

/** The manager's balance screen on its "Direct Reports" tab. */
async function openDirectReports(page: Page) {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Absences').click();
  await button(page, 'View Absence Balance').click();
  await expect(pageTitle(page)).toHaveText('ABSENCE BALANCE');
  await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
}

async function openTeamBalances(page: Page) {
  await openDirectReports(page);
  const below = await stackPages(page).count();
  // A double tap opens one list.
  await button(page, 'Team balances').dblclick();
  await expect(pageTitle(page)).toHaveText('TEAM BALANCES');
  await expect(stackPages(page)).toHaveCount(below + 1);
}

const search = (page: Page) =>
  screen(page).getByRole('searchbox', { name: 'Search by name or employee ID' });
const memberCards = (page: Page) =>
  screen(page).getByRole('list', { name: 'Team balances' }).getByRole('listitem');
const memberCard = (page: Page, name: string) =>
  memberCards(page).filter({ has: page.getByRole('heading', { name, exact: true }) });

test.describe('the team balances', () => {
  test("list every report's balances from the answers the balance screen read, and a search finds by name or ID", async ({
    page,
  }) => {
    await openTeamBalances(page);
    await expect(screen(page).getByText(/^Balance as of \d{4}-\d{2}-\d{2}$/)).toBeVisible();
    await expect(memberCards(page).getByRole('heading')).toHaveText([
      'Juan Ibañez',
      'Maria Cruz Reyes',
      'Luis Concepción Muñoz',
    ]);
    const entries = (name: string) =>
      memberCard(page, name)
        .locator('.team-balances-entry')
        .evaluateAll((rows) =>
          rows.map((row) => [
            row.querySelector('dt')?.textContent,
            row.querySelector('dd')?.textContent,
          ]),
        );
    expect(await entries('Maria Cruz Reyes')).toEqual([
      ['Vacation Leave', '4.25 Days'],
      ['Sick Leave', '6.75 Days'],
      ['Maternity Leave', '105.00 Days'],
    ]);
    expect(await entries('Luis Concepción Muñoz')).toEqual([
      ['Vacation Leave', '0.00 Days'],
      ['Sick Leave', '0.00 Days'],
    ]);
    await expect(memberCard(page, 'Juan Ibañez').locator('.team-balances-entry')).toHaveCount(4);
    // The one answer of the balance screen: nothing more was asked for.
    expect(await sentCount('ViewAbsenceBalanceMSS')).toBe(1);

    const found = screen(page).locator('.search-field-found');
    for (const [typed, names] of [
      ['munoz', ['Luis Concepción Muñoz']],
      ['reyes MARIA', ['Maria Cruz Reyes']],
      ['emp20', ['Juan Ibañez', 'Maria Cruz Reyes', 'Luis Concepción Muñoz']],
      ['EMP200', ['Juan Ibañez']],
    ] as const) {
      await search(page).fill(typed);
      await expect(memberCards(page).getByRole('heading'), typed).toHaveText([...names]);
      await expect(found).toHaveText(
        `${names.length} ${names.length === 1 ? 'Result' : 'Results'} Found`,
      );
    }
    // Filtered key by key, as one types.
    await search(page).fill('');
    await search(page).pressSequentially('ju');
    await expect(memberCards(page).getByRole('heading')).toHaveText(['Juan Ibañez']);
    await search(page).pressSequentially('x');
    await expect(screen(page).getByText('No direct report matches your search.')).toBeVisible();
    await expect(found).toHaveText('0 Results Found');
    await button(page, 'Clear search').click();
    await expect(search(page)).toBeFocused();
    await expect(memberCards(page)).toHaveCount(3);
    await expect(found).toHaveText('');

    await button(page, 'Back').click();
    await expect(pageTitle(page)).toHaveText('ABSENCE BALANCE');
    await expect(screen(page).getByRole('tab', { name: 'Direct Reports' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test('are offered on the "Direct Reports" tab only, once its answers are in', async ({
    page,
    consoleGuard,
  }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await signOnAs(page, manager.userId, manager.password);
    await button(page, 'Absences').click();
    await demoGateway.setFaults({ ViewAbsenceBalanceMSS: 'drop' });
    await button(page, 'View Absence Balance').click();
    const failure = screen(page).getByRole('alert');
    await expect(failure).toHaveText(/^Your team's balances could not be loaded\./);
    await expect(button(page, 'Team balances')).toHaveCount(0);
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    await expect(failure).toHaveText(/^Your team's balances could not be loaded\./);
    await expect(button(page, 'Team balances')).toHaveCount(0);
  });

  test('of a large team draw only the cards on screen, and the search finds among them all', async ({
    page,
  }) => {
    await demoGateway.largeTeam(600);
    await openTeamBalances(page);
    await expect(memberCards(page).first()).toBeVisible();
    expect(Number(await memberCards(page).first().getAttribute('aria-setsize'))).toBe(603);
    expect(await memberCards(page).count()).toBeLessThan(40);

    // The large team's first report is Andrea Aquino, EMP3001; 600 reports end at EMP3600.
    await search(page).pressSequentially('emp3001');
    await expect(memberCards(page).getByRole('heading')).toHaveText(['Andrea Aquino']);
    await search(page).fill('aquino');
    await expect(memberCards(page).first()).toHaveAttribute('aria-setsize', /^\d+$/);
    const aquinos = Number(await memberCards(page).first().getAttribute('aria-setsize'));
    expect(aquinos).toBeGreaterThan(1);
    await expect(screen(page).locator('.search-field-found')).toHaveText(
      `${aquinos} Results Found`,
    );
    await expect(memberCards(page).getByRole('heading').first()).toHaveText(/Aquino$/);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`have no accessibility finding in the ${colorScheme} colour scheme, and fit 320 pixels`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 320, height: 640 });
      await openDirectReports(page);
      expect(await cutOrOutside(button(page, 'Team balances'))).toEqual([]);
      await button(page, 'Team balances').click();
      await expect(memberCards(page)).toHaveCount(3);
      expect(await cutOrOutside(screen(page).locator('ion-content'))).toEqual([]);
      await expectAccessible(page);
      await search(page).fill('nobody');
      await expect(screen(page).getByText('No direct report matches your search.')).toBeVisible();
      await expectAccessible(page);
    });
  }
});

test.describe('the search of the "Select Employee" sheet', () => {
  const sheet = (page: Page) => modalNamed(page, 'Select Employee');
  const sheetSearch = (page: Page) =>
    sheet(page).getByRole('searchbox', { name: 'Search by name or employee ID' });
  const rows = (page: Page) =>
    sheet(page).getByRole('list', { name: 'Direct reports' }).getByRole('button');

  test('filters the reports as one types, by name or employee ID, and a pick still picks', async ({
    page,
  }) => {
    await openDirectReports(page);
    await button(page, 'Employee: Select Employee').click();
    await expect(rows(page)).toHaveCount(3);
    await sheetSearch(page).pressSequentially('cruz');
    await expect(rows(page)).toHaveText([/^Maria Cruz ReyesEMP201/]);
    await expect(sheet(page).getByRole('status')).toHaveText('1 Result Found');
    await sheetSearch(page).fill('EMP202');
    await expect(rows(page)).toHaveText([/^Luis Concepción MuñozEMP202/]);
    await sheetSearch(page).fill('zz');
    await expect(sheet(page).getByText('No direct report matches your search.')).toBeVisible();
    await sheetSearch(page).fill('ibanez');
    await rows(page).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(button(page, 'Employee: Juan Ibañez')).toBeVisible();
    await expect(
      screen(page).locator('.container-row', { hasText: 'Vacation Leave' }),
    ).toContainText('8.50 Days');

    // Opened again, the sheet starts with the whole list.
    await button(page, 'Employee: Juan Ibañez').click();
    await expect(sheetSearch(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(3);
  });

  test('keeps what was typed while the list is on its way', async ({ page, consoleGuard }) => {
    consoleGuard.allowErrors(/^Failed to load resource/);
    await signOnAs(page, manager.userId, manager.password);
    await button(page, 'Absences').click();
    await demoGateway.setFaults({ ViewDirectReports: 'drop' });
    await button(page, 'View Absence Balance').click();
    await expect(screen(page).getByRole('alert')).toHaveText(
      /^Your team's balances could not be loaded\./,
    );
    await demoGateway.setFaults({});
    await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
    await button(page, 'Employee: Select Employee').click();
    await expect(sheet(page).getByRole('alert')).toBeVisible();

    // The next answer is held back until something has been typed.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/ViewDirectReports\//, async (route) => {
      await held;
      await route.continue();
    });
    await sheet(page).getByRole('button', { name: 'Try again' }).click();
    await expect(sheet(page).getByLabel('Loading')).toBeVisible();
    await sheetSearch(page).pressSequentially('luis');
    release();
    await expect(rows(page)).toHaveText([/^Luis Concepción Muñoz/]);
    await expect(sheetSearch(page)).toHaveValue('luis');
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`has no accessibility finding in the ${colorScheme} colour scheme, and fits 320 pixels`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      await page.setViewportSize({ width: 320, height: 640 });
      await openDirectReports(page);
      await button(page, 'Employee: Select Employee').click();
      await sheetSearch(page).fill('maria');
      await expect(rows(page)).toHaveCount(1);
      expect(await cutOrOutside(sheet(page).locator('.direct-reports-search'))).toEqual([]);
      await expectAccessible(page);
    });
  }
});
