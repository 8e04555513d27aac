import { Preferences } from '@capacitor/preferences';
import { PlatformError, type PlatformAdapters, type ProtectedStorePort } from './ports';
import { fetchRaw, preconnect } from './webHttp';

// The transport is part of the first screen (half a kilobyte): loaded on first use, it cost the
// sign-on a download before its first request, and offline a failed load. Files are saved only
// from the payslip screens: that module loads with its first use.
const webFiles = () => import('./webFiles');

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
    http: {
      send: ({ url, ...init }) => fetchRaw(url, init),
      preconnect,
    },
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
    fileExport: { save: async (file) => (await webFiles()).downloadedFiles.save(file) },
  };
}
