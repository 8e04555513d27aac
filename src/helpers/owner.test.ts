/*
 * Checks that an Owner stops being live when either its screen or its session ends, that its
 * closers run once, and that runAlone refuses overlapping tasks. Every test builds its own Owner,
 * while the session is shared and is ended after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Owner } from './owner';
import { beginSession, endSession } from './session';

vi.mock('./navHelper', () => ({
  NavHelper: vi.fn(
    class {
      gotoLogin = vi.fn(async () => undefined);
    },
  ),
}));

describe('Owner', () => {
  afterEach(() => endSession('logout'));

  it.each([
    ['its screen closes', (owner: Owner) => owner.end()],
    ['its session ends', () => endSession('logout')],
  ])('is no longer live once %s', async (_case, ending) => {
    beginSession();
    const owner = new Owner();
    expect(owner.isLive()).toBe(true);
    await ending(owner);
    expect(owner.isLive()).toBe(false);
  });

  it('closes what it opened, once, and at once for what is opened after its end', () => {
    const owner = new Owner();
    const closed = vi.fn();
    const kept = vi.fn();
    owner.onEnd(closed);
    // The returned remover is called straight away, so `kept` is gone before `end` runs the
    // closers.
    owner.onEnd(kept)();
    owner.end();
    owner.end();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(kept).not.toHaveBeenCalled();
    const late = vi.fn();
    owner.onEnd(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs one task at a time: a second press while the first runs starts nothing', async () => {
    const owner = new Owner();
    let finish = () => {};
    const task = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = owner.runAlone(task);
    await owner.runAlone(task);
    expect(task).toHaveBeenCalledTimes(1);
    finish();
    await first;
    // Not awaited, because this second promise is never resolved; runAlone calls the task
    // synchronously, so the count is already 2.
    void owner.runAlone(task);
    expect(task).toHaveBeenCalledTimes(2);
  });
});
