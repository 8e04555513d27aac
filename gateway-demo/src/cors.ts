// CORS, so the app can call the gateway from a browser page: the origin
// allowed on every answer and the answers to preflights.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HeaderMap } from './httpIo';

/** Seconds a browser may keep a preflight's answer. */
export const PREFLIGHT_MAX_AGE_S = 600;

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/;
export const GATEWAY_METHODS = 'GET, POST, OPTIONS';
export const GATEWAY_HEADERS = 'content-type, authentication, username, password, ps_token';
export const CONTROL_METHODS = 'GET, PUT, POST, DELETE, OPTIONS';
export const CONTROL_HEADERS = 'content-type';

export interface Cors {
  /** The headers every answer to `req` carries. */
  headers(req: IncomingMessage): HeaderMap;
  answerPreflight(
    req: IncomingMessage,
    res: ServerResponse,
    methods: string,
    allowedHeaders: string,
  ): void;
}

/** Any http loopback origin is allowed, and `extraOrigins` besides. */
export function createCors(extraOrigins: Iterable<string>): Cors {
  const extra = new Set(extraOrigins);

  function allowedOrigin(origin: string | undefined): string | undefined {
    if (origin === undefined) return undefined;
    return LOOPBACK_ORIGIN.test(origin) || extra.has(origin) ? origin : undefined;
  }

  function headers(req: IncomingMessage): HeaderMap {
    const origin = allowedOrigin(req.headers.origin);
    return origin === undefined
      ? { Vary: 'Origin' }
      : { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
  }

  return {
    headers,
    answerPreflight(req, res, methods, allowedHeaders) {
      const allow: HeaderMap = {
        ...headers(req),
        'Access-Control-Allow-Methods': methods,
        'Access-Control-Allow-Headers': allowedHeaders,
        // A browser keeps the answer this long, so only a page's first request of a kind asks.
        'Access-Control-Max-Age': String(PREFLIGHT_MAX_AGE_S),
      };
      // Chromium asks before a page reaches a more private address space.
      if (req.headers['access-control-request-private-network'] === 'true') {
        allow['Access-Control-Allow-Private-Network'] = 'true';
      }
      res.writeHead(204, allow);
      res.end();
    },
  };
}
