// Benchmark: the first load under Lighthouse's default mobile profile (simulated throttling: 4×
// CPU slow-down, 150 ms round trips, 1.6 Mbps), the app's build in dist/ against a reference page
// of the same toolkit built with the same Vite setup, both served as a production server would.
//   npx tsx scripts/bench-lighthouse.ts [runs] [build folder, dist by default]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { build, type Plugin, type PluginOption, type UserConfig } from 'vite';
import playwrightConfig from '../playwright.config';
import { chromiumPath } from '../tests/e2e/support/env';
import appConfig from '../vite.config';
import { closeServer, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';

const ROOT = process.cwd();
const REFERENCE_SOURCE = join(ROOT, 'scripts', 'bench', 'reference');
// The app's checks of its own build, which a page without the app has nothing to satisfy.
const APP_ONLY_PLUGINS = new Set(['service-worker', 'first-load-check']);

/** The browser tests' flags, headless. */
export function chromiumFlags(): string[] {
  return [
    '--headless',
    ...(playwrightConfig.use?.launchOptions?.args ?? []),
    // Chromium refuses to start its sandbox as root; elsewhere keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

export interface PageFigures {
  scores: number[];
  lcpMs: number[];
  score: number;
  lcp: number;
  /** Total blocking time, the median: what moves the score from run to run. */
  tbt: number;
  /** What the largest paint was, as Lighthouse names it, in the last run. */
  lcpElement: string;
}

export interface LighthouseFigures {
  runs: number;
  app: PageFigures;
  reference: PageFigures;
}

async function flatPlugins(options: PluginOption[]): Promise<Plugin[]> {
  const plugins: Plugin[] = [];
  for (const option of options) {
    const resolved = await option;
    if (Array.isArray(resolved)) plugins.push(...(await flatPlugins(resolved)));
    else if (resolved) plugins.push(resolved);
  }
  return plugins;
}

/** Builds the reference page with the app's Vite configuration into `outDir`. */
export async function buildReference(outDir: string): Promise<void> {
  if (typeof appConfig !== 'function')
    throw new Error('vite.config.ts no longer exports a function');
  const { plugins = [], ...rest }: UserConfig & { test?: unknown } = await appConfig({
    mode: 'production',
    command: 'build',
  });
  // Vitest's settings are no business of a build.
  delete rest.test;
  await build({
    ...rest,
    configFile: false,
    root: REFERENCE_SOURCE,
    publicDir: false,
    logLevel: 'error',
    plugins: (await flatPlugins(plugins)).filter((plugin) => !APP_ONLY_PLUGINS.has(plugin.name)),
    build: { ...rest.build, outDir, emptyOutDir: true },
  });
}

/** A key and a certificate for 127.0.0.1, valid for a day, made with openssl in `dir`. */
function selfSignedCertificate(dir: string): { key: string; cert: string } {
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
    ].concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8') };
}

/** Starts Chromium with a DevTools port for Lighthouse to drive. */
function startChromium(profile: string): Promise<{ browser: ChildProcess; port: number }> {
  const browser = spawn(
    chromiumPath(),
    [
      ...chromiumFlags(),
      '--ignore-certificate-errors',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  // Should this process end unexpectedly, the browser goes with it.
  const stop = () => browser.kill();
  process.once('exit', stop);
  browser.once('exit', () => process.off('exit', stop));
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => {
      browser.kill();
      reject(new Error(`Chromium did not open its DevTools port:\n${said}`));
    }, 20_000);
    browser.stderr!.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const port = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said)?.[1];
      if (port !== undefined) {
        clearTimeout(timer);
        browser.stderr!.removeAllListeners('data');
        browser.stderr!.resume();
        resolve({ browser, port: Number(port) });
      }
    });
    browser.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before opening its DevTools port:\n${said}`));
    });
  });
}

async function audit(url: string, port: number) {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  if (lhr === undefined) throw new Error(`Lighthouse gave no result for ${url}`);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
  const score = lhr.categories.performance?.score;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  if (typeof score !== 'number' || lcp === undefined) {
    throw new Error(`Lighthouse measured no score or largest paint for ${url}`);
  }
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const element = details?.items?.[0]?.items?.[0]?.node?.snippet ?? 'unknown';
  const tbt = lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;
  return { score, lcp, tbt, element };
}

function figures(
  runs: { score: number; lcp: number; tbt: number; element: string }[],
): PageFigures {
  return {
    scores: runs.map((run) => run.score),
    lcpMs: runs.map((run) => run.lcp),
    score: median(runs.map((run) => run.score)),
    lcp: median(runs.map((run) => run.lcp)),
    tbt: median(runs.map((run) => run.tbt)),
    lcpElement: runs.at(-1)?.element ?? 'unknown',
  };
}

/**
 * Measures the app's first screen and the reference page, `runs` times each, taking turns. The
 * app is the production build in `appDir`; dist/ is built first when it holds none.
 */
export async function benchLighthouse(
  runs = 5,
  appDir = join(ROOT, 'dist'),
): Promise<LighthouseFigures> {
  if (!existsSync(join(appDir, 'index.html'))) {
    if (appDir !== join(ROOT, 'dist')) throw new Error(`${appDir} holds no build`);
    execFileSync('npm', ['run', 'build'], { stdio: 'inherit' });
  }
  const work = await mkdtemp(join(tmpdir(), 'wynfield-lighthouse-'));
  const referenceDir = join(work, 'reference');
  await buildReference(referenceDir);
  // Over TLS with HTTP/2, as production servers serve, so that the page's files share one
  // connection; a certificate made for this run, which Chromium is told to accept.
  const tls = selfSignedCertificate(work);
  const app = await serve(appDir, { tls });
  const reference = await serve(referenceDir, { tls });
  const { browser, port } = await startChromium(join(work, 'profile'));
  try {
    const appRuns = [];
    const referenceRuns = [];
    for (let run = 0; run < runs; run++) {
      appRuns.push(await audit(`https://127.0.0.1:${portOf(app)}/`, port));
      referenceRuns.push(await audit(`https://127.0.0.1:${portOf(reference)}/`, port));
    }
    return { runs, app: figures(appRuns), reference: figures(referenceRuns) };
  } finally {
    const ended = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill();
    await ended;
    await Promise.all([closeServer(app), closeServer(reference)]);
    await rm(work, { recursive: true, force: true });
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The figures as lines of text. */
export function describeLighthouse({ runs, app, reference }: LighthouseFigures): string[] {
  const line = (label: string, page: PageFigures) =>
    `${label.padEnd(16)} score ${page.score.toFixed(2)}  largest paint ${seconds(page.lcp)}  ` +
    `(runs: ${page.lcpMs.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s)  ` +
    `blocking ${page.tbt.toFixed(0)} ms`;
  return [
    `First load, Lighthouse mobile (simulated: 4× CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} runs`,
    line('app', app),
    line('reference page', reference),
    `app's largest paint: ${app.lcpElement}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [runs = '5', dir] = process.argv.slice(2);
  const result = await benchLighthouse(Number(runs), dir === undefined ? undefined : resolve(dir));
  console.log(describeLighthouse(result).join('\n'));
}
