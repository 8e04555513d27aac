/*
 * Checks that `loadOnce` shares one promise between calls and drops it only when the load fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once and answers every later call with the same promise', async () => {
    const load = vi.fn(async () => 'module');
    const get = loadOnce(load);
    const first = get();
    expect(get()).toBe(first);
    await expect(first).resolves.toBe('module');
    expect(get()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk not fetched'))
      .mockResolvedValueOnce('module');
    const get = loadOnce(load);
    // `loadOnce` attached its own rejection handler first, so `pending` is already cleared when
    // this await returns and the next call loads anew.
    await expect(get()).rejects.toThrow('chunk not fetched');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
