/** How long work waits for the first paint at most: a page opened in the background paints late. */
const PAINT_WAIT_MS = 1500;

/**
 * Runs `done` once the page's first contentful paint has been reported (when it already has, or
 * the browser cannot tell, past the frame being rendered), or at the latest PAINT_WAIT_MS from
 * now. Returns a function that cancels it.
 */
export function whenFirstPainted(done: () => void): () => void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0;
  if (typeof PerformanceObserver !== 'function' || painted()) {
    // Already painted, or no way to tell: an animation frame and the task after it come past
    // the paint of the frame being rendered.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(done, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }
  let finished = false;
  const finish = () => {
    if (finished) return;
    finished = true;
    observer.disconnect();
    clearTimeout(latest);
    done();
  };
  const observer = new PerformanceObserver(() => {
    if (painted()) finish();
  });
  try {
    observer.observe({ type: 'paint', buffered: true });
  } catch {
    // A browser without paint timing: the wait below decides.
  }
  const latest = setTimeout(finish, PAINT_WAIT_MS);
  return () => {
    finished = true;
    observer.disconnect();
    clearTimeout(latest);
  };
}

/**
 * Runs `task` once the page has painted its first content and then has a moment to spare, or at
 * the latest `idleWaitMs` after the paint: for work that the first screen does not show but that
 * must be ready soon after. Returns a function that cancels it.
 */
export function afterFirstPaint(task: () => void, idleWaitMs = 1000): () => void {
  let cancel = whenFirstPainted(() => {
    if (typeof requestIdleCallback === 'function') {
      const idle = requestIdleCallback(task, { timeout: idleWaitMs });
      cancel = () => cancelIdleCallback(idle);
    } else {
      // Some WebViews have no idle callbacks: a short wait keeps the work off the paint.
      const later = setTimeout(task, Math.min(idleWaitMs, 100));
      cancel = () => clearTimeout(later);
    }
  });
  return () => cancel();
}
