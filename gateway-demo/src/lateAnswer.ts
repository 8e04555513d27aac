// The late fault's hold: the work is done and the answer written only after a
// while, as a gateway that is slow to reply after committing. The hold ends
// early when the connection closes (the client gave up, a reset, close()),
// and its timer never keeps the process running.

import type { ServerResponse } from 'node:http';

/** Just past the 30 seconds a client commonly waits before it gives up. */
export const DEFAULT_LATE_MS = 31_000;

/**
 * Calls `send` after `ms` unless `res` closes first, then `closedEarly` instead; `res` sits in
 * `held` meanwhile, so a reset can close it.
 */
export function answerLate(
  res: ServerResponse,
  ms: number,
  held: Set<ServerResponse>,
  send: () => void,
  closedEarly: () => void,
): void {
  if (res.destroyed) {
    closedEarly();
    return;
  }
  const onClose = () => {
    clearTimeout(timer);
    held.delete(res);
    closedEarly();
  };
  const timer = setTimeout(() => {
    res.off('close', onClose);
    held.delete(res);
    send();
  }, ms);
  timer.unref();
  held.add(res);
  res.once('close', onClose);
}
