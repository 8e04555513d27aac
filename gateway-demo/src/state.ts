// What the gateway remembers while it runs. Reset empties it in place, so
// anything holding this object keeps seeing the live state.

import { createSeedData, type SeedData } from './seed';

export interface GatewayState {
  data: SeedData;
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
    authCodes: new Set(),
    tokens: new Map(),
    revokedTokens: new Set(),
  };
}

export function resetGatewayState(state: GatewayState): void {
  state.data = createSeedData();
  state.authCodes.clear();
  state.tokens.clear();
  state.revokedTokens.clear();
}
