import type { AlertOptions } from '@ionic/core';
import { useId } from 'react';
import type { Owner } from '../../helpers/owner';
import { openModal } from '../overlayStore';
import './dialogs.css';

/** Loads the alert component ahead of need: an alert about a lost connection must not depend on it. */
export function preloadAlerts(): void {
  void import('./alertToolkit');
}

/** How an alert closed when its owner went: no handler of the alert runs then. */
const OWNER_GONE = 'reset';

/**
 * Creates and shows an alert; unless the options say otherwise, a tap outside does not close it.
 * An alert of an owner is not shown once the owner has gone, and closes when it goes.
 */
async function presentAlert(
  options: AlertOptions,
  owner?: Owner,
): Promise<HTMLIonAlertElement | undefined> {
  // The alert component is loaded with the first alert, not with the first screen.
  const { alertController, defineAlert } = await import('./alertToolkit');
  defineAlert();
  if (owner && !owner.isLive()) return undefined;
  const alert = await alertController.create({ backdropDismiss: false, ...options });
  const disown = owner?.onEnd(() => void alert.dismiss(undefined, OWNER_GONE));
  void alert.onDidDismiss().then(() => disown?.());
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
  owner?: Owner,
): void {
  const handle: AlertHandle = {
    close: async () => void (await shown.then((alert) => alert?.dismiss())),
  };
  const shown = presentAlert(
    {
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
    },
    owner,
  );
}

/**
 * An error alert: error icon, title, message and one "OK" that closes it. Returns at once;
 * `onClosed` runs once it has closed.
 */
export function showErrorAlert(
  title: string,
  message: string,
  onClosed?: () => void,
  owner?: Owner,
): void {
  void presentAlert(
    {
      header: title,
      message,
      cssClass: 'wyn-alert wyn-error-alert',
      buttons: [{ text: 'OK', cssClass: 'wyn-alert-ok', role: 'cancel' }],
    },
    owner,
  ).then((alert) =>
    alert?.onDidDismiss().then(({ role }) => {
      if (role !== OWNER_GONE) onClosed?.();
    }),
  );
}

/**
 * An error alert with a second button that leads on (to where the user can check something),
 * beside "OK". Returns at once; `action.run` runs once the alert has closed by that button.
 */
export function showErrorAlertWithAction(
  title: string,
  message: string,
  action: { text: string; run: () => void },
  owner?: Owner,
): void {
  const ACTION = 'action';
  void presentAlert(
    {
      header: title,
      message,
      cssClass: 'wyn-alert wyn-error-alert',
      buttons: [
        { text: action.text, cssClass: 'wyn-alert-ok', role: ACTION },
        { text: 'OK', cssClass: 'wyn-alert-ok', role: 'cancel' },
      ],
    },
    owner,
  ).then((alert) =>
    alert?.onDidDismiss().then(({ role }) => {
      if (role === ACTION) action.run();
    }),
  );
}

/** A line of a question dialog's list: the label at the left, the value in bold at the right. */
export interface QuestionLine {
  label: string;
  value: string;
}

/** A question dialog's button: what it shows and what the dialog completes with when tapped. */
export interface QuestionButton<T> {
  text: string;
  value: T;
  /** Shown in the primary colour; the others take the text colour. */
  primary?: boolean;
}

export interface QuestionOptions<T> {
  title: string;
  /** Shown in italics below the title (and below the lines). */
  message?: string;
  /** What the question is about, label and value, between the title and the lines. */
  summary?: readonly QuestionLine[];
  /** A plain remark below the summary, read with it. */
  note?: string;
  lines?: readonly QuestionLine[];
  buttons: readonly QuestionButton<T>[];
  /** Whether a tap outside (and so the system back action) closes the dialog without an answer. */
  backdropDismiss: boolean;
  /** The screen that asks: the question closes without an answer when it goes. */
  owner?: Owner;
}

function QuestionDialog<T>({
  options: { title, message, summary = [], note, lines = [], buttons },
  close,
}: {
  options: QuestionOptions<T>;
  close: (value: T) => void;
}) {
  const titleId = useId();
  const messageId = useId();
  const summaryId = useId();
  const noteId = useId();
  const described = [
    summary.length > 0 ? summaryId : undefined,
    note === undefined ? undefined : noteId,
    message === undefined ? undefined : messageId,
  ].filter((id) => id !== undefined);
  return (
    <div
      className="wyn-question"
      role="alertdialog"
      aria-labelledby={titleId}
      aria-describedby={described.length > 0 ? described.join(' ') : undefined}
    >
      <h2 id={titleId} className="wyn-question-title">
        {title}
      </h2>
      {summary.length > 0 ? (
        <dl id={summaryId} className="wyn-question-summary">
          {summary.map((line, index) => (
            <div key={index}>
              <dt>{line.label}</dt>
              <dd>{line.value}</dd>
            </div>
          ))}
        </dl>
      ) : null}
      {note === undefined ? null : (
        <p id={noteId} className="wyn-question-note">
          {note}
        </p>
      )}
      {lines.length > 0 ? (
        // Focusable so that a keyboard can scroll a long list.
        <ul className="wyn-question-lines" tabIndex={0}>
          {lines.map((line, index) => (
            <li key={index}>
              <span>{`${line.label}:`}</span>
              <strong>{line.value}</strong>
            </li>
          ))}
        </ul>
      ) : null}
      {message === undefined ? null : (
        <p id={messageId} className="wyn-question-message">
          {message}
        </p>
      )}
      <div className="wyn-question-buttons">
        {buttons.map((button, index) => (
          // Plain buttons, as in the toolkit's alerts: their text is their own, not slotted.
          <button
            key={index}
            type="button"
            className={`wyn-question-button${button.primary ? ' wyn-question-primary' : ''}`}
            onClick={() => close(button.value)}
          >
            {button.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * A question with the caller's buttons, in the caller's order. Completes with the tapped
 * button's value, or undefined when closed without an answer (a tap outside or the back action,
 * when `backdropDismiss` allows them, or a navigation reset).
 */
export function showQuestionDialog<T>(options: QuestionOptions<T>): Promise<T | undefined> {
  return openModal<T>(
    {
      backdropDismiss: options.backdropDismiss,
      label: options.title,
      className: 'wyn-question-dialog',
      owner: options.owner,
    },
    (close) => <QuestionDialog options={options} close={close} />,
  );
}

/** How a result alert was closed: by its button, or by a tap outside or the back action. */
export type ResultAlertClose = 'ok' | 'dismissed';

const RESULT_OK = 'ok';

/**
 * An alert whose title is the message, with one button; a tap outside or the back action closes
 * it too. `onClosed` runs once it has closed, but not when a navigation reset removed it: the
 * screen it reported to is gone then. Returns at once.
 */
export function showResultAlert(
  message: string,
  onClosed: (how: ResultAlertClose) => void,
  buttonText = 'Ok',
  owner?: Owner,
): void {
  void presentAlert(
    {
      header: message,
      cssClass: 'wyn-alert',
      backdropDismiss: true,
      buttons: [{ text: buttonText, cssClass: 'wyn-alert-ok', role: RESULT_OK }],
    },
    owner,
  )
    .then((alert) => alert?.onDidDismiss())
    .then((closed) => {
      if (closed === undefined || closed.role === OWNER_GONE) return;
      onClosed(closed.role === RESULT_OK ? 'ok' : 'dismissed');
    });
}

/**
 * What each partial-day option means for the days the HR system counts. The form offers the last
 * two only when From and To differ.
 */
export const HINT_TEXT = [
  'Start Day Only: your absence is a half day (morning or afternoon).',
  'End Day Only: your absence is whole days and a half, such as 1½ or 2½ days.',
  'Start and End Days: your absence begins with a half day and ends with a half day, with any whole days between, such as 2 days from Monday to Wednesday.',
].join('\n\n');

/** The partial-day hint: text only; a tap outside closes it. Returns at once. */
export function showHintDialog(): void {
  void openModal(
    { backdropDismiss: true, label: 'Partial day hint', className: 'wyn-hint-dialog' },
    () => <div className="wyn-hint-text">{HINT_TEXT}</div>,
  );
}
