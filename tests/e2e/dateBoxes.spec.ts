import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { createSeedData, paymentDatesOf } from '../../gateway-demo/src/seed';
import { pageTitle, pickDate, signOnAs } from './support/app';
import { employee } from './support/people';
import { expect, expectAccessible, test, visiblePage } from './support/test';

// Every box of the list screens' View Options that shows a date shows all of it, on the narrowest
// phones and in both colour schemes: wrapped onto more lines rather than cut with an ellipsis.

const today = new Date();
const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string) => screen(page).getByRole('button', { name });
const dialogNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });

/** A date box by its label and the date it must show: its name for screen readers says both. */
const dateBox = (page: Page, label: string, text: string) =>
  screen(page).getByRole('button', { name: `${label}: ${text}`, exact: true });

async function openTile(page: Page, tile: string, title: string) {
  await signOnAs(page, employee.userId, employee.password);
  await button(page, tile).click();
  await expect(pageTitle(page)).toHaveText(title);
}

/** The latest September that the overtime screen's month picker offers: the longest month name. */
const september = new Date(
  today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1,
  8,
);

/** How a user reaches each screen with a date box and fills it; the boxes with their dates. */
const screens: readonly {
  title: string;
  open: (page: Page) => Promise<void>;
  boxes: readonly (readonly [label: string, text: string])[];
}[] = [
  {
    title: 'VIEW ABSENCE HISTORY',
    open: async (page) => {
      await openTile(page, 'Absences', 'ABSENCES');
      await button(page, 'View Absence History').click();
      await button(page, 'From: none').click();
      await pickDate(page, addDays(today, -45));
      await button(page, 'Through: none').click();
      await pickDate(page, addDays(today, -3));
    },
    boxes: [
      ['From', format(addDays(today, -45), 'MM/dd/yyyy')],
      ['Through', format(addDays(today, -3), 'MM/dd/yyyy')],
    ],
  },
  {
    title: 'PAYROLL',
    open: async (page) => {
      await signOnAs(page, employee.userId, employee.password);
      await button(page, 'Payroll').click();
      const validation = page.locator('ion-modal.account-validation-dialog');
      await validation.getByLabel('Password', { exact: true }).fill(employee.password);
      await validation.getByRole('button', { name: 'Sign In' }).click();
      await expect(pageTitle(page)).toHaveText('PAYROLL');
    },
    // The newest payment date is chosen from the start.
    boxes: [['Payment Date', paymentDatesOf(createSeedData(), employee.userId, today)[0]!.pymntDt]],
  },
  {
    title: 'VIEW OVERTIME REQUEST',
    open: async (page) => {
      await openTile(page, 'Overtime', 'OVERTIME');
      await button(page, 'View Overtime').click();
      await expect(pageTitle(page)).toHaveText('VIEW OVERTIME REQUEST');
      await screen(page)
        .getByRole('button', { name: /^Date:/ })
        .click();
      const picker = dialogNamed(page, 'Choose a month');
      const option = (column: string, text: string) =>
        picker
          .locator(`ion-picker-column[aria-label="${column}"]`)
          .locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) });
      await option('Year', String(september.getFullYear())).click();
      await option('Month', String(september.getMonth() + 1)).click();
      await picker.getByRole('button', { name: 'OK' }).click();
      await expect(picker).toHaveCount(0);
    },
    boxes: [['Date', format(september, 'MMMM yyyy')]],
  },
  {
    title: 'VIEW TIME ENTRIES',
    open: (page) => openTile(page, 'Time Entries', 'VIEW TIME ENTRIES'),
    // Today is chosen from the start.
    boxes: [['Date', format(today, 'MM/dd/yyyy')]],
  },
];

/** The text a box shows, whether it is cut, and its size. */
function measure(box: Locator) {
  return box.locator('.select-box-text').evaluate((text) => ({
    text: text.textContent,
    cut: text.scrollWidth > text.clientWidth,
    fontPx: parseFloat(getComputedStyle(text).fontSize),
  }));
}

for (const width of [320, 390]) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`${width} pixels wide, in the ${colorScheme} colour scheme`, () => {
      test.use({ viewport: { width, height: 740 }, colorScheme });

      for (const { title, open, boxes } of screens) {
        test(`${title} shows each chosen date whole`, async ({ page }) => {
          await open(page);
          for (const [label, text] of boxes) {
            const box = dateBox(page, label, text);
            await expect(box).toBeVisible();
            const shown = await measure(box);
            expect(shown.text, `the ${label} box's text`).toBe(text);
            expect(shown.cut, `the ${label} box cuts "${text}"`).toBe(false);
            expect(shown.fontPx, `the ${label} box's text size`).toBeGreaterThanOrEqual(14);
          }
          // Wrapped, the options stay easy to tap: every box and button is a full touch target.
          const controls = await screen(page).locator('.list-options').getByRole('button').all();
          expect(controls.length).toBeGreaterThan(boxes.length);
          for (const control of controls) {
            const name = await control.textContent();
            const edges = (await control.boundingBox())!;
            expect(edges.height, `"${name}" is too low to tap`).toBeGreaterThanOrEqual(44);
            expect(edges.x, `"${name}" starts off the screen`).toBeGreaterThanOrEqual(0);
            expect(edges.x + edges.width, `"${name}" ends off the screen`).toBeLessThanOrEqual(
              width,
            );
          }
          await expectAccessible(page);
        });
      }
    });
  }
}
