/*
 * Drives the absence and overtime request forms in a browser page while a demo gateway plays the
 * HR system. A test sets the viewport, signs the employee on, walks the menu to a form, fills it,
 * and then reads the form, the question that follows Submit, or the page an uncertain outcome
 * leads to. Expectations are made on roles, accessible names and descriptions, so wording and
 * accessibility are checked together. What reached the HR system is read back from the gateway,
 * whose faults have to be set before Submit is clicked. Dates count from today, which keeps the
 * requests in the future whenever the suite runs.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { pageTitle, pickDate, signOnAs } from './support/app';
import { demoGateway } from './support/gateway';
import { employee } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// The request forms as a first-time user meets them: every field says what it is once filled,
// a disabled Submit says why, the hours are checked as typed, the question before sending says
// what is asked for, and a request whose outcome is unknown leads to where it would show.

const screen = (page: Page) => visiblePage(page);
/**
 * A string name matches any button whose accessible name contains it, whatever the case, so
 * 'Submit' works only where the visible page has a single button with that word. Two matches would
 * make the click fail.
 */
const button = (page: Page, name: string | RegExp) => screen(page).getByRole('button', { name });
/**
 * Searched from the whole page and not from the visible page, so it doesn't matter where in the
 * document the dialog is attached.
 */
const question = (page: Page, title: string) => page.getByRole('alertdialog', { name: title });
const ABSENCE_QUESTION = 'Are you sure you want to Submit this Absence Request?';
/**
 * Expected both as visible text and as the accessible description of the field, so the two have to
 * stay word for word the same.
 */
const HOURS_RULE =
  'The overtime hours must be a number more than 0 and at most 24, with up to two decimals.';
/**
 * Whole days from today. A range counts both of its ends: day(20) to day(22) is three days.
 */
const day = (offset: number) => addDays(new Date(), offset);
/** A text as the screen shows it: a list's options, which it does not show, left out. */
const shownText = (scope: Locator, text: string) =>
  scope.getByText(text, { exact: true }).and(scope.locator(':not(option)'));

/** The phone sizes and schemes the forms are looked at in. */
const SIZES = [
  { width: 390, colorScheme: 'light' },
  { width: 320, colorScheme: 'dark' },
] as const;

/**
 * Fails on any text of `scope` that its box cuts off, in the toolkit's shadow roots too. A shown
 * select counts as cut when its chosen text is wider than the room inside it, since a platform
 * draws that text on one line and cuts it at the box's end.
 */
async function expectNothingCut(scope: Locator) {
  // The callback runs in the browser, so it can use nothing from this module and may return only
  // plain data. Playwright's CSS selectors pass through open shadow roots, which is how the
  // toolkit's inner elements get into the list.
  const { checked, cut } = await scope.locator('*').evaluateAll((elements) => {
    const found: string[] = [];
    let texts = 0;
    // Climbs the tree as it is drawn: from a slotted element to its slot, otherwise to the parent,
    // and from the top of a shadow root to its host. At the document's root there is no host, and
    // null ends the climb.
    const parentOf = (node: Node): Element | null =>
      (node as Element).assignedSlot ??
      node.parentElement ??
      ((node.getRootNode() as Partial<ShadowRoot>).host || null);
    // A canvas that is never attached to the page serves as a ruler for text widths.
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const element of elements) {
      // Text that is hidden or fully transparent can't be cut off for a reader, and it must not
      // count as looked at either.
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (element instanceof HTMLSelectElement) {
        // The canvas would otherwise measure in its own default font, so the select's computed
        // weight, size and family are copied to it first.
        const style = getComputedStyle(element);
        measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        // A select with nothing selected measures as an empty text of width 0.
        const text = element.selectedOptions[0]?.text ?? '';
        // The platform's arrow takes about 20 px of the room.
        const room =
          element.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - 20;
        texts++;
        // With a clientWidth of 300 and 16 px of padding on each side, the room is 300 - 16 - 16 -
        // 20 = 248 px: a text of 248 px passes and one of 249 is reported.
        if (measure.measureText(text).width > room) found.push(`select "${text}"`);
        continue;
      }
      // Only elements that hold text directly are measured. Without this, each wrapper around a
      // text would be counted too, and the check for at least one text would mean little.
      const hasText = [...element.childNodes].some(
        (node) => node instanceof Text && node.textContent!.trim() !== '',
      );
      if (!hasText) continue;
      texts++;
      let box: Element | null = element;
      // An inline element reports a clientWidth of 0 and display: contents has no box, so their
      // text would look cut every time. The climb ends at the first ancestor with another display;
      // the pattern passes over inline-block and inline-flex as well.
      while (box && /^(inline|contents)/.test(getComputedStyle(box).display)) box = parentOf(box);
      // Both widths are rounded to whole pixels, hence the tolerance of one: in a box 200 px wide,
      // content of 201 passes and 202 is reported. Only the width is compared, not the height.
      if (box && box.scrollWidth > box.clientWidth + 1)
        found.push(`${element.localName} "${element.textContent!.trim()}"`);
    }
    return { checked: texts, cut: found };
  });
  // Without this, a scope that matched nothing or wasn't drawn yet would pass with an empty list
  // of cuts.
  expect(checked, 'texts looked at').toBeGreaterThan(0);
  // Compared with an empty list rather than by its length, so that a failure prints the texts that
  // were cut.
  expect(cut, 'texts cut off').toEqual([]);
}

/**
 * The viewport is set before signing on, so the menus on the way are laid out at the tested width
 * too. Waiting for the title makes sure callers look for fields on the form and not on the menu.
 */
async function openAbsenceForm(page: Page, width: number) {
  await page.setViewportSize({ width, height: 844 });
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Absences').click();
  await button(page, 'Submit Absence Request').click();
  await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
}

/**
 * Takes the same route as the absence form and ends in the same way, on the title of the opened
 * form.
 */
async function openOvertimeForm(page: Page, width: number) {
  await page.setViewportSize({ width, height: 844 });
  await signOnAs(page, employee.userId, employee.password);
  await button(page, 'Overtime').click();
  await button(page, 'Submit Overtime').click();
  await expect(pageTitle(page)).toHaveText('SUBMIT OVERTIME REQUEST');
}

/** Fills the absence form with the dates, the name and its reason, and "None" as partial day. */
async function fillAbsence(page: Page, from: Date, to: Date, name: string, reason: string) {
  const form = screen(page);
  // From goes before To, because a From date later than the To date empties the latter.
  await form.getByRole('textbox', { name: 'From Date' }).click();
  await pickDate(page, from);
  await form.getByRole('textbox', { name: 'To Date' }).click();
  await pickDate(page, to);
  // selectOption takes an option's label or its value. The names passed here are labels, while
  // toHaveValue further down reads the value behind one.
  await form.getByRole('combobox', { name: 'Absence Name' }).selectOption(name);
  await form.getByRole('combobox', { name: 'Absence Reason' }).selectOption(reason);
  // With "None" the form needs no half-day option, so Submit is enabled after this step.
  await form.getByRole('combobox', { name: 'Partial-day Option' }).selectOption('None');
}

// Registers both tests once for each size, four in all; width and scheme are in the group's title,
// so a failure says which pair it was.
for (const { width, colorScheme } of SIZES) {
  test.describe(`at ${width} px in the ${colorScheme} scheme`, () => {
    // The scheme is an option of the browser context, so it is set for the group, before the page
    // exists. The width is set later, inside the tests.
    test.use({ colorScheme });

    test('the absence form labels every field and says what Submit still needs', async ({
      page,
    }) => {
      await openAbsenceForm(page, width);
      const form = screen(page);
      const submit = form.getByRole('button', { name: 'Submit' });
      /** The line under the disabled Submit, which is what the button is described by. */
      const expectMissing = async (line: string) => {
        // The same line has to be seen on the screen and be tied to the button, so that a screen
        // reader gets the reason as well.
        await expect(submit).toBeDisabled();
        await expect(form.getByText(line, { exact: true })).toBeVisible();
        await expect(submit).toHaveAccessibleDescription(line);
      };
      await expectMissing(
        'Tap From Date to choose the first day: the date shown is not chosen yet.',
      );
      for (const hint of [
        'Select Absence Name',
        'Select Absence Reason',
        'Select Partial-day Option',
        'Select Half-day Option',
      ])
        await expect(shownText(form, hint)).toBeVisible();
      // Checked here with only the hints showing and again at the end with every value filled in,
      // since the texts that have to fit are different.
      await expectNothingCut(form);
      await expectAccessible(page);

      await form.getByRole('textbox', { name: 'From Date' }).click();
      await pickDate(page, day(20));
      // No To date has been picked, yet the next thing asked for is the absence name. A To date is
      // asked for below, after it has been emptied.
      await expectMissing('Choose an absence name.');
      await form.getByRole('textbox', { name: 'To Date' }).click();
      await pickDate(page, day(22));
      // A From date after the To date empties it.
      await form.getByRole('textbox', { name: 'From Date' }).click();
      await pickDate(page, day(23));
      await expect(form.getByRole('textbox', { name: 'To Date' })).toHaveValue('');
      // The emptied To date now comes before the absence name, which is still missing as well: one
      // thing is named at a time, in the order of the form.
      await expectMissing('Choose a To date.');
      await form.getByRole('textbox', { name: 'To Date' }).click();
      await pickDate(page, day(25));
      await expectMissing('Choose an absence name.');
      await form.getByRole('combobox', { name: 'Absence Name' }).selectOption('Sick Leave');
      await expectMissing('Choose an absence reason.');
      // The longest reason is shown whole.
      await form
        .getByRole('combobox', { name: 'Absence Reason' })
        .selectOption('Care of a Sick Family Member');
      await expectMissing('Choose a partial-day option.');
      // A partial day makes the half-day option necessary, so Submit must stay disabled for one
      // more step.
      await form.getByRole('combobox', { name: 'Partial-day Option' }).selectOption('End Day Only');
      await expectMissing('Choose a half-day option.');
      await form.getByRole('combobox', { name: 'Half-day Option' }).selectOption('Morning');
      await expect(submit).toBeEnabled();
      // The pattern covers both "Choose a" and "Choose an", so no line of that kind may be left
      // once the form is complete.
      await expect(form.getByText(/^Choose an? /)).toHaveCount(0);
      // An enabled button must not keep the description of the last missing field.
      await expect(submit).toHaveAccessibleDescription('');

      // Filled, every field still says what it is, beside the value it holds.
      for (const [label, value] of [
        ['From Date', format(day(23), 'yyyy-MM-dd')],
        ['To Date', format(day(25), 'yyyy-MM-dd')],
      ] as const) {
        await expect(form.getByText(label, { exact: true })).toBeVisible();
        await expect(form.getByRole('textbox', { name: label })).toHaveValue(value);
      }
      // Each value must be visible outside the option list and also be the select's checked
      // option; either one alone could be out of step with the other.
      for (const [label, value] of [
        ['Absence Name', 'Sick Leave'],
        ['Absence Reason', 'Care of a Sick Family Member'],
        ['Partial-day Option', 'End Day Only'],
        ['Half-day Option', 'Morning'],
      ] as const) {
        await expect(form.getByText(label, { exact: true })).toBeVisible();
        await expect(shownText(form, value)).toBeVisible();
        await expect(
          form.getByRole('combobox', { name: label }).locator('option:checked'),
        ).toHaveText(value);
      }
      await expectNothingCut(form);
      await expectAccessible(page);
    });

    test('the hours are typed on the decimal keyboard and checked as typed', async ({ page }) => {
      await openOvertimeForm(page, width);
      const form = screen(page);
      const hours = form.getByRole('textbox', { name: 'Hours:' });
      const submit = form.getByRole('button', { name: 'Submit' });
      const rule = form.getByText(HOURS_RULE, { exact: true });
      // This attribute is what asks a phone for a keyboard with digits and a decimal separator.
      await expect(hours).toHaveAttribute('inputmode', 'decimal');
      await expect(submit).toBeDisabled();
      // An empty field is described as missing, not as wrong: the rule isn't shown until something
      // that breaks it has been typed.
      await expect(submit).toHaveAccessibleDescription('Enter the overtime hours.');
      await expect(rule).toHaveCount(0);

      // Each value breaks another part of the rule: not a number, above 24, not more than 0, and
      // three decimals.
      for (const typed of ['abc', '25', '-1', '1.234']) {
        await hours.fill(typed);
        await expect(rule).toBeVisible();
        await expect(hours).toHaveAttribute('aria-invalid', 'true');
        await expect(hours).toHaveAccessibleDescription(HOURS_RULE);
        await expect(submit).toBeDisabled();
        await expect(submit).toHaveAccessibleDescription('Correct the overtime hours.');
      }
      // Run while the last wrong value stands, because the rule is a long text that appears only
      // then and has to fit at 320 px too.
      await expectNothingCut(form);
      await expectAccessible(page);

      // Emptied, it breaks no rule but still lacks the hours.
      await hours.fill('');
      await expect(rule).toHaveCount(0);
      await expect(form.getByText('Enter the overtime hours.', { exact: true })).toBeVisible();
      await expect(submit).toBeDisabled();

      // The upper bound itself is allowed: 24 passes where 25 failed above.
      await hours.fill('24');
      await expect(rule).toHaveCount(0);
      await expect(hours).toHaveAttribute('aria-invalid', 'false');
      await expect(submit).toBeEnabled();
      // Neither of the two lines may stay behind once the value is right.
      await expect(form.getByText(/^(Enter|Correct) the overtime hours\.$/)).toHaveCount(0);
      await expect(submit).toHaveAccessibleDescription('');
      await expectAccessible(page);
    });
  });
}

test.describe('the question before an absence request says what is asked for', () => {
  test('over the balance it says so, and the request can still be sent', async ({ page }) => {
    await openAbsenceForm(page, 390);
    // Three days of Emergency Leave, whose balance shows 2.00.
    await fillAbsence(page, day(20), day(22), 'Emergency Leave', 'Family Emergency');
    await button(page, 'Submit').click();
    const confirm = question(page, ABSENCE_QUESTION);
    // Given a list, toHaveText checks the number and the order too. The terms and the definitions
    // below are paired by position.
    await expect(confirm.getByRole('term')).toHaveText([
      'Absence Name',
      'From Date',
      'To Date',
      'Partial-day Option',
      'Half-day Option',
    ]);
    // The half-day option was never touched, and the question lists it as "None" instead of
    // leaving it out.
    await expect(confirm.getByRole('definition')).toHaveText([
      'Emergency Leave',
      format(day(20), 'MMMM dd, yyyy'),
      format(day(22), 'MMMM dd, yyyy'),
      'None',
      'None',
    ]);
    const note = confirm.getByText(
      'You are asking for 3 days of Emergency Leave; its balance shows 2.00. You can still send it: the HR system decides.',
      { exact: true },
    );
    await expect(note).toBeVisible();
    // The note has to be part of the dialog's description, so that it is announced when the
    // question opens. A pattern is used because the description may hold more than the note.
    await expect(confirm).toHaveAccessibleDescription(
      /You are asking for 3 days of Emergency Leave/,
    );
    // The balances and the note stay as they were, below what is asked for.
    const balances = confirm.getByRole('listitem');
    await expect(balances).toHaveText([
      'Vacation Leave:8.50',
      'Sick Leave:10.00',
      'Emergency Leave:2.00',
      'Bereavement Leave:5.00',
    ]);
    // The texts alone don't prove the order on the screen, so the positions are compared: the
    // smaller y is higher up.
    const noteBox = await note.boundingBox();
    const firstBalance = await balances.first().boundingBox();
    expect(noteBox!.y).toBeLessThan(firstBalance!.y);
    await expect(confirm).toContainText(
      'By clicking Yes, you confirmed that all required documents have been submitted to your supervisor.',
    );
    await expect(confirm.getByRole('button')).toHaveText(['Yes', 'No']);
    await expectAccessible(page);

    await confirm.getByRole('button', { name: 'Yes' }).click();
    await page
      .getByRole('alertdialog', { name: 'Your absence request has been submitted.' })
      .getByRole('button', { name: 'Ok' })
      .click();
    await expect(pageTitle(page)).toHaveText('ABSENCES');
    // The newest request on the gateway must be the one just sent. Its dates are in ISO form,
    // while the question showed them with the month's name. The title is awaited first, so the
    // submission is over when this reads.
    expect((await demoGateway.absences()).at(-1)).toMatchObject({
      employeeId: employee.userId,
      pinTakeNum: '10300',
      bgnDt: format(day(20), 'yyyy-MM-dd'),
      endDt: format(day(22), 'yyyy-MM-dd'),
    });
  });

  test.describe('within the balance', () => {
    test.use({ colorScheme: 'dark' });

    test('at 320 px it lists the request whole and says nothing more', async ({ page }) => {
      await openAbsenceForm(page, 320);
      await fillAbsence(page, day(20), day(21), 'Vacation Leave', 'Personal Matters');
      // Replaces the "None" that fillAbsence has just chosen, which makes the half-day option
      // below necessary.
      await screen(page)
        .getByRole('combobox', { name: 'Partial-day Option' })
        .selectOption('Start and End Days');
      await screen(page).getByRole('combobox', { name: 'Half-day Option' }).selectOption('Morning');
      await button(page, 'Submit').click();
      const confirm = question(page, ABSENCE_QUESTION);
      await expect(confirm.getByRole('definition')).toHaveText([
        'Vacation Leave',
        format(day(20), 'MMMM dd, yyyy'),
        format(day(21), 'MMMM dd, yyyy'),
        'Start and End Days',
        'Morning',
      ]);
      // Two days against a balance of 8.50 call for no note. The definitions were awaited above,
      // so the dialog is already drawn when the absence of the note is checked.
      await expect(confirm.getByText(/^You are asking for/)).toHaveCount(0);
      await expect(confirm.getByRole('listitem').first()).toHaveText('Vacation Leave:8.50');
      await expectNothingCut(confirm);
      await expectAccessible(page);
      // Declining closes the question and leaves the form filled, so Submit is still enabled.
      await confirm.getByRole('button', { name: 'No' }).click();
      await expect(confirm).toHaveCount(0);
      await expect(button(page, 'Submit')).toBeEnabled();
    });
  });
});

test.describe('"Not Confirmed" leads to where the request would show', () => {
  // The browser logs a failed resource when an answer is a 502, and these tests cause one on
  // purpose.
  test.beforeEach(({ consoleGuard }) => consoleGuard.allowErrors(/^Failed to load resource/));

  test('the absence history opens searched over the request dates, and shows it', async ({
    page,
  }) => {
    await openAbsenceForm(page, 390);
    await fillAbsence(page, day(20), day(22), 'Vacation Leave', 'Personal Matters');
    // Filed, and the answer replaced by a proxy's error page.
    await demoGateway.setFaults({ SubmitAbsenceRequest: 'badGatewayAfter' });
    await button(page, 'Submit').click();
    await question(page, ABSENCE_QUESTION).getByRole('button', { name: 'Yes' }).click();
    await page
      .getByRole('alertdialog', { name: 'Not Confirmed' })
      .getByRole('button', { name: 'View Absence History' })
      .click();

    await expect(pageTitle(page)).toHaveText('VIEW ABSENCE HISTORY');
    // The search criteria are part of the buttons' names, so this shows that the request's own
    // dates were carried over to the history page.
    await expect(button(page, `From: ${format(day(20), 'MM/dd/yyyy')}`)).toBeVisible();
    await expect(button(page, `Through: ${format(day(22), 'MM/dd/yyyy')}`)).toBeVisible();
    await expect(button(page, 'Status: All')).toBeVisible();
    await expect(screen(page).getByText('1 Result Found')).toBeVisible();
    const filed = screen(page).locator('.container-row', { hasText: 'ABSENCE NAME' });
    await expect(filed).toContainText('Vacation Leave');
    await expect(filed).toContainText('Submitted');
    await expect(filed).toContainText(format(day(20), 'MMMM dd, yyyy'));
    await expectAccessible(page);

    // The form is still there beneath, as it was left.
    await button(page, 'Back').click();
    await expect(pageTitle(page)).toHaveText('SUBMIT ABSENCE REQUEST');
    // The form holds the option's value, PER, for the label "Personal Matters" chosen above.
    await expect(screen(page).getByRole('combobox', { name: 'Absence Reason' })).toHaveValue('PER');
  });

  test.describe('in the dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test("the overtime requests open on the request's month, and show it", async ({ page }) => {
      await openOvertimeForm(page, 390);
      // The first of next month is always within the 31 days the form offers.
      const now = new Date();
      // Month 12 rolls over, so in December this gives 1 January of the next year. The longest
      // distance is from the 1st of a month of 31 days, exactly 31 days. It is never in the
      // current month, so a list that simply opened on today's month would fail below.
      const date = new Date(now.getFullYear(), now.getMonth() + 1, 1);
      await screen(page).getByRole('textbox', { name: 'Date' }).click();
      await pickDate(page, date);
      await screen(page).getByRole('textbox', { name: 'Hours:' }).fill('3');
      // The comment is what finds the row in the list afterwards, so it must differ from those of
      // other requests.
      await screen(page).getByRole('textbox', { name: 'Comments:' }).fill('Inventory count');
      await demoGateway.setFaults({ SubmitOTRequest: 'badGatewayAfter' });
      await button(page, 'Submit').click();
      await question(page, 'Are you sure you want to Submit this Overtime Request?')
        .getByRole('button', { name: 'Yes' })
        .click();
      await page
        .getByRole('alertdialog', { name: 'Not Confirmed' })
        .getByRole('button', { name: 'View Overtime' })
        .click();

      await expect(pageTitle(page)).toHaveText('VIEW OVERTIME REQUEST');
      await expect(button(page, `Date: ${format(date, 'MMMM yyyy')}`)).toBeVisible();
      const filed = screen(page).locator('.container-row', { hasText: 'Inventory count' });
      await expect(filed).toContainText(format(date, 'MMMM dd, yyyy'));
      // Typed as 3, the hours come back with two decimals.
      await expect(filed).toContainText('3.00 Hours');
      await expectAccessible(page);
    });
  });
});
