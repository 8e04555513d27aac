import type { AlertOptions } from '@ionic/core';
import { openModal } from '../overlays';
import './dialogs.css';

/** Loads the alert component ahead of need: an alert about a lost connection must not depend on it. */
export function preloadAlerts(): void {
  void import('./alertToolkit');
}

/** Creates and shows an alert; a tap outside never closes the app's alerts. */
async function presentAlert(options: AlertOptions): Promise<HTMLIonAlertElement> {
  // The alert component is loaded with the first alert, not with the first screen.
  const { alertController, defineAlert } = await import('./alertToolkit');
  defineAlert();
  const alert = await alertController.create({ backdropDismiss: false, ...options });
  await alert.present();
  return alert;
}

/** Lets an alert's OK action close the alert (or leave it, when the caller navigates away instead). */
export interface AlertHandle {
  close(): Promise<void>;
}

/**
 * The app's standard alert: title, message and one "OK" button. A tap outside does not close it,
 * and neither does "OK" by itself: `onOk` decides. Returns at once.
 */
export function showAlertDialog(
  title: string,
  message: string,
  onOk: (alert: AlertHandle) => void,
): void {
  const handle: AlertHandle = {
    close: async () => void (await shown.then((alert) => alert.dismiss())),
  };
  const shown = presentAlert({
    header: title,
    message,
    cssClass: 'wyn-alert',
    buttons: [
      {
        text: 'OK',
        cssClass: 'wyn-alert-ok',
        handler: () => {
          onOk(handle);
          return false; // keep the alert until onOk closes it
        },
      },
    ],
  });
}

/**
 * An error alert: error icon, title, message and one "OK" that closes it. Returns at once;
 * `onClosed` runs once it has closed.
 */
export function showErrorAlert(title: string, message: string, onClosed?: () => void): void {
  void presentAlert({
    header: title,
    message,
    cssClass: 'wyn-alert wyn-error-alert',
    buttons: [{ text: 'OK', cssClass: 'wyn-error-ok', role: 'cancel' }],
  }).then((alert) => alert.onDidDismiss().then(() => onClosed?.()));
}

/** A yes-or-no question; completes with true for the second button. */
export function showQuestion(title: string, no: string, yes: string): Promise<boolean> {
  return presentAlert({
    header: title,
    cssClass: 'wyn-alert',
    buttons: [
      { text: no, role: 'cancel' },
      { text: yes, role: 'confirm' },
    ],
  }).then(async (alert) => (await alert.onDidDismiss()).role === 'confirm');
}

export const HINT_TEXT = [
  'a. Partial day is Start Day should be selected if the employee’s leave duration is half day only (regardless if AM or PM).',
  'b. Partial day is End Day should be selected if the employee’s leave duration is a whole day, and a half (Ex. 1 ½, 2 ½, 3 ½ days)',
  'c. Procedure: Go to Submit Absence Request -> Select Date duration to 2 days - > Select Partial-day Option as “Start Day Only”-> Submit -> Duration is equal to 1.5 (This should not be allowed to proceed since selecting start day only should be only applicable for half days, not 1 ½ days or so on.)',
  'd. Procedure: Go to Submit Absence Request -> Select Date duration to 3 days (Thursday to Saturday) - > Select Partial-day Option as “End Day Only”-> Submit -> Duration is equal to 2 (This is incorrect since it should reflect 1.5 days because I selected end day only.)',
].join('\n\n');

/** The partial-day hint: text only; a tap outside closes it. Returns at once. */
export function showHintDialog(): void {
  void openModal(
    { backdropDismiss: true, label: 'Partial day hint', className: 'wyn-hint-dialog' },
    () => <div className="wyn-hint-text">{HINT_TEXT}</div>,
  );
}
