import { platform } from '../platform';
import { logger } from './logger';

/**
 * Lets the browser version start offline from its own files (the worker never keeps a gateway
 * answer). Production builds only, where the build wrote sw.js; never in the native shells,
 * which have the files installed already. Called once the page has loaded.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || platform().deviceInfo.kind !== 'web') return;
  if (!window.isSecureContext || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker
    .register('sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then((registration) => {
      // What this page loaded before the worker ran; it keeps only the app's own files of it.
      const loaded = performance.getEntriesByType('resource').map((entry) => entry.name);
      registration.active?.postMessage({ loaded });
    })
    .catch((error: unknown) => logger.failure('service worker', error));
}
