import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { LiveValue } from '../helpers/liveValue';

/** A live copy of `value` for content drawn outside this component (a sheet it opened). */
export function usePublished<T>(value: T): LiveValue<T> {
  const [live] = useState(() => new LiveValue(value));
  // Before paint, so that an open sheet never shows a frame older than its screen.
  useLayoutEffect(() => live.set(value), [live, value]);
  return live;
}

/** The current value of `live`, redrawn whenever it changes. */
export function useLiveValue<T>(live: LiveValue<T>): T {
  return useSyncExternalStore(live.subscribe, live.get);
}
