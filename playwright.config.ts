import { defineConfig } from '@playwright/test';
import {
  chromiumPath,
  E2E_APP_PORT,
  E2E_APP_URL,
  E2E_GATEWAY_ORIGIN,
  E2E_GATEWAY_PORT,
  E2E_GATEWAY_URL,
  E2E_HELPDESK_EMAIL,
  E2E_OFFICE_PHONE,
  E2E_OUT_DIR,
} from './tests/e2e/support/env';

export default defineConfig({
  testDir: 'tests/e2e',
  // One demo gateway holds the state (faults, latency, request log) that tests set: run in series.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    baseURL: E2E_APP_URL,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
    trace: 'retain-on-failure',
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
  webServer: [
    {
      command: `node --import tsx gateway-demo/src/main.ts --port ${E2E_GATEWAY_PORT}`,
      url: `${E2E_GATEWAY_ORIGIN}/__demo/requests`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
    {
      command: `npx vite build --mode e2e --outDir ${E2E_OUT_DIR} --emptyOutDir && npx vite preview --outDir ${E2E_OUT_DIR} --port ${E2E_APP_PORT} --bypass-lock`,
      url: E2E_APP_URL,
      env: {
        VITE_GATEWAY_URL: E2E_GATEWAY_URL,
        VITE_HELPDESK_EMAIL: E2E_HELPDESK_EMAIL,
        VITE_OFFICE_PHONE: E2E_OFFICE_PHONE,
        VITE_SHOW_TIME_FEATURES: process.env.VITE_SHOW_TIME_FEATURES ?? 'true',
      },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 120_000,
    },
  ],
});
