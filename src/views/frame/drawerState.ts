import { useSyncExternalStore } from 'react';
import type { PageScreen } from '../../helpers/pageScreen';

/** Which screen the drawer is opened for; each opening (a count) draws the drawer afresh. */
interface DrawerState {
  screen: PageScreen;
  opening: number;
}

let state: DrawerState = { screen: 'LOGIN', opening: 0 };
const listeners = new Set<() => void>();

export function openDrawerFor(screen: PageScreen): void {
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
