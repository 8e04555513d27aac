import { useEffect, useReducer, useState } from 'react';
import { ensureCodeTables } from '../helpers/codeTables';
import { TokenRefusedError } from '../helpers/gateway/errors';
import { LatestRequest } from '../helpers/latestRequest';
import { Owner } from '../helpers/owner';
import { onSessionEnd } from '../helpers/session';

/**
 * A screen's loads, newest first: an older answer never replaces a newer one, and nothing that
 * arrives after the screen closed or the session ended is shown.
 */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => {
    const off = onSessionEnd(() => latest.invalidate());
    return () => {
      off();
      latest.invalidate();
    };
  }, [latest]);
  return latest;
}

/**
 * The screen as the owner of what it starts: live while it is open in its session. Every
 * continuation after a request asks it before it shows or opens anything.
 */
export function useOwner(): Owner {
  const [owner] = useState(() => new Owner());
  useEffect(() => () => owner.end(), [owner]);
  return owner;
}

/** A failure worth telling the user: a refused token has already ended the session instead. */
export function isReportable(error: unknown): boolean {
  return !(error instanceof TokenRefusedError);
}

/**
 * For a screen that translates codes: loads the code tables when the sign-on could not, and
 * redraws. Gives a number that changes when they arrive, for what a screen works out from them.
 */
export function useCodeTables(): number {
  const [arrivals, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    let live = true;
    void ensureCodeTables().then((loaded) => {
      if (loaded && live) redraw();
    });
    return () => {
      live = false;
    };
  }, []);
  return arrivals;
}
