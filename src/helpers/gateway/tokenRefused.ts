/**
 * Who ends the session when the gateway refuses its token: set once by the session module, told
 * by the transport. A module of its own, so that the session does not load the transport.
 */
let onTokenRefused: () => void = () => undefined;

export function setTokenRefusedHandler(handler: () => void): void {
  onTokenRefused = handler;
}

export function tokenRefused(): void {
  onTokenRefused();
}
