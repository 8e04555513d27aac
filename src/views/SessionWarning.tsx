import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  isWarningShown,
  recordActivity,
  sessionDeadline,
  subscribeWarning,
} from '../helpers/session';
import { countdownText, msToNextSecond, nextAnnouncement, secondsLeft } from './sessionCountdown';
import './SessionWarning.css';

/**
 * The seconds left, as they pass, and what a screen reader has been told of them: the count when
 * the warning came and once more near the end, not every second.
 */
function useCountdown(deadline: number): { left: number; announced: number } {
  const [left, setLeft] = useState(() => secondsLeft(deadline, Date.now()));
  const [announced, setAnnounced] = useState(left);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const tick = () => {
      const now = Date.now();
      const next = secondsLeft(deadline, now);
      setLeft(next);
      setAnnounced((told) => nextAnnouncement(told, next));
      if (next > 0) timer = setTimeout(tick, msToNextSecond(deadline, now));
    };
    timer = setTimeout(tick, msToNextSecond(deadline, Date.now()));
    return () => clearTimeout(timer);
  }, [deadline]);
  return { left, announced };
}

function Countdown({ deadline }: { deadline: number }) {
  const { left, announced } = useCountdown(deadline);
  return (
    <div className="session-warning" role="alert">
      {/* The alert reads this line only; the count beside it changes out of its hearing. */}
      <span className="session-warning-spoken">{countdownText(announced)}</span>
      <span aria-hidden="true">{countdownText(left)}</span>
      <button type="button" onClick={() => void recordActivity()}>
        Stay signed in
      </button>
    </div>
  );
}

/**
 * The notice before the inactivity time-out, so that nobody loses a typed form to it: it counts
 * down to the end and goes by itself when the session ends or any activity is recorded.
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
  const deadline = sessionDeadline();
  // A new warning counts from its own start.
  return <Countdown key={deadline} deadline={deadline} />;
}
