/*
 * Checks which screen each route opens, in which way and with which properties, without rendering
 * anything. The `navigation` module is mocked, so its recorded calls hold the factories that
 * `NavHelper` passes on, and `lastNavigation` runs the latest factory to see the element it makes.
 * Further groups cover the password step before the payslip and the drawing of a screen ahead of
 * its opening. The setup, the mocks and the drawn-ahead store are shared module state, so the
 * groups reset what they use before each test.
 */
import type { ComponentType, ReactElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  configureNavigation,
  gotoPageReplaces,
  NavHelper,
  openPayslipAfterReentry,
  type ScreenName,
  type ScreenTable,
} from './navHelper';
import { getDrawnAhead, setDrawnAhead } from './drawnAhead';
import * as navigation from './navigation';
import { PageScreen } from './pageScreen';

// Vitest moves this call above the imports, so `navHelper` already receives the mocks. They return
// undefined, so an opening ends as soon as its screen code is loaded.
vi.mock('./navigation', () => ({ push: vi.fn(), replace: vi.fn(), reset: vi.fn(), pop: vi.fn() }));

// Every screen of the table is a stand-in component that carries its name.
const screens = new Proxy({} as ScreenTable, {
  // Answers whatever screen name is asked for with an async loader, the shape `ScreenTable`
  // requires, so the table need not be listed.
  get: (_target, name: ScreenName) => async () =>
    Object.assign(() => null, { screenName: name }) as ComponentType,
});

/** What the last navigation did: the way, the screen and the properties it was opened with. */
function lastNavigation() {
  // The first way with a recorded call wins, not the latest in time: after a push, a later replace
  // would go unseen. A test that navigates twice must clear the mocks in between.
  for (const way of ['push', 'replace', 'reset'] as const) {
    const calls = vi.mocked(navigation[way]).mock.calls;
    // With no calls the index is -1, which gives undefined, and the optional chain carries that on
    // to the check below.
    const factory = calls[calls.length - 1]?.[0];
    if (factory) {
      // Running the factory only creates the element; the screen itself is not rendered.
      const element = factory() as ReactElement<object, ComponentType & { screenName: string }>;
      return { way, screen: element.type.screenName, props: element.props };
    }
  }
  return undefined;
}

describe('NavHelper.gotoPage', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Configuring again also empties the cache of loaded screens, so one test's loaders do not
    // serve the next.
    configureNavigation({ screens, showAccountValidation: vi.fn() });
  });

  // Each row holds the target, the way, the screen and its properties. "Given title" should appear
  // only in the `OTHER` row, because the other titled pages bring their own titles.
  it.each([
    [PageScreen.DASHBOARD, 'reset', 'Dashboard', {}],
    [PageScreen.LOGIN, 'reset', 'LoginPage', { sessionExpired: false }],
    [PageScreen.COREHR, 'push', 'MainInfoPage', {}],
    [PageScreen.ABSENCE, 'push', 'LeavesPage', {}],
    [PageScreen.OVERTIME, 'push', 'OvertimePage', {}],
    [PageScreen.TIMEENTRIES, 'push', 'ViewTimeEntriesPage', {}],
    [PageScreen.APPROVALS, 'push', 'ApprovalsDashboard', {}],
    [PageScreen.FAQS, 'push', 'FaqsPage', { title: 'FAQS', screen: PageScreen.FAQS }],
    [
      PageScreen.TERMS,
      'push',
      'TermsPage',
      { title: 'EULA/TERMS AND CONDITIONS', screen: PageScreen.TERMS },
    ],
    [
      PageScreen.PRIVACY,
      'push',
      'PrivacyPage',
      { title: 'Privacy Policy', screen: PageScreen.PRIVACY },
    ],
    [PageScreen.ABOUTUS, 'push', 'AboutPage', { title: 'About WYN', screen: PageScreen.ABOUTUS }],
    [
      PageScreen.CONTACTUS,
      'push',
      'ContactPage',
      { title: 'Contact Us', screen: PageScreen.CONTACTUS },
    ],
    [PageScreen.OTHER, 'push', 'UniversalPage', { title: 'Given title', screen: PageScreen.OTHER }],
  ])('from the dashboard, %s opens by %s the screen %s', async (target, way, screen, props) => {
    await new NavHelper().gotoPage(target, PageScreen.DASHBOARD, 'Given title');
    expect(lastNavigation()).toEqual({ way, screen, props });
  });

  it.each([
    [PageScreen.LOGIN, false],
    [PageScreen.DASHBOARD, false],
    [PageScreen.FAQS, true],
    [PageScreen.COREHR, true],
    [PageScreen.OTHER, true],
  ])('from %s an information page replaces the current screen: %s', async (current, replaces) => {
    // Tests the rule by itself and then its effect through `gotoPage`, so a route that ignored the
    // rule would fail on the second check.
    expect(gotoPageReplaces(current)).toBe(replaces);
    await new NavHelper().gotoPage(PageScreen.PRIVACY, current, '');
    expect(lastNavigation()?.way).toBe(replaces ? 'replace' : 'push');
  });

  it('feature screens are pushed whatever the current screen', async () => {
    // `FAQS` as the current screen makes `gotoPageReplaces` true, yet a feature screen must not
    // follow it.
    await new NavHelper().gotoPage(PageScreen.COREHR, PageScreen.FAQS, '');
    expect(lastNavigation()).toMatchObject({ way: 'push', screen: 'MainInfoPage' });
  });

  it('the absence request takes the place of the absence menu, and a named route is pushed', async () => {
    await new NavHelper().gotoAbsenceRequest();
    expect(lastNavigation()).toMatchObject({ way: 'replace', screen: 'SubmitAbsence' });
    // Needed because `lastNavigation` would otherwise mix the calls of both navigations.
    vi.clearAllMocks();
    await new NavHelper().pushPage('ApproveDenyOvertime');
    expect(lastNavigation()).toMatchObject({ way: 'push', screen: 'ApproveDenyOvertime' });
  });
});

describe('the payslip screen, behind the password re-entry', () => {
  const showAccountValidation = vi.fn<() => void>();

  beforeEach(() => {
    vi.clearAllMocks();
    // Clearing the calls leaves an implementation in place; the reset removes the one set by the
    // right-password test, which would open the payslip at once.
    showAccountValidation.mockReset();
    configureNavigation({ screens, showAccountValidation });
  });

  // Four ways to ask for the payslip; all must end in the same password request.
  it.each<[string, (navHelper: NavHelper) => unknown]>([
    ['the direct route', (navHelper) => navHelper.gotoViewPayslip()],
    [
      'the drawer on the dashboard',
      (navHelper) => navHelper.gotoPage(PageScreen.PAYROLL, PageScreen.DASHBOARD, ''),
    ],
    [
      'the drawer on another screen',
      (navHelper) => navHelper.gotoPage(PageScreen.PAYROLL, PageScreen.COREHR, 'PAYROLL'),
    ],
    ['the tile', (navHelper) => navHelper.showLogin()],
  ])('%s asks for the password first and opens nothing', async (_case, go) => {
    await go(new NavHelper());
    expect(showAccountValidation).toHaveBeenCalledTimes(1);
    // Even after the route's promise has settled no screen may have opened, since the payslip has
    // to wait for the password.
    expect(lastNavigation()).toBeUndefined();
  });

  it('the right password pushes the payslip screen, without asking again', async () => {
    // The re-entry as it ends when the password is right.
    let opened: Promise<void> | undefined;
    showAccountValidation.mockImplementation(() => {
      // The promise is kept because the dialog callback returns nothing, so `NavHelper` cannot
      // wait for this opening.
      opened = openPayslipAfterReentry();
    });
    await new NavHelper().gotoPage(PageScreen.PAYROLL, PageScreen.DASHBOARD, '');
    // `gotoPage` settles once the password has been asked for; the push comes only after the
    // screen's code has loaded.
    await opened;
    expect(lastNavigation()).toEqual({ way: 'push', screen: 'ViewPayslipPage', props: {} });
    expect(navigation.push).toHaveBeenCalledTimes(1);
    // Had the re-entry gone back through `gotoViewPayslip`, the dialog would have been asked for
    // again instead of the screen being pushed.
    expect(showAccountValidation).toHaveBeenCalledTimes(1);
  });
});

describe('NavHelper.drawAhead', () => {
  // The store as a component would read it: the element drawn ahead, or null.
  const drawn = () =>
    (getDrawnAhead() as ReactElement<object, ComponentType & { screenName: string }> | null)?.type
      .screenName;
  // `drawAhead` returns nothing to await. A zero timer fires after the pending promise steps, so a
  // load that is already resolved has reached the store by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  beforeEach(() => {
    vi.clearAllMocks();
    configureNavigation({ screens, showAccountValidation: vi.fn() });
    // The store outlives a test, and a drawing left in it would make the next check pass or fail
    // wrongly.
    setDrawnAhead(null);
  });

  it('draws the screen once its code is in, and takes it away once a screen has been opened', async () => {
    const navHelper = new NavHelper();
    navHelper.drawAhead('Dashboard', {});
    await settle();
    expect(drawn()).toBe('Dashboard');
    // Opening the real dashboard takes the newest count, so once its navigation is done it empties
    // the store.
    await navHelper.gotoDashboard();
    expect(drawn()).toBeUndefined();
  });

  it('drops a drawing whose code arrives after another screen was opened', async () => {
    let release = () => {};
    // The executor runs at once, so `release` is already the real resolver when it is called
    // further down.
    const late = new Promise<void>((resolve) => (release = resolve));
    configureNavigation({
      screens: new Proxy(screens, {
        // Only the dashboard's loader waits for `late`; other names go to the plain table, so the
        // FAQ page can open in the meantime.
        get: (target, name: ScreenName) =>
          name === 'Dashboard'
            ? async () => (await late, Object.assign(() => null, { screenName: name }))
            : target[name],
      }),
      showAccountValidation: vi.fn(),
    });
    const navHelper = new NavHelper();
    navHelper.drawAhead('Dashboard', {});
    // If the drawing took count 1, this opening takes 2. When the dashboard's code arrives after
    // `release`, 1 no longer equals 2 and the drawing is dropped.
    await navHelper.gotoFaqsPage(false);
    release();
    // Gives the late code time to arrive, so that the empty store proves a dropped drawing and not
    // one still loading.
    await settle();
    expect(drawn()).toBeUndefined();
  });
});
