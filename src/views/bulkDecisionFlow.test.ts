/*
 * Exercises the bulk decision flow at two levels: the wording of its summary from a fixed list of
 * outcomes, then whole runs of it with invented answers. The question, the alerts, the summary
 * dialog and the connection check are mocked, while the owner, the navigation hold, the session
 * and the store of interrupted decisions are the real modules, so their state carries the results
 * that the later cases read. A run goes from the question through each sending to either the
 * summary dialog, an immediate alert or a report kept for the next sign-on. A helper starts each
 * run and records every callback in order, and the cases compare those records with what the mocks
 * were given.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayError, TokenRefusedError, XmlParseError } from '../helpers/gateway/errors';
import { globals } from '../helpers/globals';
import { takeInterruptedDecisions } from '../helpers/interruptedDecisions';
import { isNavigationHeld } from '../helpers/navigationHold';
import { endSession } from '../helpers/session';
import { NotSentError } from '../platform';
import { TransactionResponse } from '../helpers/models/absence';
import { Owner } from '../helpers/owner';
import { bulkSummary, decideRequests, type DecisionOutcome } from './bulkDecisionFlow';
import { showAlertDialog, showErrorAlert } from './custom_views';
import { showDecisionSummary } from './decisionSummary';
import { askYesNo } from './formQuestions';

/**
 * Read only when isConnected is called, not when the mock is built, so a case can set it to false
 * just before it starts a run.
 */
let connected = true;
vi.mock('../helpers/apiHelper', () => ({
  ApiHelper: class {
    isConnected = () => Promise.resolve(connected);
  },
}));
// A bare mock returns undefined, which the flow would take as a "No"; beforeEach gives it its
// usual "Yes".
vi.mock('./formQuestions', () => ({ askYesNo: vi.fn() }));
vi.mock('./custom_views', () => ({ showAlertDialog: vi.fn(), showErrorAlert: vi.fn() }));
vi.mock('./decisionSummary', () => ({ showDecisionSummary: vi.fn() }));

/**
 * Ends with its own full stop, so the summary adds none; 'Not your report' in the table below has
 * none and gets one.
 */
const NO_LONGER = 'The absence request is no longer awaiting approval.';
const accepted: DecisionOutcome = { kind: 'accepted' };
const refused = (message: string): DecisionOutcome => ({ kind: 'refused', message });
const unknown: DecisionOutcome = { kind: 'unknown' };
const notSent: DecisionOutcome = { kind: 'notSent' };
/**
 * Names follow position, counted from one: the third outcome becomes R3.
 */
const named = (...outcomes: DecisionOutcome[]) =>
  outcomes.map((outcome, index) => ({ name: `R${index + 1}`, outcome }));

describe('the summary of a bulk decision', () => {
  // The closing advice comes once after its whole group, and its wording follows the count: one
  // unconfirmed request gives "decide it again", two give "decide them again".
  it.each([
    [
      'three taken, one refused',
      named(accepted, accepted, refused(NO_LONGER), accepted),
      true,
      'Not All Approved',
      `3 approved. R3: not approved: ${NO_LONGER}`,
    ],
    ['every one taken', named(accepted, accepted), false, 'Success', '2 denied.'],
    [
      'each refusal named with its reason, each a sentence',
      named(refused('Not your report'), refused(NO_LONGER)),
      true,
      'Not Approved',
      `R1: not approved: Not your report. R2: not approved: ${NO_LONGER}`,
    ],
    [
      'one taken, one not confirmed, one not sent',
      named(accepted, unknown, notSent),
      false,
      'Not All Denied',
      '1 denied. R2: could not be confirmed. Check the list before you decide it again. R3: not sent. Check your connection and try again.',
    ],
    [
      'none confirmed',
      named(unknown, unknown),
      true,
      'Not Confirmed',
      'R1: could not be confirmed. R2: could not be confirmed. Check the list before you decide them again.',
    ],
    [
      'none sent',
      named(notSent, notSent),
      true,
      'Not Sent',
      'R1: not sent. R2: not sent. Check your connection and try again.',
    ],
  ] as const)('%s', (_case, outcomes, approve, title, message) => {
    // allTaken can be derived from the title because 'Success' is given exactly when the accepted
    // count equals the number of requests.
    expect(bulkSummary(outcomes, approve)).toEqual({
      title,
      message,
      allTaken: title === 'Success',
    });
  });
});

/**
 * Hides the browser's global Request type within this module.
 */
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
  // Filled before the answer is known, so a request whose sending fails is listed here as well.
  const sent: string[] = [];
  // One entry for each onSettled call: [['b']] means one call that keeps b, [[]] would be a call
  // that keeps nothing, and [] means no call at all.
  const settled: string[][] = [];
  // A finished run uncovers the list twice, before the summary and again in its finally block, so
  // the cases check the first and last values rather than the whole array.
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
    // Reading and marking share one set, so a case can pass in a filled set to stand for decisions
    // taken earlier and afterwards see what the run added.
    isDecided: (key) => decided.has(key),
    onDecided: (key) => decided.add(key),
    onSettled: (failed) => settled.push(failed),
    setDeciding: (deciding) => covered.push(deciding),
    reload,
  });
  return { done, sent, settled, covered, reload, decided };
}

const ok = () => Promise.resolve(new TransactionResponse('Approved', true));

// mockReset drops recorded calls along with implementations, so mock.calls[0] in a case is that
// case's own first call.
beforeEach(() => {
  connected = true;
  vi.mocked(askYesNo).mockReset().mockResolvedValue(true);
  vi.mocked(showAlertDialog).mockReset();
  vi.mocked(showErrorAlert).mockReset();
  vi.mocked(showDecisionSummary).mockReset();
});

/** The summary the run ended with: its title, message, the names taken and its close action. */
const summaryShown = () => {
  // Without a summary the fallback leaves every field undefined, so the comparison fails instead
  // of the destructuring throwing.
  const [summary, onClosed] = vi.mocked(showDecisionSummary).mock.calls[0] ?? [];
  return { ...summary, onClosed };
};

describe('a bulk decision', () => {
  it('asks once with every request listed, sends each in turn and keeps the refused one', async () => {
    // A refusal is an answer with accepted set to false, not a rejection, so it does not stop the
    // run and c is still sent.
    const run = approveAll((request) =>
      request.id === 'b' ? Promise.resolve(new TransactionResponse(NO_LONGER, false)) : ok(),
    );
    await run.done;
    expect(vi.mocked(askYesNo).mock.calls[0]?.[0]).toMatchObject({
      title: 'Approve these?',
      lines: [
        { label: 'Juan', value: 'a' },
        { label: 'Luis', value: 'b' },
        { label: 'Rosa', value: 'c' },
      ],
    });
    expect(run.sent).toEqual(['a', 'b', 'c']);
    expect([...run.decided]).toEqual(['a', 'c']);
    expect(run.settled).toEqual([['b']]);
    expect(run.covered[0]).toBe(true);
    expect(run.covered.at(-1)).toBe(false);
    const { title, message, taken, failed, onClosed } = summaryShown();
    expect([title, message]).toEqual([
      'Not All Approved',
      `2 approved. Luis, b: not approved: ${NO_LONGER}`,
    ]);
    // The ones taken, listed on opening.
    expect([taken, failed]).toEqual([['Juan, a', 'Rosa, c'], true]);
    // The list reloads once the summary is closed, not before.
    expect(run.reload).not.toHaveBeenCalled();
    onClosed?.();
    expect(run.reload).toHaveBeenCalledTimes(1);
  });

  it('never sends a request already decided from the screen', async () => {
    const run = approveAll(ok, { decided: new Set(['b']) });
    await run.done;
    expect(run.sent).toEqual(['a', 'c']);
    // The decided request is dropped before the question is put, so the manager is asked about two
    // rather than three.
    expect(vi.mocked(askYesNo).mock.calls[0]?.[0].lines).toHaveLength(2);
    expect(summaryShown()).toMatchObject({
      title: 'Success',
      message: '2 approved.',
      taken: ['Juan, a', 'Rosa, c'],
      done: 'approved',
      failed: false,
    });
  });

  it.each([
    ['an answer that never came', new TypeError('Failed to fetch')],
    ["a proxy's error page in place of the answer", new GatewayError('Failed', 502)],
    ['an answer that could not be read', new XmlParseError('not well-formed')],
  ])(
    'stops at %s: told as not confirmed and not kept chosen; the rest not sent and kept',
    async (_case, error) => {
      const run = approveAll((request) => (request.id === 'b' ? Promise.reject(error) : ok()));
      await run.done;
      expect(run.sent).toEqual(['a', 'b']);
      // b is left out because it may have been taken, and choosing it again could decide it twice;
      // c was held back and stays chosen.
      expect(run.settled).toEqual([['c']]);
      const { title, message } = summaryShown();
      expect([title, message]).toEqual([
        'Not All Approved',
        '1 approved. Luis, b: could not be confirmed. Check the list before you decide it again. Rosa, c: not sent. Check your connection and try again.',
      ]);
    },
  );

  it('stops at a connection that could not be made: that one and the rest not sent, kept chosen', async () => {
    const run = approveAll((request) =>
      request.id === 'b' ? Promise.reject(new NotSentError('no route to host')) : ok(),
    );
    await run.done;
    // Here b stays chosen too, since it never left the device.
    expect(run.settled).toEqual([['b', 'c']]);
    expect(summaryShown().message).toBe(
      '1 approved. Luis, b: not sent. Rosa, c: not sent. Check your connection and try again.',
    );
  });

  it('holds navigation from the "Yes" until the last answer is in', async () => {
    const held: boolean[] = [];
    const run = approveAll(() => {
      // Sampled inside each sending, so the three values show the hold lasting across the whole
      // loop and not just at its start.
      held.push(isNavigationHeld());
      return ok();
    });
    await run.done;
    expect(held).toEqual([true, true, true]);
    expect(isNavigationHeld()).toBe(false);
  });

  it('a session that ends midway: nothing shown now, every request told at the next sign-on', async () => {
    // Must be set before the run: the flow notes the employee id after the "Yes" and files the
    // report under it.
    globals.employeeId = 'MGR100';
    const owner = new Owner();
    const run = approveAll(
      (request) => {
        if (request.id === 'a') return ok();
        // The gateway refuses the token: the transport ends the session before it throws.
        void endSession('refused');
        // A refused token counts as a refusal, which by itself does not stop the loop; c goes
        // unsent because the owner is no longer live once the session has ended.
        return Promise.reject(new TokenRefusedError(401));
      },
      { owner },
    );
    await run.done;
    expect(run.sent).toEqual(['a', 'b']);
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(showErrorAlert).not.toHaveBeenCalled();
    expect(showDecisionSummary).not.toHaveBeenCalled();
    expect(isNavigationHeld()).toBe(false);
    // Asking as another employee yields nothing and leaves the manager's report in place for the
    // next line.
    expect(takeInterruptedDecisions('EMP200')).toEqual([]);
    expect(takeInterruptedDecisions('MGR100')).toEqual([
      {
        title: 'Not All Approved',
        message:
          '1 approved: Juan, a. Luis, b: not approved: Your session had ended. Rosa, c: not sent. They are still waiting for your decision.',
      },
    ]);
    // Taking the reports removes them, so the same run is not told twice.
    expect(takeInterruptedDecisions('MGR100')).toEqual([]);
  });

  it('sends nothing after "No", or without a connection', async () => {
    vi.mocked(askYesNo).mockResolvedValue(false);
    const declined = approveAll(ok);
    await declined.done;
    expect(declined.sent).toEqual([]);
    // Covering starts only after a "Yes", so a declined run leaves no entry, not even a false.
    expect(declined.covered).toEqual([]);

    vi.mocked(askYesNo).mockResolvedValue(true);
    connected = false;
    const offline = approveAll(ok);
    await offline.done;
    expect(offline.sent).toEqual([]);
    expect(vi.mocked(showErrorAlert).mock.calls[0]?.[0]).toBe('Not Sent');
  });

  it('sends no more once its screen has gone, and tells the run at once while the session goes on', async () => {
    const owner = new Owner();
    const run = approveAll(
      () => {
        // The screen goes while a is being sent. Its answer still counts as approved, but b and c
        // are recorded as not sent, and onSettled is skipped because no list is left to update.
        owner.end();
        return ok();
      },
      { owner },
    );
    await run.done;
    expect(run.sent).toEqual(['a']);
    expect(run.settled).toEqual([]);
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(showDecisionSummary).not.toHaveBeenCalled();
    // The session generation has not changed, so the report is shown at once; only the title and
    // message are compared.
    expect(vi.mocked(showErrorAlert).mock.calls[0]?.slice(0, 2)).toEqual([
      'Not All Approved',
      '1 approved: Juan, a. Luis, b: not sent. Rosa, c: not sent. They are still waiting for your decision.',
    ]);
  });

  it('starts nothing on a second press while the first is under way', async () => {
    // Both runs must share this owner, since runAlone turns away a second run of the same owner;
    // with an owner each, both would ask.
    const owner = new Owner();
    const first = approveAll(ok, { owner });
    const second = approveAll(ok, { owner });
    await Promise.all([first.done, second.done]);
    expect(askYesNo).toHaveBeenCalledTimes(1);
    expect(second.sent).toEqual([]);
  });
});
