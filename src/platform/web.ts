import { Preferences } from '@capacitor/preferences';
import {
  AnswerTooLargeError,
  MAX_ANSWER_BYTES,
  PlatformError,
  type PlatformAdapters,
  type ProtectedStorePort,
} from './ports';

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

/**
 * The browser has no credential store, and every web storage is readable by any script of the
 * origin: the token is kept in memory for the life of the page only.
 */
export function memoryStore(): ProtectedStorePort {
  const values = new Map<string, string>();
  return {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
    },
    remove: async (key) => {
      values.delete(key);
    },
  };
}

export const capacitorPreferences: PlatformAdapters['preferences'] = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * This tab's own values. In memory, not sessionStorage: a reload ends the session anyway, and a
 * duplicated tab would start with a copy of sessionStorage.
 */
export function tabPreferences(): PlatformAdapters['preferences'] {
  return memoryStore();
}

/** Bundled files are served beside index.html, on the web and inside the native shells alike. */
export const bundledAssets: PlatformAdapters['assets'] = {
  async readText(path) {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
    return response.text();
  },
};

/** The browser saves the file as a download, by a link to it followed at once. */
export const downloadedFiles: PlatformAdapters['fileExport'] = {
  async save({ name, mimeType, bytes }) {
    // A copy: a Blob takes only bytes of a plain ArrayBuffer.
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has its own copy once it has started; the page keeps none for longer.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};

/** The page coming back into view: the browser's counterpart of an app's resume. */
export async function onPageShown(listener: () => void): Promise<() => void> {
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export function webAdapters(): PlatformAdapters {
  return {
    http: { send: ({ url, ...init }) => fetchRaw(url, init) },
    preferences: capacitorPreferences,
    windowPreferences: tabPreferences(),
    protectedStore: memoryStore(),
    connectivity: { isConnected: async () => navigator.onLine },
    deviceInfo: {
      kind: 'web',
      androidBuild: () => Promise.reject(new PlatformError('not an Android device')),
      iosDevice: () => Promise.reject(new PlatformError('not an iOS device')),
    },
    haptics: { vibrate: async () => {} },
    // A page cannot end the browser; the navigation layer leaves the app's history instead.
    appProcess: { exitApp: async () => {}, onForeground: onPageShown },
    assets: bundledAssets,
    // A page has no say over the browser's tab previews or screenshots.
    privacyScreen: { enable: async () => {}, disable: async () => {} },
    fileExport: downloadedFiles,
  };
}
