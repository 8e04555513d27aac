import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { FullConfig } from '@playwright/test';
import {
  checkPortRanges,
  E2E_BUILD_GATEWAY_URL,
  E2E_HELPDESK_EMAIL,
  E2E_OFFICE_PHONE,
  E2E_OUT_PATH,
  PROJECT_ROOT,
} from './env';

/** Builds the app once for every worker; each worker's app server puts its own gateway in. */
export default async function buildApp(config: FullConfig): Promise<void> {
  checkPortRanges(config.workers);
  const vite = join(
    dirname(createRequire(import.meta.url).resolve('vite/package.json')),
    'bin/vite.js',
  );
  const args = [vite, 'build', '--mode', 'e2e', '--outDir', E2E_OUT_PATH, '--emptyOutDir'];
  // Vite's lock would refuse a second run's build beside the first, each into its own folder.
  args.push('--bypass-lock', '--logLevel', 'warn');
  const build = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      VITE_GATEWAY_URL: E2E_BUILD_GATEWAY_URL,
      VITE_HELPDESK_EMAIL: E2E_HELPDESK_EMAIL,
      VITE_OFFICE_PHONE: E2E_OFFICE_PHONE,
      VITE_SHOW_TIME_FEATURES: process.env.VITE_SHOW_TIME_FEATURES ?? 'true',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const code = await new Promise<number | null>((done, fail) => {
    build.once('error', fail);
    build.once('exit', done);
  });
  if (code !== 0) throw new Error(`the e2e build failed (vite build ended with ${code})`);
}
