/*
 * Walks the dashboard and its submenus as the manager and reads each tile's picture from the CSS
 * mask computed for it, gathering label and file name in one map. The map is compared with the
 * expected table, then checked for shared pictures, and its file names are fetched inside the page
 * to check type, size and transparency. Each submenu is entered from the dashboard and left by
 * Back, so the walk must be home again before the next tile is looked for.
 */
import type { Page } from '@playwright/test';
import { pageTitle, signOnAs } from './support/app';
import { manager } from './support/people';
import { expect, test, visiblePage } from './support/test';

/** Every menu a manager sees, with the picture of each of its tiles (the time features on). */
const MENUS: readonly { tile?: string; title?: string; images: Record<string, string> }[] = [
  {
    images: {
      'Core HR': 'ic_core_hr',
      Absences: 'ic_absence',
      Payroll: 'ic_payroll',
      Overtime: 'ic_overtime',
      'Time Entries': 'ic_time_entries',
      Approvals: 'ic_approvals',
    },
  },
  {
    tile: 'Absences',
    title: 'ABSENCES',
    images: {
      'View Absence Balance': 'ic_absence_balance',
      'View Absence History': 'ic_absence_history',
      'Submit Absence Request': 'ic_absence_submit',
      'View Absence Requests': 'ic_absence_request',
      'Approve/Deny Absence': 'ic_absence_decide',
      'Team Calendar': 'ic_team_calendar',
    },
  },
  {
    tile: 'Overtime',
    title: 'OVERTIME',
    images: { 'View Overtime': 'ic_overtime_view', 'Submit Overtime': 'ic_overtime_submit' },
  },
  {
    tile: 'Core HR',
    title: 'CORE HR',
    images: { 'Personal Info': 'ic_emp_info', 'Job Data': 'ic_job_data' },
  },
];

/** The file a tile's picture is drawn from (the tile tints it through a mask). */
async function tileImage(page: Page, label: string): Promise<string> {
  const image = visiblePage(page)
    .getByRole('button', { name: label, exact: true })
    .locator('.icon-button-image');
  const mask = await image.evaluate((element) => getComputedStyle(element).maskImage);
  // A computed mask of url(".../graphics/ic_payroll.png") gives ic_payroll. If the pattern does
  // not match, the raw mask is returned, so the comparison fails showing what was really there.
  return /\/graphics\/([\w-]+)\.png"\)$/.exec(mask)?.[1] ?? mask;
}

test('every action has a picture of its own, each one drawn at the size of the others', async ({
  page,
}) => {
  await signOnAs(page, manager.userId, manager.password);
  const shown = new Map<string, string>();
  for (const menu of MENUS) {
    if (menu.tile) {
      await visiblePage(page).getByRole('button', { name: menu.tile, exact: true }).click();
      await expect(pageTitle(page)).toHaveText(menu.title ?? '');
    }
    const labels = Object.keys(menu.images);
    // The array form checks number, order and text of the labels together, and waits until the
    // menu is drawn before its pictures are read.
    await expect(visiblePage(page).locator('.icon-button-label')).toHaveText(labels);
    // The map is keyed by label alone, so labels must differ across all menus: a repeated one
    // would overwrite the earlier entry.
    for (const label of labels) shown.set(label, await tileImage(page, label));
    if (menu.tile) await visiblePage(page).getByRole('button', { name: 'Back' }).click();
    await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  }

  expect(Object.fromEntries(shown)).toEqual(Object.assign({}, ...MENUS.map((menu) => menu.images)));
  // No two labels share a picture.
  expect(new Set(shown.values()).size).toBe(shown.size);
  // Each is served, as a 180 × 180 PNG with a transparent ground, as every tile picture is.
  const sizes = await page.evaluate(
    (names) =>
      Promise.all(
        names.map(async (name) => {
          const answer = await fetch(`graphics/${name}.png`);
          const bitmap = await createImageBitmap(await answer.blob());
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(bitmap, 0, 0);
          // Pixels come as red, green, blue, alpha, so index 3 is the opacity of the top left
          // pixel; 0 is fully transparent.
          const corner = context.getImageData(0, 0, 1, 1).data[3];
          return `${name} ${answer.headers.get('content-type')} ${bitmap.width}x${bitmap.height} corner alpha ${corner}`;
        }),
      ),
    [...shown.values()],
  );
  // Promise.all keeps the order of the names, so the two lists can be compared position by
  // position.
  expect(sizes).toEqual(
    [...shown.values()].map((name) => `${name} image/png 180x180 corner alpha 0`),
  );
});
