import {
  CapacitorCookies,
  CapacitorException,
  CapacitorHttp,
  ExceptionCode,
  registerPlugin,
  type HttpResponse,
} from '@capacitor/core';
import {
  AnswerTooLargeError,
  ConnectionLostError,
  MAX_ANSWER_BYTES,
  NotSentError,
  type DeviceKind,
  type HttpPort,
} from './ports';

type NativeKind = Exclude<DeviceKind, 'web'>;

/**
 * The app's own Android plugin (android/app/.../GatewayHttpPlugin.java): the answer's bytes as
 * base64 whatever the status, reading stopped past `maxBytes`. Capacitor's HTTP plugin reads an
 * answer of status 400 or more on Android as UTF-8 text, which loses the letters of any other
 * charset; iOS hands over the bytes of every answer, so it keeps Capacitor's.
 */
interface GatewayHttpPlugin {
  request(options: {
    method: string;
    url: string;
    headers: Record<string, string>;
    data?: string;
    connectTimeout: number;
    readTimeout: number;
    maxBytes: number;
  }): Promise<HttpResponse>;
}
const GatewayHttp = registerPlugin<GatewayHttpPlugin>('GatewayHttp');

/** The code of the Android plugin's rejection once more than `maxBytes` have arrived. */
const TOO_LARGE_ON_ANDROID = 'AnswerTooLargeException';

/**
 * The native client's own limits, the same as the transport's (REQUEST_TIME_LIMIT_MS): the
 * transport stops waiting then, and the request must not live on unheard beyond it (Android
 * would wait for ever, iOS 600 s).
 */
const NATIVE_TIME_LIMIT_MS = 30_000;

/**
 * What a plugin's rejection carries once the bridge has made it an exception: `code` is the Java
 * exception's class name on Android (GatewayHttpPlugin.java, as Capacitor's CapacitorHttp.java
 * has it) and the NSError's domain on iOS (HttpRequestHandler.swift); it is left out when a plugin
 * rejected with a message only.
 * Anything not shaped so did not come from the plugin's reject.
 */
function nativeRejection(error: unknown): { code: string | undefined } | undefined {
  const fromBridge =
    error instanceof CapacitorException ||
    (error instanceof Error && Object.hasOwn(error, 'code') && Object.hasOwn(error, 'data'));
  if (!fromBridge) return undefined;
  const { code } = error as { code?: unknown };
  return { code: typeof code === 'string' ? code : undefined };
}

/**
 * The plugin's rejection in the transport's terms. Only what the plugins' sources show to fail
 * before any connection is "not sent":
 * - no code: the plugin refused the call itself (iOS: an address it cannot parse, thrown before
 *   the task is made), and core's own "not implemented" or "not available", raised before the
 *   call reaches the plugin;
 * - Android's MalformedURLException (`new URL` runs before the connection is opened);
 * - iOS's CapacitorUrlRequestError (a body it would not send).
 * Everything else may have left. On Android that includes UnknownHostException and
 * ConnectException: the platform's HttpURLConnection (OkHttp) silently tries a request again
 * after a failure on a reused connection or on one of several addresses, so they tell of the last
 * attempt only. iOS hands over the domain without the NSURLError code, and its message is
 * localised, so nothing of NSURLErrorDomain can be told apart.
 */
function transportFailure(kind: NativeKind, error: unknown): Error {
  const rejection = nativeRejection(error);
  if (rejection === undefined) return new ConnectionLostError('The native request failed');
  const { code } = rejection;
  if (kind === 'android' && code === TOO_LARGE_ON_ANDROID) return new AnswerTooLargeError();
  if (
    code === undefined ||
    code === ExceptionCode.Unimplemented ||
    code === ExceptionCode.Unavailable
  )
    return new NotSentError('The platform refused the request');
  if (kind === 'android' && code === 'MalformedURLException')
    return new NotSentError('The platform refused the request’s address');
  if (kind === 'ios' && code.endsWith('CapacitorUrlRequestError'))
    return new NotSentError('The platform refused the request’s body');
  // The class or domain only: Android's messages may quote the address, which holds the user's ID.
  return new ConnectionLostError(`The connection failed (${code})`);
}

/** The number of bytes a base64 text stands for, without decoding it. */
function base64Length(base64: string): number {
  let chars = 0;
  let padding = 0;
  for (let i = 0; i < base64.length; i++) {
    const c = base64.charCodeAt(i);
    if (c === 0x3d) padding++;
    else if (c > 0x20) chars++;
  }
  return Math.floor(((chars + padding) * 3) / 4) - padding;
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Whether the native client has read the body itself instead of handing over its bytes as base64
 * (what `arraybuffer` asks for): iOS parses an answer whose Content-Type names application/json
 * (HttpRequestHandler.swift, matched in lower case). The app's Android plugin never does.
 */
function readByPlatform(kind: NativeKind, contentType = ''): boolean {
  return kind === 'ios' && contentType.toLowerCase().includes('application/json');
}

/**
 * The body as bytes: base64 decoded; or, for a body the platform has parsed already, that value
 * written out as UTF-8, which `reencoded` says.
 *
 * iOS reads the whole answer before handing it over, so the size limit is checked here, before
 * anything is decoded (Android's plugin stops reading at it already).
 */
function answerBody(data: unknown, read: boolean): { bytes: Uint8Array; reencoded: boolean } {
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), reencoded: false };
  if (data === undefined) return { bytes: new Uint8Array(), reencoded: false };
  if (!read && typeof data === 'string') {
    // The cheap bound first: the length with line breaks overstates the bytes.
    if ((data.length * 3) / 4 > MAX_ANSWER_BYTES && base64Length(data) > MAX_ANSWER_BYTES)
      throw new AnswerTooLargeError();
    return { bytes: base64ToBytes(data), reencoded: false };
  }
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  // Each character the platform decoded came from at least one byte.
  if (text.length > MAX_ANSWER_BYTES) throw new AnswerTooLargeError();
  return { bytes: new TextEncoder().encode(text), reencoded: true };
}

/** A Content-Type that declares UTF-8, for a body the adapter has written out as UTF-8 itself. */
function declaringUtf8(contentType: string): string {
  const params = contentType.split(';').filter((part) => !/^\s*charset\s*=/i.test(part));
  return [...params.map((part) => part.trim()), 'charset=utf-8'].join('; ');
}

/** The gateway transport over Capacitor's native HTTP. */
export function nativeHttp(kind: NativeKind): HttpPort {
  return {
    async send({ method, url, headers, body, signal }) {
      const withType = { ...headers };
      // fetch labels a text body text/plain;charset=UTF-8 by itself; the native client does not.
      if (
        body !== undefined &&
        !Object.keys(withType).some((h) => h.toLowerCase() === 'content-type')
      ) {
        withType['Content-Type'] = 'text/plain; charset=utf-8';
      }
      const timeouts = { connectTimeout: NATIVE_TIME_LIMIT_MS, readTimeout: NATIVE_TIME_LIMIT_MS };
      const request =
        kind === 'android'
          ? GatewayHttp.request({
              method,
              url,
              headers: withType,
              data: body,
              ...timeouts,
              maxBytes: MAX_ANSWER_BYTES,
            })
          : CapacitorHttp.request({
              method,
              url,
              headers: withType,
              data: body,
              responseType: 'arraybuffer',
              // The request's credentials must never follow a redirect to another address.
              disableRedirects: true,
              ...timeouts,
            });
      // The native client cannot be cancelled: an abandoned request is left to finish unheard.
      const response = await new Promise<Awaited<typeof request>>((resolve, reject) => {
        if (signal?.aborted) reject(signal.reason);
        signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
        request.then(resolve, (error: unknown) => reject(transportFailure(kind, error)));
      });
      const lowerHeaders: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        lowerHeaders[name.toLowerCase()] = value;
      const contentType = lowerHeaders['content-type'];
      const { bytes, reencoded } = answerBody(response.data, readByPlatform(kind, contentType));
      // The transport decodes by the declared charset; these bytes are UTF-8 whatever was declared.
      if (reencoded && contentType !== undefined)
        lowerHeaders['content-type'] = declaringUtf8(contentType);
      return { status: response.status, headers: lowerHeaders, body: bytes };
    },
    // Both native clients keep cookies whatever the configuration says: Android's through the
    // cookie handler Capacitor installs, in the web view's cookie store (written to disk); iOS in
    // the shared HTTPCookieStorage and the web view's store. The app sets none of its own, so all
    // of them go.
    clearCookies: () => CapacitorCookies.clearAllCookies(),
  };
}
