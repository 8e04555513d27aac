/*
 * Runs the gateway transport against real HTTP servers on the loopback address, then against an
 * adapter that returns a complete body at once. The main server records a request and picks its
 * answer by the end of the path, while the web adapter is redirected to it by swapping the origin.
 * Tests call send or an ApiHelper operation and then compare the outcome with what the server saw.
 * The recorded requests and counters are shared, so tests that read the first recorded request
 * empty the list beforehand.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { platform, setPlatformAdapters, type HttpPort } from '../../platform';
import { MAX_ANSWER_BYTES } from '../../platform';
import { fetchRaw } from '../../platform/webHttp';
import { ApiHelper } from '../apiHelper';
import { Constants } from '../constants';
import {
  ConnectionTimeoutError,
  RedirectRefusedError,
  TokenRefusedError,
  XmlParseError,
} from './errors';
import { setTokenRefusedHandler } from './tokenRefused';
import { send } from './transport';

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * Emptied by setting its length to 0, because the server's handler keeps pushing to this same
 * array.
 */
const received: Received[] = [];
let server: Server;
let origin: string;
// A second server that a redirect points at: it must never be asked anything.
let other: Server;
let elsewhere: string;
let otherHits = 0;
// What the server wrote of an answer far past the size limit, and when the client hung up.
const HUGE_BYTES = 256 * 1024 * 1024;
/**
 * Counts bytes handed to the response, including those still buffered, so it can run ahead of what
 * the client has received.
 */
let hugeWritten = 0;
/**
 * Already resolved until a request for the huge answer replaces it; a test must therefore await it
 * after sending that request.
 */
let hugeClosed: Promise<void> = Promise.resolve();

beforeAll(async () => {
  other = createServer((_request, response) => {
    otherHits++;
    response.end();
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => other.listen(0, '127.0.0.1', done));
  elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;

  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded before the answer is chosen and written, so a test can inspect the request as
      // soon as its call has settled.
      received.push({
        method: request.method ?? '',
        path: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const path = request.url ?? '';
      // The connection stays open without a status line, which leaves the client's own time limit
      // to end the request.
      if (path.endsWith('/Hang')) return; // never answered
      if (path.endsWith('/Moved')) {
        // A client that followed this would reach the second server and raise otherHits.
        response.writeHead(307, {
          Location: `${elsewhere}/PSIGW/RESTListeningConnector/PSFT_HR/x`,
        });
        response.end();
        return;
      }
      if (path.endsWith('/Huge')) {
        // Written as fast as the client takes it, no Content-Length: only reading can stop it.
        response.writeHead(200, { 'Content-Type': 'text/xml' });
        const chunk = Buffer.alloc(1024 * 1024, 0x41);
        hugeWritten = 0;
        // Registered before the first write, so that an early hang-up cannot be missed.
        hugeClosed = new Promise((done) => response.once('close', done));
        // Writes until the buffer is full, then resumes on "drain". After a hang-up no further
        // drain is awaited with success, so writing stops and hugeWritten keeps the amount reached
        // by then.
        const more = () => {
          while (hugeWritten < HUGE_BYTES && !response.destroyed) {
            hugeWritten += chunk.length;
            if (!response.write(chunk)) return void response.once('drain', more);
          }
          response.end();
        };
        more();
        return;
      }
      // The "ñ" is the single byte F1 followed by "a", which is not valid UTF-8, so the undeclared
      // body has to take the Latin-1 path.
      if (path.endsWith('/Latin1')) {
        response.writeHead(200, { 'Content-Type': 'text/xml' });
        response.end(
          Buffer.from('<R><NAME>Peña</NAME><DESCR>Cierre de nómina</DESCR></R>', 'latin1'),
        );
        return;
      }
      if (path.endsWith('/Refused')) {
        response.writeHead(401, { 'Content-Type': 'text/xml' });
        response.end('<?xml version="1.0"?><R/>');
        return;
      }
      // UTF-8 bytes of a name, declared without a charset, as the gateway sends them.
      response.writeHead(200, { 'Content-Type': 'text/xml' });
      response.end(Buffer.from('<?xml version="1.0"?><R><AUTHCODE>Peña</AUTHCODE></R>', 'utf8'));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The real web transport, pointed at this server instead of the configured gateway host.
  const configured = new URL(Constants.apiPath).origin;
  // Just the origin is replaced. The configured path reaches the server unchanged, and the rest of
  // the request, including the abort signal, is passed on to fetchRaw.
  setPlatformAdapters({
    http: { send: ({ url, ...init }) => fetchRaw(url.replace(configured, origin), init) },
  });
});

afterAll(async () => {
  // close() calls back once the connections have ended, so any still open are dropped first to
  // keep the teardown from waiting.
  server.closeAllConnections();
  await Promise.all(
    [server, other].map((each) => new Promise<void>((done) => each.close(() => done()))),
  );
});

describe('transport against a local HTTP server', () => {
  it('sends method, path, headers and body as given and decodes an undeclared UTF-8 answer as UTF-8', async () => {
    received.length = 0;
    const response = await send({
      method: 'GET',
      url: `${Constants.shared.viewJobDataUrl}EMP200`,
      headers: { ps_token: 'tok-1' },
    });
    // An exact comparison: the response offers status and decoded body, and the answer's headers
    // are not passed on.
    expect(response).toEqual({
      status: 200,
      body: '<?xml version="1.0"?><R><AUTHCODE>Peña</AUTHCODE></R>',
    });
    expect(received[0]).toMatchObject({
      method: 'GET',
      path: '/PSIGW/RESTListeningConnector/PSFT_HR/QBR_HR_API_REST.v1/ViewJobData/EMP200',
      headers: { ps_token: 'tok-1' },
      body: '',
    });
  });

  it('delivers UserAuthentication with its exact headers and a UTF-8 body', async () => {
    received.length = 0;
    await new ApiHelper().authenticateUser('Núñez', 'pw', 'code-1', 'dev-ñ', '2026-12-19');
    const request = received[0];
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe(
      '/PSIGW/RESTListeningConnector/PSFT_HR/QBR_UTILITIES_API.v1/UserAuthentication',
    );
    expect(request?.headers).toMatchObject({
      'content-type': 'text/xml; encoding="UTF-8"',
      authentication: 'code-1',
      username: 'TsO6w7Fleg==',
      password: 'cHc=',
    });
    // The server decodes the received bytes as UTF-8, so an "ñ" sent in another encoding would not
    // match here.
    expect(request?.body).toContain('<QBR_DEVICE_ID>dev-ñ</QBR_DEVICE_ID>');
  });

  it('sends TokenGenerator with the client default content type only', async () => {
    received.length = 0;
    await new ApiHelper().generateToken('dev-1');
    // This is the type fetch adds by itself to a string body when the request names none, so it
    // shows that the operation set no content type.
    expect(received[0]?.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(Object.keys(received[0]?.headers ?? {})).not.toContain('authentication');
  });

  // Calls fetchRaw directly, without the origin swap. ConnectionTimeoutError also extends
  // TypeError, so callers can handle both kinds of connection failure alike.
  it('fails with the client error when nothing listens', async () => {
    await expect(
      fetchRaw('http://127.0.0.1:9/PSIGW/RESTListeningConnector/PSFT_HR/x', {
        method: 'GET',
        headers: {},
      }),
    ).rejects.toThrow(TypeError);
  });

  it('refuses a redirect as a gateway error and never contacts its target', async () => {
    await expect(
      send({ method: 'GET', url: `${Constants.apiPath}Moved`, headers: { ps_token: 't' } }),
    ).rejects.toBeInstanceOf(RedirectRefusedError);
    // The counter is not reset between tests, so zero also covers the requests made before this
    // one.
    expect(otherHits).toBe(0);
  });

  it('abandons a request past its time limit as a connection failure', async () => {
    // The 50 ms replace the default of 30 seconds. When the timer aborts the request, send throws
    // the abort reason rather than the client's own error.
    const failure = send({ method: 'GET', url: `${Constants.apiPath}Hang`, headers: {} }, 50);
    await expect(failure).rejects.toBeInstanceOf(ConnectionTimeoutError);
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  // The last column serves twice: as the expected number of handler calls, and as the switch
  // between a rejected and a resolved result.
  it.each([
    ['with a session token: the session is told and nothing is read', { ps_token: 'tok' }, 1],
    ['without one (a sign-on refusal is read as an answer)', {}, 0],
  ])('a 401 %s', async (_case, headers, told) => {
    const handler = vi.fn();
    setTokenRefusedHandler(handler);
    const result = send({ method: 'GET', url: `${Constants.apiPath}Refused`, headers });
    if (told) await expect(result).rejects.toBeInstanceOf(TokenRefusedError);
    else await expect(result).resolves.toMatchObject({ status: 401 });
    expect(handler).toHaveBeenCalledTimes(told);
  });

  it('reads an undeclared answer that is not UTF-8 as true ISO-8859-1', async () => {
    const response = await send({ method: 'GET', url: `${Constants.apiPath}Latin1`, headers: {} });
    expect(response.body).toBe('<R><NAME>Peña</NAME><DESCR>Cierre de nómina</DESCR></R>');
  });

  it('abandons an answer past 8 MB while it arrives, as one the app could not read', async () => {
    // A successful read becomes a string, so the instance check below fails with the length read
    // instead of a bare rejection.
    const outcome = await send({
      method: 'GET',
      url: `${Constants.apiPath}Huge`,
      headers: {},
    }).then(
      (response) => `read whole: ${response.body.length} characters`,
      (error: unknown) => error,
    );
    expect(outcome).toBeInstanceOf(XmlParseError);
    // The client hung up: the server stopped far short of the whole answer.
    await hugeClosed;
    // The client must receive more than the limit before it can give up. The upper bound, 64 MiB
    // of the 256 MiB, leaves room for data buffered between the two sides.
    expect(hugeWritten).toBeGreaterThan(MAX_ANSWER_BYTES);
    expect(hugeWritten).toBeLessThan(HUGE_BYTES / 4);
  });
});

describe('transport with an adapter that hands over the whole body (the native client)', () => {
  let http: HttpPort;
  beforeAll(() => {
    // Saved before the first case replaces it, and put back afterwards so that the stub does not
    // outlive this group.
    http = platform().http;
  });
  afterAll(() => {
    setPlatformAdapters({ http });
  });

  it.each([
    [
      'one byte past the limit fails as unreadable',
      MAX_ANSWER_BYTES + 1,
      expect.any(XmlParseError),
    ],
    ['exactly the limit is read', MAX_ANSWER_BYTES, MAX_ANSWER_BYTES],
  ])('a body of %s', async (_case, size, expected) => {
    setPlatformAdapters({
      http: {
        // Returns the body without any size check, leaving the limit to send itself. The fill is
        // ASCII spaces, one character per byte, so the decoded length can be compared with the
        // byte count.
        send: async () => ({
          status: 200,
          headers: { 'content-type': 'text/xml' },
          body: new Uint8Array(size).fill(0x20),
        }),
      },
    });
    const outcome = await send({ method: 'GET', url: `${Constants.apiPath}x`, headers: {} }).then(
      (response) => response.body.length,
      (error: unknown) => error,
    );
    expect(outcome).toEqual(expected);
  });
});
