import type { Locator, Page } from '@playwright/test';
import {
  agreementAccepted,
  drawer,
  loginFields,
  openDrawer,
  pageTitle,
  signOnAs,
} from './support/app';
import { demoGateway } from './support/gateway';
import { manager } from './support/people';
import { expect, expectAccessible, test, visiblePage, type ConsoleGuard } from './support/test';

// The edges a phone keeps for itself (the status bar and the notch or camera cut-out, the home
// indicator or gesture bar, the notch's side in landscape) hold nothing of the app that has to be
// read or tapped: each part below lies inside the screen less those insets, and a tap at its
// centre reaches it. Set E2E_SCREENSHOTS to a folder to keep a picture of each step, the insets
// drawn over it.

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Phone {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
  /**
   * How the insets reach the page: iOS's web view hands them to env(); Capacitor's SystemBars
   * plugin on Android 15+ edge to edge also sets them as --safe-area-inset-* on the root element.
   */
  source: 'env' | 'systemBars';
  colorScheme: 'light' | 'dark';
}

const PHONES: Phone[] = [
  {
    name: 'an iPhone in portrait',
    viewport: { width: 390, height: 844 },
    insets: { top: 47, right: 0, bottom: 34, left: 0 },
    source: 'env',
    colorScheme: 'light',
  },
  {
    // No status bar in landscape: the notch is on one side, the home indicator below.
    name: 'an iPhone in landscape',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 47, bottom: 21, left: 47 },
    source: 'env',
    colorScheme: 'dark',
  },
  {
    name: 'an Android phone edge to edge, with a gesture bar',
    viewport: { width: 412, height: 915 },
    insets: { top: 52, right: 0, bottom: 24, left: 0 },
    source: 'systemBars',
    colorScheme: 'dark',
  },
];

/** Gives the page the phone's insets, before the app starts. */
async function setInsets(page: Page, phone: Phone): Promise<void> {
  if (phone.source === 'env') {
    const devTools = await page.context().newCDPSession(page);
    await devTools.send('Emulation.setSafeAreaInsetsOverride', { insets: phone.insets });
    return;
  }
  // What SystemBars.java runs in the web view once the page is up.
  await page.addInitScript((insets: Insets) => {
    document.addEventListener('DOMContentLoaded', () => {
      for (const [side, value] of Object.entries(insets))
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
    });
  }, phone.insets);
}

/** What keeps `part` from being seen whole and tapped: an edge inside an inset, or another element at its centre. */
function obstacles(part: Locator, insets: Insets): Promise<string[]> {
  return part.evaluate((element, { top, right, bottom, left }) => {
    const box = element.getBoundingClientRect();
    const found: string[] = [];
    // A part may be a fraction of a pixel into an inset where layout rounds.
    const slack = 0.5;
    if (box.top < top - slack) found.push(`its top (${box.top}) is under the top inset (${top})`);
    if (box.left < left - slack)
      found.push(`its left edge (${box.left}) is under the left inset (${left})`);
    if (box.right > innerWidth - right + slack)
      found.push(`its right edge (${box.right}) is under the right inset (${right})`);
    if (box.bottom > innerHeight - bottom + slack)
      found.push(`its bottom (${box.bottom}) is under the bottom inset (${bottom})`);
    const root = element.getRootNode() as Document | ShadowRoot;
    const hit = root.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Up the tree as it is drawn: a slotted element lies inside the shadow part that shows it.
    let node: Node | null = hit;
    while (node && node !== element)
      node = (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
    // A component's own text hits the component, whose inner part `element` may be.
    if (!node && !hit?.shadowRoot?.contains(element))
      found.push(
        `a tap at its centre reaches ${hit ? `<${hit.localName} ${hit.className}>` : 'nothing'}`,
      );
    return found;
  }, insets);
}

type ExpectClear = (step: string, parts: Record<string, Locator>) => Promise<void>;

const screen = (page: Page) => visiblePage(page);
const button = (page: Page, name: string | RegExp) =>
  screen(page).getByRole('button', { name, exact: typeof name === 'string' });
const modalNamed = (page: Page, name: string) =>
  page.locator('ion-modal', { has: page.getByRole('dialog', { name }) });
const toolbar = (page: Page) => ({
  title: pageTitle(page).getByRole('heading'),
  'the Back button': button(page, 'Back'),
  'the Menu button': button(page, 'Menu'),
});

/** Scrolls `scroller` (an ion-content, or an element that scrolls) to its end, as the list grows while its rows are drawn. */
async function scrollToEnd(scroller: Locator): Promise<void> {
  await expect
    .poll(() =>
      scroller.evaluate(async (element) => {
        const scrolling =
          element.localName === 'ion-content'
            ? await (element as HTMLIonContentElement).getScrollElement()
            : element;
        scrolling.scrollTop = scrolling.scrollHeight;
        await new Promise(requestAnimationFrame);
        await new Promise(requestAnimationFrame);
        return scrolling.scrollHeight - scrolling.clientHeight - scrolling.scrollTop;
      }),
    )
    .toBeLessThan(1);
}

async function openAbsenceInbox(page: Page): Promise<void> {
  await signOnAs(page, manager.userId, manager.password);
  await button(page, 'Approvals').click();
  await button(page, 'Approve/Deny Absence').click();
  await expect(pageTitle(page)).toHaveText('APPROVE/DENY ABSENCE');
}

/** Through the password re-entry, to the payslip of the latest pay date. */
async function openLatestPayslip(page: Page): Promise<void> {
  await button(page, 'Payroll').click();
  const reentry = page.locator('ion-modal.account-validation-dialog');
  await reentry.getByLabel('Password', { exact: true }).fill(manager.password);
  await reentry.getByRole('button', { name: 'Sign In' }).click();
  await expect(pageTitle(page)).toHaveText('PAYROLL');
  await button(page, 'Search').click();
  await expect(screen(page).getByRole('region', { name: /^Payslip/ })).toBeVisible();
}

const CASES: {
  name: string;
  run: (page: Page, expectClear: ExpectClear, consoleGuard: ConsoleGuard) => Promise<void>;
}[] = [
  {
    name: 'a long inbox: its toolbar, its last card, and the Approve and Deny bar over the list and at its end',
    run: async (page, expectClear) => {
      await demoGateway.largeTeam(30);
      await openAbsenceInbox(page);
      const content = screen(page).locator('ion-content');
      // A card may be taller than a landscape screen: its last line and its buttons stand for it.
      const last = screen(page).locator('.virtual-row').last();
      const lastCard = {
        "the last card's last line": last.locator('.row-content').last(),
        "the last card's Approve button": last.getByRole('button', {
          name: 'Approve',
          exact: true,
        }),
        "the last card's Deny button": last.getByRole('button', { name: 'Deny', exact: true }),
      };
      await expectClear('inbox', toolbar(page));
      await scrollToEnd(content);
      await expectClear('inbox-end', lastCard);

      await button(page, 'Select').click();
      const bar = {
        'the Approve button': button(page, 'Approve (0)'),
        'the Deny button': button(page, 'Deny (0)'),
      };
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
      await expectClear('bar', bar);
      // The bar's ground reaches the screen's foot: no card shows through beneath it.
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                document.elementFromPoint(innerWidth / 2, innerHeight - 1)?.closest('.inbox-bar') !=
                null,
            ),
          { message: "the bar's ground at the screen's foot" },
        )
        .toBe(true);
      await scrollToEnd(content);
      await expectClear('bar-end', { ...bar, ...lastCard });
      await expectAccessible(page);
    },
  },
  {
    name: 'the Select Employee sheet of a large team: its title bar and its last row',
    run: async (page, expectClear) => {
      await demoGateway.largeTeam(30);
      await signOnAs(page, manager.userId, manager.password);
      await button(page, 'Absences').click();
      await button(page, 'View Absence Balance').click();
      await screen(page).getByRole('tab', { name: 'Direct Reports' }).click();
      await button(page, 'Employee: Select Employee').click();
      const sheet = modalNamed(page, 'Select Employee');
      const rows = sheet.locator('.direct-reports-scroll');
      await expect(rows.getByRole('button').first()).toBeVisible();
      await expectClear('sheet', {
        'the title': sheet.getByRole('heading', { name: 'Select Employee' }),
        'the Cancel button': sheet.getByRole('button', { name: 'Cancel' }),
      });
      await scrollToEnd(rows);
      await expectClear('sheet-end', { 'the last row': rows.getByRole('button').last() });
    },
  },
  {
    name: 'a toast',
    run: async (page, expectClear, consoleGuard) => {
      consoleGuard.allowErrors(/^Failed to load resource/);
      await signOnAs(page, manager.userId, manager.password);
      await openLatestPayslip(page);
      // The PDF's code kept from loading: the toast says it could not be saved.
      await page.route('**/payslipPdf-*.js', (route) => route.abort());
      await button(page, 'Save as PDF').click();
      const toast = page.locator('ion-toast');
      await expect(toast).toContainText('The payslip could not be saved as a PDF.');
      await expectClear('toast', {
        'the toast': toast.locator('.toast-wrapper'),
        'its OK button': toast.getByRole('button', { name: 'OK' }),
      });
    },
  },
  {
    name: 'the warning before the session ends',
    run: async (page, expectClear) => {
      await page.clock.install();
      await signOnAs(page, manager.userId, manager.password);
      await page.clock.runFor(271_000);
      const warning = page.getByRole('alert').filter({ hasText: 'Your session will end' });
      await expectClear('session-warning', {
        'the warning': warning,
        'its button': warning.getByRole('button', { name: 'Stay signed in' }),
      });
    },
  },
  {
    name: 'the agreement at first start, and the sign-on screen behind it',
    run: async (page, expectClear) => {
      await page.goto('/');
      // The emulated insets count without it; on iOS env() is 0 unless the page asks for them.
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
        'content',
        /viewport-fit=cover/,
      );
      const name = 'Licence agreement and privacy policy';
      const agreement = modalNamed(page, name);
      const title = agreement.getByRole('heading', { name: /^Terms and Conditions/ });
      await expect(title).toBeVisible();
      await expectClear('agreement', {
        'the agreement': page.getByRole('dialog', { name }),
        'its title': title,
      });
      await page.goto('about:blank');
      await agreementAccepted(page);
      await page.goto('/');
      const fields = loginFields(page);
      await fields.userId.fill(manager.userId);
      await fields.password.fill(manager.password);
      await expectClear('sign-on', { 'the Menu button': button(page, 'Menu') });
      await scrollToEnd(screen(page).locator('ion-content'));
      await expectClear('sign-on-end', { 'the Sign In button': fields.signIn });
    },
  },
  {
    name: 'the drawer: its section headers and its last entry',
    run: async (page, expectClear) => {
      await signOnAs(page, manager.userId, manager.password);
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: 'INFO' }).click();
      const content = drawer(page).locator('ion-content');
      // The rows' grounds reach the screen's edge: what they show must not.
      const header = (name: string) => drawer(page).getByRole('button', { name });
      await expectClear('drawer', {
        'the HOME title': header('HOME').getByText('HOME'),
        'the HOME arrow': header('HOME').locator('.expansion-tile-arrow'),
        'the INFO arrow': header('INFO').locator('.expansion-tile-arrow'),
      });
      await scrollToEnd(content);
      await expectClear('drawer-end', {
        'the LOGOUT entry': drawer(page).locator('ion-label', { hasText: 'LOGOUT' }),
      });
    },
  },
];

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use({ viewport: phone.viewport, colorScheme: phone.colorScheme });

    for (const { name, run } of CASES) {
      test(name, async ({ page, consoleGuard }) => {
        await setInsets(page, phone);
        const expectClear: ExpectClear = async (step, parts) => {
          const folder = process.env.E2E_SCREENSHOTS;
          if (folder)
            await screenshotWithInsets(page, phone, `${folder}/${phone.name}-${step}.png`);
          for (const [part, locator] of Object.entries(parts))
            await expect.poll(() => obstacles(locator, phone.insets), part).toEqual([]);
        };
        await run(page, expectClear, consoleGuard);
      });
    }
  });
}

/** A picture of the page with the insets drawn over it, the overlay taken away again. */
async function screenshotWithInsets(page: Page, phone: Phone, path: string): Promise<void> {
  await page.evaluate(({ top, right, bottom, left }) => {
    const veil = document.createElement('div');
    veil.id = 'inset-veil';
    veil.style.cssText = `position:fixed;inset:0;pointer-events:none;z-index:2147483647;box-sizing:border-box;
      border:solid rgb(255 0 128 / 35%);border-width:${top}px ${right}px ${bottom}px ${left}px`;
    document.body.append(veil);
  }, phone.insets);
  await page.screenshot({ path });
  await page.evaluate(() => document.getElementById('inset-veil')?.remove());
}
