import { AnswerTooLargeError, MAX_ANSWER_BYTES, platform, type HttpRequest } from '../../platform';
import { decodeBody } from './charset';
import {
  ConnectionTimeoutError,
  RedirectRefusedError,
  TokenRefusedError,
  XmlParseError,
} from './errors';
import { tokenRefused } from './tokenRefused';

export interface GatewayResponse {
  status: number;
  /** The body decoded by the answer's charset (see `decodeBody` for one that declares none). */
  body: string;
}

/** How long any gateway request may take before it is abandoned. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

function carriesToken(headers: Readonly<Record<string, string>>): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'ps_token' && value !== '',
  );
}

/** What the screens tell as an answer the app could not read. */
function tooLarge(): XmlParseError {
  return new XmlParseError(`The answer is larger than ${MAX_ANSWER_BYTES} bytes`);
}

/**
 * Sends one request within the time limit; no retry or cache. Transport errors pass through
 * unchanged; a redirect and a refused token fail as gateway errors, an answer larger than
 * `MAX_ANSWER_BYTES` as an unreadable one (`XmlParseError`).
 */
export async function send(
  request: HttpRequest,
  timeLimitMs = REQUEST_TIME_LIMIT_MS,
): Promise<GatewayResponse> {
  const abandon = new AbortController();
  const timer = setTimeout(() => abandon.abort(new ConnectionTimeoutError()), timeLimitMs);
  let response;
  try {
    response = await platform().http.send({ ...request, signal: abandon.signal });
  } catch (error) {
    if (abandon.signal.aborted) throw abandon.signal.reason;
    throw error instanceof AnswerTooLargeError ? tooLarge() : error;
  } finally {
    clearTimeout(timer);
  }
  const { status } = response;
  if (status === 0 || (status >= 300 && status < 400)) throw new RedirectRefusedError(status);
  if ((status === 401 || status === 403) && carriesToken(request.headers)) {
    tokenRefused();
    throw new TokenRefusedError(status);
  }
  // The adapters stop at the limit already (iOS before decoding); this holds for any other.
  if (response.body.byteLength > MAX_ANSWER_BYTES) throw tooLarge();
  return { status, body: decodeBody(response.body, response.headers['content-type']) };
}
