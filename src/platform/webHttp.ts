import { AnswerTooLargeError, MAX_ANSWER_BYTES } from './ports';

/**
 * The body's bytes, read chunk by chunk so that an answer past the limit is cancelled as soon as
 * it crosses it instead of being held whole in memory first.
 */
async function readBounded(response: Response, limit: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length') ?? '');
  if (declared > limit) {
    response.body?.cancel().catch(() => undefined);
    throw new AnswerTooLargeError();
  }
  if (response.body === null) return new Uint8Array();
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError();
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

export async function fetchRaw(
  url: string,
  init: {
    method: string;
    headers: Readonly<Record<string, string>>;
    body?: string;
    signal?: AbortSignal;
  },
) {
  const response = await fetch(url, {
    method: init.method,
    headers: init.headers,
    body: init.body,
    signal: init.signal,
    // The gateway answers are always fresh data; never take one from the HTTP cache.
    cache: 'no-store',
    credentials: 'omit',
    // A redirect is never followed: the request's credentials must not reach another address.
    // 'manual' (rather than 'error') lets the transport tell a redirect from a lost connection.
    redirect: 'manual',
  });
  if (response.type === 'opaqueredirect') return { status: 0, headers: {}, body: new Uint8Array() };
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  // Bytes, not text(): text() always decodes UTF-8, and the charset rule is ours to apply.
  return { status: response.status, headers, body: await readBounded(response, MAX_ANSWER_BYTES) };
}

// A connection opened ahead and not used is closed by the browser after a few seconds: typing
// opens it again, at most this often.
const PRECONNECT_EVERY_MS = 5000;
let preconnected = { origin: '', at: -Infinity };

/**
 * Opens a connection to the server of `url` ahead of a request. The gateway's requests carry no
 * credentials, so they never share the page's own connections: without this the first of them
 * waits for a new connection, its TLS handshake included.
 */
export function preconnect(url: string): void {
  const { origin } = new URL(url, document.baseURI);
  const now = performance.now();
  if (preconnected.origin === origin && now - preconnected.at < PRECONNECT_EVERY_MS) return;
  preconnected = { origin, at: now };
  if (origin === location.origin) {
    // A hint to the page's own origin opens a connection with credentials, which the gateway's
    // requests cannot use; a request without them opens theirs. The page's own address is the
    // cheapest thing to ask for.
    fetch(document.baseURI, { method: 'HEAD', credentials: 'omit', cache: 'no-store' }).catch(
      () => undefined,
    );
    return;
  }
  document.head.querySelector('link[data-gateway-preconnect]')?.remove();
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  // Into the pool of requests without credentials, which the gateway's requests use.
  link.crossOrigin = 'anonymous';
  link.dataset.gatewayPreconnect = '';
  document.head.append(link);
}
