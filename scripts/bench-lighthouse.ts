// Benchmark: the first load under Lighthouse's default mobile profile (simulated throttling: 4×
// CPU slow-down, 150 ms round trips, 1.6 Mbps), the app's build in dist/ against a reference page
// of the same toolkit built with the same Vite setup, and against the floor: a plain HTML page of
// the sign-on screen's logo, two inputs and a button, with no script and no stylesheet to fetch.
// All three are served as a production server would, and measured in turn in one run.
//   npx tsx scripts/bench-lighthouse.ts [runs] [build folder, dist by default]
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import type { Server } from 'node:http';
import type { Http2SecureServer } from 'node:http2';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse from 'lighthouse';
import { build, type Plugin, type PluginOption, type UserConfig } from 'vite';
import playwrightConfig from '../playwright.config';
import { chromiumPath } from '../tests/e2e/support/env';
import { compressFolder } from '../build/compressAssets';
import appConfig from '../vite.config';
import { closeServer, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';
import { ACCEPT_TEST_CERTIFICATE, selfSignedCertificate } from './bench/tls';

const ROOT = process.cwd();
const REFERENCE_SOURCE = join(ROOT, 'scripts', 'bench', 'reference');
const PLAIN_SOURCE = join(ROOT, 'scripts', 'bench', 'plain');
// The plain page shows the app's own logo files, from where the app has them.
const PLAIN_IMAGES = ['graphics/ic_logo.webp', 'graphics/ic_logo.jpg'];
// The app's checks of its own build, which a page without the app has nothing to satisfy.
const APP_ONLY_PLUGINS = new Set(['service-worker', 'shell-first', 'first-load-check']);

/** The browser tests' flags, headless. */
export function chromiumFlags(): string[] {
  return [
    '--headless',
    ...(playwrightConfig.use?.launchOptions?.args ?? []),
    // Chromium refuses to start its sandbox as root; elsewhere keep it.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/** One page's medians over the runs, and each run's paints. */
export interface PageFigures {
  scores: number[];
  fcpMs: number[];
  lcpMs: number[];
  score: number;
  /** First contentful paint. */
  fcp: number;
  /** Largest contentful paint. */
  lcp: number;
  /** Cumulative layout shift. */
  cls: number;
  /** Total blocking time, the median: what moves the score from run to run. */
  tbt: number;
  /** What the largest paint was, as Lighthouse names it, in the last run. */
  lcpElement: string;
}

export interface LighthouseFigures {
  runs: number;
  app: PageFigures;
  reference: PageFigures;
  /** The plain HTML page: the least a first paint of the sign-on screen can cost. */
  plain: PageFigures;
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

/** The plain page and the logo files it shows, compressed as the app's build is, into `outDir`. */
export async function buildPlain(outDir: string): Promise<void> {
  await mkdir(join(outDir, 'graphics'), { recursive: true });
  await copyFile(join(PLAIN_SOURCE, 'index.html'), join(outDir, 'index.html'));
  for (const image of PLAIN_IMAGES) {
    await copyFile(join(ROOT, 'public', image), join(outDir, image));
  }
  await compressFolder(outDir);
}

/** Starts Chromium with a DevTools port for Lighthouse to drive. */
function startChromium(profile: string): Promise<{ browser: ChildProcess; port: number }> {
  const browser = spawn(
    chromiumPath(),
    [
      ...chromiumFlags(),
      ACCEPT_TEST_CERTIFICATE,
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
  const fcp = lhr.audits['first-contentful-paint']?.numericValue;
  const lcp = lhr.audits['largest-contentful-paint']?.numericValue;
  const cls = lhr.audits['cumulative-layout-shift']?.numericValue;
  if (typeof score !== 'number' || fcp === undefined || lcp === undefined || cls === undefined) {
    throw new Error(`Lighthouse measured no score, paints or layout shift for ${url}`);
  }
  const details = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined;
  const element = details?.items?.[0]?.items?.[0]?.node?.snippet ?? 'unknown';
  const tbt = lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;
  return { score, fcp, lcp, cls, tbt, element };
}

type Audit = Awaited<ReturnType<typeof audit>>;

function figures(runs: Audit[]): PageFigures {
  const middle = (key: 'score' | 'fcp' | 'lcp' | 'cls' | 'tbt') =>
    median(runs.map((run) => run[key]));
  return {
    scores: runs.map((run) => run.score),
    fcpMs: runs.map((run) => run.fcp),
    lcpMs: runs.map((run) => run.lcp),
    score: middle('score'),
    fcp: middle('fcp'),
    lcp: middle('lcp'),
    cls: middle('cls'),
    tbt: middle('tbt'),
    lcpElement: runs.at(-1)?.element ?? 'unknown',
  };
}

/**
 * Measures the app's first screen, the reference page and the plain page, `runs` times each,
 * taking turns. The app is the production build in `appDir`; dist/ is built first when it holds
 * none.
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
  const plainDir = join(work, 'plain');
  await buildReference(referenceDir);
  await buildPlain(plainDir);
  // Over TLS with HTTP/2, as production servers serve, so that the page's files share one
  // connection; a certificate made for this run, which Chromium is told to accept.
  const tls = selfSignedCertificate(work);
  const pages = {
    app: await serve(appDir, { tls }),
    reference: await serve(referenceDir, { tls }),
    plain: await serve(plainDir, { tls }),
  };
  const { browser, port } = await startChromium(join(work, 'profile'));
  try {
    const audits: Record<keyof typeof pages, Audit[]> = { app: [], reference: [], plain: [] };
    for (let run = 0; run < runs; run++) {
      for (const [name, server] of Object.entries(pages) as [
        keyof typeof pages,
        Server | Http2SecureServer,
      ][]) {
        audits[name].push(await audit(`https://127.0.0.1:${portOf(server)}/`, port));
      }
    }
    return {
      runs,
      app: figures(audits.app),
      reference: figures(audits.reference),
      plain: figures(audits.plain),
    };
  } finally {
    const ended = new Promise((resolve) => browser.once('exit', resolve));
    browser.kill();
    await ended;
    await Promise.all(Object.values(pages).map(closeServer));
    await rm(work, { recursive: true, force: true });
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** The figures as lines of text. */
export function describeLighthouse({ runs, app, reference, plain }: LighthouseFigures): string[] {
  const line = (label: string, page: PageFigures) =>
    `${label.padEnd(18)} ${page.score.toFixed(2).padStart(5)}  ${seconds(page.fcp).padStart(6)}  ` +
    `${seconds(page.lcp).padStart(6)}  ${page.cls.toFixed(3).padStart(6)}  ` +
    `${`${page.tbt.toFixed(0)} ms`.padStart(8)}   ` +
    `${page.fcpMs.map((ms) => (ms / 1000).toFixed(2)).join(' ')} / ` +
    `${page.lcpMs.map((ms) => (ms / 1000).toFixed(2)).join(' ')}`;
  return [
    `First load, Lighthouse mobile (simulated: 4× CPU, 150 ms RTT, 1.6 Mbps), median of ${runs} runs`,
    `${'page'.padEnd(18)} score     FCP     LCP     CLS  blocking   each run: FCP / LCP (s)`,
    line('app', app),
    line('toolkit reference', reference),
    line('plain HTML floor', plain),
    `app's largest paint: ${app.lcpElement}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [runs = '5', dir] = process.argv.slice(2);
  const result = await benchLighthouse(Number(runs), dir === undefined ? undefined : resolve(dir));
  console.log(describeLighthouse(result).join('\n'));
}
