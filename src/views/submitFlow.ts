import { ApiHelper, type SubmitResult } from '../helpers/apiHelper';
import { logger } from '../helpers/logger';
import type { Owner } from '../helpers/owner';
import { isOutcomeUnknown, NOT_CONFIRMED, NOT_SENT_MESSAGE } from '../helpers/submitFailure';
import { showErrorAlertWithAction, showResultAlert } from './custom_views';
import { isReportable } from './useSessionLoad';

/**
 * Files a form's request, the same for every form: the question, then the request while the
 * form is blocked, then the HR system's answer. A request whose answer never came may well have
 * been filed, whatever went wrong once it may have left: the user is told so, with a way to the
 * list where it would show, and the form keeps every field; only what never left is "not sent".
 * One press, one question: a second press meanwhile starts nothing, and nothing is shown once the
 * form has gone.
 */
export function submitForm({
  owner,
  confirm,
  send,
  setSending,
  onAccepted,
  checkRequests,
}: {
  owner: Owner;
  /** Asks the user; true goes on. */
  confirm: () => Promise<boolean>;
  send: () => Promise<SubmitResult>;
  setSending: (sending: boolean) => void;
  /** Runs once the confirmation of an accepted request has been closed. */
  onAccepted: () => void;
  /** Where the user can see whether the request was filed after all. */
  checkRequests: { text: string; run: () => void };
}): Promise<void> {
  return owner.runAlone(async () => {
    if (!(await confirm()) || !owner.isLive()) return;
    setSending(true);
    const told = (message: string, then = () => {}) => {
      setSending(false);
      showResultAlert(message, then, 'Ok', owner);
    };
    try {
      // Without a network nothing goes out: "not sent", as for a request refused before sending.
      if (!(await new ApiHelper().isConnected())) {
        if (owner.isLive()) told(NOT_SENT_MESSAGE);
        return;
      }
      const result = await send();
      if (!owner.isLive()) return;
      if (result.kind === 'accepted') told(result.message, onAccepted);
      else told(result.message);
    } catch (error) {
      logger.failure('submission', error);
      if (!owner.isLive()) return;
      setSending(false);
      if (!isReportable(error)) return;
      if (isOutcomeUnknown(error))
        showErrorAlertWithAction(NOT_CONFIRMED.title, NOT_CONFIRMED.message, checkRequests, owner);
      else told(NOT_SENT_MESSAGE);
    }
  });
}
