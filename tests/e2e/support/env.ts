import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Where the browser tests run their own demo gateway and app, away from `npm start`'s ports. */
export const E2E_GATEWAY_PORT = Number(process.env.E2E_GATEWAY_PORT ?? 18519);
export const E2E_APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);
export const E2E_GATEWAY_ORIGIN = `http://127.0.0.1:${E2E_GATEWAY_PORT}`;
export const E2E_GATEWAY_URL = `${E2E_GATEWAY_ORIGIN}/PSIGW/RESTListeningConnector/PSFT_HR/`;
/** Contact values the browser tests build the app with, to see configuration reach the screen. */
export const E2E_HELPDESK_EMAIL = 'people.desk@e2e.example';
export const E2E_OFFICE_PHONE = '+1 555 0199';
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;
/** Where the e2e build goes; a second run beside the first needs its own folder (and ports). */
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

/** Debian's Chromium (or the one CHROMIUM_PATH names): the tests never download a browser. */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH names a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}
