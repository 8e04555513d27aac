import { useSyncExternalStore } from 'react';
import { isNavigationHeld } from '../../helpers/navigationHold';
import type { PageScreen } from '../../helpers/pageScreen';

/** Which screen the drawer is opened for; each opening (a count) draws the drawer afresh. */
interface DrawerState {
  screen: PageScreen;
  opening: number;
}

let state: DrawerState = { screen: 'LOGIN', opening: 0 };
const listeners = new Set<() => void>();
/** The control that opened the drawer: the focus goes back to it when the drawer closes. */
let opener: HTMLElement | undefined;

/**
 * The focused element itself, also inside a toolkit component (the native button of a toolkit
 * button, whose host does not take the focus back).
 */
function focusedElement(): HTMLElement | undefined {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

export function openDrawerFor(screen: PageScreen): void {
  if (isNavigationHeld()) return;
  opener = focusedElement();
  state = { screen, opening: state.opening + 1 };
  for (const listener of listeners) listener();
}

export function useDrawerState(): DrawerState {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => state,
  );
}

/**
 * Gives the focus back to the drawer's opener once the drawer has closed, unless it has moved on
 * meanwhile (a choice that opened a page focuses that page).
 */
export function returnFocusFromDrawer(menu: EventTarget | null): void {
  const target = opener;
  opener = undefined;
  // The page's element, or the host of the toolkit component whose shadow holds the focus.
  const active = document.activeElement;
  const inDrawer = menu instanceof Element && active !== null && menu.contains(active);
  if (active !== null && active !== document.body && !inDrawer) return;
  if (target?.isConnected) target.focus();
}
