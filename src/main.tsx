import { createRoot } from 'react-dom/client';
import { logger } from './helpers/logger';
import { clearSessionTraces } from './helpers/sessionTraces';
import { StorageHelper } from './helpers/storageHelper';
import { MyApp } from './MyApp';
import { afterFirstPaint, whenFirstPainted } from './views/afterFirstPaint';

StorageHelper.shared
  .removeLeftoverToken()
  .catch((error: unknown) => logger.failure('leftover token', error));
void clearSessionTraces();

const container = document.getElementById('root');
if (container === null) throw new Error('index.html has no #root element');

// index.html fetches the app's stylesheets for print only (build/firstLoad.ts marks them), so
// that they do not hold up the shell's paint: its own rules are inline. They apply when the app
// renders, which waits for them.
const appStyles = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
const STYLES_WAIT_MS = 10_000;
const appStylesLoaded = Promise.all(
  appStyles.map(
    (link) =>
      new Promise<void>((resolve) => {
        if (link.sheet !== null) return resolve();
        // One that fails (or failed before this ran) leaves the app unstyled, not unshown.
        const timer = setTimeout(resolve, STYLES_WAIT_MS);
        const done = () => {
          clearTimeout(timer);
          resolve();
        };
        link.addEventListener('load', done, { once: true });
        link.addEventListener('error', done, { once: true });
      }),
  ),
);

// index.html's shell (the sign-on logo in its place) is the first paint. The app replaces it only
// once that paint has been reported: Chromium drops an image that leaves the page before then from
// its largest-paint timing, and would take the screen's own logo, painted later, instead.
const renderApp = () => {
  for (const link of appStyles) link.media = 'all';
  createRoot(container).render(<MyApp />);
};
const firstPainted = new Promise<void>((resolve) => {
  if (performance.getEntriesByName('first-contentful-paint').length > 0) resolve();
  else whenFirstPainted(resolve);
});
void Promise.all([firstPainted, appStylesLoaded]).then(renderApp);

// The browser version's offline start, loaded once the page has painted and the browser has a
// moment to spare: none of it is first-screen code.
if (import.meta.env.PROD) {
  afterFirstPaint(
    () =>
      void import('./helpers/serviceWorker')
        .then(({ registerServiceWorker }) => registerServiceWorker())
        .catch((error: unknown) => logger.failure('service worker', error)),
  );
}

// The browser tests' page of shared views; the condition is fixed at build time, so other builds drop it.
if (import.meta.env.MODE === 'e2e' && location.hash === '#views') {
  void import('./e2e/viewsHarness').then(({ openViewsHarness }) =>
    setTimeout(openViewsHarness, 300),
  );
}
