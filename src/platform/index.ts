import { Capacitor } from '@capacitor/core';
import type { DeviceKind, PlatformAdapters } from './ports';
import { webAdapters } from './web';

export * from './ports';

let current: PlatformAdapters | undefined;

function detectKind(): DeviceKind {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/**
 * A port whose adapter module is loaded on first use, so that the browser build never downloads
 * the native plugins. Every method of a port returns a promise, which makes the deferral invisible.
 */
function deferred<K extends keyof PlatformAdapters>(
  load: () => Promise<PlatformAdapters>,
  port: K,
): PlatformAdapters[K] {
  return new Proxy({} as NonNullable<PlatformAdapters[K]>, {
    get: (_target, method) =>
      // A port object is never a promise itself.
      method === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const adapter = (await load())[port] as unknown as Record<
              PropertyKey,
              (...a: unknown[]) => unknown
            >;
            return adapter[method]?.(...args);
          },
  });
}

function nativeAdapters(kind: Exclude<DeviceKind, 'web'>): PlatformAdapters {
  let loaded: Promise<PlatformAdapters> | undefined;
  const load = () => (loaded ??= import('./native').then((m) => m.nativeAdapters(kind)));
  return {
    http: deferred(load, 'http'),
    preferences: deferred(load, 'preferences'),
    // No windowPreferences: the app has one window on a phone, and the preferences serve.
    protectedStore: deferred(load, 'protectedStore'),
    connectivity: deferred(load, 'connectivity'),
    haptics: deferred(load, 'haptics'),
    appProcess: deferred(load, 'appProcess'),
    assets: deferred(load, 'assets'),
    privacyScreen: deferred(load, 'privacyScreen'),
    fileExport: deferred(load, 'fileExport'),
    deviceInfo: {
      kind,
      androidBuild: async () => (await load()).deviceInfo.androidBuild(),
      iosDevice: async () => (await load()).deviceInfo.iosDevice(),
    },
  };
}

/** The adapters of the platform the app runs on. */
export function platform(): PlatformAdapters {
  if (!current) {
    const kind = detectKind();
    current = kind === 'web' ? webAdapters() : nativeAdapters(kind);
  }
  return current;
}

/** Swaps some adapters, for tests. */
export function setPlatformAdapters(adapters: Partial<PlatformAdapters>): void {
  current = { ...platform(), ...adapters };
}
