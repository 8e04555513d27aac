import { useEffect, useSyncExternalStore } from 'react';
import { isWarningShown, recordActivity, subscribeWarning } from '../helpers/session';
import './SessionWarning.css';

/**
 * The notice before the inactivity time-out, so that nobody loses a typed form to it: it goes
 * by itself when the session ends or any activity is recorded.
 */
export function SessionWarning() {
  const shown = useSyncExternalStore(subscribeWarning, isWarningShown);
  // From the keyboard any key press is the tap on the button, whatever has the focus: an open
  // dialog or the drawer keeps the focus inside it, out of the button's reach.
  useEffect(() => {
    if (!shown) return undefined;
    const stay = () => void recordActivity();
    document.addEventListener('keydown', stay, true);
    return () => document.removeEventListener('keydown', stay, true);
  }, [shown]);
  if (!shown) return null;
  return (
    <div className="session-warning" role="alert">
      <span>Your session will end in 30 seconds.</span>
      <button type="button" onClick={() => void recordActivity()}>
        Stay signed in
      </button>
    </div>
  );
}
