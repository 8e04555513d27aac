/** Where and when a finger was: viewport pixels and milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  t: number;
}

/** How close to the left edge the gesture must start, like iOS's own back swipe. */
const EDGE_WIDTH = 20;
/** A slow drag must cover this much to count... */
const MIN_DISTANCE = 80;
/** ...a flick this much, at least at FLICK_SPEED px/ms. */
const FLICK_DISTANCE = 40;
const FLICK_SPEED = 0.5;

/** Whether a touch from `start` to `end` is the iOS back gesture: a rightward swipe off the left edge. */
export function isEdgeSwipeBack(start: TouchPoint, end: TouchPoint): boolean {
  if (start.x > EDGE_WIDTH) return false;
  const dx = end.x - start.x;
  // More across than up or down; this also rules out leftward moves and taps.
  if (dx <= Math.abs(end.y - start.y)) return false;
  if (dx >= MIN_DISTANCE) return true;
  // Compared without dividing, so that two events with the same time stamp still count.
  return dx >= FLICK_DISTANCE && dx >= FLICK_SPEED * (end.t - start.t);
}

function pointOf(touch: Touch | undefined, event: TouchEvent): TouchPoint | undefined {
  return touch && { x: touch.clientX, y: touch.clientY, t: event.timeStamp };
}

/**
 * Calls `onBack` for every one-finger edge swipe on the page. Listeners are passive: scrolling
 * is never held up and nothing is prevented. Returns the function that removes them.
 */
export function wireEdgeSwipeBack(onBack: () => void): () => void {
  let start: TouchPoint | undefined;

  const onStart = (event: TouchEvent) => {
    // A second finger ends the gesture for good, even after the first lifts.
    start = event.touches.length === 1 ? pointOf(event.touches[0], event) : undefined;
  };
  const onEnd = (event: TouchEvent) => {
    const from = start;
    start = undefined;
    const end = pointOf(event.changedTouches[0], event);
    if (from && end && event.touches.length === 0 && isEdgeSwipeBack(from, end)) onBack();
  };
  const onCancel = () => {
    start = undefined;
  };

  const options: AddEventListenerOptions = { passive: true };
  document.addEventListener('touchstart', onStart, options);
  document.addEventListener('touchend', onEnd, options);
  document.addEventListener('touchcancel', onCancel, options);
  return () => {
    document.removeEventListener('touchstart', onStart, options);
    document.removeEventListener('touchend', onEnd, options);
    document.removeEventListener('touchcancel', onCancel, options);
  };
}
