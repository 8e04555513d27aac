// Benchmark: time from pressing "Sign In" to the dashboard with the demo gateway adding 100 ms to
// every request, for the gateway on another origin (CORS preflights) and behind the app's own
// origin (a reverse proxy, as a web deployment would put in front of both).
//   npx tsx scripts/bench-signon.ts [runs]
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { demoSignOns } from '../gateway-demo/src/seed';
import { startDemoGateway } from '../gateway-demo/src/server';
import { chromiumPath } from '../tests/e2e/support/env';

const LATENCY_MS = 100;
const RUNS = Number(process.argv[2] ?? 7);
const BASE = '/PSIGW/RESTListeningConnector/PSFT_HR/';
// After Sign In, one after the other: TokenGenerator (the browser has no device identity, so no
// code is fetched ahead), UserAuthentication, ViewPersonalInfo, ViewJobData, and the pay date
// (GetGeneralValues runs beside it).
const SERIAL_REQUESTS = 5;

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.xml': 'text/xml',
};

/** Serves a build folder and, when given, passes the gateway's path through to it. */
function serve(dir: string, gatewayPort?: number): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (gatewayPort !== undefined && url.pathname.startsWith(BASE)) {
      const upstream = httpRequest(
        {
          host: '127.0.0.1',
          port: gatewayPort,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    const file = normalize(join(dir, url.pathname === '/' ? 'index.html' : url.pathname));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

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

const port = (server: Server) => (server.address() as AddressInfo).port;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(appUrl: string): Promise<number[]> {
  const person = demoSignOns.find((signOn) => signOn.role === 'employee')!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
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
      // Timed inside the page: from the click to the first frame that shows the dashboard.
      const elapsed = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const start = performance.now();
            const done = new MutationObserver(() => {
              if (document.body.innerText.includes('Welcome Back')) {
                done.disconnect();
                requestAnimationFrame(() => resolve(performance.now() - start));
              }
            });
            done.observe(document.body, { subtree: true, childList: true, characterData: true });
            (document.querySelector('.login-submit') as HTMLElement).click();
          }),
      );
      times.push(elapsed);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

const gateway = await startDemoGateway({ port: 0, latencyMs: LATENCY_MS });
const root = join(process.cwd(), 'node_modules', '.bench');
const crossDir = join(root, 'cross');
const sameDir = join(root, 'same');
build(crossDir, gateway.url);
const cross = await serve(crossDir);
const same = await serve(sameDir, gateway.port);
build(sameDir, `http://127.0.0.1:${port(same)}${BASE}`);

try {
  const results = [
    ['cross-origin (gateway on its own origin)', await measure(`http://127.0.0.1:${port(cross)}/`)],
    [
      'same-origin (gateway behind the app origin)',
      await measure(`http://127.0.0.1:${port(same)}/`),
    ],
  ] as const;
  const least = SERIAL_REQUESTS * LATENCY_MS;
  console.log(
    `\nSign In to dashboard, ${RUNS} runs each, ${LATENCY_MS} ms added to every gateway request`,
  );
  console.log(
    `Least the sequence can take: ${SERIAL_REQUESTS} requests one after the other = ${least} ms\n`,
  );
  for (const [label, times] of results) {
    console.log(
      `${label.padEnd(46)} median ${median(times).toFixed(0)} ms  (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
    );
  }
} finally {
  cross.close();
  same.close();
  await gateway.close();
}
