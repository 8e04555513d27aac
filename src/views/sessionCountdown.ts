import { SESSION_WARNING_MS } from '../helpers/session';

/** Below this many seconds a screen reader is told the count once more. */
export const ANNOUNCE_AGAIN_AT = 10;

/**
 * Whole seconds until `deadline` (ms since the epoch), rounded up: "1" until the very end. Never
 * more than the warning's lead, should the clock have been set back.
 */
export function secondsLeft(deadline: number, now: number): number {
  const seconds = Math.ceil((deadline - now) / 1000);
  return Math.min(Math.max(seconds, 0), SESSION_WARNING_MS / 1000);
}

/** How long after `now` the count next drops by one. */
export function msToNextSecond(deadline: number, now: number): number {
  const rest = (deadline - now) % 1000;
  return rest > 0 ? rest : 1000;
}

export function countdownText(seconds: number): string {
  return `Your session will end in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

/**
 * What a screen reader has been told: the count when the warning came, and the count once more
 * when it first falls to `ANNOUNCE_AGAIN_AT` or below; never every second.
 */
export function nextAnnouncement(announced: number, left: number): number {
  return announced > ANNOUNCE_AGAIN_AT && left <= ANNOUNCE_AGAIN_AT ? left : announced;
}
