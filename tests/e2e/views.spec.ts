/*
 * Exercises the shared alerts, date fields, pickers, question dialogs and bottom sheet one at a
 * time on a test page. A test opens a control, closes it in some way and compares the whole log
 * with the lines it expects, so a missing, extra or repeated callback fails. Taps outside and back
 * steps have no target element that Playwright could wait for, so many tests call
 * `dialogPresented` first. Waiting for a dialog to be hidden keeps one round from running into the
 * next.
 */
import type { Page } from '@playwright/test';
import { agreementAccepted, dialogPresented } from './support/app';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The e2e build's page of shared views (#views); each control logs what its callback received.
test.beforeEach(async ({ page }) => {
  // Done before `goto`, so the agreement is settled when the app starts and the heading check
  // finds the page of views.
  await agreementAccepted(page);
  await page.goto('/#views');
  await expect(visiblePage(page).getByRole('heading', { name: 'Views' })).toBeVisible();
});

/**
 * Compared with an array, these items must match in number, order and full text.
 */
const log = (page: Page) => visiblePage(page).getByRole('list', { name: 'Log' }).locator('li');
/**
 * A raw mouse click near the top left corner, away from the dialog. It does not wait for anything,
 * so a dialog still opening may miss it.
 */
const tapOutside = (page: Page) => page.mouse.click(8, 8);
/** A dialog by its accessible name; the toolkit puts the dialog role inside the modal element. */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

test('an alert stays on a tap outside and closes through its OK action', async ({ page }) => {
  await visiblePage(page).getByRole('button', { name: 'Show alert' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Harness Alert' });
  await expect(alert).toBeVisible();
  await expect(alert.getByText('Alert message')).toBeVisible();
  await expectAccessible(page);
  await tapOutside(page);
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
});

test('an alert whose OK action does not close it stays after OK', async ({ page }) => {
  await visiblePage(page).getByRole('button', { name: 'Show sticky alert' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Sticky Alert' });
  await alert.getByRole('button', { name: 'OK' }).click();
  // The log line proves that the OK action ran; that the alert is still visible afterwards then
  // means something.
  await expect(log(page)).toHaveText(['ok pressed']);
  await expect(alert).toBeVisible();
});

test('the hint dialog shows one paragraph per partial-day option and closes on a tap outside', async ({
  page,
}) => {
  await visiblePage(page).getByRole('button', { name: 'Show hint' }).click();
  const hint = dialogNamed(page, 'Partial day hint');
  const paragraphs = [
    'Start Day Only: your absence is a half day (morning or afternoon).',
    'End Day Only: your absence is whole days and a half, such as 1½ or 2½ days.',
    'Start and End Days: your absence begins with a half day and ends with a half day, with any whole days between, such as 2 days from Monday to Wednesday.',
  ];
  // `toHaveText` folds whitespace, so it proves the words but cannot tell three paragraphs from
  // one run of text. The check on `innerText` below, which keeps line breaks, covers that.
  await expect(hint).toHaveText(paragraphs.join(' '));
  // Each option on its own paragraph, as the employee reads it.
  const lines = await hint
    .getByText('Start Day Only:')
    .evaluate((text) => (text as HTMLElement).innerText.split(/\n+/));
  // The split treats a run of line breaks as one, so the spacing between paragraphs does not
  // matter, only that each stands apart.
  expect(lines).toEqual(paragraphs);
  await expectAccessible(page);
  await tapOutside(page);
  await expect(hint).toBeHidden();
});

test("a tile's action runs once, after its pulse", async ({ page }) => {
  const tile = visiblePage(page).getByRole('button', { name: 'Harness Tile' });
  // Time from the tap to the moment the callback's log line appears.
  const elapsed = await tile.evaluate(async (element) => {
    // The timing runs inside the page, so the round trip between test and browser does not count
    // towards it.
    const list = document.querySelector('ol[aria-label="Log"]')!;
    // The observer is attached before the click, so the log line cannot be missed. The promise
    // keeps the time of the first change and ignores later ones.
    const logged = new Promise<number>((resolve) =>
      new MutationObserver(() => resolve(performance.now())).observe(list, { childList: true }),
    );
    const start = performance.now();
    (element as HTMLElement).click();
    // Both checks run in the same turn as the click: the pulse must have started already and the
    // action must still be waiting. A throw here rejects `evaluate` and fails the test.
    if (element.getAttribute('data-pulse') !== 'running') throw new Error('no pulse started');
    if (list.children.length !== 0) throw new Error('the action ran at the tap');
    return (await logged) - start;
  });
  // Sets a lower limit alone, in milliseconds; a slow machine may take longer without failing.
  expect(elapsed).toBeGreaterThanOrEqual(180);
  // Gives a second run time to show up. Without the pause, the log check would pass on the first
  // line and never see a repeat.
  await page.waitForTimeout(300);
  await expect(log(page)).toHaveText(['tapped Harness Tile']);
});

test('the date field shows the picked date and reports the old value after a cancel', async ({
  page,
}) => {
  const field = visiblePage(page).getByRole('textbox', { name: 'From Date' });
  await expect(field).toHaveValue('');
  await field.click();
  const calendar = dialogNamed(page, 'Choose a date');
  await expect(calendar.getByText('March 2021')).toBeVisible();
  await expectAccessible(page);
  // The month is part of the selector because a calendar can also draw days of the neighbouring
  // months.
  await calendar.locator('.calendar-day[data-month="3"][data-day="5"]').click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(field).toHaveValue('2021-03-05');

  await field.click();
  // Day 9 is tapped but not confirmed, so the field must stay on day 5.
  await calendar.locator('.calendar-day[data-month="3"][data-day="9"]').click();
  await calendar.getByRole('button', { name: 'CANCEL' }).click();
  await expect(field).toHaveValue('2021-03-05');
  // The first line comes from OK and the second from CANCEL, which reports the value held before,
  // not the 9th.
  await expect(log(page)).toHaveText(['changed Fri Mar 05 2021', 'changed Fri Mar 05 2021']);
});

test('the month dialog limits the months by year and gives the chosen month', async ({ page }) => {
  const open = () => visiblePage(page).getByRole('button', { name: 'Pick month' }).click();
  await open();
  const dialog = dialogNamed(page, 'Choose a month');
  const column = (name: string) => dialog.locator(`ion-picker-column[aria-label="${name}"]`);
  const months = column('Month').locator('ion-picker-column-option');
  // The dialog opens on a year whose months stop at 7, the upper end of the range.
  await expect(months).toHaveText(['1', '2', '3', '4', '5', '6', '7']);
  await expectAccessible(page);
  await column('Year').locator('ion-picker-column-option', { hasText: '2020' }).click();
  // From 15 June 2020 on: the first year starts at the first date's month.
  await expect(months).toHaveText(['6', '7', '8', '9', '10', '11', '12']);
  // No month has been tapped: after the change of year, OK gives 6, the first month that 2020
  // offers.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(log(page)).toHaveText(['month 2020-6']);

  await open();
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await open();
  // CANCEL above is a button that Playwright waits for; the tap outside needs this explicit wait.
  await dialogPresented(dialog);
  await tapOutside(page);
  // One line per closing: OK gave a month, then CANCEL and the tap outside each gave none.
  await expect(log(page)).toHaveText(['month 2020-6', 'month none', 'month none']);
});

test.describe('the date field shows what the screen holds', () => {
  const field = (page: Page) => visiblePage(page).getByRole('textbox', { name: 'From Date' });
  const calendar = (page: Page) => dialogNamed(page, 'Choose a date');
  // Takes a day in March, the month the calendar opens on, and confirms it. This writes the first
  // 'changed' line in the logs checked below.
  const pickDay = async (page: Page, day: number) => {
    await field(page).click();
    await calendar(page).locator(`.calendar-day[data-month="3"][data-day="${day}"]`).click();
    await calendar(page).getByRole('button', { name: 'OK' }).click();
  };

  test('the screen clears the text and keeps the value', async ({ page }) => {
    await pickDay(page, 5);
    await expect(field(page)).toHaveValue('2021-03-05');
    // The text and the value are separate: emptying the text adds no log line and leaves the 5th
    // as the value.
    await visiblePage(page).getByRole('button', { name: 'Clear date text' }).click();
    await expect(field(page)).toHaveValue('');
    // The value stayed: a cancel reports it again.
    await field(page).click();
    await calendar(page).getByRole('button', { name: 'CANCEL' }).click();
    await expect(log(page)).toHaveText(['changed Fri Mar 05 2021', 'changed Fri Mar 05 2021']);
    // The cancel also writes the kept value back into the emptied field.
    await expect(field(page)).toHaveValue('2021-03-05');
  });

  test('the screen shows a text while the value is none', async ({ page }) => {
    await pickDay(page, 5);
    await visiblePage(page).getByRole('button', { name: 'Show date without value' }).click();
    // The field shows the 1st although the value behind it is none.
    await expect(field(page)).toHaveValue('2021-03-01');
    await field(page).click();
    await calendar(page).getByRole('button', { name: 'CANCEL' }).click();
    // The cancel goes by the value and not by the text shown, so it reports none and the field
    // empties.
    await expect(log(page)).toHaveText(['changed Fri Mar 05 2021', 'changed none']);
    await expect(field(page)).toHaveValue('');
  });
});

test.describe('the question dialog', () => {
  const ask = (page: Page) => visiblePage(page).getByRole('button', { name: 'Ask question' });
  const question = (page: Page) => page.getByRole('alertdialog', { name: 'Approve this request?' });

  test('shows the lines above the italic message and the buttons in order', async ({ page }) => {
    await ask(page).click();
    const dialog = question(page);
    // Label and value are read as one text with no space between them, hence 'Employee:Ana Cruz'.
    await expect(dialog.getByRole('listitem')).toHaveText(['Employee:Ana Cruz', 'Days:2.5']);
    await expect(dialog.getByText('Ana Cruz')).toHaveCSS('font-weight', '700');
    const message = dialog.getByText('The employee is told at once.');
    await expect(message).toHaveCSS('font-style', 'italic');
    // A string must match the whole description, so the lines above the message are not part of
    // it.
    await expect(dialog).toHaveAccessibleDescription('The employee is told at once.');
    // `boundingBox` measures once and gives null for an element that is not visible; the checks
    // above have already waited for the content.
    const linesBox = await dialog.getByRole('list').boundingBox();
    const messageBox = await message.boundingBox();
    // The bottom edge of the list must be at or above the top edge of the message.
    expect(linesBox!.y + linesBox!.height).toBeLessThanOrEqual(messageBox!.y);
    await expect(dialog.getByRole('button')).toHaveText(['LATER', 'DENY', 'APPROVE']);
    // Computed colours come back in `rgb()` form, so the expected value has to be written that
    // way. APPROVE stands out in a colour of its own beside DENY.
    await expect(dialog.getByRole('button', { name: 'APPROVE' })).toHaveCSS(
      'color',
      'rgb(43, 52, 125)',
    );
    await expect(dialog.getByRole('button', { name: 'DENY' })).toHaveCSS(
      'color',
      'rgb(16, 16, 16)',
    );
    await expectAccessible(page);
  });

  test('completes with the value of the tapped button', async ({ page }) => {
    for (const text of ['LATER', 'DENY', 'APPROVE']) {
      await ask(page).click();
      await question(page).getByRole('button', { name: text }).click();
      // Without this wait the next round could find the dialog that is still closing.
      await expect(question(page)).toBeHidden();
    }
    await expect(log(page)).toHaveText(['answer later', 'answer deny', 'answer approve']);
  });

  test('closes without an answer on a tap outside or the back action when allowed', async ({
    page,
  }) => {
    await ask(page).click();
    await dialogPresented(question(page));
    await tapOutside(page);
    await expect(question(page)).toBeHidden();
    await ask(page).click();
    await dialogPresented(question(page));
    // The back step is spent on closing the dialog: the page with its log is still there for the
    // check below.
    await page.goBack();
    await expect(question(page)).toBeHidden();
    await expect(log(page)).toHaveText(['answer none', 'answer none']);
  });

  test('stays on a tap outside or the back action when not allowed', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: 'Ask sticky question' }).click();
    const sticky = page.getByRole('alertdialog', { name: 'Leave without saving?' });
    await dialogPresented(sticky);
    await tapOutside(page);
    await page.goBack();
    await expect(sticky).toBeVisible();
    // An empty array means no log lines at all: neither attempt to close may report an answer.
    await expect(log(page)).toHaveText([]);
    // The dialog must still work after the two refused attempts, and its NO button gives false.
    await sticky.getByRole('button', { name: 'NO' }).click();
    await expect(sticky).toBeHidden();
    await expect(log(page)).toHaveText(['leave false']);
  });
});

test.describe('the result alert', () => {
  const result = (page: Page) => page.getByRole('alertdialog', { name: 'Request submitted' });
  const closings: {
    how: string;
    /**
     * `unknown` lets both kinds of action fit: a click resolves to nothing, `goBack` to a response
     * or null.
     */
    close: (page: Page) => Promise<unknown>;
    logged: string;
    /** The alert looks the same each time: axe checks it once. */
    checkAccessible?: boolean;
  }[] = [
    {
      how: 'its button',
      close: (page) => result(page).getByRole('button', { name: 'Ok' }).click(),
      logged: 'result ok',
      checkAccessible: true,
    },
    { how: 'a tap outside', close: tapOutside, logged: 'result dismissed' },
    { how: 'the back action', close: (page) => page.goBack(), logged: 'result dismissed' },
  ];

  // Registers one test per entry. `how` goes into the title, so it must differ between entries, as
  // Playwright refuses duplicate titles.
  for (const { how, close, logged, checkAccessible } of closings) {
    test(`reports once that it was closed by ${how}`, async ({ page }) => {
      await visiblePage(page).getByRole('button', { name: 'Show result' }).click();
      await dialogPresented(result(page));
      if (checkAccessible) await expectAccessible(page);
      await close(page);
      await expect(result(page)).toBeHidden();
      // Time for a second report to arrive, for instance one from the button and another from the
      // closing itself.
      await page.waitForTimeout(300);
      await expect(log(page)).toHaveText([logged]);
    });
  }
});

test.describe('the column picker', () => {
  const open = (page: Page) =>
    visiblePage(page).getByRole('button', { name: 'Pick country' }).click();
  const sheet = (page: Page) => dialogNamed(page, 'Choose a country');
  /** The column is a slider named by the title; its value text is the entry in the middle. */
  const column = (page: Page) => sheet(page).getByRole('slider', { name: 'Choose a country' });
  // Matches part of the text, so `text` must occur in a single entry.
  const option = (page: Page, text: string) =>
    sheet(page).locator('ion-picker-column-option', { hasText: text });

  test('gives the position of a changed choice on Confirm', async ({ page }) => {
    await open(page);
    await expect(sheet(page).getByRole('heading', { name: 'Choose a country' })).toBeVisible();
    await expect(sheet(page).locator('ion-picker-column-option')).toHaveText([
      'Philippines',
      'Japan',
      'Singapore',
      'Thailand',
    ]);
    // The wheel opens on the second entry, not the first, so a starting position is being
    // honoured.
    await expect(column(page)).toHaveAttribute('aria-valuetext', 'Japan');
    await expectAccessible(page);
    await option(page, 'Singapore').click();
    await expect(column(page)).toHaveAttribute('aria-valuetext', 'Singapore');
    await sheet(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(sheet(page)).toBeHidden();
    // Positions count from zero: Philippines 0, Japan 1, Singapore 2.
    await expect(log(page)).toHaveText(['column 2']);
  });

  test('gives none on Cancel, a tap outside and the back action', async ({ page }) => {
    // Functions rather than started actions, so each closing happens in its own round of the loop.
    const closings = [
      () => sheet(page).getByRole('button', { name: 'Cancel' }).click(),
      () => tapOutside(page),
      () => page.goBack(),
    ];
    for (const close of closings) {
      await open(page);
      await dialogPresented(sheet(page));
      // The wheel is moved first, so 'none' shows that a changed choice is dropped and not merely
      // that nothing was changed.
      await option(page, 'Thailand').click();
      await expect(column(page)).toHaveAttribute('aria-valuetext', 'Thailand');
      await close();
      await expect(sheet(page)).toBeHidden();
    }
    await expect(log(page)).toHaveText(['column none', 'column none', 'column none']);
  });

  test('opens with nothing to choose and confirms none', async ({ page }) => {
    await visiblePage(page).getByRole('button', { name: 'Pick from nothing' }).click();
    const empty = dialogNamed(page, 'Choose nothing');
    await expect(empty.getByRole('heading', { name: 'Choose nothing' })).toBeVisible();
    await empty.getByRole('button', { name: 'Confirm' }).click();
    await expect(empty).toBeHidden();
    // With no entries there is no position to give, so even Confirm answers none and not 0.
    await expect(log(page)).toHaveText(['column none']);
  });
});

test.describe('the bottom sheet', () => {
  const open = (page: Page) =>
    visiblePage(page).getByRole('button', { name: 'Open sheet' }).click();
  const sheet = (page: Page) => dialogNamed(page, 'Direct reports');

  test('closes with what its content picked', async ({ page }) => {
    await open(page);
    await expect(sheet(page).getByRole('list', { name: 'Direct reports' })).toBeVisible();
    await expectAccessible(page);
    // A tap on an entry closes the sheet and hands over the name, with no separate confirm step.
    await sheet(page).getByRole('button', { name: 'Ben Reyes' }).click();
    await expect(sheet(page)).toBeHidden();
    await expect(log(page)).toHaveText(['sheet Ben Reyes']);
  });

  test('gives none on a tap outside', async ({ page }) => {
    await open(page);
    // The sheet must be fully presented before the tap, or the click could come too early to close
    // it.
    await dialogPresented(sheet(page));
    await tapOutside(page);
    await expect(sheet(page)).toBeHidden();
    await expect(log(page)).toHaveText(['sheet none']);
  });
});
