import {
  createElement,
  Fragment,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { setDrawnAhead } from './drawnAhead';
import { loadOnce } from './loadOnce';
import type { AbsenceBalance } from './models/absence';
import type { DirectReport } from './models/directReport';
import * as navigation from './navigation';
import { PageScreen } from './pageScreen';

/** Title and drawer value of an information page or a blank page. */
export interface TitledPageProps {
  title: string;
  screen: PageScreen;
}

/** Every screen NavHelper opens, with the properties it is opened with. */
export interface ScreenProps {
  LoginPage: { sessionExpired?: boolean };
  Dashboard: object;
  MainInfoPage: object;
  EmployeeInfoPage: { pageIndex: number };
  LeavesPage: object;
  AbsenceBalancePage: object;
  /** Opens already searched over these dates (where a request just sent would show). */
  ViewAbsenceHistoryPage: { searchRange?: { from: Date; through: Date } };
  ViewAbsenceRequestPage: object;
  TeamCalendarPage: object;
  /** The balance screen's answers: the direct reports and all their balances. */
  TeamBalancesPage: { reports: readonly DirectReport[]; balances: readonly AbsenceBalance[] };
  SubmitAbsence: object;
  OvertimePage: object;
  /** 1 opens the manager's "Direct Reports" tab; `month` (a day of it) is searched first. */
  ViewOvertimePage: { initialTab?: number; month?: Date };
  SubmitOvertimePage: object;
  ViewTimeEntriesPage: object;
  ViewPayslipPage: object;
  FaqsPage: TitledPageProps;
  TermsPage: TitledPageProps;
  PrivacyPage: TitledPageProps;
  AboutPage: TitledPageProps;
  ContactPage: TitledPageProps;
  UniversalPage: TitledPageProps;
  ApprovalsDashboard: object;
  ApproveDenyAbsence: object;
  ApproveDenyOvertime: object;
}

export type ScreenName = keyof ScreenProps;
export type RouteName =
  | 'SubmitAbsence'
  | 'LeavesPage'
  | 'ApprovalsDashboard'
  | 'ApproveDenyAbsence'
  | 'ApproveDenyOvertime';

/** How each screen's code is loaded: the root component supplies the table (screens sit above helpers). */
export type ScreenTable = { [K in ScreenName]: () => Promise<ComponentType<ScreenProps[K]>> };

export interface NavigationSetup {
  screens: ScreenTable;
  /** Opens the password re-entry dialog over the current screen; three failures end the session. */
  showAccountValidation(): void;
}

let setup: NavigationSetup | undefined;

// Each screen's code is asked for again at every opening: once loaded, it answers at once.
const loaders = new Map<ScreenName, () => Promise<unknown>>();

export function configureNavigation(value: NavigationSetup): void {
  setup = value;
  loaders.clear();
}

function requireSetup(): NavigationSetup {
  if (!setup) throw new Error('Navigation is not configured');
  return setup;
}

function screenCode<K extends ScreenName>(name: K): Promise<ComponentType<ScreenProps[K]>> {
  let load = loaders.get(name);
  if (load === undefined) {
    load = loadOnce<unknown>(requireSetup().screens[name]);
    loaders.set(name, load);
  }
  return load() as Promise<ComponentType<ScreenProps[K]>>;
}

async function page<K extends ScreenName>(name: K, props: ScreenProps[K]) {
  const Screen = await screenCode(name);
  // Each opening builds a new instance of the screen.
  return () => createElement(Screen as ComponentType<object>, props as object);
}

type Way = 'push' | 'replace' | 'reset';

// Counts the openings and drawings ahead: a drawing ahead whose code arrives late is dropped.
let openings = 0;

async function open<K extends ScreenName>(way: Way, name: K, props: ScreenProps[K]): Promise<void> {
  const opening = ++openings;
  const factory = await page(name, props);
  try {
    await navigation[way](factory);
  } finally {
    // Taken away once the real one is shown, so that the work falls after the showing.
    if (opening === openings) setDrawnAhead(null);
  }
}

const pushOrReplace = (replace: boolean): Way => (replace ? 'replace' : 'push');

/**
 * Opens the payslip screen without asking again: for the password re-entry only, once the
 * password is right (through NavHelper it would ask once more, and again after that).
 */
export const openPayslipAfterReentry = () => open('push', 'ViewPayslipPage', {});

/** The one place that knows how each screen is opened: pushed, in place of the current one, or alone. */
export class NavHelper {
  gotoDashboard = () => open('reset', 'Dashboard', {});
  gotoLogin = (sessionExpired: boolean) => open('reset', 'LoginPage', { sessionExpired });
  logout = (sessionExpired: boolean) => this.gotoLogin(sessionExpired);
  /** Back to the sign-on screen at the foot of the stack, as it was left (a sign-on under way). */
  backToSignOn = () => navigation.popToRoot();

  showLogin = (): void => {
    requireSetup().showAccountValidation();
  };

  /**
   * Starts loading a screen's code ahead of need (the dashboard while the sign-on runs); resolves
   * to whether it came. A load that failed is tried again by the next call.
   */
  preload = (name: ScreenName): Promise<boolean> =>
    screenCode(name).then(
      () => true,
      () => false,
    );

  /** Draws a screen out of sight ahead of its opening (the dashboard during the last request). */
  drawAhead = <K extends ScreenName>(name: K, props: ScreenProps[K]): void => {
    const drawing = ++openings;
    page(name, props)
      .then((factory) => {
        if (drawing === openings) setDrawnAhead(factory());
      })
      .catch(() => undefined);
  };

  gotoEmployeeInfo = () => open('push', 'MainInfoPage', {});
  gotoPersonalInfo = (index: number) => open('push', 'EmployeeInfoPage', { pageIndex: index });
  gotoLeaves = () => open('push', 'LeavesPage', {});
  gotoViewBalance = () => open('push', 'AbsenceBalancePage', {});
  gotoViewBalanceHistory = (searchRange?: { from: Date; through: Date }) =>
    open('push', 'ViewAbsenceHistoryPage', { searchRange });
  gotoViewAbsenceRequest = () => open('push', 'ViewAbsenceRequestPage', {});
  gotoTeamCalendar = () => open('push', 'TeamCalendarPage', {});
  gotoTeamBalances = (reports: readonly DirectReport[], balances: readonly AbsenceBalance[]) =>
    open('push', 'TeamBalancesPage', { reports, balances });
  gotoAbsenceRequest = () => open('replace', 'SubmitAbsence', {});
  gotoOvertime = () => open('push', 'OvertimePage', {});
  gotoViewOvertime = (initialTab = 0, month?: Date) =>
    open('push', 'ViewOvertimePage', { initialTab, month });
  gotoSubmitOvertime = () => open('push', 'SubmitOvertimePage', {});
  gotoViewTimeEntries = () => open('push', 'ViewTimeEntriesPage', {});
  /** The payslip is shown only after the password re-entry, whoever asks for it. */
  gotoViewPayslip = async (): Promise<void> => {
    this.showLogin();
  };

  gotoFaqsPage = (replace: boolean) =>
    open(pushOrReplace(replace), 'FaqsPage', {
      title: 'FAQS',
      screen: PageScreen.FAQS,
    });
  gotoTermsPage = (replace: boolean) =>
    open(pushOrReplace(replace), 'TermsPage', {
      title: 'EULA/TERMS AND CONDITIONS',
      screen: PageScreen.TERMS,
    });
  gotoPrivacyPage = (replace: boolean) =>
    open(pushOrReplace(replace), 'PrivacyPage', {
      title: 'Privacy Policy',
      screen: PageScreen.PRIVACY,
    });
  gotoAboutPage = (replace: boolean) =>
    open(pushOrReplace(replace), 'AboutPage', {
      title: 'About WYN',
      screen: PageScreen.ABOUTUS,
    });
  gotoContactPage = (replace: boolean) =>
    open(pushOrReplace(replace), 'ContactPage', {
      title: 'Contact Us',
      screen: PageScreen.CONTACTUS,
    });
  gotoUniversalPage = (title: string, screen: PageScreen, replace: boolean) =>
    open(pushOrReplace(replace), 'UniversalPage', { title, screen });

  pushPage = (routeName: RouteName) => open('push', routeName, {});
  /** The screen of a named route takes the place of the current one. */
  replacePage = (routeName: RouteName) => open('replace', routeName, {});

  /** Wraps a screen so that the system back action leaves it only when `confirm` says yes. */
  willPopScopeWrapper = (screen: ReactNode, confirm: () => Promise<boolean>) =>
    createElement(WillPopScope, { confirm, children: screen });

  /** Closes the current screen (the toolbar's back arrow). */
  pop = () => navigation.pop();

  /** Turns a drawer choice into navigation. */
  gotoPage = (target: PageScreen, current: PageScreen, title: string): Promise<void> => {
    const replace = gotoPageReplaces(current);
    switch (target) {
      case PageScreen.DASHBOARD:
        return this.gotoDashboard();
      case PageScreen.LOGIN:
        return this.gotoLogin(false);
      case PageScreen.COREHR:
        return this.gotoEmployeeInfo();
      case PageScreen.ABSENCE:
        return this.gotoLeaves();
      case PageScreen.OVERTIME:
        return this.gotoOvertime();
      case PageScreen.PAYROLL:
        return this.gotoViewPayslip();
      case PageScreen.TIMEENTRIES:
        return this.gotoViewTimeEntries();
      case PageScreen.APPROVALS:
        return this.pushPage('ApprovalsDashboard');
      case PageScreen.FAQS:
        return this.gotoFaqsPage(replace);
      case PageScreen.TERMS:
        return this.gotoTermsPage(replace);
      case PageScreen.PRIVACY:
        return this.gotoPrivacyPage(replace);
      case PageScreen.ABOUTUS:
        return this.gotoAboutPage(replace);
      case PageScreen.CONTACTUS:
        return this.gotoContactPage(replace);
      default:
        return this.gotoUniversalPage(title, target, replace);
    }
  };
}

/** An information page opened from the sign-on screen or the dashboard goes on top; elsewhere it takes the screen's place. */
export function gotoPageReplaces(current: PageScreen): boolean {
  return current !== PageScreen.LOGIN && current !== PageScreen.DASHBOARD;
}

/** Registers a back guard for the page it sits in, while it is shown. */
function WillPopScope({
  confirm,
  children,
}: {
  confirm: () => Promise<boolean>;
  children: ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLSpanElement | null>(null);
  useEffect(() => {
    if (!anchor) return undefined;
    navigation.setBackGuard(anchor, confirm);
    return () => navigation.setBackGuard(anchor, undefined);
  }, [anchor, confirm]);
  // An empty marker inside the page tells which page the guard belongs to.
  return createElement(
    Fragment,
    null,
    createElement('span', { ref: setAnchor, hidden: true }),
    children,
  );
}
