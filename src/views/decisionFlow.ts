import { logger } from '../helpers/logger';
import { showAlertDialog, showErrorAlert } from './custom_views';
import { askYesNo } from './formQuestions';
import { isReportable } from './useSessionLoad';

export const DECISION_FAILED =
  'Your decision could not be sent. Check your connection and try again.';

/**
 * A manager's approval or denial of one request, the same on every list: the question, then the
 * decision sent while the list reloads beside it, then the HR system's message as "Success" (its
 * "OK" reloads again), or a plain message when the decision did not get through (and a reload,
 * so that the list shows where things stand).
 */
export async function decideRequest({
  question,
  message,
  send,
  reload,
  setLoading,
  coverUntilReloaded = false,
}: {
  question: string;
  /** Shown in italics under the question. */
  message?: string;
  send: () => Promise<{ message: string }>;
  reload: () => Promise<unknown>;
  setLoading: (loading: boolean) => void;
  /** Keep the loading cover on behind the alert until the reload of its "OK" is done. */
  coverUntilReloaded?: boolean;
}): Promise<void> {
  if (!(await askYesNo({ title: question, message }))) return;
  setLoading(true);
  void reload();
  try {
    const response = await send();
    setLoading(false);
    showAlertDialog('Success', response.message, (alert) => {
      void alert.close();
      void reload();
    });
    if (coverUntilReloaded) setLoading(true);
  } catch (error) {
    logger.failure('decision', error);
    setLoading(false);
    if (isReportable(error)) showErrorAlert('Not Sent', DECISION_FAILED, () => void reload());
  }
}
