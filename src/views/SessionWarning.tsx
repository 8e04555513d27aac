import { useSyncExternalStore } from 'react';
import { isWarningShown, recordActivity, subscribeWarning } from '../helpers/session';
import './SessionWarning.css';

/**
 * The notice before the inactivity time-out, so that nobody loses a typed form to it: it goes
 * by itself when the session ends or any activity is recorded.
 */
export function SessionWarning() {
  const shown = useSyncExternalStore(subscribeWarning, isWarningShown);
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
