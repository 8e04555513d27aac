// Latency for the requests of some users only, so a test can slow one phone
// while another stays quick. A request belongs to every user it names: the
// employee behind its session token, its path parameters, the EMPLID and
// OPRID of its document, and the user ID of a sign-on.

import { decodeBase64Utf8 } from './operations/utilities';
import { unescapeText } from './xml';

export const USER_LATENCY_ERROR =
  'expected {"<user ID>": <milliseconds, 0 or more>, ...} with non-empty user IDs';

/** A map of user ID to milliseconds from untrusted input; undefined when it is not one. */
export function readUserLatency(value: unknown): Record<string, number> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const latency: Record<string, number> = {};
  for (const [userId, ms] of Object.entries(value)) {
    if (userId === '' || typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
      return undefined;
    }
    latency[userId] = ms;
  }
  return latency;
}

export interface UserRequest {
  params: readonly string[];
  /** Names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

// The document fields that name a person: the requester and the sender.
const USER_FIELDS = /<(EMPLID|OPRID)>([^<]*)<\/\1>/g;

/** Every user ID the request names; `tokens` maps session tokens to employee IDs. */
export function usersOf(request: UserRequest, tokens: ReadonlyMap<string, string>): Set<string> {
  const users = new Set(request.params);
  const token = request.headers['ps_token'];
  const signedOnAs = token === undefined ? undefined : tokens.get(token);
  if (signedOnAs !== undefined) users.add(signedOnAs);
  // The sign-on carries the user ID as Base64 in a header, not in its document.
  const username = request.headers['username'];
  const signingOn = username === undefined ? undefined : decodeBase64Utf8(username);
  if (signingOn !== undefined) users.add(signingOn);
  for (const match of request.body.matchAll(USER_FIELDS)) users.add(unescapeText(match[2] ?? ''));
  return users;
}

/** The delay of the slowest user the request names; 0 when it names none of `latency`. */
export function userDelayOf(
  latency: ReadonlyMap<string, number>,
  request: UserRequest,
  tokens: ReadonlyMap<string, string>,
): number {
  if (latency.size === 0) return 0;
  let ms = 0;
  for (const user of usersOf(request, tokens)) ms = Math.max(ms, latency.get(user) ?? 0);
  return ms;
}
