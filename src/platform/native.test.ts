import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, type HttpOptions, type HttpResponse } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { decodeBody } from '../helpers/gateway/charset';
import { TokenRefusedError } from '../helpers/gateway/errors';
import { setTokenRefusedHandler } from '../helpers/gateway/tokenRefused';
import { REQUEST_TIME_LIMIT_MS, send } from '../helpers/gateway/transport';
import { canLeaveApp, leaveApp } from '../helpers/navigation';
import { endSession } from '../helpers/session';
import { nativeAdapters } from './native';
import { memoryStore } from './web';
import {
  AnswerTooLargeError,
  ConnectionLostError,
  MAX_ANSWER_BYTES,
  NotSentError,
  PlatformError,
  platform,
  setPlatformAdapters,
  type DeviceKind,
} from '.';

// The native HTTP plugins (Capacitor's on iOS, the app's own on Android) and the cookie plugin as
// the shells answer them; the rest of @capacitor/core stays real.
type GatewayOptions = HttpOptions & { maxBytes: number };
const nativeRequest = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
const gatewayRequest = vi.hoisted(() =>
  vi.fn<(options: GatewayOptions) => Promise<HttpResponse>>(),
);
const clearAllCookies = vi.hoisted(() => vi.fn<() => Promise<void>>(async () => undefined));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...core,
    CapacitorHttp: { request: nativeRequest },
    CapacitorCookies: { clearAllCookies },
    registerPlugin: (name: string) =>
      name === 'GatewayHttp' ? { request: gatewayRequest } : core.registerPlugin(name),
  };
});

const networkStatus = vi.hoisted(() => vi.fn<() => Promise<ConnectionStatus>>());
vi.mock('@capacitor/network', () => ({ Network: { getStatus: networkStatus } }));

/**
 * The app's cache as the Filesystem plugin keeps it: a file needs its folder unless the write is
 * recursive; rmdir of a missing folder fails, as does one with contents unless recursive.
 */
const cache = vi.hoisted(() => ({ folders: new Set<string>(), files: new Map<string, string>() }));
vi.mock('@capacitor/filesystem', () => {
  type Where = { path: string };
  const parentOf = (path: string) => path.split('/').slice(0, -1).join('/');
  const fail = (code: string, message: string) =>
    Promise.reject(Object.assign(new Error(message), { code }));
  return {
    Directory: { Cache: 'CACHE' },
    Filesystem: {
      writeFile: async ({
        path,
        data,
        recursive,
      }: Where & { data: string; recursive?: boolean }) => {
        const parent = parentOf(path);
        if (parent !== '' && !cache.folders.has(parent)) {
          if (!recursive) return fail('OS-PLUG-FILE-0011', 'Missing parent directory');
          cache.folders.add(parent);
        }
        cache.files.set(path, data);
        return { uri: `file:///data/user/0/com.torv.wynfield/cache/${path}` };
      },
      deleteFile: async ({ path }: Where) => {
        if (!cache.files.delete(path)) return fail('OS-PLUG-FILE-0008', 'does not exist');
      },
      rmdir: async ({ path, recursive }: Where & { recursive?: boolean }) => {
        if (!cache.folders.has(path)) return fail('OS-PLUG-FILE-0008', 'does not exist');
        const inside = [...cache.files.keys()].filter((file) => file.startsWith(`${path}/`));
        if (inside.length > 0 && !recursive) return fail('OS-PLUG-FILE-0012', 'has children');
        for (const file of inside) cache.files.delete(file);
        cache.folders.delete(path);
      },
      stat: async ({ path }: Where) =>
        cache.folders.has(path) || cache.files.has(path)
          ? { type: cache.folders.has(path) ? 'directory' : 'file' }
          : fail('OS-PLUG-FILE-0013', 'no such file'),
    },
  };
});
const share = vi.hoisted(() => vi.fn<(options: { files?: string[] }) => Promise<object>>());
vi.mock('@capacitor/share', () => ({ Share: { share } }));

// The end of a session leads to the sign-on screen, which is not part of these tests.
vi.mock('../helpers/navHelper', () => ({
  NavHelper: vi.fn(
    class {
      gotoLogin = vi.fn(async () => undefined);
    },
  ),
}));

type Shell = Exclude<DeviceKind, 'web'>;

/** An answer as the gateway sends it. */
interface Wire {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

type NativeAnswer = HttpResponse;

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

/** A plugin's reject as the bridge hands it over: its fields copied onto an exception. */
const rejection = (fields: Record<string, string>) =>
  Object.assign(new CapacitorException(''), fields);

/**
 * The app's Android plugin (GatewayHttpPlugin.java): the bytes of the answer as base64 without
 * line breaks whatever the status, or a rejection named AnswerTooLargeException once more than
 * `maxBytes` have arrived.
 */
function androidShell({ status, headers, body }: Wire, { maxBytes }: GatewayOptions): NativeAnswer {
  if (body.byteLength > maxBytes)
    throw rejection({ message: 'AnswerTooLargeException', code: 'AnswerTooLargeException' });
  return { status, headers, url: '', data: base64(body) };
}

/** iOS's HttpRequestHandler.buildResponse: base64 of the bytes whatever the status, JSON parsed. */
function iosShell({ status, headers, body }: Wire): NativeAnswer {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const type = (headerOf(headers, 'content-type') ?? 'application/default').toLowerCase();
  const data = type.includes('application/json')
    ? (JSON.parse(new TextDecoder().decode(body)) as unknown)
    : base64(body);
  return { status, headers: lower, url: 'https://gw.example/x', data };
}

function answers(kind: Shell, wire: Wire): void {
  if (kind === 'android')
    gatewayRequest.mockImplementation(async (options) => androidShell(wire, options));
  else nativeRequest.mockResolvedValue(iosShell(wire));
}

/** The plugin each shell sends the gateway's requests with. */
const pluginOf = (kind: Shell) => (kind === 'android' ? gatewayRequest : nativeRequest);

const XML = '<?xml version="1.0"?><PERSON><NAME>Juan Ibañez</NAME><CITY>Concepción</CITY></PERSON>';
const LONG_XML = `<?xml version="1.0"?><ROWS>${'<ROW>Peña, Muñoz</ROW>'.repeat(40)}</ROWS>`;
const REFUSAL = '<?xml version="1.0"?><ERROR>Sesión no válida</ERROR>';

const get = (kind: Shell, headers: Record<string, string> = {}) =>
  nativeAdapters(kind).http.send({ method: 'GET', url: 'https://gw.example/x', headers });

afterEach(() => {
  nativeRequest.mockReset();
  gatewayRequest.mockReset();
  setTokenRefusedHandler(() => undefined);
});

describe('native HTTP answers', () => {
  it.each<[string, Shell, Wire]>([
    [
      'iOS, an error in Latin-1',
      'ios',
      { status: 401, headers: { 'Content-Type': 'text/xml' }, body: latin1(XML) },
    ],
    [
      'Android, a success in UTF-8',
      'android',
      { status: 200, headers: { 'Content-Type': 'text/xml' }, body: utf8(LONG_XML) },
    ],
    [
      'Android, a refused token in UTF-8 without a charset',
      'android',
      { status: 401, headers: { 'Content-Type': 'text/xml' }, body: utf8(REFUSAL) },
    ],
    [
      'Android, a server error in lines ended by CR LF',
      'android',
      {
        status: 500,
        headers: { 'Content-Type': 'text/html; charset=UTF-8' },
        body: utf8('<p>Año\r\nmalo</p>\r\n'),
      },
    ],
    [
      'Android, an error in JSON, not parsed',
      'android',
      {
        status: 503,
        headers: { 'Content-Type': 'application/vnd.api+json' },
        body: utf8('{"errors": [{"detail": "En mantenimiento"}]}'),
      },
    ],
    [
      'Android, a success in Latin-1 without a charset',
      'android',
      { status: 200, headers: { 'Content-Type': 'text/xml' }, body: latin1(XML) },
    ],
    ['an empty body', 'android', { status: 204, headers: {}, body: new Uint8Array() }],
  ])('takes the bytes as they came: %s', async (_case, kind, wire) => {
    answers(kind, wire);
    const received = await get(kind);
    expect(received.status).toBe(wire.status);
    // As plain arrays: jsdom's TextEncoder answers in another realm's Uint8Array.
    expect([...received.body]).toEqual([...wire.body]);
    // Nothing was written out again, so the declared type stays as sent.
    expect(received.headers['content-type']).toBe(wire.headers['Content-Type']);
  });

  it.each<[string, Shell, Wire, string]>([
    [
      'iOS, a success in JSON: a value it parsed',
      'ios',
      {
        status: 200,
        headers: { 'Content-Type': 'Application/JSON; charset=iso-8859-1' },
        body: utf8('{"name": "Juan Ibañez", "days": [1.5, 2]}'),
      },
      '{"name":"Juan Ibañez","days":[1.5,2]}',
    ],
    [
      'iOS, a success in JSON that is a bare number',
      'ios',
      { status: 200, headers: { 'Content-Type': 'application/json' }, body: utf8('42') },
      '42',
    ],
  ])('reads what the platform read already: %s', async (_case, kind, wire, text) => {
    answers(kind, wire);
    const received = await get(kind);
    expect(received.status).toBe(wire.status);
    expect([...received.body]).toEqual([...utf8(text)]);
    // The transport decodes by the declared charset: it must name what the bytes now are.
    expect(received.headers['content-type']).toMatch(/; charset=utf-8$/);
    expect(decodeBody(received.body, received.headers['content-type'])).toBe(text);
  });

  it.each<Shell>(['ios', 'android'])(
    'an error body in ISO-8859-1 keeps its letters on %s',
    async (kind) => {
      const text = 'Sesión no válida';
      answers(kind, {
        status: 500,
        headers: { 'Content-Type': 'text/xml; charset=ISO-8859-1' },
        body: latin1('<ERROR>Sesión no válida</ERROR>'),
      });
      const received = await get(kind);
      expect(decodeBody(received.body, received.headers['content-type'])).toBe(
        `<ERROR>${text}</ERROR>`,
      );
    },
  );

  it('Android: asks its own plugin, with the time limit and the size limit', async () => {
    answers('android', { status: 200, headers: {}, body: new Uint8Array() });
    await nativeAdapters('android').http.send({
      method: 'POST',
      url: 'https://gw.example/x',
      headers: { PS_TOKEN: 't' },
      body: '<A/>',
    });
    expect(nativeRequest).not.toHaveBeenCalled();
    expect(gatewayRequest.mock.calls[0]?.[0]).toEqual({
      method: 'POST',
      url: 'https://gw.example/x',
      headers: { PS_TOKEN: 't', 'Content-Type': 'text/plain; charset=utf-8' },
      data: '<A/>',
      connectTimeout: REQUEST_TIME_LIMIT_MS,
      readTimeout: REQUEST_TIME_LIMIT_MS,
      maxBytes: MAX_ANSWER_BYTES,
    });
  });

  it('iOS: asks for raw bytes, no redirects, and the transport’s time limit', async () => {
    answers('ios', { status: 200, headers: {}, body: new Uint8Array() });
    await nativeAdapters('ios').http.send({
      method: 'POST',
      url: 'https://gw.example/x',
      headers: { PS_TOKEN: 't' },
      body: '<A/>',
    });
    expect(nativeRequest).toHaveBeenCalledOnce();
    expect(nativeRequest.mock.calls[0]?.[0]).toMatchObject({
      method: 'POST',
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: REQUEST_TIME_LIMIT_MS,
      readTimeout: REQUEST_TIME_LIMIT_MS,
      headers: { PS_TOKEN: 't', 'Content-Type': 'text/plain; charset=utf-8' },
      data: '<A/>',
    });
  });
});

describe('the answer size limit on a phone', () => {
  // MAX_ANSWER_BYTES + 1 is a multiple of 3: its base64 has no padding; MAX_ANSWER_BYTES's has one.
  const overLimit = 'A'.repeat(((MAX_ANSWER_BYTES + 1) / 3) * 4);
  const atLimit = `${overLimit.slice(0, -1)}=`;

  it('iOS: refuses an answer over it without decoding it', async () => {
    const decode = vi.spyOn(globalThis, 'atob');
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, url: '', data: overLimit });
    await expect(get('ios')).rejects.toBeInstanceOf(AnswerTooLargeError);
    expect(decode).not.toHaveBeenCalled();
    decode.mockRestore();
  });

  it('iOS: takes an answer of exactly the limit', async () => {
    nativeRequest.mockResolvedValue({ status: 200, headers: {}, url: '', data: atLimit });
    expect((await get('ios')).body.byteLength).toBe(MAX_ANSWER_BYTES);
  });

  it('Android: the plugin stops reading past it, and the app tells it as too large', async () => {
    answers('android', { status: 200, headers: {}, body: new Uint8Array(MAX_ANSWER_BYTES + 1) });
    await expect(get('android')).rejects.toBeInstanceOf(AnswerTooLargeError);
  });
});

describe('native HTTP failures', () => {
  it.each<[string, Shell, unknown, typeof NotSentError | typeof ConnectionLostError]>([
    [
      'a rejection without a code: the call refused before it ran',
      'android',
      rejection({ message: 'Plugin is not implemented on android' }),
      NotSentError,
    ],
    [
      'Android, an address Java cannot parse',
      'android',
      rejection({ message: 'no protocol: gw.example/x', code: 'MalformedURLException' }),
      NotSentError,
    ],
    [
      'iOS, an address it cannot parse (rejected without a code)',
      'ios',
      rejection({
        message: 'The operation couldn’t be completed. (NSURLErrorDomain error -1000.)',
        errorMessage: 'The operation couldn’t be completed. (NSURLErrorDomain error -1000.)',
      }),
      NotSentError,
    ],
    [
      'iOS, a body it would not send',
      'ios',
      rejection({
        message: '[ data ] argument could not be parsed',
        code: 'Capacitor.CapacitorUrlRequest.CapacitorUrlRequestError',
      }),
      NotSentError,
    ],
    [
      // OkHttp may have sent the request on a reused connection first, then failed to reconnect.
      'Android, a host that could not be resolved',
      'android',
      rejection({ message: 'Unable to resolve host "gw.example"', code: 'UnknownHostException' }),
      ConnectionLostError,
    ],
    [
      'Android, a connection refused',
      'android',
      rejection({
        message: 'Failed to connect to gw.example/10.0.0.5:443',
        code: 'ConnectException',
      }),
      ConnectionLostError,
    ],
    [
      // A connect and a read time-out are the same class.
      'Android, a time-out',
      'android',
      rejection({ message: 'timeout', code: 'SocketTimeoutException' }),
      ConnectionLostError,
    ],
    [
      'Android, a connection dropped',
      'android',
      rejection({ message: 'unexpected end of stream', code: 'IOException' }),
      ConnectionLostError,
    ],
    [
      // Its code is the domain only, and the message is in the phone's language.
      'iOS, a host that could not be found',
      'ios',
      rejection({
        message: 'Es wurde kein Server mit dem angegebenen Hostnamen gefunden.',
        code: 'NSURLErrorDomain',
      }),
      ConnectionLostError,
    ],
    [
      'a value that is not the bridge’s exception',
      'android',
      new TypeError('x'),
      ConnectionLostError,
    ],
    ['a bare string', 'ios', 'failed', ConnectionLostError],
  ])('%s', async (_case, kind, thrown, expected) => {
    pluginOf(kind).mockRejectedValue(thrown);
    const failure = get(kind);
    await expect(failure).rejects.toBeInstanceOf(expected);
    // The lost cases are TypeErrors, as fetch's: the layers above tell both platforms alike.
    if (expected === ConnectionLostError) await expect(failure).rejects.toBeInstanceOf(TypeError);
  });

  it('does not pass on a message that quotes the address', async () => {
    gatewayRequest.mockRejectedValue(
      rejection({ message: 'https://gw.example/x/EMP200', code: 'FileNotFoundException' }),
    );
    const failure = await get('android').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ConnectionLostError);
    expect((failure as Error).message).toContain('FileNotFoundException');
    expect((failure as Error).message).not.toContain('EMP200');
  });
});

describe('gateway answers through the Android shell', () => {
  beforeEach(() => setPlatformAdapters({ http: nativeAdapters('android').http }));

  it.each([401, 403])('a refused token (%i) ends the session', async (status) => {
    const ended = vi.fn();
    setTokenRefusedHandler(ended);
    answers('android', { status, headers: { 'Content-Type': 'text/xml' }, body: utf8(REFUSAL) });
    const request = send({
      method: 'GET',
      url: 'https://gw.example/x',
      headers: { PS_TOKEN: 't' },
    });
    await expect(request).rejects.toBeInstanceOf(TokenRefusedError);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('hands an error answer to the status rule with its text', async () => {
    answers('android', {
      status: 500,
      headers: { 'Content-Type': 'text/xml' },
      body: utf8(REFUSAL),
    });
    await expect(
      send({ method: 'GET', url: 'https://gw.example/x', headers: {} }),
    ).resolves.toEqual({ status: 500, body: REFUSAL });
  });
});

describe('the gateway’s cookies', () => {
  /**
   * A native client that keeps cookies as both shells do: it stores what Set-Cookie brings and
   * sends it with every later request, until the cookie store is cleared.
   */
  function cookieKeepingClient(): (string | undefined)[] {
    const jar = new Map<string, string>();
    const sent: (string | undefined)[] = [];
    let serial = 0;
    gatewayRequest.mockImplementation(async (options) => {
      sent.push(
        jar.size > 0 ? [...jar].map(([name, value]) => `${name}=${value}`).join('; ') : undefined,
      );
      serial += 1;
      jar.set('JSESSIONID', `s${serial}`);
      return androidShell(
        {
          status: 200,
          headers: { 'Content-Type': 'text/xml', 'Set-Cookie': `JSESSIONID=s${serial}; Path=/` },
          body: utf8('<A/>'),
        },
        options,
      );
    });
    clearAllCookies.mockImplementation(async () => {
      jar.clear();
    });
    return sent;
  }

  it('a sign-on after the end of a session sends none of the last session’s', async () => {
    const sent = cookieKeepingClient();
    setPlatformAdapters({ http: nativeAdapters('android').http, protectedStore: memoryStore() });
    const signOn = () =>
      send({ method: 'POST', url: 'https://gw.example/auth', headers: {}, body: '<A/>' });
    await signOn();
    await send({ method: 'GET', url: 'https://gw.example/record', headers: { ps_token: 't' } });
    await endSession('logout');
    await vi.waitFor(() => expect(clearAllCookies).toHaveBeenCalledOnce());
    await signOn();
    // Within the session the cookie travels; after its end nothing does.
    expect(sent).toEqual([undefined, 'JSESSIONID=s1', undefined]);
  });
});

describe('files shared from the phone', () => {
  const PAYSLIP = {
    name: 'payslip-2026-12-15.pdf',
    mimeType: 'application/pdf',
    bytes: utf8('%PDF-1.7'),
  };
  const { fileExport } = nativeAdapters('android');

  beforeEach(() => {
    cache.folders.clear();
    cache.files.clear();
    share.mockReset();
  });

  it.each<[string, () => Promise<object>]>([
    ['shared', async () => ({ activityType: 'com.google.android.gm' })],
    ['the sheet closed without a choice', () => Promise.reject(new Error('Share canceled'))],
  ])(
    'writes the file into the exports folder only while the sheet is open: %s',
    async (_case, outcome) => {
      let whileOpen: string[] = [];
      share.mockImplementation(async (options) => {
        whileOpen = [...cache.files.keys()];
        expect(options.files).toEqual([
          'file:///data/user/0/com.torv.wynfield/cache/exports/payslip-2026-12-15.pdf',
        ]);
        return outcome();
      });
      await fileExport.save(PAYSLIP);
      expect(whileOpen).toEqual(['exports/payslip-2026-12-15.pdf']);
      expect([...cache.files.keys()]).toEqual([]);
    },
  );

  it('deletes the file when the share fails too', async () => {
    share.mockRejectedValue(new Error('Can’t share while sharing is in progress'));
    await expect(fileExport.save(PAYSLIP)).rejects.toBeInstanceOf(PlatformError);
    expect([...cache.files.keys()]).toEqual([]);
  });

  it('a sweep removes the folder with what a killed app left, and nothing else of the cache', async () => {
    cache.folders.add('exports');
    cache.files.set('exports/payslip-2026-11-30.pdf', 'JVBERi0=');
    cache.files.set('WebView/Default/blob', 'x');
    await fileExport.sweep?.();
    expect([...cache.files.keys()]).toEqual(['WebView/Default/blob']);
    expect(cache.folders.has('exports')).toBe(false);
    // The next share makes the folder again.
    share.mockResolvedValue({});
    await expect(fileExport.save(PAYSLIP)).resolves.toBeUndefined();
  });

  it('a sweep without a folder is no failure', async () => {
    await expect(fileExport.sweep?.()).resolves.toBeUndefined();
  });

  it('a sweep that leaves the folder behind fails', async () => {
    const { Filesystem } = await import('@capacitor/filesystem');
    vi.spyOn(Filesystem, 'rmdir').mockRejectedValue(new Error('Permission denied'));
    cache.folders.add('exports');
    await expect(fileExport.sweep?.()).rejects.toBeInstanceOf(PlatformError);
  });
});

describe('connectivity on a phone', () => {
  it.each<[string, Shell, ConnectionStatus, boolean]>([
    // Android's `connected` wants a network validated against the internet.
    [
      'Android, a company Wi-Fi without internet: a network',
      'android',
      { connected: false, connectionType: 'wifi' },
      true,
    ],
    [
      'Android, a VPN or ethernet: a network',
      'android',
      { connected: false, connectionType: 'unknown' },
      true,
    ],
    [
      'Android, mobile data: a network',
      'android',
      { connected: true, connectionType: 'cellular' },
      true,
    ],
    [
      'Android, no network at all: none',
      'android',
      { connected: false, connectionType: 'none' },
      false,
    ],
    ['iOS, Wi-Fi: a network', 'ios', { connected: true, connectionType: 'wifi' }, true],
    ['iOS, no network: none', 'ios', { connected: false, connectionType: 'none' }, false],
  ])('%s', async (_case, kind, status, connected) => {
    networkStatus.mockResolvedValue(status);
    await expect(nativeAdapters(kind).connectivity.isConnected()).resolves.toBe(connected);
  });
});

describe('leaving the app from the dashboard', () => {
  it.each<[Shell, boolean]>([
    // iOS apps do not end themselves, and the plugin does not implement it there.
    ['ios', false],
    ['android', true],
  ])('on %s, the quit question is asked: %s', async (kind, asked) => {
    const exitApp = vi.fn(async () => undefined);
    setPlatformAdapters({
      deviceInfo: { ...platform().deviceInfo, kind },
      appProcess: { ...platform().appProcess, exitApp },
    });
    expect(canLeaveApp()).toBe(asked);
    await leaveApp();
    expect(exitApp).toHaveBeenCalledTimes(asked ? 1 : 0);
  });
});
