import { createRoot } from 'react-dom/client';
import { logger } from './helpers/logger';
import { StorageHelper } from './helpers/storageHelper';
import { MyApp } from './MyApp';

StorageHelper.shared
  .removeLeftoverToken()
  .catch((error: unknown) => logger.failure('leftover token', error));

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');
createRoot(container).render(<MyApp />);

// The browser version's offline start, loaded once the page is up: none of it is first-screen code.
if (import.meta.env.PROD) {
  window.addEventListener(
    'load',
    () =>
      void import('./helpers/serviceWorker')
        .then(({ registerServiceWorker }) => registerServiceWorker())
        .catch((error: unknown) => logger.failure('service worker', error)),
    { once: true },
  );
}

// The browser tests' page of shared views; the condition is fixed at build time, so other builds drop it.
if (import.meta.env.MODE === 'e2e' && location.hash === '#views') {
  void import('./e2e/viewsHarness').then(({ openViewsHarness }) =>
    setTimeout(openViewsHarness, 300),
  );
}
