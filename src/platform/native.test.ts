import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { decodeBody } from '../helpers/gateway/charset';
import { TokenRefusedError } from '../helpers/gateway/errors';
import { setTokenRefusedHandler } from '../helpers/gateway/tokenRefused';
import { REQUEST_TIME_LIMIT_MS, send } from '../helpers/gateway/transport';
import { canLeaveApp, leaveApp } from '../helpers/navigation';
import { nativeAdapters } from './native';
import { platform, setPlatformAdapters, type DeviceKind } from '.';

// The native HTTP plugin as the shells answer it; everything else of @capacitor/core stays real.
const nativeRequest = vi.hoisted(() => vi.fn<(options: HttpOptions) => Promise<HttpResponse>>());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: nativeRequest },
}));

/** What a shell hands back: HttpResponse plus Android's `error` mark, which its types leave out. */
type NativeAnswer = HttpResponse & { error?: boolean };

function answers(answer: Omit<NativeAnswer, 'url'>): void {
  nativeRequest.mockResolvedValue({ url: 'https://gw.example/x', ...answer });
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
/** Android's encoder: 76 characters a line, each ended by a line feed. */
const base64InLines = (bytes: Uint8Array) => `${base64(bytes).replace(/.{76}/g, '$&\n')}\n`;

const XML = '<?xml version="1.0"?><PERSON><NAME>Juan Ibañez</NAME><CITY>Concepción</CITY></PERSON>';
const LONG_XML = `<?xml version="1.0"?><ROWS>${'<ROW>Peña, Muñoz</ROW>'.repeat(40)}</ROWS>`;
const REFUSAL = '<?xml version="1.0"?><ERROR>Sesión no válida</ERROR>';

const get = (kind: Exclude<DeviceKind, 'web'>, headers: Record<string, string> = {}) =>
  nativeAdapters(kind).http.send({ method: 'GET', url: 'https://gw.example/x', headers });

afterEach(() => {
  nativeRequest.mockReset();
  setTokenRefusedHandler(() => undefined);
});

describe('native HTTP answers', () => {
  it.each<[string, Exclude<DeviceKind, 'web'>, Omit<NativeAnswer, 'url'>, Uint8Array]>([
    [
      'iOS, any status: base64 of the bytes',
      'ios',
      { status: 401, headers: { 'Content-Type': 'text/xml' }, data: base64(latin1(XML)) },
      latin1(XML),
    ],
    [
      'Android, a success: base64 in lines of 76',
      'android',
      { status: 200, headers: { 'Content-Type': 'text/xml' }, data: base64InLines(utf8(LONG_XML)) },
      utf8(LONG_XML),
    ],
    ['an empty body', 'android', { status: 204, headers: {}, data: '' }, new Uint8Array()],
  ])('takes the bytes as they came: %s', async (_case, kind, answer, bytes) => {
    answers(answer);
    const received = await get(kind);
    expect(received.status).toBe(answer.status);
    // As plain arrays: jsdom's TextEncoder answers in another realm's Uint8Array.
    expect([...received.body]).toEqual([...bytes]);
    // Nothing was written out again, so the declared type stays as sent.
    expect(received.headers['content-type']).toBe(answer.headers['Content-Type']);
  });

  it.each<[string, Exclude<DeviceKind, 'web'>, Omit<NativeAnswer, 'url'>, string]>([
    [
      'Android, a refused token: text it decoded, declared Latin-1',
      'android',
      {
        status: 401,
        error: true,
        headers: { 'Content-Type': 'text/xml; charset=ISO-8859-1' },
        data: REFUSAL,
      },
      REFUSAL,
    ],
    [
      'Android, a server error: text it decoded, no charset',
      'android',
      {
        status: 500,
        error: true,
        headers: { 'content-type': 'text/html' },
        data: 'Año <b>malo</b>',
      },
      'Año <b>malo</b>',
    ],
    [
      'Android, an error in JSON: a value it parsed',
      'android',
      {
        status: 503,
        error: true,
        headers: { 'Content-Type': 'application/vnd.api+json' },
        data: { errors: [{ detail: 'En mantenimiento' }] },
      },
      '{"errors":[{"detail":"En mantenimiento"}]}',
    ],
    [
      'iOS, a success in JSON: a value it parsed',
      'ios',
      {
        status: 200,
        headers: { 'Content-Type': 'Application/JSON; charset=iso-8859-1' },
        data: { name: 'Juan Ibañez', days: [1.5, 2] },
      },
      '{"name":"Juan Ibañez","days":[1.5,2]}',
    ],
    [
      'Android, a success in JSON that is a bare number',
      'android',
      { status: 200, headers: { 'Content-Type': 'application/json' }, data: 42 },
      '42',
    ],
  ])('reads what the platform read already: %s', async (_case, kind, answer, text) => {
    answers(answer);
    const received = await get(kind);
    expect(received.status).toBe(answer.status);
    expect([...received.body]).toEqual([...utf8(text)]);
    // The transport decodes by the declared charset: it must name what the bytes now are.
    expect(received.headers['content-type']).toMatch(/; charset=utf-8$/);
    expect(decodeBody(received.body, received.headers['content-type'])).toBe(text);
  });

  it('asks for raw bytes, no redirects, and the transport’s time limit', async () => {
    answers({ status: 200, headers: {}, data: '' });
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

describe('gateway answers through the Android shell', () => {
  beforeEach(() => setPlatformAdapters({ http: nativeAdapters('android').http }));

  it.each([401, 403])('a refused token (%i) ends the session', async (status) => {
    const ended = vi.fn();
    setTokenRefusedHandler(ended);
    answers({ status, error: true, headers: { 'Content-Type': 'text/xml' }, data: REFUSAL });
    const request = send({
      method: 'GET',
      url: 'https://gw.example/x',
      headers: { PS_TOKEN: 't' },
    });
    await expect(request).rejects.toBeInstanceOf(TokenRefusedError);
    expect(ended).toHaveBeenCalledOnce();
  });

  it('hands an error answer to the status rule with its text', async () => {
    answers({ status: 500, error: true, headers: { 'Content-Type': 'text/xml' }, data: REFUSAL });
    await expect(
      send({ method: 'GET', url: 'https://gw.example/x', headers: {} }),
    ).resolves.toEqual({ status: 500, body: REFUSAL });
  });
});

describe('leaving the app from the dashboard', () => {
  it.each<[Exclude<DeviceKind, 'web'>, boolean]>([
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
