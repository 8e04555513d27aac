import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AbsenceRequest } from './models/absence';
import { beginSession, endSession } from './session';
import { answerTeamRequests, askTeamRequests, teamRequestsAnswer } from './teamRequestsAnswer';

vi.mock('./navHelper', () => ({
  NavHelper: vi.fn(
    class {
      gotoLogin = vi.fn(async () => undefined);
    },
  ),
}));

const rows = (name: string) => [{ name } as AbsenceRequest];

describe('the newest answer of the team requests', () => {
  afterEach(() => endSession('logout'));

  it('is the answer of the newest read, whichever arrives last', () => {
    beginSession();
    const older = askTeamRequests();
    const newer = askTeamRequests();
    answerTeamRequests(newer, { emplid: 'MGR100', rows: rows('newer') });
    answerTeamRequests(older, { emplid: 'MGR100', rows: rows('older') });
    expect(teamRequestsAnswer('MGR100')?.rows).toEqual(rows('newer'));

    const next = askTeamRequests();
    answerTeamRequests(next, { emplid: 'MGR100', rows: rows('next') });
    expect(teamRequestsAnswer('MGR100')?.rows).toEqual(rows('next'));
  });

  it("is no one else's", () => {
    beginSession();
    answerTeamRequests(askTeamRequests(), { emplid: 'MGR100', rows: rows('team') });
    expect(teamRequestsAnswer('MGR200')).toBeUndefined();
  });

  it('goes with its session, and a read sent before the end keeps nothing after it', async () => {
    beginSession();
    answerTeamRequests(askTeamRequests(), { emplid: 'MGR100', rows: rows('team') });
    const late = askTeamRequests();
    await endSession('logout');
    expect(teamRequestsAnswer('MGR100')).toBeUndefined();
    beginSession();
    answerTeamRequests(late, { emplid: 'MGR100', rows: rows('late') });
    expect(teamRequestsAnswer('MGR100')).toBeUndefined();
  });
});
