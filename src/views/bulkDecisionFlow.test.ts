/*
 * Checks the wording of the bulk summary on its own, then the whole flow of a bulk decision with
 * the connection, the question and the alerts mocked. `approveAll` starts a run and records what
 * the flow reports through its callbacks. A test awaits `done` before it reads those records and
 * the arguments the mocked dialogs received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError } from '../helpers/gateway/errors';
import { TransactionResponse } from '../helpers/models/absence';
import { Owner } from '../helpers/owner';
import { bulkSummary, decideRequests, type DecisionOutcome } from './bulkDecisionFlow';
import { showAlertDialog, showErrorAlert } from './custom_views';
import { askYesNo } from './formQuestions';

/**
 * Read each time `isConnected` is called, so a test can go offline by setting it before its run.
 * `beforeEach` sets it back.
 */
let connected = true;
vi.mock('../helpers/apiHelper', () => ({
  ApiHelper: class {
    isConnected = () => Promise.resolve(connected);
  },
}));
vi.mock('./formQuestions', () => ({ askYesNo: vi.fn() }));
// These alerts display nothing and never close by themselves: a test that needs the closing calls
// the callback it was given.
vi.mock('./custom_views', () => ({ showAlertDialog: vi.fn(), showErrorAlert: vi.fn() }));

/**
 * Already ends with a full stop, so the summary adds none, whereas "Not your report" gets one.
 */
const NO_LONGER = 'The absence request is no longer awaiting approval.';
const accepted: DecisionOutcome = { kind: 'accepted' };
const refused = (message: string): DecisionOutcome => ({ kind: 'refused', message });
const unknown: DecisionOutcome = { kind: 'unknown' };
const notSent: DecisionOutcome = { kind: 'notSent' };

describe('the summary of a bulk decision', () => {
  // Each row gives the outcomes, whether it is an approval, and the expected title and message. In
  // the first, 3 of 4 are accepted, which is neither all nor none, hence "Not All Approved".
  // Refusals are grouped by message in the order each message first appears, so two of one reason
  // make a single "2 not approved".
  it.each([
    [
      'three taken, one refused',
      [accepted, accepted, refused(NO_LONGER), accepted],
      true,
      'Not All Approved',
      `3 approved. 1 not approved: ${NO_LONGER}`,
    ],
    ['every one taken', [accepted, accepted], false, 'Success', '2 denied.'],
    [
      'refusals counted by their reason, each a sentence',
      [refused('Not your report'), refused(NO_LONGER), refused('Not your report')],
      true,
      'Not Approved',
      `2 not approved: Not your report. 1 not approved: ${NO_LONGER}`,
    ],
    [
      'one taken, one not confirmed, one not sent',
      [accepted, unknown, notSent],
      false,
      'Not All Denied',
      '1 denied. 1 could not be confirmed. Check the list before you decide it again. 1 not sent. Check your connection and try again.',
    ],
    [
      'none confirmed',
      [unknown, unknown],
      true,
      'Not Confirmed',
      '2 could not be confirmed. Check the list before you decide them again.',
    ],
    [
      'none sent',
      [notSent, notSent],
      true,
      'Not Sent',
      '2 not sent. Check your connection and try again.',
    ],
  ] as const)('%s', (_case, outcomes, approve, title, message) => {
    // `allTaken` is true exactly when every outcome was accepted, the same condition that gives
    // the title "Success", so the title stands for both.
    expect(bulkSummary(outcomes, approve)).toEqual({
      title,
      message,
      allTaken: title === 'Success',
    });
  });
});

interface Request {
  id: string;
  name: string;
}

const requests: Request[] = [
  { id: 'a', name: 'Juan' },
  { id: 'b', name: 'Luis' },
  { id: 'c', name: 'Rosa' },
];

/** Runs a bulk approval of `chosen` whose answers `answer` gives, with everything it reports. */
function approveAll(
  answer: (request: Request) => Promise<TransactionResponse>,
  {
    owner = new Owner(),
    chosen = requests,
    decided = new Set<string>(),
  }: { owner?: Owner; chosen?: Request[]; decided?: Set<string> } = {},
) {
  // Filled when a request is handed to `send`, before its answer is known, so a failed sending is
  // listed too.
  const sent: string[] = [];
  const settled: string[][] = [];
  // Every value passed to `setDeciding`, in order; it stays empty when the flow ends before
  // covering the list.
  const covered: boolean[] = [];
  const reload = vi.fn(() => Promise.resolve());
  const done = decideRequests({
    owner,
    approve: true,
    question: 'Approve these?',
    requests: chosen,
    line: (request) => ({ label: request.name, value: request.id }),
    key: (request) => request.id,
    send: (request) => {
      sent.push(request.id);
      return answer(request);
    },
    // The same set is read here and added to by `onDecided`, as a screen's own record would be, so
    // a request accepted during the run counts as decided from then on.
    isDecided: (key) => decided.has(key),
    onDecided: (key) => decided.add(key),
    onSettled: (failed) => settled.push(failed),
    setDeciding: (deciding) => covered.push(deciding),
    reload,
  });
  return { done, sent, settled, covered, reload, decided };
}

/**
 * A function rather than a shared promise, so each request gets its own response.
 */
const ok = () => Promise.resolve(new TransactionResponse('Approved', true));

beforeEach(() => {
  connected = true;
  // The reset drops calls and any answer set by an earlier test, so the default "Yes" has to be
  // set after it.
  vi.mocked(askYesNo).mockReset().mockResolvedValue(true);
  vi.mocked(showAlertDialog).mockReset();
  vi.mocked(showErrorAlert).mockReset();
});

describe('a bulk decision', () => {
  it('asks once with every request listed, sends each in turn and keeps the refused one', async () => {
    const run = approveAll((request) =>
      request.id === 'b' ? Promise.resolve(new TransactionResponse(NO_LONGER, false)) : ok(),
    );
    await run.done;
    // `toMatchObject` compares only the title and lines; the question also receives the owner and
    // an optional message.
    expect(vi.mocked(askYesNo).mock.calls[0]?.[0]).toMatchObject({
      title: 'Approve these?',
      lines: [
        { label: 'Juan', value: 'a' },
        { label: 'Luis', value: 'b' },
        { label: 'Rosa', value: 'c' },
      ],
    });
    expect(run.sent).toEqual(['a', 'b', 'c']);
    // The refusal of "b" does not stop the loop: "c" is still sent and recorded, and "b" alone is
    // reported as failed.
    expect([...run.decided]).toEqual(['a', 'c']);
    expect(run.settled).toEqual([['b']]);
    expect(run.covered[0]).toBe(true);
    // Only the first and last values are checked, because the list is uncovered before the summary
    // and once more in the `finally` block.
    expect(run.covered.at(-1)).toBe(false);
    const [title, message, onClosed] = vi.mocked(showErrorAlert).mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Not All Approved',
      `2 approved. 1 not approved: ${NO_LONGER}`,
    ]);
    // The list reloads once the summary is closed, not before.
    expect(run.reload).not.toHaveBeenCalled();
    // Stands for the user closing the alert, since the mock does not call its third argument.
    onClosed?.();
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  it('never sends a request already decided from the screen', async () => {
    const run = approveAll(ok, { decided: new Set(['b']) });
    await run.done;
    expect(run.sent).toEqual(['a', 'c']);
    // Decided requests are filtered out before the question, so "b" is neither listed nor counted:
    // two lines, then "2 approved."
    expect(vi.mocked(askYesNo).mock.calls[0]?.[0].lines).toHaveLength(2);
    expect(vi.mocked(showAlertDialog).mock.calls[0]?.slice(0, 2)).toEqual([
      'Success',
      '2 approved.',
    ]);
  });

  it.each([
    [
      'an answer that never came',
      new TypeError('Failed to fetch'),
      '1 approved. 1 could not be confirmed. Check the list before you decide it again. 1 not sent. Check your connection and try again.',
    ],
    [
      'a refused sending',
      new GatewayError('Failed to  generate token', 500),
      '1 approved. 2 not sent. Check your connection and try again.',
    ],
  ])('stops at %s: the rest are not sent and stay chosen', async (_case, error, told) => {
    // "a" is accepted and "b" fails. With the `TypeError`, "b" may have arrived and counts as
    // unconfirmed, leaving only "c" as not sent. With the `GatewayError`, "b" itself counts as not
    // sent, which together with "c" makes 2.
    const run = approveAll((request) => (request.id === 'b' ? Promise.reject(error) : ok()));
    await run.done;
    expect(run.sent).toEqual(['a', 'b']);
    // Both keys are reported in either case, since everything but an accepted request counts as
    // failed.
    expect(run.settled).toEqual([['b', 'c']]);
    expect(vi.mocked(showErrorAlert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Not All Approved',
      told,
    ]);
  });

  it('sends nothing after "No", or without a connection', async () => {
    vi.mocked(askYesNo).mockResolvedValue(false);
    const declined = approveAll(ok);
    await declined.done;
    expect(declined.sent).toEqual([]);
    // The list is covered only after a "Yes", so declining leaves no trace here.
    expect(declined.covered).toEqual([]);

    vi.mocked(askYesNo).mockResolvedValue(true);
    // The connection is checked after the question, so the offline run needs a "Yes" to get that
    // far.
    connected = false;
    const offline = approveAll(ok);
    await offline.done;
    expect(offline.sent).toEqual([]);
    expect(vi.mocked(showErrorAlert).mock.calls[0]?.[0]).toBe('Not Sent');
  });

  it('shows nothing and sends no more once its screen has gone', async () => {
    const owner = new Owner();
    const run = approveAll(
      () => {
        // The owner ends while "a" is being answered. The flow checks the owner as soon as the
        // answer is in, before recording or reporting anything, so even this accepted answer goes
        // unreported.
        owner.end();
        return ok();
      },
      { owner },
    );
    await run.done;
    expect(run.sent).toEqual(['a']);
    expect(run.settled).toEqual([]);
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(showErrorAlert).not.toHaveBeenCalled();
  });

  it('starts nothing on a second press while the first is under way', async () => {
    const owner = new Owner();
    // Both runs must share one owner, because `runAlone` keeps them apart per owner; other tests
    // get a new one by default.
    const first = approveAll(ok, { owner });
    const second = approveAll(ok, { owner });
    await Promise.all([first.done, second.done]);
    expect(askYesNo).toHaveBeenCalledTimes(1);
    expect(second.sent).toEqual([]);
  });
});
