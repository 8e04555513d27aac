/*
 * Drives the app in a wide, low viewport and checks that dialogs, pickers and headers remain
 * usable at that height. Tests first reach a screen by signing in or opening the views harness,
 * wait for the part under test to be shown, and then measure it. Geometry is read from the live
 * layout in viewport coordinates, and the closing taps go to those raw coordinates, so a button
 * that is clipped or covered fails instead of being scrolled into view. Measuring therefore has to
 * come after the waits and right before the tap. Accessibility scans run while the state of
 * interest is still open.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { agreementAccepted, pageTitle, pickDate, signOnAs } from './support/app';
import { employee, manager } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// A phone on its side.
const LANDSCAPE = { width: 844, height: 390 };
const PORTRAIT = { width: 390, height: 844 };
// Applies to each test here before its page is created; the upright check changes the size later,
// on a page that is already open.
test.use({ viewport: LANDSCAPE });

/**
 * The exact match matters because role names otherwise match as case-insensitive substrings, so a
 * short label could also hit a longer one.
 */
const tile = (page: Page, label: string) =>
  visiblePage(page).getByRole('button', { name: label, exact: true }).click();
/** A dialog of the app's own by its accessible name. */
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

/** The middle of a control as it is on screen now; nothing is scrolled to find it. */
async function centreOf(control: Locator): Promise<{ x: number; y: number }> {
  // The box is relative to the viewport and is null for a control that is not rendered, which is
  // turned into an error here rather than a tap at a meaningless point.
  const box = await control.boundingBox();
  if (!box) throw new Error('the control has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The control is wholly on the screen and nothing covers its middle: a tap where it shows reaches
 * it, without any scrolling first.
 */
async function expectInSight(page: Page, control: Locator, name: string): Promise<void> {
  await expect(control).toBeVisible();
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  // Rules out null for both values, which the non-null assertions below depend on.
  expect(box && viewport).toBeTruthy();
  const { x, y, width, height } = box!;
  // All four edges count, not just the middle. On a 390 high screen a button at y 350 with height
  // 44 ends at 394 and fails, although its middle at 372 could still be tapped.
  expect(
    x >= 0 && y >= 0 && x + width <= viewport!.width && y + height <= viewport!.height,
    `"${name}" lies within the screen`,
  ).toBe(true);
  const { x: cx, y: cy } = await centreOf(control);
  const reached = await control.evaluate(
    (element, [px, py]) => {
      // Runs in the browser, so the point has to be passed in as an argument. The result is the
      // topmost element there, or null when the point is outside the viewport.
      const top = document.elementFromPoint(px!, py!);
      if (top === null) return false;
      // A hit on a child, such as a label or icon inside the button, still counts as the button.
      if (top === element || element.contains(top)) return true;
      // A control inside a component's shadow tree is hit as the component itself.
      for (let root = element.getRootNode(); root instanceof ShadowRoot;) {
        // The document reports only the outermost host of nested shadow trees, so the walk climbs
        // one host at a time until it meets that element or leaves the last shadow root.
        if (root.host === top) return true;
        root = root.host.getRootNode();
      }
      return false;
    },
    [cx, cy],
  );
  expect(reached, `a tap on "${name}" reaches it`).toBe(true);
}

/**
 * Ends only once the title has changed, so callers can look up form fields without finding the
 * previous screen.
 */
async function openAbsenceForm(page: Page) {
  await signOnAs(page, employee.userId, employee.password);
  await tile(page, 'Absences');
  await tile(page, 'Submit Absence Request');
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
}

test('the calendar keeps OK and CANCEL in sight beside every day, and a tap on OK takes the day', async ({
  page,
}) => {
  await openAbsenceForm(page);
  const from = visiblePage(page).getByRole('textbox', { name: 'From Date' });
  await from.click();
  const calendar = dialogNamed(page, 'Choose a date');
  // The modal can be visible before its calendar is laid out; measuring earlier could read
  // positions that still move.
  await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
  const ok = calendar.getByRole('button', { name: 'OK', exact: true });
  const cancel = calendar.getByRole('button', { name: 'CANCEL', exact: true });
  await expectInSight(page, ok, 'OK');
  await expectInSight(page, cancel, 'CANCEL');
  // The month's last day is not cut off either.
  const shown = new Date();
  // Day 0 of the next month is the last day of this one: in December, month 12 with day 0 gives 31
  // December. The selector adds 1 because the data attributes count months from 1 while Date
  // counts from 0.
  const lastDay = new Date(shown.getFullYear(), shown.getMonth() + 1, 0);
  await expectInSight(
    page,
    calendar.locator(
      `.calendar-day[data-year="${lastDay.getFullYear()}"][data-month="${lastDay.getMonth() + 1}"][data-day="${lastDay.getDate()}"]`,
    ),
    `day ${lastDay.getDate()}`,
  );
  await expectAccessible(page);

  // Tomorrow, in the next month at a month's end.
  const wanted = addDays(shown, 1);
  // On 31 January the wanted day is 1 February, so months 0 and 1 differ and the calendar has to
  // be paged first.
  if (wanted.getMonth() !== shown.getMonth()) {
    const month = calendar.locator('.calendar-month-year');
    // Read before the click, so that the wait below can tell when the new month has replaced the
    // old one.
    const before = (await month.textContent()) ?? '';
    await calendar.getByRole('button', { name: 'Next month' }).click();
    await expect(month).not.toHaveText(before);
  }
  const cell = calendar.locator(
    `.calendar-day[data-year="${wanted.getFullYear()}"][data-month="${wanted.getMonth() + 1}"][data-day="${wanted.getDate()}"]`,
  );
  // Sends the event straight to the cell, with no scrolling or hit test, so choosing the day does
  // not shift the layout that the tap on OK relies on.
  await cell.dispatchEvent('click');
  await expect(cell).toHaveAttribute('aria-pressed', 'true');
  const { x, y } = await centreOf(ok);
  // A raw touch does no scrolling and no visibility check, so it lands on whatever is at that
  // point. It needs a browser context with touch enabled.
  await page.touchscreen.tap(x, y);
  await expect(calendar).toHaveCount(0);
  await expect(from).toHaveValue(format(wanted, 'yyyy-MM-dd'));
});

test("the request's confirmation keeps Yes and No in sight however long its lists", async ({
  page,
}) => {
  await openAbsenceForm(page);
  const form = visiblePage(page);
  await form.getByRole('textbox', { name: 'From Date' }).click();
  await pickDate(page, addDays(new Date(), 1));
  await form.getByRole('combobox', { name: 'Absence Name' }).selectOption('Vacation Leave');
  await form.getByRole('combobox', { name: 'Absence Reason' }).selectOption('Personal Matters');
  await form.getByRole('combobox', { name: 'Partial-day Option' }).selectOption('None');
  await form.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('alertdialog', {
    name: 'Are you sure you want to Submit this Absence Request?',
  });
  await expect(confirm).toBeVisible();
  // Taller than the screen: the question scrolls, its buttons stay.
  const overflows = await confirm.evaluate((element) => {
    const body = element.closest('.wyn-dialog-body')!;
    return body.scrollHeight > body.clientHeight;
  });
  expect(overflows).toBe(true);
  for (const name of ['Yes', 'No']) {
    await expectInSight(page, confirm.getByRole('button', { name, exact: true }), name);
  }
  await expectAccessible(page);
  const { x, y } = await centreOf(confirm.getByRole('button', { name: 'No', exact: true }));
  await page.touchscreen.tap(x, y);
  await expect(confirm).toHaveCount(0);
  // Any non-empty value will do: it shows that answering No returned to the form with the chosen
  // absence still selected.
  await expect(form.getByRole('combobox', { name: 'Absence Name' })).toHaveValue(/.+/);
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
});

test('every kind of dialog, sheet and picker has its buttons in sight', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/#views');
  // Locators are resolved when used, so the dialogs can be described before any is open. The close
  // button has to dismiss its dialog, because the next round needs the page beneath it.
  const kinds: readonly {
    open: string;
    dialog: Locator;
    buttons: readonly string[];
    close: string;
  }[] = [
    {
      open: 'Show alert',
      dialog: page.getByRole('alertdialog', { name: 'Harness Alert' }),
      buttons: ['OK'],
      close: 'OK',
    },
    {
      open: 'Ask question',
      dialog: page.getByRole('alertdialog', { name: 'Approve this request?' }),
      buttons: ['LATER', 'DENY', 'APPROVE'],
      close: 'LATER',
    },
    {
      open: 'Show result',
      dialog: page.getByRole('alertdialog', { name: 'Request submitted' }),
      buttons: ['Ok'],
      close: 'Ok',
    },
    {
      open: 'Pick month',
      dialog: dialogNamed(page, 'Choose a month'),
      buttons: ['CANCEL', 'OK'],
      close: 'CANCEL',
    },
    {
      open: 'Pick country',
      dialog: dialogNamed(page, 'Choose a country'),
      buttons: ['Cancel', 'Confirm'],
      close: 'Cancel',
    },
    {
      open: 'Open sheet',
      dialog: dialogNamed(page, 'Direct reports'),
      buttons: ['Ana Cruz', 'Ben Reyes'],
      close: 'Ana Cruz',
    },
  ];
  for (const kind of kinds) {
    await visiblePage(page).getByRole('button', { name: kind.open }).click();
    await expect(kind.dialog).toBeVisible();
    for (const name of kind.buttons) {
      await expectInSight(page, kind.dialog.getByRole('button', { name, exact: true }), name);
    }
    // This lookup is not exact, so a close name must match a single button in its dialog even as a
    // case-insensitive substring; two matches would make the measurement throw.
    const { x, y } = await centreOf(kind.dialog.getByRole('button', { name: kind.close }));
    await page.touchscreen.tap(x, y);
    await expect(kind.dialog).toHaveCount(0);
  }
});

/** The heights of the toolbar and of the name band, and whether the job title is beside the name. */
function headerFacts(page: Page) {
  // Everything is measured in one call in the browser, so the values belong to the same layout.
  // Rounding lets tops of 99.8 and 100.2 count as one row, and a missing element gives -1.
  return visiblePage(page).evaluate((screen) => {
    const height = (selector: string) =>
      Math.round(screen.querySelector(selector)?.getBoundingClientRect().height ?? -1);
    const top = (selector: string) =>
      Math.round(screen.querySelector(selector)?.getBoundingClientRect().top ?? -1);
    return {
      toolbar: height('ion-header'),
      band: height('.profile-top'),
      jobBesideName: top('.profile-top-position') === top('.profile-top-name'),
    };
  });
}

test('on its side, the toolbar, the name band and the banners shrink; upright, they stay', async ({
  page,
}) => {
  await signOnAs(page, manager.userId, manager.password);
  await tile(page, 'Absences');
  // Looked up again at each use, so the same constant also measures the banner after the turn and
  // the way back.
  const banner = visiblePage(page).locator('.menu-banner');
  await expect(banner).toBeVisible();
  expect((await banner.boundingBox())?.height).toBe(96);
  await tile(page, 'Approve/Deny Absence');
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
  // Waits for the list's count, singular or plural, before the header is measured.
  await expect(visiblePage(page).getByText(/requests? waiting/)).toBeVisible();
  const landscape = await headerFacts(page);
  expect(landscape.jobBesideName).toBe(true);
  // Together a fifth of the height at most: the list keeps the rest.
  expect(landscape.toolbar + landscape.band).toBeLessThanOrEqual(LANDSCAPE.height / 5);
  await expectAccessible(page);

  // Turned upright, everything is as it always was.
  await page.setViewportSize(PORTRAIT);
  // The layout may follow the resize with a delay, so the measurement is repeated until it
  // matches. The band is compared only after that.
  await expect.poll(() => headerFacts(page)).toMatchObject({ toolbar: 56, jobBesideName: false });
  expect((await headerFacts(page)).band).toBeGreaterThan(landscape.band);
  await visiblePage(page).getByRole('button', { name: 'Back' }).click();
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  expect((await banner.boundingBox())?.height).toBe(180);
});

test('the dark scheme on its side: the calendar and the form stay accessible', async ({ page }) => {
  // Set before signing in, so the screens are rendered dark from the start rather than switched
  // midway.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAbsenceForm(page);
  await visiblePage(page).getByRole('textbox', { name: 'From Date' }).click();
  const calendar = dialogNamed(page, 'Choose a date');
  await expect(calendar.locator('ion-datetime.datetime-ready')).toBeVisible();
  await expectInSight(page, calendar.getByRole('button', { name: 'OK', exact: true }), 'OK');
  await expectAccessible(page);
  await calendar.getByRole('button', { name: 'CANCEL', exact: true }).click();
  // The calendar has to be gone before the second scan, which is meant for the form alone.
  await expect(calendar).toHaveCount(0);
  await expectAccessible(page);
});
