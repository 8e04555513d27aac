// What the gateway remembers while it runs. Reset empties it in place, so
// anything holding this object keeps seeing the live state.

import { createAbsenceData, type AbsenceData } from './absenceSeed';
import { createSeedData, type SeedData } from './seed';
import { createOvertimeData, type OvertimeData } from './timeSeed';

export interface GatewayState {
  data: SeedData;
  /** Balances and absences: submissions and decisions change them until the next reset. */
  absence: AbsenceData;
  /** Overtime requests: submissions and decisions change them until the next reset. */
  overtime: OvertimeData;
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
    authCodes: new Set(),
    tokens: new Map(),
    revokedTokens: new Set(),
  };
}

export function resetGatewayState(state: GatewayState): void {
  state.data = createSeedData();
  state.absence = createAbsenceData();
  state.overtime = createOvertimeData();
  state.authCodes.clear();
  state.tokens.clear();
  state.revokedTokens.clear();
}
