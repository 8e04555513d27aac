import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import './LoadState.css';

/** A white area with a spinner while something is read. */
export function LoadingArea() {
  return (
    <div className="load-state-loading">
      <IonSpinner name="circular" aria-label="Loading" />
    </div>
  );
}

/**
 * The one way every screen says that a load failed: what could not be loaded, and "Try again",
 * which runs that load again. It stands above whatever the screen had already shown, which stays.
 */
export function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="load-state-failed" role="alert">
      <IonIcon className="load-state-failed-icon" icon={cloudOfflineOutline} aria-hidden="true" />
      <p className="load-state-failed-message">{message}</p>
      <IonButton className="load-state-retry" onClick={onRetry}>
        Try again
      </IonButton>
    </div>
  );
}
