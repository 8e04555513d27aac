/*
 * Records what the hook returns on each render of a small probe component, with fake timers in
 * charge of when the delayed update may run.
 */
import { act } from 'preact/test-utils';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useFollowingValue } from './useFollowingValue';

function Probe({ value, seen }: { value: string; seen: string[] }) {
  // Pushed during the render itself, so `seen` has one entry per render, including those the
  // hook's own state update causes.
  seen.push(useFollowingValue(value));
  return null;
}

describe('useFollowingValue', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('follows a step behind, and changes that come together are drawn once, as the last', () => {
    const seen: string[] = [];
    const root = createRoot(document.createElement('div'));
    act(() => root.render(<Probe value="s" seen={seen} />));
    act(() => root.render(<Probe value="sa" seen={seen} />));
    act(() => root.render(<Probe value="san" seen={seen} />));
    // Drawn with the keys, the value followed is still the first.
    expect(seen.at(-1)).toBe('s');
    // Runs the one timer still pending: the change to `san` cleared the timer set for `sa`.
    act(() => {
      vi.runAllTimers();
    });
    expect(seen.at(-1)).toBe('san');
    expect(seen).not.toContain('sa');
    // Nothing more to follow: no further drawing.
    const drawn = seen.length;
    act(() => {
      vi.runAllTimers();
    });
    expect(seen).toHaveLength(drawn);
    act(() => root.unmount());
  });
});
