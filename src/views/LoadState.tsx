import { IonButton, IonSpinner } from '@ionic/react';
import './LoadState.css';

/** A white area with a spinner while something is read. */
export function LoadingArea() {
  return (
    <div className="load-state-loading">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/** What a reader sees instead of a spinner that never ends: a short message and "Try again". */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-state-failed" role="alert">
      <p>{message}</p>
      <IonButton onClick={onRetry}>Try again</IonButton>
    </div>
  );
}
