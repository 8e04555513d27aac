import { useSyncExternalStore, type ReactElement } from 'react';

/**
 * A screen drawn once out of sight before it is opened. Its code, the toolkit's components and
 * their styles are then warm when it is opened, which spares the opening most of its first
 * drawing. Done while the network is awaited, it costs no time. One at a time.
 */
let ahead: ReactElement | null = null;
const listeners = new Set<() => void>();

export function setDrawnAhead(element: ReactElement | null): void {
  if (ahead === element) return;
  ahead = element;
  for (const listener of listeners) listener();
}

export const getDrawnAhead = (): ReactElement | null => ahead;

export function useDrawnAhead(): ReactElement | null {
  return useSyncExternalStore((listener) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }, getDrawnAhead);
}
