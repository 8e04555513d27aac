/*
 * Checks when `LiveValue` calls its listeners: on a change, not when the same array is set again,
 * and not after removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { LiveValue } from './liveValue';

describe('LiveValue', () => {
  it('tells each listener of a change until it is removed, and keeps quiet for the same value', () => {
    const live = new LiveValue<readonly string[]>([]);
    const heard = vi.fn();
    const off = live.subscribe(heard);
    const names = ['Juan'];
    live.set(names);
    live.set(names);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(live.get()).toBe(names);
    off();
    live.set([]);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('lets a listener remove itself while it is told', () => {
    const live = new LiveValue(0);
    const later = vi.fn();
    // `off` is assigned by the time `set` calls the listener. Its removal during that call must
    // not make `later` miss the change.
    const off = live.subscribe(() => off());
    live.subscribe(later);
    live.set(1);
    live.set(2);
    expect(later).toHaveBeenCalledTimes(2);
  });
});
