/*
 * Tests the back swipe from the left edge at two levels: the decision from a start and an end
 * point, and the wiring that feeds it real DOM touch events. The table places its cases on and
 * just beside each limit, so a shifted threshold or a changed comparison makes a row fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isEdgeSwipeBack, wireEdgeSwipeBack, type TouchPoint } from './edgeSwipe';

describe('isEdgeSwipeBack', () => {
  const at = (x: number, y: number, t: number): TouchPoint => ({ x, y, t });

  // A flick needs both distance and speed: 40 px in 80 ms is exactly 0.5 px/ms and passes, the
  // same 40 px in 81 ms is about 0.494 and fails, and 39 px fails even at 3.9 px/ms. A slow drag
  // needs 80 px. Moving 100 px both across and down fails too.
  it.each([
    ['a long slow drag from the edge', at(5, 300, 0), at(85, 320, 2000), true],
    ['a drag starting right on the 20 px line', at(20, 300, 0), at(100, 300, 500), true],
    ['a drag starting just past the edge strip', at(21, 300, 0), at(200, 300, 500), false],
    ['a drag 1 px short of 80 px, slow', at(0, 300, 0), at(79, 300, 500), false],
    ['a short flick at exactly 0.5 px/ms', at(10, 300, 0), at(50, 300, 80), true],
    ['a short move just under flick speed', at(10, 300, 0), at(50, 300, 81), false],
    ['a fast move 1 px short of a flick', at(10, 300, 0), at(49, 300, 10), false],
    ['a move as far down as across', at(5, 300, 0), at(105, 400, 300), false],
    ['a mostly vertical move', at(5, 100, 0), at(90, 400, 300), false],
    ['a leftward move', at(15, 300, 0), at(0, 300, 50), false],
    ['a tap', at(5, 300, 0), at(5, 300, 100), false],
  ])('%s → %s', (_name, start, end, expected) => {
    expect(isEdgeSwipeBack(start, end)).toBe(expected);
  });
});

describe('wireEdgeSwipeBack', () => {
  let unwire: (() => void) | undefined;
  // Also runs when an expectation fails midway, so a listener does not stay behind for the next
  // test.
  afterEach(() => unwire?.());

  // jsdom has TouchEvent but no Touch: its init takes touch-like records as they are.
  // `onScreen` is how many fingers are down once the event has happened.
  function touch(type: string, x: number, t: number, onScreen = type === 'touchstart' ? 1 : 0) {
    const point = { clientX: x, clientY: 300 } as Touch;
    const event = new TouchEvent(type, {
      bubbles: true,
      touches: Array.from({ length: onScreen }, () => point),
      changedTouches: [point],
    });
    // `timeStamp` is a read-only getter on events, so an own property is defined over it to
    // control the swipe's duration.
    Object.defineProperty(event, 'timeStamp', { value: t });
    document.body.dispatchEvent(event);
  }
  function swipe(fromX: number, toX: number, ms: number) {
    touch('touchstart', fromX, 1000);
    touch('touchend', toX, 1000 + ms);
  }

  it('calls back once per qualifying swipe, and never after being removed', () => {
    const onBack = vi.fn();
    unwire = wireEdgeSwipeBack(onBack);

    swipe(5, 150, 300);
    swipe(200, 350, 300); // not from the edge
    expect(onBack).toHaveBeenCalledTimes(1);

    unwire();
    swipe(5, 150, 300);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('ignores a cancelled touch and a second finger', () => {
    const onBack = vi.fn();
    unwire = wireEdgeSwipeBack(onBack);

    touch('touchstart', 5, 0);
    touch('touchcancel', 150, 300);
    // The cancel must have dropped the start at x = 5; otherwise this end would complete a 145 px
    // swipe.
    touch('touchend', 150, 400);

    // Two fingers down, both lifted together.
    touch('touchstart', 5, 1000);
    // Reports two fingers on screen, which must rule the gesture out even though the single end
    // event below has travelled far enough.
    touch('touchstart', 5, 1010, 2);
    touch('touchend', 150, 1300);

    expect(onBack).not.toHaveBeenCalled();
  });
});
