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
import { chromium, type Page } from '@playwright/test';
import { demoSignOns } from '../gateway-demo/src/seed';
import { PREFLIGHT_MAX_AGE_S, startDemoGateway } from '../gateway-demo/src/server';
import { chromiumPath } from '../tests/e2e/support/env';
import { closeServer, GATEWAY_BASE, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';
import { ACCEPT_TEST_CERTIFICATE, selfSignedCertificate } from './bench/tls';

const LATENCY_MS = 100;
// After Sign In, one after the other: TokenGenerator (the browser has no device identity, so no
// code is fetched ahead), UserAuthentication, then ViewPersonalInfo with ViewJobData and the pay
// date. GetGeneralValues follows the records, and the dashboard does not wait for its answer: it
// is no round trip of the sign-on's.
const ROUND_TRIPS = 3;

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
  /** The same requests sent again from the page, round trip by round trip, by bare fetch calls. */
  network?: number;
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

/** Signs `person` on from the sign-on screen shown in `page`, timed inside the page. */
async function signOn(page: Page, preflights: () => number, resend: boolean): Promise<SignOn> {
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
    window.fetch = (...request) => (sent.push({ request, at: performance.now() }), appFetch(...request));
    const start = performance.now();
    const stack = document.querySelector('ion-nav');
    const shown = () => {
      if (stack.innerText.includes('Welcome Back')) resolve(performance.now() - start);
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

async function measure(
  appUrl: string,
  runs: number,
  { repeat, resend }: { repeat: boolean; resend: boolean },
): Promise<Run[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ACCEPT_TEST_CERTIFICATE,
    ],
  });
  const times: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      // A new context each run: nothing kept from the one before, preflights included.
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
      const first = await signOn(page, () => preflights, resend);
      let second: SignOn | undefined;
      if (repeat) {
        await signOff(page);
        second = await signOn(page, () => preflights, resend);
      }
      times.push({ first, repeat: second });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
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
}

export interface SignonFigures {
  runs: number;
  latencyMs: number;
  /** The sign-on's round trips one after the other, at the added latency. */
  floorMs: number;
  sameOrigin: SignOnFigures;
  /** The same requests sent again by the page (the gateway's own work included), same origin. */
  sameOriginNetwork: Timing;
  /** The median, over the runs, of each run's time against its own requests sent again. */
  sameOriginNetworkRatio: number;
  /** The first sign-on of a page, preflights included. */
  crossOriginFirst: SignOnFigures;
  /** A second sign-on in the same page, after signing off. */
  crossOriginRepeat: SignOnFigures;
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
  };
}

/** Builds the app twice, for the gateway behind the app's origin and on its own, and times both. */
export async function benchSignon(runs = 7): Promise<SignonFigures> {
  const work = await mkdtemp(join(tmpdir(), 'wynfield-signon-'));
  const tls = selfSignedCertificate(work);
  // Builds of this run's own: a bench started beside it builds elsewhere.
  const crossDir = join(work, 'cross');
  const sameDir = join(work, 'same');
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
  try {
    build(crossDir, `https://127.0.0.1:${portOf(crossGateway)}${GATEWAY_BASE}`);
    build(sameDir, `https://127.0.0.1:${portOf(same)}${GATEWAY_BASE}`);
    const sameRuns = await measure(`https://127.0.0.1:${portOf(same)}/`, runs, {
      repeat: false,
      resend: true,
    });
    const crossRuns = await measure(`${crossOrigin}/`, runs, { repeat: true, resend: false });
    const sameOrigin = figuresOf(sameRuns.map((run) => run.first));
    if (sameOrigin.roundTrips.length !== ROUND_TRIPS) {
      throw new Error(
        `The sign-on went in ${sameOrigin.roundTrips.length} round trips, not ${ROUND_TRIPS}: ` +
          JSON.stringify(sameOrigin.roundTrips),
      );
    }
    const network = sameRuns.map((run) => run.first.network!);
    return {
      runs,
      latencyMs: LATENCY_MS,
      floorMs: ROUND_TRIPS * LATENCY_MS,
      sameOrigin,
      sameOriginNetwork: timing(network),
      sameOriginNetworkRatio: median(sameRuns.map((run, i) => run.first.app / network[i]!)),
      crossOriginFirst: figuresOf(crossRuns.map((run) => run.first)),
      crossOriginRepeat: figuresOf(crossRuns.map((run) => run.repeat!)),
    };
  } finally {
    await Promise.all([cross, crossGateway, same].map(closeServer));
    await gateway.close();
    await rm(work, { recursive: true, force: true });
  }
}

/** The figures as lines of text. */
export function describeSignon(figures: SignonFigures): string[] {
  const ms = (value: number) => `${value.toFixed(0)} ms`;
  const line = (label: string, { time, floorMs, ratio, roundTrips, preflights }: SignOnFigures) =>
    `${label.padEnd(36)} median ${ms(time.median).padStart(6)}  (min ${time.min.toFixed(0)}, ` +
    `max ${time.max.toFixed(0)})  ${roundTrips.length} round trips, ${preflights} preflights: ` +
    `${ratio.toFixed(2)} × ${ms(floorMs)}`;
  const { sameOrigin, sameOriginNetwork, crossOriginRepeat: repeat } = figures;
  return [
    `Sign In to dashboard, ${figures.runs} runs each, ${figures.latencyMs} ms added to every ` +
      'gateway request, served over TLS with HTTP/2',
    `Round trips: ${sameOrigin.roundTrips.map((trip) => trip.join(' + ')).join(' → ')}`,
    '',
    line('same origin (behind the app origin)', sameOrigin),
    `${'  its requests sent again'.padEnd(36)} median ${ms(sameOriginNetwork.median).padStart(6)}  ` +
      `(${(sameOriginNetwork.median / figures.floorMs).toFixed(2)} × ${ms(figures.floorMs)}; ` +
      `the app against them: ${figures.sameOriginNetworkRatio.toFixed(2)})`,
    line('cross-origin, first of the page', figures.crossOriginFirst),
    line('cross-origin, repeat in the page', repeat),
    `Same origin against ${ms(figures.floorMs)} (${ROUND_TRIPS} round trips): ` +
      `${sameOrigin.ratio.toFixed(2)}. Preflights kept for the repeat ` +
      `(Access-Control-Max-Age ${PREFLIGHT_MAX_AGE_S}): ` +
      (repeat.preflights === 0 ? 'yes' : `no, it sent ${repeat.preflights} again`),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchSignon(Number(process.argv[2] ?? 7));
  console.log(`\n${describeSignon(figures).join('\n')}`);
}
