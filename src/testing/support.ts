import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect } from 'vitest';
import { GatewayError, XmlParseError } from '../helpers/gateway/errors';
import { Translation, TranslationItem } from '../helpers/models/translation';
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

const ERROR_DOCUMENT = '<ERROR><ERROR_CD>500</ERROR_CD><DESCRLONG>Down</DESCRLONG></ERROR>';

/**
 * The rules every list read follows for answers that are not its own: the gateway's error
 * document fails under 500 and reads as no rows under 200; a text that is not XML fails.
 */
export async function expectListReadFaults(read: () => Promise<unknown[]>): Promise<void> {
  answerWith(ERROR_DOCUMENT, 500);
  await expect(read()).rejects.toBeInstanceOf(GatewayError);
  answerWith(ERROR_DOCUMENT, 200);
  await expect(read()).resolves.toEqual([]);
  answerWith('Service Unavailable', 200, 'text/plain');
  await expect(read()).rejects.toBeInstanceOf(XmlParseError);
}

/** A code table of `key` holding these code and description pairs, in order. */
export function translationTable(key: string, entries: [string, string][]): Translation {
  const translation = new Translation(key);
  for (const [code, value] of entries) {
    const item = new TranslationItem();
    item.setData(code, value);
    translation.items.push(item);
  }
  return translation;
}
