// Benchmark: time from pressing "Sign In" to the dashboard with the demo gateway adding 100 ms to
// every request, for the gateway behind the app's own origin (a reverse proxy, as a web deployment
// would put in front of both) and on another origin, where the browser asks a preflight before
// each new kind of request: the first sign-on of a page pays them; a repeat in the same page may
// keep them (the gateway allows PREFLIGHT_MAX_AGE_S). Everything is served over TLS with HTTP/2,
// as a deployment serves it: over HTTP/1.1 the gateway's requests would queue behind the
// dashboard's files for the browser's six connections to a host.
//   npx tsx scripts/bench-signon.ts [runs]
import { execFileSync } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { CODE_TABLES } from '../gateway-demo/src/codeTables';
import { demoSignOns } from '../gateway-demo/src/seed';
import { PREFLIGHT_MAX_AGE_S, startDemoGateway } from '../gateway-demo/src/server';
import { chromiumPath } from '../tests/e2e/support/env';
import { closeServer, GATEWAY_BASE, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';
import { throttle, type Throttle } from './bench/throttle';
import { ACCEPT_TEST_CERTIFICATE, selfSignedCertificate } from './bench/tls';

const LATENCY_MS = 100;
// After Sign In, one after the other: TokenGenerator (the browser has no device identity, so no
// code is fetched ahead), UserAuthentication, then ViewPersonalInfo with ViewJobData and the pay
// date. GetGeneralValues follows the records, and the dashboard does not wait for its answer: it
// is no round trip of the sign-on's.
const FIRST_ROUND_TRIPS = 3;

/** The round trips the dashboard waits for: all but one that holds only the code tables. */
const waitedFor = (trip: readonly string[]) =>
  trip.some((operation) => operation !== 'GetGeneralValues');

function build(outDir: string, gatewayUrl: string): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...process.env, VITE_GATEWAY_URL: gatewayUrl },
      stdio: 'inherit',
    },
  );
}

interface SignOn {
  /** From the click to the first frame that shows the dashboard. */
  app: number;
  /** The operations the page asked for, by round trip. */
  roundTrips: string[][];
  /** CORS preflights the browser sent meanwhile. */
  preflights: number;
  /** From the click to the first request. */
  beforeFirst: number;
  /** From the headers of the last answer the dashboard waits for to the dashboard's frame. */
  afterLast: number;
  /** The same requests sent again from the page, round trip by round trip, by bare fetch calls. */
  network?: number;
  /** The code tables' request, when the app sent it. */
  generalValues?: SentRequest;
}

const person = demoSignOns.find((signOn) => signOn.role === 'employee')!;

/**
 * Waits until the screen has fetched the sign-on's code, which it asks for on typing: a person
 * types for longer than that takes, so their press never waits for it.
 */
async function codeFetched(page: Page): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    const fetched = await page.evaluate(
      `performance.getEntriesByType('resource').some((entry) => /\\/signOnSequence-[\\w-]+\\.js$/.test(entry.name))`,
    );
    if (fetched) return;
    await page.waitForTimeout(50);
  }
  throw new Error('Typing did not fetch the sign-on code');
}

/**
 * How the code tables' request goes out: as the app sends it (right after the records), sent by
 * the page with the records at a low fetch priority (its answer then handed to the app's own
 * request), or never answered (the dashboard does not wait for it).
 */
type GeneralValuesOrder = 'after' | 'beside' | 'none';

/** The code tables' request as the app sends it, learned from a sign-on. */
interface SentRequest {
  url: string;
  init: Record<string, unknown>;
}

interface SignOnOptions {
  resend: boolean;
  order?: GeneralValuesOrder;
  generalValues?: SentRequest;
}

/** Signs `person` on from the sign-on screen shown in `page`, timed inside the page. */
async function signOn(
  page: Page,
  preflights: () => number,
  { resend, order = 'after', generalValues }: SignOnOptions,
): Promise<SignOn> {
  await page.getByRole('textbox', { name: 'User ID' }).fill(person.userId);
  await page.getByLabel('Password', { exact: true }).fill(person.password);
  await codeFetched(page);
  const preflightsBefore = preflights();
  // From the click to the first frame that shows the dashboard. The text is looked for in the
  // navigation stack (the dashboard drawn ahead of time, hidden, is not shown), without layout
  // (innerText on every change would add work of its own), then each frame is checked until it
  // is rendered. Each request the app sends is kept with the moment it went out.
  const app = (await page.evaluate(`new Promise((resolve) => {
    const sent = (window.benchRequests = []);
    const appFetch = window.fetch;
    const order = ${JSON.stringify(order)};
    const generalValues = ${JSON.stringify(generalValues ?? null)};
    let early;
    window.fetch = (...request) => {
      const url = String(request[0]);
      if (/GetGeneralValues/.test(url) && order === 'none') return new Promise(() => undefined);
      if (/GetGeneralValues/.test(url) && early !== undefined) return early;
      const entry = { request, at: performance.now() };
      sent.push(entry);
      if (/ViewPersonalInfo/.test(url) && order === 'beside')
        early = appFetch(generalValues.url, { ...generalValues.init, priority: 'low' });
      return appFetch(...request).then((answer) => ((entry.answered = performance.now()), answer));
    };
    const start = (window.benchStart = performance.now());
    const stack = document.querySelector('ion-nav');
    const shown = () => {
      if (stack.innerText.includes('Welcome Back'))
        resolve((window.benchShown = performance.now()) - start);
      else requestAnimationFrame(shown);
    };
    const inserted = new MutationObserver(() => {
      if (!stack.textContent.includes('Welcome Back')) return;
      inserted.disconnect();
      window.fetch = appFetch;
      shown();
    });
    inserted.observe(stack, { subtree: true, childList: true, characterData: true });
    document.querySelector('.login-submit').click();
  })`)) as number;
  const sentAfter = preflights() - preflightsBefore;
  // The app's own time on either side of the network: from the click to the first request, and
  // from the last awaited answer's headers to the dashboard's frame.
  const [beforeFirst, afterLast] = (await page.evaluate(`(() => {
    const waited = window.benchRequests.filter(({ request: [url] }) => !/GetGeneralValues/.test(String(url)));
    return [
      waited[0].at - window.benchStart,
      window.benchShown - Math.max(...waited.map((entry) => entry.answered ?? Infinity)),
    ];
  })()`)) as [number, number];
  // Requests that went out together are those less than half the added latency apart.
  const roundTrips = (await page.evaluate(`(() => {
    const trips = [];
    let last = -Infinity;
    window.benchRequests.forEach(({ at }, index) => {
      if (at - last > ${LATENCY_MS / 2}) trips.push([]);
      trips.at(-1).push(index);
      last = at;
    });
    return (window.benchRoundTrips = trips);
  })()`)) as number[][];
  const operations = (await page.evaluate(
    `window.benchRequests.map(({ request: [url] }) => /\\.v1\\/(\\w+)/.exec(String(url))?.[1] ?? String(url))`,
  )) as string[];
  const trips = roundTrips.map((trip) => trip.map((index) => operations[index]!));
  // The bare requests again: those the dashboard waits for, in the same grouping.
  await page.evaluate(
    `window.benchRoundTrips = window.benchRoundTrips.filter((_, index) => ${JSON.stringify(trips.map(waitedFor))}[index])`,
  );
  const result: SignOn = {
    app,
    roundTrips: trips.filter(waitedFor),
    preflights: sentAfter,
    beforeFirst,
    afterLast,
    generalValues: ((await page.evaluate(`(() => {
      const found = window.benchRequests.find(({ request: [url] }) => /GetGeneralValues/.test(String(url)));
      if (found === undefined) return null;
      const [url, { signal, ...init } = {}] = found.request;
      return { url: String(url), init };
    })()`)) ?? undefined) as SentRequest | undefined,
  };
  if (resend) {
    // The network's own share: the sequence's requests again, round trip by round trip as the
    // sign-on sent them, each answer read to its end.
    result.network = (await page.evaluate(`(async () => {
      const again = ({ request: [url, init] }) =>
        fetch(url, { ...init, signal: undefined }).then((answer) => answer.text());
      const start = performance.now();
      for (const trip of window.benchRoundTrips)
        await Promise.all(trip.map((index) => again(window.benchRequests[index])));
      return performance.now() - start;
    })()`)) as number;
  }
  return result;
}

/** Back to the sign-on screen through the drawer's LOGOUT, as a user signs off. */
async function signOff(page: Page): Promise<void> {
  const shown = page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
  await shown.getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'LOGOUT' }).click();
  await shown.getByRole('textbox', { name: 'User ID' }).waitFor();
}

interface Run {
  first: SignOn;
  repeat?: SignOn;
}

const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  ACCEPT_TEST_CERTIFICATE,
];

/** A page of a new context (nothing kept from the one before, preflights included) on the app. */
async function openApp(browser: Browser, appUrl: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  const devtools = await context.newCDPSession(page);
  let preflights = 0;
  devtools.on('Network.requestWillBeSent', ({ initiator }) => {
    if (initiator.type === 'preflight') preflights++;
  });
  await devtools.send('Network.enable');
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.agreement_date', '2026-01-02'),
  );
  await page.goto(appUrl);
  return { context, page, preflights: () => preflights };
}

async function measure(
  appUrl: string,
  runs: number,
  { repeat, resend }: { repeat: boolean; resend: boolean },
): Promise<Run[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  const times: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { context, page, preflights } = await openApp(browser, appUrl);
      const first = await signOn(page, preflights, { resend });
      let second: SignOn | undefined;
      if (repeat) {
        await signOff(page);
        second = await signOn(page, preflights, { resend });
      }
      times.push({ first, repeat: second });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

// A phone on a slow mobile network: DevTools' "Fast 3G" rates, on a link of its own (see
// scripts/bench/throttle.ts); the gateway still adds its latency to every request.
const SLOW_LINK = { downBitsPerSecond: 1_600_000, upBitsPerSecond: 750_000 };
const ORDERS: readonly GeneralValuesOrder[] = ['none', 'after', 'beside'];
/** Code tables as a small HR system lists them, and as a large one does. */
const CODE_TABLE_ROWS = [300, 10_000] as const;

/** Waits until the page has fetched nothing new for a second: the code fetched on typing is in. */
async function fetchesSettled(page: Page): Promise<void> {
  let count = -1;
  for (let tries = 0; tries < 60; tries++) {
    const now = (await page.evaluate(`performance.getEntriesByType('resource').length`)) as number;
    if (now === count) return;
    count = now;
    await page.waitForTimeout(1000);
  }
  throw new Error('The page kept fetching');
}

interface SlowTable {
  rows: number;
  /** The size of the code tables' answer as the gateway sends it. */
  answerBytes: number;
  /** Sign In to dashboard by order of the code tables' request, one time per run. */
  times: Record<GeneralValuesOrder, number[]>;
}

/**
 * Sign In to dashboard over the slow link, for each size of the code tables and each order of
 * their request, taken in turns run by run so that a busy moment of the machine spreads evenly.
 */
async function measureSlowLink(
  appUrl: string,
  link: Throttle,
  tables: readonly { rows: number; serverPort: number; gatewayPort: number }[],
  runs: number,
): Promise<SlowTable[]> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const once = async (order: GeneralValuesOrder, generalValues?: SentRequest) => {
      const { context, page, preflights } = await openApp(browser, appUrl);
      await page.getByRole('textbox', { name: 'User ID' }).fill(person.userId);
      await fetchesSettled(page);
      const result = await signOn(page, preflights, { resend: false, order, generalValues });
      await context.close();
      return result;
    };
    link.target = tables[0]!.serverPort;
    const { generalValues } = await once('after');
    if (generalValues === undefined) throw new Error('The sign-on sent no code tables request');
    const results: SlowTable[] = [];
    for (const table of tables) {
      const answer = await fetch(
        `http://127.0.0.1:${table.gatewayPort}${new URL(generalValues.url).pathname}`,
        { headers: generalValues.init.headers as Record<string, string> },
      );
      results.push({
        rows: table.rows,
        answerBytes: (await answer.arrayBuffer()).byteLength,
        times: { none: [], after: [], beside: [] },
      });
    }
    for (let run = 0; run < runs; run++) {
      for (const [index, table] of tables.entries()) {
        link.target = table.serverPort;
        // Each run starts with another order.
        for (let turn = 0; turn < ORDERS.length; turn++) {
          const order = ORDERS[(run + turn) % ORDERS.length]!;
          results[index]!.times[order].push((await once(order, generalValues)).app);
        }
      }
    }
    return results;
  } finally {
    await browser.close();
  }
}

export interface Timing {
  median: number;
  min: number;
  max: number;
}

export interface SignOnFigures {
  /** The app's time, from the click to the dashboard. */
  time: Timing;
  /** The round trips of the last run, by operation. */
  roundTrips: string[][];
  /** The least it can take: its round trips at the added latency. */
  floorMs: number;
  /** The median against the floor: 1 would be no time beyond the network's. */
  ratio: number;
  /** Preflights per sign-on, the most of any run. */
  preflights: number;
  /** Medians of the app's own time before the first request and after the last answer. */
  beforeFirst: number;
  afterLast: number;
}

/** A sign-on timed beside its own requests sent bare, in the same grouping, in the same runs. */
export interface AgainstBare extends SignOnFigures {
  bare: Timing;
  /** The median, over the runs, of each run's time against its own bare requests. */
  bareRatio: number;
}

export interface SlowLinkFigures {
  rows: number;
  answerBytes: number;
  times: Record<GeneralValuesOrder, Timing>;
}

export interface SignonFigures {
  runs: number;
  latencyMs: number;
  /** Same origin, the first sign-on of a page: it asks for the phone's code. */
  first: AgainstBare;
  /** Same origin, a second sign-on in the same page after signing off: the code is kept. */
  repeat: AgainstBare;
  /** The first sign-on of a page, preflights included. */
  crossOriginFirst: SignOnFigures;
  /** A second sign-on in the same page, after signing off. */
  crossOriginRepeat: SignOnFigures;
  /** Same origin over the slow link, by size of the code tables. */
  slowLink: SlowLinkFigures[];
  slowLinkRuns: number;
}

const timing = (times: number[]): Timing => ({
  median: median(times),
  min: Math.min(...times),
  max: Math.max(...times),
});

function figuresOf(signOns: SignOn[]): SignOnFigures {
  const time = timing(signOns.map((each) => each.app));
  const { roundTrips } = signOns.at(-1)!;
  const floorMs = roundTrips.length * LATENCY_MS;
  return {
    time,
    roundTrips,
    floorMs,
    ratio: time.median / floorMs,
    preflights: Math.max(...signOns.map((each) => each.preflights)),
    beforeFirst: median(signOns.map((each) => each.beforeFirst)),
    afterLast: median(signOns.map((each) => each.afterLast)),
  };
}

function againstBare(signOns: SignOn[], roundTrips: number, label: string): AgainstBare {
  const figures = figuresOf(signOns);
  if (figures.roundTrips.length !== roundTrips) {
    throw new Error(
      `The ${label} went in ${figures.roundTrips.length} round trips, not ${roundTrips}: ` +
        JSON.stringify(figures.roundTrips),
    );
  }
  const bare = signOns.map((each) => each.network!);
  return {
    ...figures,
    bare: timing(bare),
    bareRatio: median(signOns.map((each, i) => each.app / bare[i]!)),
  };
}

/**
 * Builds the app for the gateway behind the app's origin, on its own origin and behind a slow
 * link, and times the three.
 */
export async function benchSignon(runs = 7, slowLinkRuns = 5): Promise<SignonFigures> {
  const work = await mkdtemp(join(tmpdir(), 'wynfield-signon-'));
  const tls = selfSignedCertificate(work);
  // Builds of this run's own: a bench started beside it builds elsewhere.
  const crossDir = join(work, 'cross');
  const sameDir = join(work, 'same');
  const slowDir = join(work, 'slow');
  const nothing = join(work, 'empty');
  await mkdir(nothing);
  // The cross-origin app's own server first: the gateway is told to let its origin in.
  const cross = await serve(crossDir, { tls });
  const crossOrigin = `https://127.0.0.1:${portOf(cross)}`;
  const gateway = await startDemoGateway({
    port: 0,
    latencyMs: LATENCY_MS,
    corsOrigins: [crossOrigin],
  });
  // The gateway itself speaks plain HTTP: a page over TLS reaches it through servers in front,
  // one on an origin of its own, one under the app's.
  const crossGateway = await serve(nothing, { tls, gatewayPort: gateway.port });
  const same = await serve(sameDir, { tls, gatewayPort: gateway.port });
  // Behind the slow link, one gateway for each size of the code tables, each behind the same
  // origin (the link passes to one or the other).
  const baseRows = CODE_TABLES.length + 1;
  const tableGateways = await Promise.all(
    CODE_TABLE_ROWS.map((rows) =>
      startDemoGateway({ port: 0, latencyMs: LATENCY_MS, extraCodeRows: rows - baseRows }),
    ),
  );
  const tableServers = await Promise.all(
    tableGateways.map((each) => serve(slowDir, { tls, gatewayPort: each.port })),
  );
  const link = await throttle(portOf(tableServers[0]!), SLOW_LINK);
  try {
    build(crossDir, `https://127.0.0.1:${portOf(crossGateway)}${GATEWAY_BASE}`);
    build(sameDir, `https://127.0.0.1:${portOf(same)}${GATEWAY_BASE}`);
    build(slowDir, `https://127.0.0.1:${link.port}${GATEWAY_BASE}`);
    const sameRuns = await measure(`https://127.0.0.1:${portOf(same)}/`, runs, {
      repeat: true,
      resend: true,
    });
    const crossRuns = await measure(`${crossOrigin}/`, runs, { repeat: true, resend: false });
    const slow = await measureSlowLink(
      `https://127.0.0.1:${link.port}/`,
      link,
      CODE_TABLE_ROWS.map((rows, index) => ({
        rows,
        serverPort: portOf(tableServers[index]!),
        gatewayPort: tableGateways[index]!.port,
      })),
      slowLinkRuns,
    );
    return {
      runs,
      latencyMs: LATENCY_MS,
      first: againstBare(
        sameRuns.map((run) => run.first),
        FIRST_ROUND_TRIPS,
        'first sign-on',
      ),
      repeat: againstBare(
        sameRuns.map((run) => run.repeat!),
        FIRST_ROUND_TRIPS - 1,
        'repeat sign-on',
      ),
      crossOriginFirst: figuresOf(crossRuns.map((run) => run.first)),
      crossOriginRepeat: figuresOf(crossRuns.map((run) => run.repeat!)),
      slowLink: slow.map(({ rows, answerBytes, times }) => ({
        rows,
        answerBytes,
        times: {
          none: timing(times.none),
          after: timing(times.after),
          beside: timing(times.beside),
        },
      })),
      slowLinkRuns,
    };
  } finally {
    link.server.close();
    await Promise.all([cross, crossGateway, same, ...tableServers].map(closeServer));
    await Promise.all([gateway, ...tableGateways].map((each) => each.close()));
    await rm(work, { recursive: true, force: true });
  }
}

/** The figures as lines of text. */
export function describeSignon(figures: SignonFigures): string[] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const spread = ({ median: middle, min, max }: Timing) =>
    `${ms(middle).padStart(6)}  (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;
  const line = (label: string, { time, floorMs, ratio, roundTrips, preflights }: SignOnFigures) =>
    `${label.padEnd(36)} median ${spread(time)}  ${roundTrips.length} round trips, ` +
    `${preflights} preflights: ${ratio.toFixed(2)} × ${ms(floorMs)}`;
  const bareLine = ({ bare, bareRatio, floorMs, beforeFirst, afterLast }: AgainstBare) =>
    `${'  its requests sent bare'.padEnd(36)} median ${spread(bare)}  ` +
    `(${(bare.median / floorMs).toFixed(2)} × ${ms(floorMs)}; the app against them: ` +
    `${bareRatio.toFixed(2)}, goal 1.05)\n` +
    `${'  the app before its first request'.padEnd(36)} median ${ms(beforeFirst).padStart(6)}, ` +
    `after its last answer's headers ${ms(afterLast)}`;
  const { first, repeat, crossOriginRepeat } = figures;
  const trips = (figures: SignOnFigures) =>
    figures.roundTrips.map((trip) => trip.join(' + ')).join(' → ');
  const slow = figures.slowLink.flatMap(({ rows, answerBytes, times }) => [
    `  code tables of ${rows} rows (${(answerBytes / 1024).toFixed(0)} KB):`,
    ...ORDERS.map(
      (order) =>
        `    ${ORDER_LABELS[order].padEnd(40)} median ${spread(times[order])}` +
        (order === 'none'
          ? ''
          : `  ${(times[order].median / times.none.median).toFixed(2)} × left out`),
    ),
  ]);
  return [
    `Sign In to dashboard, ${figures.runs} runs each, ${figures.latencyMs} ms added to every ` +
      'gateway request, served over TLS with HTTP/2',
    `First sign-on: ${trips(first)}`,
    `Repeat sign-on: ${trips(repeat)}`,
    '',
    line('same origin, first of the page', first),
    bareLine(first),
    line('same origin, repeat in the page', repeat),
    bareLine(repeat),
    line('cross-origin, first of the page', figures.crossOriginFirst),
    line('cross-origin, repeat in the page', crossOriginRepeat),
    `Preflights kept for the repeat (Access-Control-Max-Age ${PREFLIGHT_MAX_AGE_S}): ` +
      (crossOriginRepeat.preflights === 0
        ? 'yes'
        : `no, it sent ${crossOriginRepeat.preflights} again`),
    '',
    `Same origin over a link of ${SLOW_LINK.downBitsPerSecond / 1e6} Mbit/s down, ` +
      `${SLOW_LINK.upBitsPerSecond / 1e6} up, ${figures.slowLinkRuns} runs each:`,
    ...slow,
  ];
}

const ORDER_LABELS: Record<GeneralValuesOrder, string> = {
  none: 'code tables left out',
  after: 'code tables right after the records (app)',
  beside: 'code tables with the records, low priority',
};

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchSignon(Number(process.argv[2] ?? 7), Number(process.argv[3] ?? 5));
  console.log(`\n${describeSignon(figures).join('\n')}`);
}
