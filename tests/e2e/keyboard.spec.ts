import type { Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { agreementAccepted, drawer, expectDrawerFocused, pageTitle } from './support/app';
import { demoGateway } from './support/gateway';
import { employee, manager } from './support/people';
import { expect, test, visiblePage } from './support/test';

/**
 * The app by keyboard alone: every journey here moves with Tab, Shift+Tab, Enter, Space, Escape
 * and the arrow keys, and types into fields; nothing is clicked or filled.
 */

/** The name of the focused control (inside the shadow root of a toolkit component); '' for none. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const chain: Element[] = [];
    let element: Element | null = document.activeElement;
    while (element && element !== document.body) {
      chain.push(element);
      element = element.shadowRoot?.activeElement ?? null;
    }
    for (const candidate of [...chain].reverse()) {
      const label = candidate.getAttribute('aria-label');
      if (label) return label;
      const labels = (candidate as HTMLInputElement).labels;
      const text = labels?.[0]?.textContent?.trim();
      if (text) return text;
    }
    return chain[0]?.textContent?.trim().replace(/\s+/g, ' ') ?? '';
  });
}

const matches = (name: string, wanted: string | RegExp) =>
  typeof wanted === 'string' ? name === wanted : wanted.test(name);

async function expectFocus(page: Page, wanted: string | RegExp): Promise<void> {
  await expect
    .poll(() => focusedName(page))
    .toMatch(typeof wanted === 'string' ? new RegExp(`^${escape(wanted)}$`) : wanted);
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Presses `key` until the named control has the focus; returns the names passed on the way. */
async function tabTo(
  page: Page,
  wanted: string | RegExp,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  most = 15,
): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press(key);
    const name = await focusedName(page);
    passed.push(name);
    if (matches(name, wanted)) return passed;
  }
  throw new Error(`${String(wanted)} is not reached with ${key}: ${passed.join(' | ')}`);
}

async function press(page: Page, key: string, expected: string | RegExp): Promise<void> {
  await page.keyboard.press(key);
  await expectFocus(page, expected);
}

/** From a fresh start with the agreement accepted: the sign-on typed and sent with Enter. */
async function typeSignOn(page: Page, userId: string, password: string) {
  await agreementAccepted(page);
  await page.goto('/');
  await expectFocus(page, 'User ID');
  await page.keyboard.type(userId);
  await tabTo(page, 'Password');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

async function signOnByKeyboard(page: Page, person: { userId: string; password: string }) {
  await typeSignOn(page, person.userId, person.password);
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
  // The focus moves into the dashboard's greeting once it is shown: a Tab before that would start
  // from the sign-on screen and be undone.
  await expectFocus(page, /^Welcome Back/);
}

/** Tabs to a tile and opens its screen with Enter; the focus is then in the screen's title. */
async function openTile(page: Page, tile: string, title: string) {
  await tabTo(page, tile);
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText(title);
  await expectFocus(page, title);
}

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

test('from the agreement to the dashboard by keyboard', async ({ page }) => {
  await page.goto('/');
  const agreement = page.locator('ion-modal.eula-dialog');
  await expect(agreement).toBeVisible();
  // The dialog takes the focus once it has been presented: Tab before then would be undone.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-modal') !== null))
    .toBe(true);
  await tabTo(page, /^Terms and Conditions of Service/);
  await press(page, 'Tab', /^I have fully read and understood the Terms/);
  await page.keyboard.press('Space');
  await expect(agreement.getByRole('checkbox')).toBeChecked();
  await expect(agreement.getByRole('button', { name: 'Next' })).toBeEnabled();
  await press(page, 'Tab', 'Next');
  await page.keyboard.press('Enter');
  // "Next" turns into a disabled "Done": the focus goes on to the policy, not to nowhere.
  await expectFocus(page, 'Privacy Policy');
  await press(page, 'Tab', /^I have fully read and understood the Privacy Policy/);
  await page.keyboard.press('Space');
  await expect(agreement.getByRole('button', { name: 'Done' })).toBeEnabled();
  await press(page, 'Tab', 'Done');
  await page.keyboard.press('Enter');
  await expect(agreement).toHaveCount(0);

  // The sign-on: the menu comes before the fields, and the empty field's clear button is no stop.
  await expectFocus(page, 'User ID');
  await press(page, 'Tab', 'Password');
  await press(page, 'Shift+Tab', 'User ID');
  await press(page, 'Shift+Tab', 'Menu');
  await press(page, 'Tab', 'User ID');
  await page.keyboard.type(employee.userId);
  await press(page, 'Tab', 'Clear user ID');
  await press(page, 'Tab', 'Password');
  await page.keyboard.type(employee.password);
  await press(page, 'Tab', 'Show password');
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).getByLabel('Password', { exact: true })).toHaveAttribute(
    'type',
    'text',
  );
  await expectFocus(page, 'Hide password');
  await press(page, 'Tab', 'Remember my User ID');
  await press(page, 'Tab', 'Sign In');
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();

  // The focus is in the dashboard, not in the sign-on screen beneath: menu first, then the tiles.
  await press(page, 'Tab', 'Menu');
  await press(page, 'Tab', 'Core HR');
});

test('a refused sign-on gives the keyboard back to the emptied password', async ({ page }) => {
  await typeSignOn(page, employee.userId, 'not-the-password');
  const alert = page.getByRole('alertdialog', { name: 'Login Failed' });
  await expect(alert).toBeVisible();
  await expectFocus(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expectFocus(page, 'Password');
  await expect(visiblePage(page).getByLabel('Password', { exact: true })).toHaveValue('');
});

test('the drawer: opened by the menu button, every entry reached, Escape closes it', async ({
  page,
}) => {
  await signOnByKeyboard(page, manager);
  await press(page, 'Tab', 'Menu');
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toHaveClass(/show-menu/);
  // The drawer takes the focus once it has opened: Tab before then would start from the page.
  await expectDrawerFocused(page);
  expect(await tabTo(page, 'LOGOUT')).toEqual(['HOME', 'INFO', 'LOGOUT']);
  await tabTo(page, 'HOME', 'Shift+Tab');
  await page.keyboard.press('Enter');
  expect(await tabTo(page, 'LOGOUT')).toEqual(['CORE HR', 'ABSENCES', 'PAYROLL', 'INFO', 'LOGOUT']);
  await tabTo(page, 'INFO', 'Shift+Tab');
  await page.keyboard.press('Enter');
  expect(await tabTo(page, 'LOGOUT')).toEqual([
    'FAQs',
    'DATA PRIVACY POLICY',
    'EULA / TERMS AND CONDITIONS',
    'ABOUT WYN',
    'CONTACT US',
    'LOGOUT',
  ]);

  // Escape closes it, and the focus is back on the button that opened it.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expectFocus(page, 'Menu');

  // An entry opens its screen, and the focus moves into it: Tab stays out of the dashboard.
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toHaveClass(/show-menu/);
  await tabTo(page, 'HOME');
  await page.keyboard.press('Enter');
  await tabTo(page, 'ABSENCES');
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText('ABSENCES');
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expectFocus(page, 'ABSENCES');
  const order = await tabTo(page, 'Back');
  expect(order.slice(0, 2)).toEqual(['Menu', 'View Absence Balance']);
  expect(order).not.toContain('Core HR');
});

test('an absence request filed by keyboard, dates from the calendar, with a comment', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const tomorrow = addDays(new Date(), 1);
  await signOnByKeyboard(page, employee);
  await openTile(page, 'Absences', 'ABSENCES');
  await openTile(page, 'Submit Absence Request', 'SUBMIT ABSENCE REQUEST');
  const form = visiblePage(page);

  // Enter opens the calendar; an arrow moves to tomorrow, Enter picks it, OK takes it.
  expect(await tabTo(page, 'From Date')).toEqual(['Menu', 'From Date']);
  await page.keyboard.press('Enter');
  const calendar = dialog(page, 'Choose a date');
  await expect(calendar).toBeVisible();
  await tabTo(page, /^Today, /);
  // The calendar moves its focus a moment after the key: Enter waits until tomorrow has it.
  await press(page, 'ArrowRight', new RegExp(`^(?!Today).*\\b${format(tomorrow, 'MMMM d')}\\b`));
  await page.keyboard.press('Enter');
  await tabTo(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  await expectFocus(page, 'From Date');
  await expect(form.getByRole('textbox', { name: 'From Date' })).toHaveValue(
    format(tomorrow, 'yyyy-MM-dd'),
  );

  // Escape closes the calendar without a choice and gives the focus back to its field.
  // To Date opens once From Date holds a date; until its input has followed, Tab passes it by.
  await expect(form.getByRole('textbox', { name: 'To Date' })).toBeEnabled();
  await press(page, 'Tab', 'To Date');
  await page.keyboard.press('Space');
  await expect(dialog(page, 'Choose a date')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Choose a date')).toHaveCount(0);
  await expectFocus(page, 'To Date');
  await expect(form.getByRole('textbox', { name: 'To Date' })).toHaveValue(
    format(tomorrow, 'yyyy-MM-dd'),
  );

  // The pull-down lists take typed letters.
  await press(page, 'Tab', 'Absence Name');
  await page.keyboard.type('Vacation');
  await expect(form.getByRole('combobox', { name: 'Absence Name' })).toHaveValue(/.+/);
  await press(page, 'Tab', 'Absence Reason');
  await page.keyboard.type('Personal');
  await press(page, 'Tab', 'Partial-day Option');
  await page.keyboard.type('None');
  await expect(form.getByRole('combobox', { name: 'Half-day Option' })).toHaveValue('0');
  await press(page, 'Tab', 'About partial days');
  await press(page, 'Tab', 'Comments:');
  await page.keyboard.type('Family visit');
  await expect(form.getByRole('button', { name: 'Submit' })).toBeEnabled();
  await press(page, 'Tab', 'Submit');
  await page.keyboard.press('Enter');

  const confirm = page.getByRole('alertdialog', {
    name: 'Are you sure you want to Submit this Absence Request?',
  });
  await expect(confirm).toBeVisible();
  await tabTo(page, 'Yes');
  await page.keyboard.press('Enter');
  const success = page.getByRole('alertdialog', {
    name: 'Your absence request has been submitted.',
  });
  await expect(success).toBeVisible();
  await expectFocus(page, 'Ok');
  await page.keyboard.press('Enter');
  await expect(pageTitle(page)).toHaveText('ABSENCES');

  const filed = (await demoGateway.absences()).at(-1);
  expect(filed).toMatchObject({ employeeId: employee.userId, wfStatus: 'S' });
  const sent = (await demoGateway.requests()).find(
    (request) => request.operation === 'SubmitAbsenceRequest',
  );
  expect(sent?.body).toContain(`<BGN_DT>${format(tomorrow, 'yyyy-MM-dd')}</BGN_DT>`);
  expect(sent?.body).toContain('Family visit');
});

test('a manager approves a pending request by keyboard, through its question', async ({ page }) => {
  test.setTimeout(60_000);
  await signOnByKeyboard(page, manager);
  await openTile(page, 'Absences', 'ABSENCES');
  await openTile(page, 'View Absence Requests', 'VIEW ABSENCE REQUESTS');
  const screen = visiblePage(page);

  // The status from the column picker: its wheel turns with the arrow keys.
  expect(await tabTo(page, 'Status: All')).toEqual(['Menu', 'Status: All']);
  await page.keyboard.press('Enter');
  const picker = dialog(page, 'Status');
  await expect(picker).toBeVisible();
  await tabTo(page, 'Status');
  await page.keyboard.press('End');
  // The wheel takes its new value once its scroll has ended: Confirm before then keeps the old.
  await expect
    .poll(() =>
      page.locator('ion-picker-column').evaluate((column: HTMLIonPickerColumnElement) => {
        const last = column.querySelector('ion-picker-column-option:last-of-type');
        return column.value === (last as HTMLIonPickerColumnOptionElement | null)?.value;
      }),
    )
    .toBe(true);
  await tabTo(page, 'Confirm', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  await expectFocus(page, 'Status: Pending');

  await press(page, 'Tab', 'Search');
  await page.keyboard.press('Enter');
  await expect(screen.getByText(/Results? Found/)).toBeVisible();
  await page.keyboard.press('Tab');
  await expectFocus(page, /^NAME/);
  await page.keyboard.press('Enter');
  await press(page, 'Tab', 'Approve');

  // Escape closes the question without a decision; the focus is back on "Approve".
  const question = page.getByRole('alertdialog', {
    name: 'Are you sure you want to Approve this Absence Request?',
  });
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(question).toHaveCount(0);
  await expectFocus(page, 'Approve');
  expect(
    (await demoGateway.requests()).filter((request) => request.operation === 'AbsenceApprove'),
  ).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  expect(await tabTo(page, 'No')).toEqual(['Yes', 'No']);
  await press(page, 'Shift+Tab', 'Yes');
  await page.keyboard.press('Enter');
  const success = page.getByRole('alertdialog', { name: 'Success' });
  await expect(success).toBeVisible();
  await expectFocus(page, 'OK');
  await page.keyboard.press('Enter');
  await expect(success).toHaveCount(0);
  const decisions = (await demoGateway.requests()).filter(
    (request) => request.operation === 'AbsenceApprove',
  );
  expect(decisions).toHaveLength(1);
});

test('key presses are activity, as taps are; with the warning up, in a dialog too', async ({
  page,
}) => {
  await page.clock.install();
  await signOnByKeyboard(page, employee);
  const warning = page.getByRole('alert').filter({ hasText: 'Your session will end in' });
  // A keyboard user at work on a screen is not signed off.
  await tabTo(page, 'Core HR');
  await page.clock.runFor(200_000);
  await page.keyboard.press('Tab');
  await page.clock.runFor(200_000);
  await expect(warning).toHaveCount(0);
  await expectFocus(page, 'Absences');

  // An open dialog keeps the focus, out of the warning's reach: any key press keeps the session.
  await tabTo(page, 'Payroll');
  await page.keyboard.press('Enter');
  await expectFocus(page, 'Confirm your password');
  await page.clock.runFor(271_000);
  await expect(warning).toBeVisible();
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Password');
  await expect(warning).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(dialog(page, 'Confirm your password')).toHaveCount(0);
  await expectFocus(page, 'Payroll');
  await page.clock.runFor(200_000);
  await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
});

// ---- Focus rings -------------------------------------------------------------------------

type Rgba = [number, number, number, number];

/** What the focused control's ring is made of, read from the computed styles. */
interface RingFacts {
  /** Whether anything has the focus (Tab passes the page's end on its way round). */
  focused: boolean;
  name: string;
  width: number;
  ring?: Rgba;
  halo?: Rgba;
  haloSpread: number;
  surroundings: Rgba;
}

function readRing(page: Page): Promise<RingFacts> {
  return page.evaluate(() => {
    const parse = (text: string): Rgba | undefined => {
      const rgb = /rgba?\(([^)]+)\)/.exec(text);
      if (rgb) {
        const [r = 0, g = 0, b = 0, a = 1] = rgb[1]!
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      }
      const srgb = /color\(srgb ([^)]+)\)/.exec(text);
      if (srgb) {
        const [r = 0, g = 0, b = 0, a = 1] = srgb[1]!.split(/[ /]+/).filter(Boolean).map(Number);
        return [r * 255, g * 255, b * 255, a];
      }
      return undefined;
    };
    const over = (top: Rgba, base: Rgba): Rgba => [
      top[0] * top[3] + base[0] * (1 - top[3]),
      top[1] * top[3] + base[1] * (1 - top[3]),
      top[2] * top[3] + base[2] * (1 - top[3]),
      1,
    ];
    const parentOf = (element: Element): Element | null => {
      if (element.assignedSlot) return element.assignedSlot;
      if (element.parentElement) return element.parentElement;
      const root = element.getRootNode();
      return root instanceof ShadowRoot ? root.host : null;
    };

    const chain: Element[] = [];
    let current: Element | null = document.activeElement;
    while (current && current !== document.body) {
      chain.push(current);
      current = current.shadowRoot?.activeElement ?? null;
    }
    const name =
      chain
        .map((element) => element.getAttribute('aria-label'))
        .filter(Boolean)
        .pop() ??
      chain[0]?.textContent?.trim().replace(/\s+/g, ' ').slice(0, 60) ??
      '';
    // The ring may sit on the focused element or on the toolkit component around it.
    const ringed = [...chain].reverse().find((element) => {
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    });
    const page = parse(getComputedStyle(document.body).backgroundColor);
    const fallback: Rgba = page && page[3] === 1 ? page : [255, 255, 255, 1];
    const focused = chain.length > 0;
    if (!ringed) return { focused, name, width: 0, haloSpread: 0, surroundings: fallback };

    const style = getComputedStyle(ringed);
    const layers: Rgba[] = [];
    for (let element = parentOf(ringed); element; element = parentOf(element)) {
      const colour = parse(getComputedStyle(element).backgroundColor);
      if (colour && colour[3] > 0) layers.push(colour);
      if (colour && colour[3] === 1) break;
    }
    let surroundings = layers.at(-1)?.[3] === 1 ? layers.pop()! : fallback;
    for (const layer of layers.reverse()) surroundings = over(layer, surroundings);
    const shadow = style.boxShadow === 'none' ? undefined : style.boxShadow;
    const spread = shadow
      ? /\)\s+(-?[\d.]+)px\s+(-?[\d.]+)px\s+([\d.]+)px\s+([\d.]+)px/.exec(shadow)
      : null;
    return {
      focused,
      name,
      width: parseFloat(style.outlineWidth),
      ring: parse(style.outlineColor),
      halo: shadow ? parse(shadow) : undefined,
      haloSpread: spread ? Number(spread[4]) : 0,
      surroundings,
    };
  });
}

const luminance = ([r, g, b]: Rgba) => {
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

function contrast(one: Rgba, other: Rgba): number {
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

/**
 * Why the ring fails, or undefined when it passes: at least 2 px, opaque, and with 3:1 against
 * what is around it, either itself or through a halo that has 3:1 against the ring.
 */
function ringFault(facts: RingFacts): string | undefined {
  const { ring, halo, surroundings } = facts;
  if (!ring || facts.width < 2) return 'no ring of 2 px';
  if (ring[3] < 1) return 'a see-through ring';
  const own = contrast(ring, surroundings);
  if (own >= 3) return undefined;
  if (!halo || halo[3] < 1 || facts.haloSpread <= facts.width) return `ring ${own.toFixed(2)}:1`;
  const between = contrast(ring, halo);
  const outer = contrast(halo, surroundings);
  if (between >= 3 && outer >= 3) return undefined;
  return `ring ${own.toFixed(2)}:1, halo ${outer.toFixed(2)}:1, between ${between.toFixed(2)}:1`;
}

/** Checks the ring of every control Tab reaches on the way to `last`. */
async function ringsUpTo(
  page: Page,
  last: string | RegExp,
  faults: string[],
  key: 'Tab' | 'Shift+Tab' = 'Tab',
  most = 15,
) {
  const passed: string[] = [];
  for (let step = 0; step < most; step++) {
    await page.keyboard.press(key);
    // The focus has moved once the page has drawn its next frame.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The toolkit marks its keyboard focus a moment after the focus itself: a fault counts only
    // once the ring has had a second to come.
    let found: string | undefined;
    await expect
      .poll(
        async () => {
          const facts = await readRing(page);
          const fault = facts.focused ? ringFault(facts) : undefined;
          found = fault && `${facts.name}: ${fault}`;
          return found;
        },
        { timeout: 1_000 },
      )
      .toBeUndefined()
      .catch(() => undefined);
    if (found) faults.push(found);
    const name = await focusedName(page);
    if (matches(name, last)) return;
    passed.push(name);
  }
  throw new Error(`${String(last)} is not reached; Tab passed ${JSON.stringify(passed)}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`focus rings in the ${colorScheme} colour scheme`, () => {
    test.use({ colorScheme });

    test('every control reached by Tab shows a ring with 3:1 against its surroundings', async ({
      page,
    }) => {
      test.setTimeout(90_000);
      const faults: string[] = [];
      // The agreement: its documents, check box and button.
      await page.goto('/');
      await expect(page.locator('ion-modal.eula-dialog')).toBeVisible();
      await ringsUpTo(page, /^I have fully read/, faults);
      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: 'Next' })).toBeEnabled();
      await ringsUpTo(page, 'Next', faults);
      await page.keyboard.press('Enter');
      await ringsUpTo(page, /^I have fully read/, faults);
      await page.keyboard.press('Space');
      await expect(page.getByRole('button', { name: 'Done' })).toBeEnabled();
      await ringsUpTo(page, 'Done', faults);
      await page.keyboard.press('Enter');

      // The sign-on, the dashboard and the drawer.
      await expectFocus(page, 'User ID');
      await page.keyboard.type(manager.userId);
      await ringsUpTo(page, 'Password', faults);
      await page.keyboard.type(manager.password);
      await ringsUpTo(page, 'Sign In', faults);
      // Back up to the menu rather than on past the last control: the focus would leave the page.
      await ringsUpTo(page, 'Menu', faults, 'Shift+Tab');
      await tabTo(page, 'Sign In');
      await page.keyboard.press('Enter');
      await expect(visiblePage(page).getByText('Welcome Back')).toBeVisible();
      await ringsUpTo(page, 'Absences', faults);
      await tabTo(page, 'Menu', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(drawer(page)).toHaveClass(/show-menu/);
      await ringsUpTo(page, 'HOME', faults);
      await page.keyboard.press('Enter');
      await ringsUpTo(page, 'LOGOUT', faults);
      await page.keyboard.press('Escape');
      await expectFocus(page, 'Menu');

      // A list screen: the filters, the column picker, the list, the decision and its question.
      await tabTo(page, 'Absences');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'ABSENCES');
      await ringsUpTo(page, 'View Absence Requests', faults);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'VIEW ABSENCE REQUESTS');
      await ringsUpTo(page, 'Search', faults);
      await page.keyboard.press('Enter');
      await expect(visiblePage(page).getByText(/Results? Found/)).toBeVisible();
      await tabTo(page, 'Status: All', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Status');
      await ringsUpTo(page, 'Confirm', faults);
      await ringsUpTo(page, 'Status', faults);
      await page.keyboard.press('Escape');
      await expectFocus(page, 'Status: All');
      await tabTo(page, /^NAME/);
      await page.keyboard.press('Enter');
      await ringsUpTo(page, 'Approve', faults);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Are you sure you want to Approve this Absence Request?');
      await ringsUpTo(page, 'No', faults);
      await page.keyboard.press('Escape');

      // The calendar and the month picker of the overtime screens, and the password re-entry.
      await tabTo(page, 'Back', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(pageTitle(page)).toHaveText('ABSENCES');
      // Back on a screen, the focus is where it was.
      await expectFocus(page, 'View Absence Requests');
      await ringsUpTo(page, 'View Absence History', faults);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'VIEW ABSENCE HISTORY');
      await ringsUpTo(page, /^From: /, faults);
      await page.keyboard.press('Enter');
      await expectFocus(page, 'Choose a date');
      await ringsUpTo(page, 'OK', faults);
      await page.keyboard.press('Escape');
      await expectFocus(page, /^From: /);

      expect(faults).toEqual([]);
    });
  });
}

test('a tap shows no focus ring; the keyboard does', async ({ page }) => {
  await agreementAccepted(page);
  await page.goto('/');
  const show = visiblePage(page).getByRole('button', { name: 'Show password' });
  await show.tap();
  await expectFocus(page, 'Hide password');
  expect((await readRing(page)).width).toBe(0);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expectFocus(page, 'Hide password');
  expect((await readRing(page)).width).toBeGreaterThanOrEqual(2);
});
