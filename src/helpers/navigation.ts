import type { ReactElement } from 'react';
import { platform } from '../platform';
import { wireEdgeSwipeBack } from './edgeSwipe';
import { isNavigationHeld } from './navigationHold';

/**
 * The app's one navigation stack (an ion-nav), its overlays and the system back action. The
 * root component hands the ion-nav element over with `attachNavigation`; everything else goes
 * through NavHelper.
 */
type NavElement = HTMLIonNavElement;
type OverlayElement = HTMLElement & {
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};
type PageFactory = () => ReactElement;

let nav: NavElement | undefined;

/** Asks before the system back action leaves a page; resolves true to let it go. */
export type BackGuard = () => Promise<boolean> | boolean;
const guards = new WeakMap<Element, BackGuard>();

// The drawer and the toolkit's menu controller load when the drawer is first opened; until then
// there is no menu to ask or to close.
const menus = async () => (await import('./menuControl')).menuController;
const hasMenu = () => document.querySelector('ion-menu') !== null;
// A drawer open, opening or closing is shown (the toolkit's class): only one shown needs closing,
// and asking the controller to close one that is not would wait a frame for nothing.
const hasShownMenu = () => document.querySelector('ion-menu.show-menu') !== null;

const OVERLAYS =
  'ion-alert, ion-modal, ion-popover, ion-action-sheet, ion-loading, ion-picker-legacy';

function requireNav(): NavElement {
  if (!nav) throw new Error('The navigation stack is not attached yet');
  return nav;
}

export function attachNavigation(element: NavElement | null): void {
  nav = element ?? undefined;
}

/** Changes of the stack under way: the back action waits for them before it looks at the stack. */
const changing = new Set<Promise<unknown>>();

function stackChange<T>(run: () => Promise<T>): Promise<T> {
  const change = run();
  const settled: Promise<unknown> = change.then(
    (): unknown => changing.delete(settled),
    (): unknown => changing.delete(settled),
  );
  changing.add(settled);
  return change;
}

/** Resolves once no change of the stack is under way, those that start meanwhile included. */
async function stackSettled(): Promise<void> {
  while (changing.size > 0) await Promise.all(changing);
}

export function push(page: PageFactory): Promise<void> {
  return stackChange(async () => {
    await requireNav().push(page);
  });
}

/** Pushes, then takes the screen beneath out once the new one is shown. */
export function replace(page: PageFactory): Promise<void> {
  return stackChange(async () => {
    const stack = requireNav();
    await stack.push(page);
    const length = await stack.getLength();
    if (length > 1) await stack.removeIndex(length - 2);
  });
}

const resetListeners = new Set<() => void>();

/** Runs `listener` at every reset, before the stack changes: the dialog list empties itself. */
export function onReset(listener: () => void): void {
  resetListeners.add(listener);
}

/** Dismisses every dialog, sheet and the drawer, then makes `page` the only screen. */
export function reset(page: PageFactory): Promise<void> {
  for (const listener of resetListeners) listener();
  return stackChange(async () => {
    await dismissAllOverlays();
    await requireNav().setRoot(page);
  });
}

/** Closes every dialog, sheet and the drawer, then every screen above the first. */
export function popToRoot(): Promise<void> {
  return stackChange(async () => {
    await dismissAllOverlays();
    const stack = requireNav();
    if (await stack.canGoBack()) await stack.popToRoot();
  });
}

export function pop(): Promise<void> {
  return stackChange(async () => {
    const stack = requireNav();
    if (await stack.canGoBack()) await stack.pop();
  });
}

function presentedOverlays(): OverlayElement[] {
  return Array.from(document.querySelectorAll<OverlayElement>(OVERLAYS)).filter(
    (overlay) => overlay.classList.contains('overlay-hidden') === false && overlay.isConnected,
  );
}

export async function dismissAllOverlays(): Promise<void> {
  const overlays = presentedOverlays();
  await Promise.all([
    ...overlays.map((overlay) => overlay.dismiss(undefined, 'reset').catch(() => false)),
    hasShownMenu() ? menus().then((menu) => menu.close().catch(() => false)) : false,
  ]);
}

/** Registers the guard of the page that holds `element` (a page leaves only when it says yes). */
export function setBackGuard(element: Element, guard: BackGuard | undefined): void {
  const page = element.closest('.ion-page') ?? element;
  if (guard) guards.set(page, guard);
  else guards.delete(page);
}

/** Whether `element` sits in the page on top of the stack (pages beneath stay in the DOM, hidden). */
export function isShownPage(element: Element | null): boolean {
  const page = element?.closest('.ion-page');
  if (!page || !nav) return false;
  const pages = nav.querySelectorAll(':scope > .ion-page');
  return pages[pages.length - 1] === page;
}

async function topPage(): Promise<Element | undefined> {
  const active = await nav?.getActive();
  return active?.element ?? undefined;
}

/**
 * The system back action: it closes the top dialog when that dialog lets a tap outside close it,
 * else the drawer, else asks the page's guard, else leaves the page; on the first screen it
 * leaves the app.
 */
export async function systemBack(): Promise<void> {
  // A run that must not be left half-done: the press is not acted on, now or later.
  if (isNavigationHeld()) return;
  const overlays = presentedOverlays();
  const top = overlays[overlays.length - 1];
  if (top) {
    if (top.backdropDismiss !== false) await top.dismiss(undefined, 'backdrop');
    return;
  }
  if (hasMenu()) {
    const menu = await menus();
    if (await menu.isOpen()) {
      await menu.close();
      return;
    }
  }
  // Mid-change, the stack still shows the pages it is about to lose: a pop asked for then would
  // run after a new root and find no page to leave to.
  await stackSettled();
  const page = await topPage();
  const guard = page ? guards.get(page) : undefined;
  if (guard && !(await guard())) return;
  await stackSettled();
  const stack = requireNav();
  if (await stack.canGoBack()) await pop();
  else await leaveApp();
}

let backWired = false;
let leaving = false;
/** In the browser: whether the app's entries are the first of the tab's history (nothing to go back to). */
let firstInHistory = false;
const inBrowser = () => platform().deviceInfo.kind === 'web';

/** The app's two history entries carry this, so that a reload finds them instead of adding more. */
interface HistoryMark {
  wyn: 'base' | 'guard';
  first: boolean;
}

/**
 * Whether leaving is the app's to do: on Android; never on iOS, where apps do not end themselves
 * (and the plugin cannot); in the browser only when a page came before the app in the tab's
 * history (a page cannot close a tab the user opened).
 */
export function canLeaveApp(): boolean {
  if (platform().deviceInfo.kind === 'ios') return false;
  return !inBrowser() || !firstInHistory;
}

/** Leaves the app: ends it on Android; in the browser goes back past the app's history entries. */
export async function leaveApp(): Promise<void> {
  // Past nothing, history.go does nothing, and the app would ignore every later back.
  if (!canLeaveApp()) return;
  if (!inBrowser()) {
    await platform().appProcess.exitApp();
    return;
  }
  leaving = true;
  // The guard entry is the current one; the app's own lies beneath it.
  history.go(-2);
}

/**
 * Wires the system back action: Android's back button (Ionic's ionBackButton event), the swipe
 * from the left edge on iOS, and the browser's back. The browser keeps one guard entry above the app's own so that its back button
 * lands here; the entry is put back at once and the app decides what back means.
 */
export function wireSystemBack(): void {
  if (backWired) return;
  backWired = true;
  document.addEventListener('ionBackButton', (event) => {
    const detail = (
      event as CustomEvent<{ register(priority: number, run: () => Promise<void>): void }>
    ).detail;
    detail.register(0, () => systemBack());
  });
  // iOS has no back button: a swipe from the left edge is its back action, guards included
  // (the toolkit's own swipe would pop the page past them).
  if (platform().deviceInfo.kind === 'ios') wireEdgeSwipeBack(() => void systemBack());
  if (!inBrowser()) return;
  const mark = history.state as Partial<HistoryMark> | null;
  if (mark?.wyn === 'guard' || mark?.wyn === 'base') {
    // A reload: the entries are there already; more of them would keep "YES" from leaving.
    firstInHistory = mark.first === true;
  } else {
    // A fresh load is the newest entry of the tab's history.
    firstInHistory = history.length === 1;
    history.replaceState({ wyn: 'base', first: firstInHistory } satisfies HistoryMark, '');
  }
  if (mark?.wyn !== 'guard') {
    history.pushState({ wyn: 'guard', first: firstInHistory } satisfies HistoryMark, '');
  }
  window.addEventListener('popstate', () => {
    if (leaving) return;
    history.pushState({ wyn: 'guard', first: firstInHistory } satisfies HistoryMark, '');
    void systemBack();
  });
  // Come back to from the page before (the browser's forward): back works again.
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) leaving = false;
  });
}

export async function openDrawer(): Promise<void> {
  await (await menus()).open('end');
}

export async function closeDrawer(): Promise<void> {
  await (await menus()).close('end');
}
