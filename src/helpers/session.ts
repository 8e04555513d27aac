import { platform } from '../platform';
import { setTokenRefusedHandler } from './gateway/tokenRefused';
import { globals, signedOffValues } from './globals';
import { logger } from './logger';
import { NavHelper } from './navHelper';
import { clearSessionTraces } from './sessionTraces';
import {
  isExpiredSince,
  isSessionExpired,
  secondsSinceActivity,
  SESSION_TIMEOUT_SECONDS,
  StorageHelper,
} from './storageHelper';

/**
 * The life of a session after the sign-on: the inactivity time-out, the warning before it, and
 * the one routine that ends a session, whatever ends it.
 */

/** Why a session ends; an expiry and a refused token bring the "Session Expired" alert. */
export type SessionEnd = 'logout' | 'expired' | 'lockedOut' | 'stopped' | 'refused';

export const SESSION_CHECK_MS = 10_000;
/** The warning comes this long before the time-out. */
export const SESSION_WARNING_MS = 30_000;

let established = false;
let generation = 0;
/** The last recorded activity, kept in memory too so that a tap can be checked before it acts. */
let lastActivity = new Date(0);
let ending: Promise<void> | undefined;
let checkTimer: ReturnType<typeof setInterval> | undefined;
let warningTimer: ReturnType<typeof setTimeout> | undefined;
let deadlineTimer: ReturnType<typeof setTimeout> | undefined;
let warningShown = false;
let wired = false;

const sessionListeners = new Set<() => void>();
const warningListeners = new Set<() => void>();
const endListeners = new Set<() => void>();

const notify = (listeners: Set<() => void>) => {
  for (const listener of listeners) listener();
};

function subscribeTo(listeners: Set<() => void>) {
  return (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
}

/** For React's external-store hook: whether a session is running. */
export const subscribeSession = subscribeTo(sessionListeners);
export const isSignedOn = () => established;

/** For React's external-store hook: whether the time-out warning is up. */
export const subscribeWarning = subscribeTo(warningListeners);
export const isWarningShown = () => warningShown;

/** When the running session times out unless there is activity first (ms since the epoch). */
export const sessionDeadline = () => lastActivity.getTime() + SESSION_TIMEOUT_SECONDS * 1000;

/**
 * Runs `listener` whenever a session ends: a holder of anything loaded for the session (a list,
 * a selection) empties itself here. Returns the remover.
 */
export const onSessionEnd = subscribeTo(endListeners);

/**
 * Changes with every end of a session, a sign-on stopped half-way included: an answer asked for
 * before it and read after it belongs to none. (Not at the start: the sign-on's own requests are
 * sent before the session begins, and read after.)
 */
export const sessionGeneration = () => generation;

// Each press of Sign In takes the next number; only the live one may write the session.
let signOnSerial = 0;
let liveSignOn = 0;

/**
 * One sign-on's claim on the session it is building. Only the newest claim that has not been
 * given up is live: an older sign-on whose answers arrive late writes nothing, stores nothing
 * and ends no session but the values it wrote itself.
 */
export interface SignOnClaim {
  isLive(): boolean;
  /** Gives the claim up (its screen is gone); a later completion then writes nothing. */
  abandon(): void;
  /** Marks it done: it no longer runs, whatever its outcome. */
  finish(): void;
}

export function claimSignOn(): SignOnClaim {
  const mine = ++signOnSerial;
  liveSignOn = mine;
  const release = () => {
    if (liveSignOn === mine) liveSignOn = 0;
  };
  return { isLive: () => liveSignOn === mine, abandon: release, finish: release };
}

/** Whether a sign-on is under way (its screen is the one to bring back, not a new one). */
export const isSignOnRunning = () => liveSignOn !== 0;

function setWarning(shown: boolean): void {
  if (warningShown === shown) return;
  warningShown = shown;
  notify(warningListeners);
}

/**
 * Arms the warning and the end for the time left since the last activity. Worked out from the
 * clock, not as fixed delays: timers stand still while the app is in the background, so a return
 * to the foreground arms them again.
 */
function scheduleWarning(): void {
  clearTimeout(warningTimer);
  clearTimeout(deadlineTimer);
  if (!established) return;
  const left = sessionDeadline() - Date.now();
  setWarning(left <= SESSION_WARNING_MS);
  if (left > SESSION_WARNING_MS)
    warningTimer = setTimeout(() => setWarning(true), left - SESSION_WARNING_MS);
  // The warning counts down to this moment: the session ends there, not at the periodic check
  // after it. A timer a little ahead of the clock finds it not yet over and waits the rest.
  deadlineTimer = setTimeout(
    () => {
      if (!expiredNow()) scheduleWarning();
    },
    Math.max(left, 0),
  );
}

/** The periodic check, on the stored activity time (a missing or unreadable one does nothing). */
async function checkStoredActivity(): Promise<void> {
  const stored = await StorageHelper.shared.getSession();
  const now = new Date();
  const elapsed = secondsSinceActivity(stored, now);
  if (!established || elapsed === undefined) return;
  logger.info(`session: ${elapsed} s since the last activity`);
  if (isSessionExpired(stored, now)) void endSession('expired');
}

/** Whether the session has timed out by now; if so it is ended. */
function expiredNow(): boolean {
  if (!established || !isExpiredSince(lastActivity, new Date())) return false;
  void endSession('expired');
  return true;
}

const GATED_EVENTS = ['pointerdown', 'mousedown', 'touchstart', 'click', 'keydown'] as const;

/**
 * Sees every touch and key before any screen does: one that comes after the time-out (a phone
 * woken after an hour) ends the session instead of reaching the screen, and so does every touch
 * while the session is being ended.
 */
function gate(event: Event): void {
  if (ending === undefined && !expiredNow()) return;
  event.stopImmediatePropagation();
  event.preventDefault();
}

// Dialogs, sheets and pickers are drawn outside the screens' frames, which record the touches on
// them: a touch or key inside one is activity as well.
const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-picker-legacy';

function overlayActivity(event: Event): void {
  if (!established || ending !== undefined) return;
  if (event.target instanceof Element && event.target.closest(OVERLAYS)) recordActivity();
}

function wireOnce(): void {
  if (wired) return;
  wired = true;
  for (const type of GATED_EVENTS) {
    window.addEventListener(type, gate, { capture: true, passive: false });
  }
  // After the gate: a touch that comes after the time-out never counts.
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, overlayActivity, { capture: true });
  }
  void platform()
    .appProcess.onForeground(() => {
      if (!expiredNow()) scheduleWarning();
    })
    .catch((error: unknown) => logger.failure('foreground', error));
}

/** Starts the session's watch once the sign-on has completed. */
export function beginSession(): void {
  wireOnce();
  established = true;
  lastActivity = new Date();
  clearInterval(checkTimer);
  checkTimer = setInterval(() => void checkStoredActivity(), SESSION_CHECK_MS);
  scheduleWarning();
  notify(sessionListeners);
}

/**
 * A touch, a drag or a change of a field: first the time-out rule, then the new activity time.
 * Returns false when the session had already timed out (it is then ended, and nothing is recorded).
 */
export function recordActivity(): boolean {
  if (expiredNow()) return false;
  if (established) {
    lastActivity = new Date();
    scheduleWarning();
  }
  StorageHelper.shared
    .saveSession()
    .catch((error: unknown) => logger.failure('saveSession', error));
  return true;
}

/**
 * Ends the session, for every reason the same way: every session variable but the phone's
 * authorisation code is emptied, every holder of session data is told, the stored token is
 * removed, and (unless a sign-on stopped half-way, which stays on its screen, or `keepScreen`)
 * the sign-on screen becomes the only screen, with every dialog, sheet and the drawer closed.
 */
export function endSession(
  reason: SessionEnd,
  { keepScreen = false }: { keepScreen?: boolean } = {},
): Promise<void> {
  if (ending) return ending;
  ending = (async () => {
    established = false;
    generation += 1;
    clearInterval(checkTimer);
    clearTimeout(warningTimer);
    clearTimeout(deadlineTimer);
    checkTimer = undefined;
    setWarning(false);
    Object.assign(globals, signedOffValues());
    for (const listener of endListeners) {
      try {
        listener();
      } catch (error) {
        logger.failure('session end', error);
      }
    }
    notify(sessionListeners);
    void clearSessionTraces();
    await StorageHelper.shared
      .removeToken()
      .catch((error: unknown) => logger.failure('session end', error));
    // An alert on the screen still has to be read: its OK leads back to the sign-on screen.
    if (reason === 'stopped' || keepScreen) return;
    await new NavHelper()
      .gotoLogin(reason === 'expired' || reason === 'refused')
      .catch((error: unknown) => logger.failure('session end', error));
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}

// The gateway's refusal of the token ends a running session as the time-out does.
setTokenRefusedHandler(() => {
  if (established) void endSession('refused');
});
