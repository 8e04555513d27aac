/*
 * Drives `LatestRequest` with loads that the tests settle by hand, so that answers can arrive in
 * any chosen order. Each test starts runs, settles or supersedes them, then checks the outcome of
 * each run and whether the instance still reports itself busy.
 */
import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latestRequest';

/** A load that settles when the test says so. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { load: () => promise, resolve, reject };
}

describe('LatestRequest', () => {
  it('counts only the newest run when answers arrive out of order', async () => {
    const requests = new LatestRequest();
    const first = deferred<string>();
    const second = deferred<string>();
    const firstOutcome = requests.run(first.load);
    const secondOutcome = requests.run(second.load);
    expect(requests.isBusy()).toBe(true);

    second.resolve('new');
    await expect(secondOutcome).resolves.toEqual({ current: true, value: 'new' });
    expect(requests.isBusy()).toBe(false);
    first.resolve('old');
    await expect(firstOutcome).resolves.toEqual({ current: false });
  });

  it('keeps the newest run busy while an older one settles', async () => {
    const requests = new LatestRequest();
    const first = deferred<string>();
    const firstOutcome = requests.run(first.load);
    // This load never settles, so only the older run could clear the busy state.
    void requests.run(deferred<string>().load);
    first.resolve('old');
    // Waiting for the outcome lets the older run finish its `finally` block, which must leave
    // `pending` alone because its number, 1, is no longer the latest, 2.
    await firstOutcome;
    expect(requests.isBusy()).toBe(true);
  });

  it.each([
    [
      'superseded by a later run',
      (requests: LatestRequest) => void requests.run(() => new Promise(() => {})),
    ],
    ['invalidated', (requests: LatestRequest) => requests.invalidate()],
  ])('a run %s resolves stale, whether it succeeds or fails', async (_case, supersede) => {
    const requests = new LatestRequest();
    const succeeding = deferred<string>();
    const failing = deferred<string>();
    const succeeded = requests.run(succeeding.load);
    const failed = requests.run(failing.load);
    // The first run is already stale because the second started after it. This step makes the
    // second stale too, so its failure must come back as an outcome and not as a rejection.
    supersede(requests);
    succeeding.resolve('late');
    failing.reject(new Error('late failure'));
    await expect(succeeded).resolves.toEqual({ current: false });
    await expect(failed).resolves.toEqual({ current: false });
  });

  it('rejects with the failure of the current run', async () => {
    const requests = new LatestRequest();
    const failure = new Error('no answer');
    await expect(requests.run(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(requests.isBusy()).toBe(false);
  });

  it('is idle after invalidate, and a run started afterwards is current', async () => {
    const requests = new LatestRequest();
    void requests.run(deferred<string>().load);
    requests.invalidate();
    expect(requests.isBusy()).toBe(false);
    // The invalidation took number 2, so this run holds 3 and is the latest.
    await expect(requests.run(async () => 'fresh')).resolves.toEqual({
      current: true,
      value: 'fresh',
    });
  });
});
