import { ApiHelper } from '../helpers/apiHelper';
import { logger } from '../helpers/logger';
import type { TransactionResponse } from '../helpers/models/absence';
import type { Owner } from '../helpers/owner';
import { isOutcomeUnknown, NOT_CONFIRMED } from '../helpers/submitFailure';
import { showAlertDialog, showErrorAlert } from './custom_views';
import { askYesNo } from './formQuestions';
import { isReportable } from './useSessionLoad';

export const DECISION_FAILED =
  'Your decision could not be sent. Check your connection and try again.';

/**
 * A manager's approval or denial of one request, the same on every list: the question, then the
 * decision sent while the list reloads beside it, then the HR system's confirmation as "Success"
 * (its "OK" reloads again), its refusal as "Not Approved" / "Not Denied", or a plain message when
 * the decision did not get through or its outcome is not known (and a reload, so that the list
 * shows where things stand). The list stays covered until the decision's answer is in, and a
 * second press meanwhile starts nothing.
 */
export function decideRequest({
  owner,
  approve,
  question,
  message,
  send,
  reload,
  setDeciding,
  setLoading,
  coverUntilReloaded = false,
}: {
  /** The list's screen: nothing is shown once it has gone. */
  owner: Owner;
  approve: boolean;
  question: string;
  /** Shown in italics under the question. */
  message?: string;
  send: () => Promise<TransactionResponse>;
  reload: () => Promise<unknown>;
  /** Covers the list from the "Yes" until the decision's answer is in. */
  setDeciding: (deciding: boolean) => void;
  setLoading: (loading: boolean) => void;
  /** Keep the loading cover on behind the alert until the reload of its "OK" is done. */
  coverUntilReloaded?: boolean;
}): Promise<void> {
  return owner.runAlone(async () => {
    if (!(await askYesNo({ title: question, message, owner })) || !owner.isLive()) return;
    setDeciding(true);
    const finished = () => setDeciding(false);
    try {
      if (!(await new ApiHelper().isConnected())) {
        if (!owner.isLive()) return;
        finished();
        showErrorAlert('Not Sent', DECISION_FAILED, () => void reload(), owner);
        return;
      }
      void reload();
      const response = await send();
      if (!owner.isLive()) return;
      finished();
      if (!response.accepted) {
        void reload();
        showErrorAlert(approve ? 'Not Approved' : 'Not Denied', response.message, undefined, owner);
        return;
      }
      showAlertDialog(
        'Success',
        response.message,
        (alert) => {
          void alert.close();
          void reload();
        },
        owner,
      );
      if (coverUntilReloaded) setLoading(true);
    } catch (error) {
      logger.failure('decision', error);
      if (!owner.isLive()) return;
      finished();
      if (!isReportable(error)) return;
      if (isOutcomeUnknown(error))
        showErrorAlert(NOT_CONFIRMED.title, NOT_CONFIRMED.message, () => void reload(), owner);
      else showErrorAlert('Not Sent', DECISION_FAILED, () => void reload(), owner);
    }
  });
}
