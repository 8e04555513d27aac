import { useId, useState } from 'react';
import type { Owner } from '../helpers/owner';
import { openModal } from './overlayStore';
import './custom_views/dialogs.css';
import './decisionSummary.css';

/** What a run of decisions came to, as its alert tells it. */
export interface DecisionSummary {
  title: string;
  /** The requests taken counted, every other one named with what became of it. */
  message: string;
  /** The names of the requests taken, listed on opening. */
  taken: readonly string[];
  /** "approved" or "denied". */
  done: string;
  /** Shown as an error: not every request was taken. */
  failed: boolean;
}

function SummaryDialog({
  summary: { title, message, taken, done, failed },
  close,
}: {
  summary: DecisionSummary;
  close: () => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const listId = useId();
  const [open, setOpen] = useState(false);
  return (
    <div
      className={`wyn-question decision-summary${failed ? ' decision-summary-failed' : ''}`}
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={messageId}
    >
      <h2 id={titleId} className="wyn-question-title">
        {title}
      </h2>
      <p id={messageId} className="alert-message">
        {message}
      </p>
      {taken.length > 0 ? (
        <>
          <button
            type="button"
            className="decision-summary-toggle"
            aria-expanded={open}
            aria-controls={open ? listId : undefined}
            onClick={() => setOpen(!open)}
          >
            {`${open ? 'Hide' : 'Show'} the ${taken.length} ${done}`}
          </button>
          {open ? (
            // Focusable so that a keyboard can scroll a long list.
            <ul id={listId} className="decision-summary-taken" tabIndex={0}>
              {taken.map((name, index) => (
                <li key={index}>{name}</li>
              ))}
            </ul>
          ) : null}
        </>
      ) : null}
      <div className="wyn-question-buttons">
        <button type="button" className="decision-summary-ok" onClick={close}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The alert after a run of decisions, with the requests taken listed on opening. Only "OK" closes
 * it; `onClosed` runs then, but not when its screen went first. Returns at once.
 */
export function showDecisionSummary(
  summary: DecisionSummary,
  onClosed: () => void,
  owner?: Owner,
): void {
  void openModal<true>(
    { backdropDismiss: false, label: summary.title, className: 'wyn-question-dialog', owner },
    (dismiss) => <SummaryDialog summary={summary} close={() => dismiss(true)} />,
  ).then((closed) => {
    if (closed === true) onClosed();
  });
}
