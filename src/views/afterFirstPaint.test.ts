/*
 * Checks when `afterFirstPaint` runs its task, on a simulated page driven by fake timers.
 * `fakePage` replaces the browser globals that the code under test looks up when called, so each
 * test must build its page first. The test then brings about the paint or the idle moment through
 * the returned page, or lets the timers run out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstPaint } from './afterFirstPaint';

/** A page whose first paint, animation frames and idle moments the test brings about. */
function fakePage({ paintTiming = true, idleCallbacks = true } = {}) {
  const paints: string[] = [];
  const observers: (() => void)[] = [];
  const idle: (() => void)[] = [];
  // A frame is a 16 ms timer, so advancing the fake clock also brings frames about.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  vi.stubGlobal('performance', {
    getEntriesByName: (name: string) => paints.filter((paint) => paint === name),
  });
  vi.stubGlobal(
    'PerformanceObserver',
    paintTiming
      ? class {
          constructor(private readonly notify: () => void) {}
          observe() {
            observers.push(this.notify);
          }
          disconnect() {
            observers.splice(observers.indexOf(this.notify), 1);
          }
        }
      : undefined,
  );
  vi.stubGlobal(
    'requestIdleCallback',
    idleCallbacks
      ? (run: () => void, { timeout }: { timeout: number }) => {
          // Queued for `idle()` to run, and also armed as a timer so that the timeout applies when
          // no idle moment comes.
          idle.push(run);
          return setTimeout(run, timeout);
        }
      : undefined,
  );
  vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  return {
    paint() {
      paints.push('first-contentful-paint');
      // Iterates over a copy, because a notified observer disconnects and so removes itself from
      // `observers` meanwhile.
      [...observers].forEach((notify) => notify());
    },
    idle: () => idle.splice(0).forEach((run) => run()),
    observers,
  };
}

describe('afterFirstPaint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the first paint, then for an idle moment', () => {
    const page = fakePage();
    const task = vi.fn();
    afterFirstPaint(task);
    // Still short of the 1500 ms limit on the paint wait, so only a paint could start the task's
    // idle request.
    vi.advanceTimersByTime(1000);
    expect(task).not.toHaveBeenCalled();
    page.paint();
    expect(task).not.toHaveBeenCalled();
    page.idle();
    expect(task).toHaveBeenCalledOnce();
    expect(page.observers).toHaveLength(0);
  });

  it('runs at the latest after the longest waits, when the page never paints nor idles', () => {
    fakePage();
    const task = vi.fn();
    afterFirstPaint(task, 1000);
    // 1.5 s for the paint, then 1 s for the idle moment.
    vi.advanceTimersByTime(2499);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the paint', () => {}],
    [
      'after the paint, before the idle moment',
      (page: ReturnType<typeof fakePage>) => page.paint(),
    ],
  ])('does nothing once cancelled %s', (_when, reach) => {
    const page = fakePage();
    const task = vi.fn();
    const cancel = afterFirstPaint(task);
    reach(page);
    // The returned function looks up the current step when called, so after the paint it cancels
    // the idle request rather than the finished paint wait.
    cancel();
    vi.advanceTimersByTime(5000);
    expect(task).not.toHaveBeenCalled();
  });

  it('once painted, or without paint timing, waits for the next frame only', () => {
    const painted = fakePage();
    // No observer exists yet: the paint is only recorded, and `afterFirstPaint` finds it by name.
    painted.paint();
    const task = vi.fn();
    afterFirstPaint(task);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(17);
    painted.idle();
    expect(task).toHaveBeenCalledOnce();

    vi.unstubAllGlobals();
    const withoutTiming = fakePage({ paintTiming: false, idleCallbacks: false });
    const other = vi.fn();
    afterFirstPaint(other);
    vi.advanceTimersByTime(17);
    // The frame has passed by 17 ms and the fallback wait is min(1000, 100) = 100 ms, so the task
    // is due by 117 ms.
    expect(other).not.toHaveBeenCalled();
    // Without idle callbacks, a short wait stands in for the idle moment.
    vi.advanceTimersByTime(100);
    expect(other).toHaveBeenCalledOnce();
    expect(withoutTiming.observers).toHaveLength(0);
  });
});
