import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { CapacitorHttp, registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { PlatformError, type DeviceKind, type PlatformAdapters } from './ports';
import { bundledAssets, capacitorPreferences } from './web';

/** The app's own Android plugin (android/app/.../BuildInfoPlugin.java). */
interface BuildInfoPlugin {
  getBuildInfo(): Promise<{ device: string; id: string }>;
}
const BuildInfo = registerPlugin<BuildInfoPlugin>('BuildInfo');

async function asPlatformError<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new PlatformError(error instanceof Error ? error.message : String(error));
  }
}

function base64ToBytes(base64: string): Uint8Array {
  // Android's encoder breaks its output into lines.
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The native client's own limits, the same as the transport's (REQUEST_TIME_LIMIT_MS): the
 * transport stops waiting then, and the request must not live on unheard beyond it (Android
 * would wait for ever, iOS 600 s).
 */
const NATIVE_TIME_LIMIT_MS = 30_000;

/**
 * Whether the native client has read the body itself instead of handing over its bytes as base64
 * (what `arraybuffer` asks for): Android reads every answer of status 400 or more as text, or as
 * JSON when it says so, and flags it `error`; both platforms parse an answer whose Content-Type
 * names application/json (Android matches the name case-sensitively, iOS in lower case).
 */
function readByPlatform(
  kind: Exclude<DeviceKind, 'web'>,
  flaggedError: boolean,
  contentType = '',
): boolean {
  if (kind === 'android' && flaggedError) return true;
  const type = kind === 'ios' ? contentType.toLowerCase() : contentType;
  return type.includes('application/json');
}

/**
 * The body as bytes: base64 decoded; or, for a body the platform has read already (text, or a
 * value it parsed), that text written out as UTF-8, which `reencoded` says.
 */
function answerBody(data: unknown, read: boolean): { bytes: Uint8Array; reencoded: boolean } {
  if (data instanceof ArrayBuffer) return { bytes: new Uint8Array(data), reencoded: false };
  if (data === undefined) return { bytes: new Uint8Array(), reencoded: false };
  if (!read && typeof data === 'string') return { bytes: base64ToBytes(data), reencoded: false };
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return { bytes: new TextEncoder().encode(text), reencoded: true };
}

/** A Content-Type that declares UTF-8, for a body the adapter has written out as UTF-8 itself. */
function declaringUtf8(contentType: string): string {
  const params = contentType.split(';').filter((part) => !/^\s*charset\s*=/i.test(part));
  return [...params.map((part) => part.trim()), 'charset=utf-8'].join('; ');
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with a whole file's bytes as arguments would overflow the stack.
  for (let at = 0; at < bytes.length; at += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  return btoa(binary);
}

/**
 * The share sheet takes files, not bytes: the file is written to the app's cache, offered, and
 * deleted once the sheet is closed. Both plugins load with the first file, not at start.
 */
async function shareFile({ name, bytes }: { name: string; bytes: Uint8Array }): Promise<void> {
  const [{ Directory, Filesystem }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  const where = { path: name, directory: Directory.Cache };
  const { uri } = await Filesystem.writeFile({ ...where, data: bytesToBase64(bytes) });
  try {
    await Share.share({ title: name, files: [uri], dialogTitle: name });
  } catch (error) {
    // Closing the sheet without choosing is the user's answer, not a failure.
    if (!(error instanceof Error && error.message === 'Share canceled')) throw error;
  } finally {
    await Filesystem.deleteFile(where).catch(() => undefined);
  }
}

// iOS keychain items default to "when unlocked", which encrypted backups carry to another phone;
// the token must stay on this one. Set once, on the first write, so start-up waits for nothing
// more; other platforms ignore the setting.
let keychainAccessSet: Promise<void> | undefined;
function keychainThisDeviceOnly(): Promise<void> {
  keychainAccessSet ??= SecureStorage.setDefaultKeychainAccess(
    KeychainAccess.whenUnlockedThisDeviceOnly,
  );
  return keychainAccessSet;
}

export function nativeAdapters(kind: Exclude<DeviceKind, 'web'>): PlatformAdapters {
  return {
    http: {
      async send({ method, url, headers, body, signal }) {
        const withType = { ...headers };
        // fetch labels a text body text/plain;charset=UTF-8 by itself; the native client does not.
        if (
          body !== undefined &&
          !Object.keys(withType).some((h) => h.toLowerCase() === 'content-type')
        ) {
          withType['Content-Type'] = 'text/plain; charset=utf-8';
        }
        const request = CapacitorHttp.request({
          method,
          url,
          headers: withType,
          data: body,
          responseType: 'arraybuffer',
          // The request's credentials must never follow a redirect to another address.
          disableRedirects: true,
          connectTimeout: NATIVE_TIME_LIMIT_MS,
          readTimeout: NATIVE_TIME_LIMIT_MS,
        });
        // The native client cannot be cancelled: an abandoned request is left to finish unheard.
        const response = await new Promise<Awaited<typeof request>>((resolve, reject) => {
          if (signal?.aborted) reject(signal.reason);
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
          request.then(resolve, reject);
        });
        const lowerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers ?? {}))
          lowerHeaders[name.toLowerCase()] = value;
        const contentType = lowerHeaders['content-type'];
        // `error` is not in the plugin's types: Android sets it on an answer it has read as text.
        const flaggedError = (response as { error?: unknown }).error === true;
        const { bytes, reencoded } = answerBody(
          response.data,
          readByPlatform(kind, flaggedError, contentType),
        );
        // The transport decodes by the declared charset; these bytes are UTF-8 whatever was declared.
        if (reencoded && contentType !== undefined)
          lowerHeaders['content-type'] = declaringUtf8(contentType);
        return { status: response.status, headers: lowerHeaders, body: bytes };
      },
    },
    preferences: capacitorPreferences,
    protectedStore: {
      get: (key) => SecureStorage.getItem(key),
      set: async (key, value) => {
        await keychainThisDeviceOnly();
        return SecureStorage.setItem(key, value);
      },
      remove: (key) => SecureStorage.removeItem(key),
    },
    connectivity: { isConnected: async () => (await Network.getStatus()).connected },
    deviceInfo: {
      kind,
      androidBuild: () => asPlatformError(() => BuildInfo.getBuildInfo()),
      iosDevice: () =>
        asPlatformError(async () => {
          const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
          return { model: info.model, identifierForVendor: id.identifier };
        }),
    },
    haptics: {
      // Only Android phones get the feedback vibration; iOS keeps its own feel for pickers.
      vibrate: async () => {
        if (kind === 'android') await Haptics.vibrate({ duration: 30 });
      },
    },
    appProcess: {
      exitApp: () => App.exitApp(),
      onForeground: async (listener) => {
        const handle = await App.addListener('resume', listener);
        return () => void handle.remove();
      },
    },
    assets: bundledAssets,
    // Android: FLAG_SECURE; iOS: a cover in the app switcher and screenshots blocked.
    privacyScreen: {
      enable: () => PrivacyScreen.enable(),
      disable: () => PrivacyScreen.disable(),
    },
    fileExport: { save: (file) => asPlatformError(() => shareFile(file)) },
  };
}
