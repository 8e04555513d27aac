import { platform, type HttpRequest } from '../../platform';
import { decodeBody } from './charset';
import { ConnectionTimeoutError, RedirectRefusedError, TokenRefusedError } from './errors';
import { tokenRefused } from './tokenRefused';

export interface GatewayResponse {
  status: number;
  /** The body decoded by the answer's charset (ISO-8859-1 when it declares none). */
  body: string;
}

/** How long any gateway request may take before it is abandoned. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

function carriesToken(headers: Readonly<Record<string, string>>): boolean {
  return Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === 'ps_token' && value !== '',
  );
}

/**
 * Sends one request within the time limit; no retry or cache. Transport errors pass through
 * unchanged; a redirect and a refused token fail as gateway errors.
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
    throw abandon.signal.aborted ? abandon.signal.reason : error;
  } finally {
    clearTimeout(timer);
  }
  const { status } = response;
  if (status === 0 || (status >= 300 && status < 400)) throw new RedirectRefusedError(status);
  if ((status === 401 || status === 403) && carriesToken(request.headers)) {
    tokenRefused();
    throw new TokenRefusedError(status);
  }
  return { status, body: decodeBody(response.body, response.headers['content-type']) };
}
