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
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
        });
        // The native client cannot be cancelled: an abandoned request is left to finish unheard.
        const response = await new Promise<Awaited<typeof request>>((resolve, reject) => {
          if (signal?.aborted) reject(signal.reason);
          signal?.addEventListener('abort', () => reject(signal.reason), { once: true });
          request.then(resolve, reject);
        });
        const lowerHeaders: Record<string, string> = {};
        for (const [name, value] of Object.entries(response.headers))
          lowerHeaders[name.toLowerCase()] = value;
        const data: unknown = response.data;
        const bytes =
          typeof data === 'string'
            ? base64ToBytes(data)
            : data instanceof ArrayBuffer
              ? new Uint8Array(data)
              : new Uint8Array();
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
  };
}
