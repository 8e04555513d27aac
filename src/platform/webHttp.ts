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
