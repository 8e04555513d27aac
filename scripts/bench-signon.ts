// Benchmark: time from pressing "Sign In" to the dashboard with the demo gateway adding 100 ms to
// every request, for the gateway on another origin (CORS preflights) and behind the app's own
// origin (a reverse proxy, as a web deployment would put in front of both).
//   npx tsx scripts/bench-signon.ts [runs]
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { demoSignOns } from '../gateway-demo/src/seed';
import { startDemoGateway } from '../gateway-demo/src/server';
import { chromiumPath } from '../tests/e2e/support/env';
import { closeServer, GATEWAY_BASE, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';

const LATENCY_MS = 100;
// After Sign In, one after the other: TokenGenerator (the browser has no device identity, so no
// code is fetched ahead), UserAuthentication, ViewPersonalInfo, ViewJobData, and the pay date
// (GetGeneralValues runs beside it).
const SERIAL_REQUESTS = 5;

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

interface Run {
  /** From the click to the first frame that shows the dashboard. */
  app: number;
  /** The same requests sent again from the page, in the same order, by bare fetch calls. */
  network: number;
}

async function measure(appUrl: string, runs: number): Promise<Run[]> {
  const person = demoSignOns.find((signOn) => signOn.role === 'employee')!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: Run[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.agreement_date', '2026-01-02'),
      );
      await page.goto(appUrl);
      await page.getByRole('textbox', { name: 'User ID' }).fill(person.userId);
      await page.getByLabel('Password', { exact: true }).fill(person.password);
      // Timed inside the page: from the click to the first frame that shows the dashboard. The
      // text is looked for in the navigation stack (the dashboard drawn ahead of time, hidden,
      // is not shown), without layout (innerText on every change would add work of its own),
      // then each frame is checked until it is rendered.
      const elapsed = await page.evaluate(`new Promise((resolve) => {
        const sent = (window.benchRequests = []);
        const appFetch = window.fetch;
        window.fetch = (...request) => (sent.push(request), appFetch(...request));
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
      })`);
      // The network's own share: the sequence's requests again, the last two side by side as the
      // sign-on sends them, each answer read to its end.
      const network = await page.evaluate(`(async () => {
        const again = ([url, init]) =>
          fetch(url, { ...init, signal: undefined }).then((answer) => answer.text());
        const requests = window.benchRequests;
        const start = performance.now();
        for (const request of requests.slice(0, ${SERIAL_REQUESTS - 1})) await again(request);
        await Promise.all(requests.slice(${SERIAL_REQUESTS - 1}).map(again));
        return performance.now() - start;
      })()`);
      times.push({ app: elapsed as number, network: network as number });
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

export interface SignonFigures {
  runs: number;
  latencyMs: number;
  /** The least the sequence can take: its requests one after the other, at the added latency. */
  floorMs: number;
  crossOrigin: Timing;
  sameOrigin: Timing;
  /** The same-origin median against the floor: 1 would be no time beyond the network's. */
  sameOriginRatio: number;
  /** The same requests sent again by the page (the gateway's own work included), same origin. */
  sameOriginNetwork: Timing;
  /** The median, over the runs, of each run's time against its own requests sent again. */
  sameOriginNetworkRatio: number;
}

const timing = (times: number[]): Timing => ({
  median: median(times),
  min: Math.min(...times),
  max: Math.max(...times),
});

/** Builds the app twice, for the gateway on its own origin and behind the app's, and times both. */
export async function benchSignon(runs = 7): Promise<SignonFigures> {
  const gateway = await startDemoGateway({ port: 0, latencyMs: LATENCY_MS });
  const root = join(process.cwd(), 'node_modules', '.bench');
  const crossDir = join(root, 'cross');
  const sameDir = join(root, 'same');
  // Served plain, as the figures have always been taken.
  const cross = await serve(crossDir, { precompressed: false });
  const same = await serve(sameDir, { precompressed: false, gatewayPort: gateway.port });
  try {
    build(crossDir, gateway.url);
    build(sameDir, `http://127.0.0.1:${portOf(same)}${GATEWAY_BASE}`);
    const crossRuns = await measure(`http://127.0.0.1:${portOf(cross)}/`, runs);
    const sameRuns = await measure(`http://127.0.0.1:${portOf(same)}/`, runs);
    const floorMs = SERIAL_REQUESTS * LATENCY_MS;
    const sameOrigin = timing(sameRuns.map((run) => run.app));
    return {
      runs,
      latencyMs: LATENCY_MS,
      floorMs,
      crossOrigin: timing(crossRuns.map((run) => run.app)),
      sameOrigin,
      sameOriginRatio: sameOrigin.median / floorMs,
      sameOriginNetwork: timing(sameRuns.map((run) => run.network)),
      sameOriginNetworkRatio: median(sameRuns.map((run) => run.app / run.network)),
    };
  } finally {
    await Promise.all([closeServer(cross), closeServer(same)]);
    await gateway.close();
  }
}

/** The figures as lines of text. */
export function describeSignon(figures: SignonFigures): string[] {
  const line = (label: string, { median, min, max }: Timing) =>
    `${label.padEnd(46)} median ${median.toFixed(0)} ms  (min ${min.toFixed(0)}, max ${max.toFixed(0)})`;
  return [
    `Sign In to dashboard, ${figures.runs} runs each, ${figures.latencyMs} ms added to every gateway request`,
    `Least the sequence can take: ${SERIAL_REQUESTS} requests one after the other = ${figures.floorMs} ms`,
    '',
    line('cross-origin (gateway on its own origin)', figures.crossOrigin),
    line('same-origin (gateway behind the app origin)', figures.sameOrigin),
    line('  the same requests sent again by the page', figures.sameOriginNetwork),
    `Same origin against ${figures.floorMs} ms: ${figures.sameOriginRatio.toFixed(2)}; ` +
      `against its own requests sent again: ${figures.sameOriginNetworkRatio.toFixed(2)}`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const figures = await benchSignon(Number(process.argv[2] ?? 7));
  console.log(`\n${describeSignon(figures).join('\n')}`);
}
