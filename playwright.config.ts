import { defineConfig } from '@playwright/test';
import { chromiumPath, E2E_WORKERS } from './tests/e2e/support/env';

export default defineConfig({
  testDir: 'tests/e2e',
  // One build for the run; every worker then starts its own demo gateway and app server (see
  // tests/e2e/support/workerServers.ts), which also gives each test its page address.
  globalSetup: './tests/e2e/support/globalSetup.ts',
  workers: E2E_WORKERS,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
    // The actions' DOM snapshots, not the screencast: its frames cost a third of the run's CPU
    // with every worker busy, and slow every test with it.
    trace: { mode: 'retain-on-failure', screenshots: false },
    // The app's service worker would answer for its files, out of reach of page.route; the
    // installable app's own tests allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      // Keep Chromium off the network it cannot reach here, and quiet.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
