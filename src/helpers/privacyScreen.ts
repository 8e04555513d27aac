import { platform } from '../platform';
import { logger } from './logger';
import { onSessionEnd } from './session';

/**
 * The privacy screen, held by the screens that show what must not reach the app switcher or a
 * screenshot: it is on while at least one of them is open, and off the moment a session ends.
 */
let holders = 0;
/** Counts session ends: a hold taken before one was already given back by it. */
let round = 0;
let wired = false;

const report = (error: unknown) => logger.failure('privacy screen', error);

function wireOnce(): void {
  if (wired) return;
  wired = true;
  // At once, not when the screens are taken down: the sign-on screen that follows has nothing
  // to hide.
  onSessionEnd(() => {
    round += 1;
    holders = 0;
    void platform().privacyScreen.disable().catch(report);
  });
}

/** Turns the privacy screen on for the caller; the returned function gives its hold back. */
export function holdPrivacyScreen(): () => void {
  wireOnce();
  const mine = round;
  holders += 1;
  if (holders === 1) void platform().privacyScreen.enable().catch(report);
  let held = true;
  return () => {
    if (!held || mine !== round) return;
    held = false;
    holders -= 1;
    if (holders === 0) void platform().privacyScreen.disable().catch(report);
  };
}
