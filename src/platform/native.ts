import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { PrivacyScreen } from '@capacitor-community/privacy-screen';
import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Network } from '@capacitor/network';
import { sharedFiles } from './nativeFiles';
import { nativeHttp } from './nativeHttp';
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
    http: nativeHttp(kind),
    preferences: capacitorPreferences,
    protectedStore: {
      get: (key) => SecureStorage.getItem(key),
      set: async (key, value) => {
        await keychainThisDeviceOnly();
        return SecureStorage.setItem(key, value);
      },
      remove: (key) => SecureStorage.removeItem(key),
    },
    // Android's `connected` needs a network validated against the internet, which a company
    // Wi-Fi that reaches only the gateway never is; "none" is no network at all. On iOS the two
    // say the same.
    connectivity: {
      isConnected: async () => (await Network.getStatus()).connectionType !== 'none',
    },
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
    fileExport: {
      save: (file) => asPlatformError(() => sharedFiles.save(file)),
      sweep: () => asPlatformError(() => sharedFiles.sweep()),
    },
  };
}
