import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { setPlatformAdapters, type HttpRequest, type RawHttpResponse } from '../platform';

/** Test support: the text of an XML fixture in src/helpers/fixtures. */
export function fixture(name: string): string {
  return readFileSync(resolve(process.cwd(), 'src/helpers/fixtures', name), 'utf8');
}

/** Answers every request with one canned response and records what was sent. */
export function answerWith(body: string, status = 200, contentType = 'text/xml') {
  const requests: HttpRequest[] = [];
  setPlatformAdapters({
    http: {
      send: async ({ signal: _signal, ...request }): Promise<RawHttpResponse> => {
        // What was sent, without the transport's own abort signal.
        requests.push(request);
        return {
          status,
          headers: { 'content-type': contentType },
          body: new TextEncoder().encode(body),
        };
      },
    },
  });
  return requests;
}
