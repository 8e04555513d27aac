// What the gateway remembers while it runs. Reset empties it in place, so
// anything holding this object keeps seeing the live state.

import { createAbsenceData, type AbsenceData } from './absenceSeed';
import { addLargeTeam } from './largeTeam';
import { createSeedData, type SeedData } from './seed';
import { createOvertimeData, type OvertimeData } from './timeSeed';

export interface GatewayState {
  data: SeedData;
  /** Balances and absences: submissions and decisions change them until the next reset. */
  absence: AbsenceData;
  /** Overtime requests: submissions and decisions change them until the next reset. */
  overtime: OvertimeData;
  /** Direct reports added to MGR100 beyond the seed's (`src/largeTeam.ts`); 0 for the plain seed. */
  largeTeam: number;
  /**
   * Rows of made-up departments listed after the code tables, for a bench that needs an answer
   * of a real HR system's size; 0 for the plain tables. Set at start, kept by a reset.
   */
  extraCodeRows: number;
  /** Authorisation codes handed out by TokenGenerator; valid for the server's life. */
  authCodes: Set<string>;
  /** Session tokens handed out by UserAuthentication, mapped to the employee ID. */
  tokens: Map<string, string>;
  /** Tokens revoked through the control API: refused like any unknown token, still secret. */
  revokedTokens: Set<string>;
}

export function createGatewayState(): GatewayState {
  return {
    data: createSeedData(),
    absence: createAbsenceData(),
    overtime: createOvertimeData(),
    largeTeam: 0,
    extraCodeRows: 0,
    authCodes: new Set(),
    tokens: new Map(),
    revokedTokens: new Set(),
  };
}

/**
 * The seed's people, absences and overtime again, with `reports` direct reports added to the
 * manager; what was submitted or decided since is gone. Sessions stay signed on.
 */
export function setLargeTeam(state: GatewayState, reports: number): void {
  const parts = {
    data: createSeedData(),
    absence: createAbsenceData(),
    overtime: createOvertimeData(),
  };
  addLargeTeam(parts, reports);
  Object.assign(state, parts, { largeTeam: reports });
}

export function resetGatewayState(state: GatewayState): void {
  setLargeTeam(state, 0);
  state.authCodes.clear();
  state.tokens.clear();
  state.revokedTokens.clear();
}
