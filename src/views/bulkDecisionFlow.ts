import { ApiHelper } from '../helpers/apiHelper';
import { TokenRefusedError } from '../helpers/gateway/errors';
import { globals } from '../helpers/globals';
import { keepInterruptedDecisions } from '../helpers/interruptedDecisions';
import { logger } from '../helpers/logger';
import type { TransactionResponse } from '../helpers/models/absence';
import { holdNavigation } from '../helpers/navigationHold';
import type { Owner } from '../helpers/owner';
import { sessionGeneration } from '../helpers/session';
import { isOutcomeUnknown, NOT_CONFIRMED } from '../helpers/submitFailure';
import { showErrorAlert, type QuestionLine } from './custom_views';
import { DECISION_FAILED } from './decisionFlow';
import { showDecisionSummary } from './decisionSummary';
import { askYesNo } from './formQuestions';

/** What became of one request of a bulk decision. */
export type DecisionOutcome =
  | { kind: 'accepted' }
  /** The HR system did not take it, and said why. */
  | { kind: 'refused'; message: string }
  /** It may have reached the HR system, but nothing said what became of it: it may have been taken. */
  | { kind: 'unknown' }
  /** It never reached the HR system. */
  | { kind: 'notSent' };

/** One request of a bulk decision, as the summary names it ("SANTOS, MARIA, January 14, 2027"). */
export interface DecidedRequest {
  name: string;
  outcome: DecisionOutcome;
}

/** The reason given for a request whose decision the gateway refused with the session's token. */
export const SESSION_ENDED_REASON = 'Your session had ended.';

/** A sentence ends with its own stop, or gets one. */
function sentence(text: string): string {
  const trimmed = text.trim();
  return /[.!?]$/.test(trimmed) ? trimmed : `${trimmed}.`;
}

/**
 * The alert after a bulk decision: the requests taken counted, every other one named with what
 * became of it ("2 approved. SANTOS, MARIA, January 14, 2027: not approved: The absence request
 * is no longer awaiting approval."), so that each chosen request has exactly one outcome.
 */
export function bulkSummary(
  requests: readonly DecidedRequest[],
  approve: boolean,
  {
    notSentAdvice = 'Check your connection and try again.',
    nameTaken = false,
  }: {
    notSentAdvice?: string;
    /** Names the requests taken too: for a manager who no longer sees what was chosen. */
    nameTaken?: boolean;
  } = {},
): { title: string; message: string; allTaken: boolean } {
  const done = approve ? 'approved' : 'denied';
  const named = (kind: DecisionOutcome['kind']) =>
    requests.filter((request) => request.outcome.kind === kind);
  const taken = named('accepted');
  const accepted = taken.length;
  const unknown = named('unknown');
  const notSent = named('notSent');

  const parts: string[] = [];
  if (accepted > 0)
    parts.push(
      nameTaken
        ? `${accepted} ${done}: ${taken.map(({ name }) => name).join('; ')}.`
        : `${accepted} ${done}.`,
    );
  for (const { name, outcome } of requests)
    if (outcome.kind === 'refused')
      parts.push(`${name}: not ${done}: ${sentence(outcome.message)}`);
  for (const { name } of unknown) parts.push(`${name}: could not be confirmed.`);
  if (unknown.length > 0)
    parts.push(`Check the list before you decide ${unknown.length === 1 ? 'it' : 'them'} again.`);
  for (const { name } of notSent) parts.push(`${name}: not sent.`);
  if (notSent.length > 0) parts.push(notSentAdvice);

  const verb = approve ? 'Approved' : 'Denied';
  let title: string;
  if (accepted === requests.length) title = 'Success';
  else if (accepted > 0) title = `Not All ${verb}`;
  else if (unknown.length === requests.length) title = NOT_CONFIRMED.title;
  else if (notSent.length === requests.length) title = 'Not Sent';
  else title = `Not ${verb}`;
  return { title, message: parts.join(' '), allTaken: accepted === requests.length };
}

/** What a failed sending means for its request. */
function failedOutcome(error: unknown): DecisionOutcome {
  // The gateway refused the session's token: it took nothing, and the session is over.
  if (error instanceof TokenRefusedError) return { kind: 'refused', message: SESSION_ENDED_REASON };
  return isOutcomeUnknown(error) ? { kind: 'unknown' } : { kind: 'notSent' };
}

/**
 * A manager's approval or denial of several requests at once: one question listing them, then
 * each sent in turn while the list stays covered and navigation waits, then one alert that says
 * what became of each, with the ones taken listed on opening; its "OK" reloads the list. A request already decided is not sent again. A
 * refusal is that request's alone; a lost answer or a connection that could not be made stops
 * the rest, which are not sent. What was refused or not sent stays chosen; what may have been
 * taken does not. A run whose session ends midway is told at the manager's next sign-on; a
 * second press meanwhile starts nothing.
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
  /** With the keys of the requests to keep chosen (refused, or never sent), before the summary. */
  onSettled: (keep: string[]) => void;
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
    // Neither the back action nor the drawer leaves a run half-done.
    const release = holdNavigation();
    const manager = globals.employeeId;
    const generation = sessionGeneration();
    const name = (index: number) => {
      const { label, value } = lines[index] ?? { label: '', value: '' };
      return value === '' ? label : `${label}, ${value}`;
    };
    try {
      if (!(await new ApiHelper().isConnected())) {
        if (!owner.isLive()) return;
        setDeciding(false);
        showErrorAlert('Not Sent', DECISION_FAILED, undefined, owner);
        return;
      }
      const outcomes: { key: string; outcome: DecisionOutcome; index: number }[] = [];
      let stopped = false;
      for (const [index, request] of chosen.entries()) {
        const id = key(request);
        if (isDecided(id)) continue;
        if (stopped || !owner.isLive()) {
          outcomes.push({ key: id, outcome: { kind: 'notSent' }, index });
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
          outcome = failedOutcome(error);
          // After a lost answer or a connection that could not be made, the rest wait.
          if (outcome.kind !== 'refused') stopped = true;
        }
        if (outcome.kind === 'accepted' && owner.isLive()) onDecided(id);
        outcomes.push({ key: id, outcome, index });
      }
      if (outcomes.length === 0) return;
      const told = outcomes.map(({ outcome, index }) => ({ name: name(index), outcome }));
      if (!owner.isLive()) {
        tellInterrupted(told, approve, manager, generation);
        return;
      }
      setDeciding(false);
      // What was refused or never sent stays chosen; what may have been taken does not.
      onSettled(
        outcomes
          .filter(({ outcome }) => outcome.kind === 'refused' || outcome.kind === 'notSent')
          .map((o) => o.key),
      );
      const summary = bulkSummary(told, approve);
      showDecisionSummary(
        {
          title: summary.title,
          message: summary.message,
          taken: told.filter(({ outcome }) => outcome.kind === 'accepted').map((o) => o.name),
          done: approve ? 'approved' : 'denied',
          failed: !summary.allTaken,
        },
        () => void reload(),
        owner,
      );
    } finally {
      release();
      if (owner.isLive()) setDeciding(false);
    }
  });
}

/**
 * A run whose screen or session went before it finished. With the session still on, the
 * summary is told at once; once it has ended, to the same manager at the next sign-on.
 */
function tellInterrupted(
  requests: readonly DecidedRequest[],
  approve: boolean,
  manager: string,
  generation: number,
): void {
  const summary = bulkSummary(requests, approve, {
    notSentAdvice: 'They are still waiting for your decision.',
    nameTaken: true,
  });
  const report = { title: summary.title, message: summary.message };
  if (sessionGeneration() === generation) showErrorAlert(report.title, report.message);
  else keepInterruptedDecisions(manager, report);
}
