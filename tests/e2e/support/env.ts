import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { delimiter, dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The project's root: where vite.config.ts and the e2e build folder are. */
export const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

function portSetting(name: string, fallback: number): number {
  const text = process.env[name] ?? String(fallback);
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return port;
}

function workerCount(): number {
  const text = process.env.E2E_WORKERS;
  if (text === undefined || text === '') {
    // A worker and its Chromium keep about one core busy: one worker per core.
    return availableParallelism();
  }
  const count = Number(text);
  if (!Number.isInteger(count) || count < 1)
    throw new Error(`E2E_WORKERS must be a whole number of 1 or more, got "${text}"`);
  return count;
}

/**
 * The first ports of the browser tests' demo gateways and app servers, away from `npm start`'s:
 * each worker takes the port that far above them that its parallel index says. A second run
 * beside the first needs other bases, with room for its workers.
 */
export const E2E_GATEWAY_BASE_PORT = portSetting('E2E_GATEWAY_PORT', 18519);
export const E2E_APP_BASE_PORT = portSetting('E2E_APP_PORT', 14173);
/** How many browser tests run at once, each in a worker with its own gateway and app server. */
export const E2E_WORKERS = workerCount();

/** This worker's place among the workers running at once; 0 outside a worker. */
const PARALLEL_INDEX = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

/** This worker's own demo gateway and app server. */
export const E2E_GATEWAY_PORT = E2E_GATEWAY_BASE_PORT + PARALLEL_INDEX;
export const E2E_APP_PORT = E2E_APP_BASE_PORT + PARALLEL_INDEX;
export const E2E_GATEWAY_ORIGIN = `http://127.0.0.1:${E2E_GATEWAY_PORT}`;
export const E2E_GATEWAY_URL = `${E2E_GATEWAY_ORIGIN}/PSIGW/RESTListeningConnector/PSFT_HR/`;
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}/`;

/**
 * The gateway the one build of a run is made for (the first worker's); every worker's app server
 * puts its own gateway's origin in its place in what it serves.
 */
export const E2E_BUILD_GATEWAY_ORIGIN = `http://127.0.0.1:${E2E_GATEWAY_BASE_PORT}`;
export const E2E_BUILD_GATEWAY_URL = `${E2E_BUILD_GATEWAY_ORIGIN}/PSIGW/RESTListeningConnector/PSFT_HR/`;

/** Contact values the browser tests build the app with, to see configuration reach the screen. */
export const E2E_HELPDESK_EMAIL = 'people.desk@e2e.example';
export const E2E_OFFICE_PHONE = '+1 555 0199';
/** Where the e2e build goes; a second run beside the first needs its own folder (and ports). */
export const E2E_OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
export const E2E_OUT_PATH = isAbsolute(E2E_OUT_DIR) ? E2E_OUT_DIR : join(PROJECT_ROOT, E2E_OUT_DIR);

/** Fails unless `workers` workers' gateway and app ports are all distinct and valid. */
export function checkPortRanges(workers: number): void {
  const last = (base: number) => base + workers - 1;
  if (last(E2E_GATEWAY_BASE_PORT) > 65535 || last(E2E_APP_BASE_PORT) > 65535)
    throw new Error(
      `${workers} workers need ports past 65535: lower E2E_GATEWAY_PORT or E2E_APP_PORT`,
    );
  if (
    E2E_GATEWAY_BASE_PORT <= last(E2E_APP_BASE_PORT) &&
    E2E_APP_BASE_PORT <= last(E2E_GATEWAY_BASE_PORT)
  )
    throw new Error(
      `the gateway ports from ${E2E_GATEWAY_BASE_PORT} and the app ports from ${E2E_APP_BASE_PORT} ` +
        `overlap for ${workers} workers: move E2E_GATEWAY_PORT or E2E_APP_PORT`,
    );
}

function onPath(name: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (folder === '') continue;
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here; try the next folder
    }
  }
  return undefined;
}

/** Runs `code` (an ES module) in a child Node with `tmp` as its temp directory. */
function runWithTmp(tmp: string, code: string): string {
  return execFileSync(process.execPath, ['--input-type=module', '--eval', code], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, TMPDIR: tmp },
    encoding: 'utf8',
  });
}

/** Whether the system lacks libraries that `binary` needs (NSS, Expat); unknown counts as no. */
function lacksLibraries(binary: string): boolean {
  try {
    return /=>\s*not found/.test(execFileSync('ldd', [binary], { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

const WITH_LIBRARIES = 'chromium-with-libraries';

/**
 * The Chromium of the devDependency @sparticuz/chromium, a headless shell build. The package's
 * own `executablePath()` unpacks it into the temp directory itself and takes any `chromium` it
 * finds there, whoever left it; here it unpacks into a fresh folder that then moves into place
 * whole, named by the package's version and the user: a run beside this one never starts a
 * half-written browser, an upgrade never an old one. Where the system lacks the libraries it
 * needs, the package's own copies of them go beside it, with a script that starts it with them.
 */
function bundledChromium(): string {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(dirname(require.resolve('@sparticuz/chromium')));
  const { version } = require(join(packageDir, 'package.json')) as { version: string };
  const user = process.getuid?.() ?? 0;
  const folder = join(tmpdir(), `sparticuz-chromium-${version}-${user}`);
  const unpacked = () => existsSync(join(folder, 'chromium')) && statSync(folder).uid === user;
  const start = () =>
    existsSync(join(folder, WITH_LIBRARIES))
      ? join(folder, WITH_LIBRARIES)
      : join(folder, 'chromium');
  if (unpacked()) return start();

  const staging = mkdtempSync(`${folder}-unpacking-`);
  try {
    // executablePath() is async, and the bench scripts need the path at once: a child runs it.
    const binary = runWithTmp(
      staging,
      "const { default: chromium } = await import('@sparticuz/chromium'); process.stdout.write(await chromium.executablePath());",
    );
    if (binary !== join(staging, 'chromium'))
      throw new Error(`@sparticuz/chromium unpacked to ${binary}, not into ${staging}`);
    if (lacksLibraries(binary)) {
      // The package's set for Amazon Linux: NSS, NSPR and Expat, into al2023/lib.
      runWithTmp(
        staging,
        `const { inflate } = await import('@sparticuz/chromium'); await inflate(${JSON.stringify(join(packageDir, 'bin', 'al2023.tar.br'))});`,
      );
      // Written for the folder it moves to, needing no other command than the shell.
      const quoted = (path: string) => `'${path.replaceAll("'", `'\\''`)}'`;
      writeFileSync(
        join(staging, WITH_LIBRARIES),
        `#!/bin/sh\nLD_LIBRARY_PATH=${quoted(join(folder, 'al2023', 'lib'))}\${LD_LIBRARY_PATH:+:$LD_LIBRARY_PATH} ` +
          `exec ${quoted(join(folder, 'chromium'))} "$@"\n`,
        { mode: 0o755 },
      );
    }
    try {
      renameSync(staging, folder);
    } catch (error) {
      // A run beside this one moved its copy into place first: that one does.
      if (!unpacked())
        throw new Error(`cannot put the bundled Chromium in ${folder}`, { cause: error });
    }
  } finally {
    rmSync(staging, { recursive: true, force: true });
  }
  return start();
}

/**
 * The browser for the tests, never downloaded: the one CHROMIUM_PATH names, else a Chromium or
 * Chrome on the PATH, else the one the devDependency @sparticuz/chromium carries (a headless
 * shell build), unpacked into the temp directory on first use.
 */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured))
      throw new Error(`CHROMIUM_PATH names a missing file: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return bundledChromium();
}
