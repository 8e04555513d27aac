import type { Plugin } from 'vite';

const ionNav = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-nav\.js$/;

/** ion-nav's load of its swipe-back gesture, as the toolkit's build writes it. */
const GESTURE_LOAD =
  /this\.gesture=\(await import\("\.\/p-[\w-]+\.js"\)\)\.createSwipeBackGesture\(/;

/** Waits for an idle moment (at most a second), or a short while where there are no idle callbacks. */
const IDLE =
  'await new Promise(r=>typeof requestIdleCallback=="function"?requestIdleCallback(()=>r(),{timeout:1000}):setTimeout(r,200)),';

/** ion-nav's module with the load of the swipe-back gesture put off until the page is idle. */
export function swipeGestureOnIdle(code: string, file: string): string {
  const matches = code.match(new RegExp(GESTURE_LOAD.source, 'g')) ?? [];
  if (matches.length !== 1) {
    throw new Error(
      `${file}: expected one load of the swipe-back gesture, found ${matches.length}`,
    );
  }
  return code.replace(GESTURE_LOAD, (load) => IDLE + load);
}

/**
 * ion-nav fetches its swipe-back gesture (two chunks) as soon as it has loaded, in the middle of
 * the first screen's paint, though the app keeps that gesture off. It is fetched when the page is
 * idle instead, so it still works for a nav that turns it on.
 */
export function navSwipeOnIdlePlugin(): Plugin {
  return {
    name: 'nav-swipe-on-idle',
    apply: 'build',
    enforce: 'pre',
    transform: {
      filter: { id: ionNav },
      handler(code, id) {
        return { code: swipeGestureOnIdle(code, id), map: null };
      },
    },
  };
}
