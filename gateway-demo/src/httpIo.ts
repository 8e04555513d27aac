// Reading requests and writing answers, the plumbing every route shares.

import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

/** The bytes an answer's text goes out as; never declared, as the real gateway. */
export const BODY_ENCODINGS = ['utf-8', 'latin1'] as const;
export type BodyEncoding = (typeof BODY_ENCODINGS)[number];

export function isBodyEncoding(value: unknown): value is BodyEncoding {
  return typeof value === 'string' && (BODY_ENCODINGS as readonly string[]).includes(value);
}

const MAX_BODY_BYTES = 1 << 20;

export function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Header names as Node gives them (lower case), repeated headers joined. */
export function plainHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) plain[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return plain;
}

export type HeaderMap = Record<string, string>;

export function sendXml(
  res: ServerResponse,
  headers: HeaderMap,
  encoding: BodyEncoding,
  status: number,
  document: string,
): void {
  // No charset parameter, as the real gateway: the client has to assume one.
  const bytes = Buffer.from(document, encoding === 'latin1' ? 'latin1' : 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/xml',
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}

/** No body at all when `value` is undefined. */
export function sendJson(
  res: ServerResponse,
  headers: HeaderMap,
  status: number,
  value?: unknown,
): void {
  if (value === undefined) {
    res.writeHead(status, headers);
    res.end();
    return;
  }
  const bytes = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': bytes.length,
  });
  res.end(bytes);
}
