import { ApiHelper } from '../helpers/apiHelper';
import { logger } from '../helpers/logger';
import type { TransactionResponse } from '../helpers/models/absence';
import type { Owner } from '../helpers/owner';
import { isOutcomeUnknown, NOT_CONFIRMED } from '../helpers/submitFailure';
import { showAlertDialog, showErrorAlert, type QuestionLine } from './custom_views';
import { DECISION_FAILED } from './decisionFlow';
import { askYesNo } from './formQuestions';
import { isReportable } from './useSessionLoad';

/** What became of one request of a bulk decision. */
export type DecisionOutcome =
  | { kind: 'accepted' }
  /** The HR system did not take it, and said why. */
  | { kind: 'refused'; message: string }
  /** It went out, but no answer came: it may have been taken. */
  | { kind: 'unknown' }
  /** It never reached the HR system. */
  | { kind: 'notSent' };

/** A sentence ends with its own stop, or gets one. */
function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * The alert after a bulk decision: what happened to each request, counted by what happened, the
 * refusals by the HR system's reason ("3 approved. 1 not approved: The absence request is no
 * longer awaiting approval.").
 */
export function bulkSummary(
  outcomes: readonly DecisionOutcome[],
  approve: boolean,
): { title: string; message: string; allTaken: boolean } {
  const done = approve ? 'approved' : 'denied';
  const count = (kind: DecisionOutcome['kind']) =>
    outcomes.filter((outcome) => outcome.kind === kind).length;
  const accepted = count('accepted');
  const unknown = count('unknown');
  const notSent = count('notSent');
  const reasons = new Map<string, number>();
  for (const outcome of outcomes) {
    if (outcome.kind === 'refused')
      reasons.set(outcome.message, (reasons.get(outcome.message) ?? 0) + 1);
  }

  const parts: string[] = [];
  if (accepted > 0) parts.push(`${accepted} ${done}.`);
  for (const [reason, times] of reasons) parts.push(`${times} not ${done}: ${sentence(reason)}`);
  if (unknown > 0)
    parts.push(
      `${unknown} could not be confirmed. Check the list before you decide ${unknown === 1 ? 'it' : 'them'} again.`,
    );
  if (notSent > 0) parts.push(`${notSent} not sent. Check your connection and try again.`);

  const verb = approve ? 'Approved' : 'Denied';
  let title: string;
  if (accepted === outcomes.length) title = 'Success';
  else if (accepted > 0) title = `Not All ${verb}`;
  else if (unknown === outcomes.length) title = NOT_CONFIRMED.title;
  else if (notSent === outcomes.length) title = 'Not Sent';
  else title = `Not ${verb}`;
  return { title, message: parts.join(' '), allTaken: accepted === outcomes.length };
}

/**
 * A manager's approval or denial of several requests at once: one question listing them, then
 * each sent in turn while the list stays covered, then one alert that says what happened to
 * each; its "OK" reloads the list. A request already decided is not sent again. A refusal is that
 * request's alone; a failure of the connection stops the rest, which are not sent. Nothing is
 * shown once the screen or its session has gone, and a second press meanwhile starts nothing.
 */
export function decideRequests<T>({
  owner,
  approve,
  question,
  message,
  requests,
  line,
  key,
  send,
  isDecided,
  onDecided,
  onSettled,
  setDeciding,
  reload,
}: {
  /** The list's screen. */
  owner: Owner;
  approve: boolean;
  question: string;
  /** Shown in italics under the list of requests. */
  message?: string;
  requests: readonly T[];
  /** How the question lists a request. */
  line: (request: T) => QuestionLine;
  key: (request: T) => string;
  send: (request: T) => Promise<TransactionResponse>;
  /** Whether the HR system has already taken a decision on it from this screen. */
  isDecided: (key: string) => boolean;
  onDecided: (key: string) => void;
  /** With the keys of the requests that were not decided, before the summary shows. */
  onSettled: (failed: string[]) => void;
  /** Covers the list from the "Yes" until the last answer is in. */
  setDeciding: (deciding: boolean) => void;
  reload: () => Promise<unknown>;
}): Promise<void> {
  return owner.runAlone(async () => {
    const chosen = requests.filter((request) => !isDecided(key(request)));
    if (chosen.length === 0) return;
    const lines = chosen.map(line);
    if (!(await askYesNo({ title: question, message, lines, owner })) || !owner.isLive()) return;
    setDeciding(true);
    try {
      if (!(await new ApiHelper().isConnected())) {
        if (!owner.isLive()) return;
        setDeciding(false);
        showErrorAlert('Not Sent', DECISION_FAILED, undefined, owner);
        return;
      }
      const outcomes: { key: string; outcome: DecisionOutcome }[] = [];
      let stopped = false;
      for (const request of chosen) {
        const id = key(request);
        if (isDecided(id)) continue;
        if (stopped) {
          outcomes.push({ key: id, outcome: { kind: 'notSent' } });
          continue;
        }
        let outcome: DecisionOutcome;
        try {
          const response = await send(request);
          outcome = response.accepted
            ? { kind: 'accepted' }
            : { kind: 'refused', message: response.message };
        } catch (error) {
          logger.failure('decision', error);
          // A refused token has ended the session: nothing is left to tell.
          if (!owner.isLive() || !isReportable(error)) return;
          outcome = isOutcomeUnknown(error) ? { kind: 'unknown' } : { kind: 'notSent' };
          stopped = true;
        }
        if (!owner.isLive()) return;
        if (outcome.kind === 'accepted') onDecided(id);
        outcomes.push({ key: id, outcome });
      }
      if (outcomes.length === 0) return;
      setDeciding(false);
      onSettled(outcomes.filter(({ outcome }) => outcome.kind !== 'accepted').map((o) => o.key));
      const summary = bulkSummary(
        outcomes.map(({ outcome }) => outcome),
        approve,
      );
      if (summary.allTaken) {
        showAlertDialog(
          summary.title,
          summary.message,
          (alert) => {
            void alert.close();
            void reload();
          },
          owner,
        );
      } else {
        showErrorAlert(summary.title, summary.message, () => void reload(), owner);
      }
    } finally {
      if (owner.isLive()) setDeciding(false);
    }
  });
}
