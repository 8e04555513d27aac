// What the tests that talk to a demo gateway over HTTP share: one gateway per
// test file, brought back to its start before every test, a client that
// sends exactly what it is given, signing on, and readers of the answers.

import { request, type IncomingHttpHeaders } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { demoSignOns, type DemoSignOn } from './seed';
import { startDemoGateway, type DemoControl, type DemoGateway } from './server';
import { unescapeText } from './xml';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  bytes: Buffer;
  /** The bytes read as UTF-8. */
  text: string;
}

export const TOKEN_GENERATOR = 'QBR_UTILITIES_API.v1/TokenGenerator';
export const USER_AUTHENTICATION = 'QBR_UTILITIES_API.v1/UserAuthentication';

export function deviceDocument(deviceId: string, agreementDate: string | null): string {
  const date =
    agreementDate === null
      ? '<AGREEMENT_DATE/>'
      : `<AGREEMENT_DATE>${agreementDate}</AGREEMENT_DATE>`;
  return (
    '<?xml version="1.0"?><QBR_UTILITIES_API><MsgData><Transaction><QBR_UTILS_RQST class="R">' +
    `<QBR_DEVICE_ID>${deviceId}</QBR_DEVICE_ID>${date}</QBR_UTILS_RQST></Transaction></MsgData></QBR_UTILITIES_API>`
  );
}

/** The device document the app sends to sign on. */
export const DEVICE_DOCUMENT = deviceDocument('', '');

/**
 * A request document as the app posts it: `root`, MsgData, Transaction, then `record` with class
 * "R" holding the fields in their order, each value written as given (escaped already).
 */
export function requestDocument(
  root: string,
  record: string,
  fields: Readonly<Record<string, string>>,
): string {
  const inner = Object.entries(fields)
    .map(([tag, value]) => `<${tag}>${value}</${tag}>`)
    .join('');
  return (
    `<?xml version="1.0"?><${root}><MsgData><Transaction><${record} class="R">` +
    `${inner}</${record}></Transaction></MsgData></${root}>`
  );
}

/** The seed sign-on of `userId`. */
export function seedSignOn(userId: string): DemoSignOn {
  const who = demoSignOns.find((signOn) => signOn.userId === userId);
  if (!who) throw new Error(`no ${userId} in the seed`);
  return who;
}

export function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** The headers of UserAuthentication for `who`, with the code under `codeHeader`. */
export function signOnHeaders(
  code: string,
  who: DemoSignOn,
  codeHeader = 'authentication',
): Record<string, string> {
  return {
    'content-type': 'text/xml; encoding="UTF-8"',
    [codeHeader]: code,
    username: base64(who.userId),
    password: base64(who.password),
  };
}

/** Text of every element with the tag, in order, as written (entities left as they are). */
export function texts(xml: string, tag: string): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}>([^<]*)</${tag}>`, 'g'))].map(
    (match) => match[1] ?? '',
  );
}

/** Every Transaction as a map of its field elements (the innermost, text-only ones), as written. */
export function transactions(xml: string): Record<string, string>[] {
  return [...xml.matchAll(/<Transaction>(.*?)<\/Transaction>/g)].map((match) =>
    Object.fromEntries(
      [...(match[1] ?? '').matchAll(/<([A-Z0-9_]+)>([^<]*)<\/\1>/g)].map((f) => [f[1], f[2]]),
    ),
  );
}

/** `texts` with entities resolved. */
export function decodedTexts(xml: string, tag: string): string[] {
  return texts(xml, tag).map(unescapeText);
}

/** `transactions` with entities resolved. */
export function decodedTransactions(xml: string): Record<string, string>[] {
  return transactions(xml).map((row) =>
    Object.fromEntries(Object.entries(row).map(([tag, text]) => [tag, unescapeText(text)])),
  );
}

/** The one message of a POST answer, read as the app reads it: the last Transaction decides. */
export function appMessage(xml: string): string {
  const last = [...xml.matchAll(/<Transaction>(.*?)<\/Transaction>/g)].at(-1)?.[1] ?? '';
  return /<MESSAGE_NBR>/.test(last)
    ? (texts(last, 'MESSAGE_DESCR')[0] ?? '')
    : (texts(last, 'DESCRLONG')[0] ?? '');
}

/** The gateway's own error document with that status, and that ERROR_CD when one is given. */
export function expectXmlError(reply: Reply, status: number, code?: string): void {
  expect(reply.status).toBe(status);
  expect(reply.headers['content-type']).toBe('text/xml');
  expect(reply.text).toMatch(
    /^<\?xml version="1\.0"\?><ERROR><ERROR_CD>[^<]+<\/ERROR_CD><DESCRLONG>[^<]+<\/DESCRLONG><\/ERROR>$/,
  );
  if (code !== undefined) expect(texts(reply.text, 'ERROR_CD')).toEqual([code]);
}

// The codes of a read refused: a record the session may not read, path parameters that do not fit.
const READ_REFUSAL_CODES: Readonly<Record<number, string>> = { 403: 'QBR-4030', 404: 'QBR-4043' };

/**
 * A read that gives no rows: with status 200 the answer of an employee ID the HR system does not
 * know, `root` with "No data found." and no MsgData; otherwise the error document with its code.
 */
export function expectNoRecords(reply: Reply, status: number, root: string): void {
  if (status === 200) {
    expect(reply.status).toBe(200);
    expect(reply.text).toBe(
      `<?xml version="1.0"?><${root}><DESCRLONG>No data found.</DESCRLONG></${root}>`,
    );
  } else {
    expectXmlError(reply, status, READ_REFUSAL_CODES[status] ?? '');
  }
  expect(reply.text).not.toContain('MsgData');
  expect(reply.text).not.toContain('Transaction');
}

/**
 * A refusal of a posted document: status 200, no message, the code and a sentence the app shows
 * with the code in brackets at its end, as written and with entities resolved.
 */
export function expectRefusal(reply: Reply, code: string): void {
  expect(reply.status).toBe(200);
  expect(reply.headers['content-type']).toBe('text/xml');
  expect(texts(reply.text, 'ERROR_CD')).toEqual([code]);
  const description = new RegExp(`^\\S.*\\. \\(${code}\\)$`);
  expect(texts(reply.text, 'DESCRLONG')[0]).toMatch(description);
  expect(decodedTexts(reply.text, 'DESCRLONG')[0]).toMatch(description);
  expect(reply.text).not.toMatch(/MESSAGE_(NBR|TEXT|DESCR)/);
}

/** The clock of the tests that fix one: a Tuesday early in January. */
export const FIXED_NOW = new Date(2027, 0, 5, 10, 30);

/** "yyyy-MM-dd" of the local date. */
export function ymd(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date `offset` days from the day of FIXED_NOW, 2027-01-05. */
export function day(offset: number): string {
  return ymd(new Date(FIXED_NOW.getFullYear(), FIXED_NOW.getMonth(), FIXED_NOW.getDate() + offset));
}

export interface TestGateway {
  readonly url: string;
  readonly control: DemoControl;
  /** What the gateway printed since the test began. */
  readonly consoleLines: string[];
  /**
   * One request with exactly these headers; `path` is below the gateway base unless it starts
   * with "/" or is a whole address.
   */
  send(
    method: string,
    path: string,
    headers?: Record<string, string>,
    body?: string,
    signal?: AbortSignal,
  ): Promise<Reply>;
  /** A fresh authorisation code from TokenGenerator. */
  authCode(): Promise<string>;
  /** The answer of UserAuthentication to `who` with a fresh code, signed on as the app does. */
  signOn(who: DemoSignOn): Promise<Reply>;
  /** A fresh session token of the seed person `userId`, signed on as the app does. */
  tokenFor(userId: string): Promise<string>;
}

/**
 * Starts a gateway for the test file, with these CORS origins besides the loopback ones, and
 * resets it before every test; with `now`, every test runs on that fixed clock (only Date is
 * faked, so timers and sockets keep going).
 */
export function useDemoGateway(options: { corsOrigins?: string[]; now?: Date } = {}): TestGateway {
  let gateway: DemoGateway | undefined;
  const consoleLines: string[] = [];
  const started = () => {
    if (!gateway) throw new Error('the gateway is not started yet');
    return gateway;
  };

  beforeAll(async () => {
    gateway = await startDemoGateway({
      port: 0,
      corsOrigins: options.corsOrigins,
      log: (line) => consoleLines.push(line),
    });
  });
  afterAll(() => gateway?.close());
  beforeEach(() => {
    started().control.reset();
    consoleLines.length = 0;
    if (options.now) {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(options.now);
    }
  });
  if (options.now) {
    afterEach(() => {
      vi.useRealTimers();
    });
  }

  const send: TestGateway['send'] = (method, path, headers = {}, body, signal) => {
    const url = new URL(path, started().url);
    return new Promise((resolve, reject) => {
      const req = request(url, { method, headers, agent: false, signal }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes,
            text: bytes.toString('utf8'),
          });
        });
        res.on('error', reject);
      });
      req.on('error', reject);
      req.end(body);
    });
  };

  const authCode = async () => {
    const reply = await send('POST', TOKEN_GENERATOR, {}, DEVICE_DOCUMENT);
    const code = texts(reply.text, 'AUTHCODE')[0];
    if (reply.status !== 200 || !code) {
      throw new Error(`TokenGenerator answered ${reply.status}: ${reply.text}`);
    }
    return code;
  };

  const signOn = async (who: DemoSignOn) =>
    send('POST', USER_AUTHENTICATION, signOnHeaders(await authCode(), who), DEVICE_DOCUMENT);

  const tokenFor = async (userId: string) => {
    const reply = await signOn(seedSignOn(userId));
    const token = texts(reply.text, 'AUTHTOKEN')[0];
    if (!token) throw new Error(`${userId} could not sign on: ${reply.text}`);
    return token;
  };

  return {
    get url() {
      return started().url;
    },
    get control() {
      return started().control;
    },
    consoleLines,
    send,
    authCode,
    signOn,
    tokenFor,
  };
}
