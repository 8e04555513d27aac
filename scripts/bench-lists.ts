// Benchmark: the manager's long lists on a phone-speed CPU (Chromium slowed 4× through the
// DevTools protocol), against the demo gateway's large team. For 2, 300 and 1 000 rows of "View
// Absence Requests": the time from pressing Search to the result count being drawn, and a fling
// through the list to its end (frames, time, longest frame); then, at 1 000, the approvals
// inboxes and the overtime list's employee selector; then the one inbox of both kinds with the
// seed's few requests and with 1 000, opened and searched by typing a name (each key to the count
// it changes drawn, and the long tasks while typing). Medians of several runs. Only visible texts,
// roles and the scroll container are looked at, never how the rows are drawn.
//   npx tsx scripts/bench-lists.ts [runs] [--reuse-build]
// BENCH_LISTS_GATEWAY_PORT, BENCH_LISTS_APP_PORT and BENCH_LISTS_OUT_DIR give a run its own ports
// and build folder.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { preview, type PreviewServer } from 'vite';
import { LARGE_TEAM_MANAGER } from '../gateway-demo/src/largeTeam';
import { demoSignOns } from '../gateway-demo/src/seed';
import { chromiumPath } from '../tests/e2e/support/env';
import { chromiumFlags } from './bench-lighthouse';
import { median } from './bench/stats';

// Ports of their own, away from npm start's, the browser tests' and the other benches'.
const GATEWAY_PORT = Number(process.env.BENCH_LISTS_GATEWAY_PORT ?? 25519);
const APP_PORT = Number(process.env.BENCH_LISTS_APP_PORT ?? 25173);
const GATEWAY_URL = `http://127.0.0.1:${GATEWAY_PORT}/PSIGW/RESTListeningConnector/PSFT_HR/`;
const CONTROL_URL = `http://127.0.0.1:${GATEWAY_PORT}/__demo/`;
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;
// A folder of its own for a run beside another.
const OUT_DIR =
  process.env.BENCH_LISTS_OUT_DIR ?? join(process.cwd(), 'node_modules', '.bench', 'lists');
// Written beside the build: which gateway it was built for, so --reuse-build can tell.
const BUILT_FOR = join(OUT_DIR, 'bench-gateway.txt');

const CPU_SLOWDOWN = 4;
/** Pixels per frame: a brisk fling, kept up until the end of the list. */
const FLING_STEP_PX = 200;
/** Two frames at 60 Hz: a frame longer than this is a frame missed. */
const FRAME_BUDGET_MS = 33.4;
/**
 * The limit of one wait, not of the whole run. It also goes into the page, where the timed click
 * and the fling each reject after this long.
 */
const WAIT_MS = 120_000;

/** Seed rows of MGR100's reports: 2 denied, 4 submitted; the large team adds one submitted each. */
const SIZES = [
  { rows: 2, reports: 0, filter: 'Denied' },
  { rows: 300, reports: 296, filter: 'Pending' },
  { rows: 1000, reports: 996, filter: 'Pending' },
] as const;

/**
 * The one inbox: the seed's requests, then about 1 000 (each report added brings one absence and
 * one overtime request that wait).
 */
const ONE_INBOX_SIZES = [
  { label: 'seed', reports: 0 },
  { label: '1,000', reports: 496 },
] as const;
/** Typed into the inbox's search a key at a time, as a quick thumb does. */
const SEARCH_TYPED = 'santos';
const KEY_GAP_MS = 120;
/** The longest task the typing may cause: one over it is a stutter the typist sees. */
const LONG_TASK_MS = 50;

/**
 * The large team's manager must be among the demo sign-ons, as each measurement signs on with this
 * user ID and password.
 */
const manager = demoSignOns.find((signOn) => signOn.userId === LARGE_TEAM_MANAGER)!;

// Installed in the page before the app starts. Written as page source, not as functions handed to
// evaluate, so that nothing the TypeScript loader adds to functions reaches the page.
const PAGE_HELPERS = `(() => {
  const rootOf = (where) => {
    const all = document.querySelectorAll(where === 'modal' ? 'ion-modal' : 'ion-nav > .ion-page');
    return all[all.length - 1] ?? null;
  };
  const textIn = (node, test) => {
    if (node.nodeType === Node.TEXT_NODE) return test(node.data) ? node : null;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) if (test(text.data)) return text;
    return null;
  };
  // The end of the frame that follows: its animation frame, then the task after it.
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));
  // The list's scroller: its screen's content, or the first scrolling element around it.
  const scrollerOf = async (start) => {
    for (let node = start; node; node = node.parentElement ?? node.getRootNode().host ?? null) {
      if (node.tagName === 'ION-CONTENT') return node.getScrollElement();
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) return node;
    }
    return null;
  };
  window.__benchLists = {
    /**
     * From now on, notes each key press, each change of the inbox's count (once drawn) and each
     * long task, for typingDone. A key that leaves the count as it was changes nothing on it.
     */
    watchTyping() {
      const typing = { keys: [], counts: [], longTasks: [] };
      window.__benchTyping = typing;
      document.addEventListener('keydown', () => typing.keys.push(performance.now()), true);
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) typing.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
      const count = rootOf('page')?.querySelector('.inbox-count');
      if (!count) throw new Error('the inbox shows no count');
      new MutationObserver(() => {
        const text = count.textContent.trim();
        afterFrame().then((drawn) => typing.counts.push({ drawn, text }));
      }).observe(count, { subtree: true, childList: true, characterData: true });
    },
    /**
     * Once the typing has rested: for each change of the count, the ms from the key before it to
     * its frame; the count shown last; the long tasks.
     */
    async typingDone(restMs) {
      const typing = window.__benchTyping;
      const lastKey = typing.keys[typing.keys.length - 1] ?? 0;
      await new Promise((resolve) => setTimeout(resolve, restMs));
      while (performance.now() - lastKey < restMs) await new Promise((resolve) => setTimeout(resolve, 50));
      const followed = typing.counts.map(({ drawn }) => {
        const key = typing.keys.filter((at) => at < drawn).pop() ?? drawn;
        return drawn - key;
      });
      if (followed.length === 0) throw new Error('the count did not follow the typing');
      return { followed, text: typing.counts[typing.counts.length - 1].text, longTasks: typing.longTasks };
    },
    /** Clicks window.__benchTarget; the ms until a text matching pattern is drawn in where. */
    timedClick(pattern, where, timeoutMs) {
      const re = new RegExp(pattern);
      const test = (text) => re.test(text);
      // The list may draw its rows again after the first time: the fling looks the text up anew.
      window.__benchFind = () => {
        const root = rootOf(where);
        return root ? textIn(root, test)?.parentElement ?? null : null;
      };
      return new Promise((resolve, reject) => {
        let start = 0;
        let over = false;
        const observer = new MutationObserver((records) => {
          const root = rootOf(where);
          if (!root) return;
          for (const record of records) {
            const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
            for (const node of nodes) {
              const hit = root.contains(node) ? textIn(node, test) : null;
              if (!hit) continue;
              observer.disconnect();
              // In the page is not yet on screen: a sheet or a screen may still be hidden.
              const whenVisible = (element) => {
                if (over) return;
                const shown = element?.isConnected ? element : window.__benchFind();
                if (!shown?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) {
                  requestAnimationFrame(() => whenVisible(shown));
                  return;
                }
                window.__benchAnchor = shown;
                afterFrame().then((end) => {
                  clearTimeout(timer);
                  resolve({ ms: end - start, text: hit.data.trim() });
                });
              };
              whenVisible(hit.parentElement);
              return;
            }
          }
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          over = true;
          reject(new Error('nothing matching ' + pattern + ' was shown in ' + timeoutMs + ' ms'));
        }, timeoutMs);
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        start = performance.now();
        window.__benchTarget.click();
      });
    },
    /** Scrolls the anchor's scroller from its top, step pixels a frame, until it stays at its end. */
    async scrollToEnd(step, budget, timeoutMs) {
      const anchor = window.__benchAnchor?.isConnected ? window.__benchAnchor : window.__benchFind();
      const scroller = await scrollerOf(anchor);
      if (!scroller) {
        const path = [];
        for (let node = anchor; node; node = node.parentElement) path.push(node.tagName + '.' + node.className);
        throw new Error('the list has no scroll container around ' + (path.join(' < ') || 'nothing'));
      }
      scroller.scrollTop = 0;
      await afterFrame();
      await afterFrame();
      return new Promise((resolve, reject) => {
        const deltas = [];
        const deadline = performance.now() + timeoutMs;
        let first;
        let last;
        let endFrames = -1;
        let endTime = 0;
        let still = 0;
        const frame = (time) => {
          if (last === undefined) first = time;
          else deltas.push(time - last);
          last = time;
          // The end counts once the list stays there: a list may grow as it measures its rows.
          if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
            if (endFrames < 0) [endFrames, endTime] = [deltas.length, time];
            if (++still >= 3) {
              const counted = deltas.slice(0, endFrames);
              resolve({
                frames: counted.length,
                ms: endTime - first,
                longest: counted.length > 0 ? Math.max(...counted) : 0,
                missed: counted.filter((delta) => delta > budget).length,
                height: scroller.scrollHeight,
              });
              return;
            }
          } else {
            [endFrames, still] = [-1, 0];
            scroller.scrollBy(0, step);
          }
          if (time > deadline) reject(new Error('the list did not reach its end in ' + timeoutMs + ' ms'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
  };
})();`;

/**
 * What `scrollToEnd` in PAGE_HELPERS resolves with. That code is a string and its result is cast,
 * so the compiler does not notice when a name differs between the two.
 */
interface Scroll {
  /**
   * Intervals between animation frames up to the first one at the final end. The frames that only
   * confirm the end are left out.
   */
  frames: number;
  /**
   * From the fling's first frame to the frame that reached the final end; 0 when the list fits its
   * scroller and is at its end from the start.
   */
  ms: number;
  longest: number;
  /** Frames longer than two at 60 Hz. */
  missed: number;
  /**
   * The scroller's full content height in CSS pixels, read once the end has held for three frames
   * in a row.
   */
  height: number;
}

interface Run {
  /** From the press to the first frame that shows the text. */
  shownMs: number;
  /**
   * The matched text node, trimmed, such as "1000 Results Found".
   */
  text: string;
  scroll: Scroll;
}

/** Medians over runs, and each run's main figure. */
interface Figures {
  shownMs: number;
  shownRuns: number[];
  /**
   * From the last run only; the other fields cover all runs.
   */
  text: string;
  frames: number;
  scrollMs: number;
  longest: number;
  longestRuns: number[];
  missed: number;
}

/**
 * Each figure takes its median on its own, so the frames and the longest frame shown together may
 * come from different runs. `runs` is not empty here, as RUNS is at least 1.
 */
function figures(runs: readonly Run[]): Figures {
  const of = (pick: (run: Run) => number) => median(runs.map(pick));
  return {
    shownMs: of((run) => run.shownMs),
    shownRuns: runs.map((run) => run.shownMs),
    text: runs.at(-1)?.text ?? '',
    frames: of((run) => run.scroll.frames),
    scrollMs: of((run) => run.scroll.ms),
    longest: of((run) => run.scroll.longest),
    longestRuns: runs.map((run) => run.scroll.longest),
    missed: of((run) => run.scroll.missed),
  };
}

/**
 * Vite writes VITE_ variables into the bundle, so the gateway's address and the time features are
 * fixed here and cannot be set when the build is served.
 */
function build(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, VITE_GATEWAY_URL: GATEWAY_URL, VITE_SHOW_TIME_FEATURES: 'true' },
      stdio: 'inherit',
    },
  );
  // `execFileSync` throws when the build fails, so the note is written only beside a finished
  // build.
  writeFileSync(BUILT_FOR, GATEWAY_URL);
}

/**
 * Compares the gateway's address only. A change in the app's source goes unnoticed, so after one
 * the benchmark must run without --reuse-build. The existence checks come first because
 * `readFileSync` throws on a missing file.
 */
const builtForThisGateway = () =>
  existsSync(join(OUT_DIR, 'index.html')) &&
  existsSync(BUILT_FOR) &&
  readFileSync(BUILT_FOR, 'utf8') === GATEWAY_URL;

/** The demo gateway in a process of its own, started with the largest team. */
function startGateway(): Promise<ChildProcess> {
  // The same Node binary as this process, with tsx loaded so that it can run the TypeScript entry
  // directly. The team starts with 996 reports added.
  const gateway = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'gateway-demo/src/main.ts',
      '--port',
      String(GATEWAY_PORT),
      '--large-team',
      String(SIZES.at(-1)!.reports),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  // Ends the gateway with this process even when the `finally` of `benchLists` is not reached. The
  // listener is taken off once the gateway has ended by itself.
  const stop = () => gateway.kill();
  process.once('exit', stop);
  gateway.once('exit', () => process.off('exit', stop));
  return new Promise((resolve, reject) => {
    let said = '';
    const timer = setTimeout(
      () => reject(new Error(`the gateway did not start:\n${said}`)),
      30_000,
    );
    // Kept for the error messages below. Reading it also keeps the pipe from filling up and
    // blocking the gateway.
    gateway.stderr!.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // Stays attached after the start for the same reason: the gateway goes on writing, and a full
    // pipe would hold it up in the middle of a measurement.
    gateway.stdout!.on('data', (chunk: Buffer) => {
      // One line per request follows; it is read and dropped.
      if (said.includes('Demo gateway listening')) return;
      // Collected before it is searched, because the phrase may arrive split over two chunks.
      said += chunk.toString();
      if (said.includes('Demo gateway listening')) {
        clearTimeout(timer);
        resolve(gateway);
      }
    });
    // Once the gateway is listening the promise is settled, so the reject at its normal end has no
    // effect.
    gateway.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the gateway ended (${code}) before listening:\n${said}`));
    });
  });
}

/**
 * `reports` is the total to have, not a number to add: the run starts at 996, then sets 0, 296 and
 * 996. A refusal throws outside `measure` and so ends the whole benchmark.
 */
async function setLargeTeam(reports: number): Promise<void> {
  const answer = await fetch(`${CONTROL_URL}large-team`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ reports }),
  });
  if (!answer.ok) throw new Error(`large team ${reports}: ${answer.status} ${await answer.text()}`);
}

// ---- Driving the app ---------------------------------------------------------------------------

const visible = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
/**
 * A plain string matches part of the accessible name, ignoring case, so it must fit just one
 * button on the visible screen. The locator looks the button up anew at each use, which lets it
 * outlive a change of screen.
 */
const button = (page: Page, name: string) => visible(page).getByRole('button', { name });

/**
 * The anchors demand the whole title: without them "OVERTIME" would also accept "VIEW OVERTIME
 * REQUEST". Only slashes are escaped, so `text` must hold no other character that is special in a
 * regular expression.
 */
async function title(page: Page, text: string): Promise<void> {
  await visible(page)
    .locator('ion-title')
    .filter({ hasText: new RegExp(`^\\s*${text.replace(/[/]/g, '\\/')}\\s*$`) })
    .waitFor({ timeout: WAIT_MS });
}

/**
 * Lets open requests finish, then collects garbage at once, so that leftovers of earlier steps are
 * less likely to cost time inside the measurement.
 */
async function settle(page: Page, cdp: CDPSession): Promise<void> {
  await page.waitForLoadState('networkidle');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** Presses `target` and times it until `pattern` is drawn, then flings through the list. */
async function timed(
  page: Page,
  cdp: CDPSession,
  target: Locator,
  pattern: RegExp,
  where: 'page' | 'modal',
): Promise<Run> {
  await target.waitFor({ timeout: WAIT_MS });
  await settle(page, cdp);
  // The page helpers are called as source text, which cannot carry an element, so the target is
  // left on `window`. `timedClick` clicks it inside the page, which keeps Playwright's own checks
  // and round trips out of the time.
  await target.evaluate((element) => {
    (window as unknown as { __benchTarget: Element }).__benchTarget = element;
  });
  // Only the pattern's source crosses over, not its flags, so patterns must work without any.
  // `JSON.stringify` doubles the backslashes: `\d` is sent as `\\d` and is `\d` again when the
  // page evaluates the string.
  const shown = (await page.evaluate(
    `window.__benchLists.timedClick(${JSON.stringify(pattern.source)}, '${where}', ${WAIT_MS})`,
  )) as { ms: number; text: string };
  // Whatever the answer set going settles before the fling.
  await page.waitForLoadState('networkidle');
  // The mouse of the press above would rest over the list, and each row passing under it would
  // get hover events of its own: a phone has no pointer there. It rests on the screen's title.
  await page.mouse.move(0, 0);
  // Must follow `timedClick` on the same loaded page: the fling finds its scroller from the
  // element or the lookup which that call left on `window`.
  const scroll = (await page.evaluate(
    `window.__benchLists.scrollToEnd(${FLING_STEP_PX}, ${FRAME_BUDGET_MS}, ${WAIT_MS})`,
  )) as Scroll;
  return { shownMs: shown.ms, text: shown.text, scroll };
}

/** A fresh phone, CPU slowed, signed on as the manager, on the dashboard. */
async function signedOnPage(browser: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  // A new context shares no storage with the one before. The browser is launched directly, not by
  // the test runner, so the phone's settings from playwright.config.ts do not apply by themselves
  // and are given again.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  // Init scripts run before the page's own at each load, so both have to be added before `goto`:
  // the stored date and the helpers are then in place when the app starts.
  await context.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.agreement_date', '2026-01-02'),
  );
  await context.addInitScript({ content: PAGE_HELPERS });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the first load, so loading and signing on are slowed too, and kept for everything
  // measured on this page.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(APP_URL);
  await visible(page).getByRole('textbox', { name: 'User ID' }).fill(manager.userId);
  // Without `exact`, a label that merely contains the word would match as well.
  await visible(page).getByLabel('Password', { exact: true }).fill(manager.password);
  await button(page, 'Sign In').click();
  await visible(page).getByText('Welcome Back').waitFor({ timeout: WAIT_MS });
  return { page, cdp };
}

/**
 * Waiting for the title keeps the next step from looking for its button on the screen that is
 * being left.
 */
async function back(page: Page, to: string): Promise<void> {
  await button(page, 'Back').click();
  await title(page, to);
}

/**
 * The dashboard is recognised by its greeting, the same text that ends the sign-on.
 */
async function backHome(page: Page): Promise<void> {
  await button(page, 'Back').click();
  await visible(page).getByText('Welcome Back').waitFor({ timeout: WAIT_MS });
}

/**
 * The button's name includes the current choice, so this works only while the filter stands at
 * All, as it must on each newly opened search screen.
 */
async function chooseStatus(page: Page, status: string): Promise<void> {
  await button(page, 'Status: All').click();
  // Looked up from the page and not through `visible`, because a modal is not inside the
  // navigation's screen.
  const picker = page.locator('ion-modal', { has: page.getByRole('dialog', { name: 'Status' }) });
  await picker.locator('ion-picker-column-option', { hasText: status }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  // The renamed button shows that the choice has been taken over; a Search pressed earlier could
  // still use the old filter.
  await button(page, `Status: ${status}`).waitFor();
}

/** "1000 Results Found" and no other count. */
const resultCount = (rows: number) => new RegExp(`^\\s*${rows} Results? Found\\s*$`);
/**
 * Takes any count, since the inbox sizes are not fixed here; the text that was found is printed
 * with the figures.
 */
const requestsWaiting = /^\s*\d+ requests? waiting\s*$/;

/**
 * Starts on the dashboard and returns to it. `rows` is part of the pattern waited for, so a list
 * with another count is never timed: it fails after WAIT_MS.
 */
async function absenceRequests(page: Page, cdp: CDPSession, rows: number, filter: string) {
  await button(page, 'Absences').click();
  await title(page, 'ABSENCES');
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    await button(page, 'View Absence Requests').click();
    await title(page, 'VIEW ABSENCE REQUESTS');
    // The screen must still be without results, so that a count appearing later comes from this
    // run's Search.
    await visible(page).getByText('Search to display results').waitFor();
    if (filter !== 'All') await chooseStatus(page, filter);
    runs.push(await timed(page, cdp, button(page, 'Search'), resultCount(rows), 'page'));
    await back(page, 'ABSENCES');
  }
  await backHome(page);
  return figures(runs);
}

/** What typing a search into the one inbox cost: each key to the count it changed, the long tasks. */
interface Typing {
  followed: number[];
  text: string;
  longTasks: number[];
}

/** The one inbox and its search. */
interface OneInboxFigures {
  opened: Figures;
  /** The slowest key to the count it changed, median over runs, and each run's. */
  searchMs: number;
  searchRuns: number[];
  searchText: string;
  /** The longest task while typing, and how many went over LONG_TASK_MS, over all runs. */
  longestTask: number;
  longTasks: number;
}

/** From the dashboard's tile to the count of the one inbox, a fling, then the search typed. */
async function oneInbox(page: Page, cdp: CDPSession): Promise<OneInboxFigures> {
  const runs: Run[] = [];
  const typed: Typing[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(await timed(page, cdp, button(page, 'Approvals'), requestsWaiting, 'page'));
    await settle(page, cdp);
    const search = visible(page).getByRole('searchbox', { name: 'Search by name or ID' });
    await search.click();
    await page.evaluate('window.__benchLists.watchTyping()');
    for (const key of SEARCH_TYPED) {
      await page.keyboard.type(key);
      await page.waitForTimeout(KEY_GAP_MS);
    }
    typed.push((await page.evaluate('window.__benchLists.typingDone(500)')) as Typing);
    await backHome(page);
  }
  const longTasks = typed.flatMap((run) => run.longTasks);
  return {
    opened: figures(runs),
    searchMs: median(typed.map((run) => Math.max(...run.followed))),
    searchRuns: typed.map((run) => Math.max(...run.followed)),
    searchText: typed.at(-1)?.text ?? '',
    longestTask: Math.max(0, ...longTasks),
    longTasks: longTasks.filter((ms) => ms > LONG_TASK_MS).length,
  };
}

/**
 * Starts and ends on the dashboard. The press opens the inbox, so unlike the Search figure this
 * time includes the change of screen.
 */
async function inbox(page: Page, cdp: CDPSession, which: 'Absence' | 'Overtime') {
  await button(page, 'Approvals').click();
  await title(page, 'APPROVALS');
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    runs.push(
      await timed(page, cdp, button(page, `Approve/Deny ${which}`), requestsWaiting, 'page'),
    );
    await back(page, 'APPROVALS');
  }
  await backHome(page);
  return figures(runs);
}

/** The overtime list's Direct Reports tab: the employee selector lists every report with requests. */
async function overtimeSelector(page: Page, cdp: CDPSession) {
  await button(page, 'Overtime').click();
  await title(page, 'OVERTIME');
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) {
    // Created before the press, because `waitForResponse` sees only answers that arrive after it
    // is called.
    const read = Promise.all(
      ['ViewMSSOvertime', 'ViewDirectReports'].map((operation) =>
        page.waitForResponse((answer) => answer.url().includes(`/${operation}/`), {
          timeout: WAIT_MS,
        }),
      ),
    );
    await button(page, 'View Overtime').click();
    await title(page, 'VIEW OVERTIME REQUEST');
    // With both answers in before the tab is chosen, the time below covers opening the sheet and
    // not reading its data.
    await read;
    await visible(page).getByRole('tab', { name: 'Direct Reports' }).click();
    // The first report of the large team: any list that shows its top shows it.
    runs.push(
      await timed(page, cdp, button(page, 'Employee: Select Employee'), /^\s*EMP3001\s*$/, 'modal'),
    );
    const sheet = page.locator('ion-modal', {
      has: page.getByRole('dialog', { name: 'Select Employee' }),
    });
    // Cancelling chooses nobody and so leaves the overtime list as it was.
    await sheet.getByRole('button', { name: 'Cancel' }).click();
    // The sheet lies over the screen, so it has to be gone before Back is pressed.
    await sheet.waitFor({ state: 'hidden' });
    await back(page, 'OVERTIME');
  }
  await backHome(page);
  return figures(runs);
}

// ---- The run -----------------------------------------------------------------------------------

const RUNS = Math.max(1, Number(process.argv.slice(2).find((arg) => /^\d+$/.test(arg)) ?? 3));

/** A measurement's figures, or what stopped it. */
type Outcome<F = Figures> = F | string;

export interface ListFigures {
  runs: number;
  sizes: { rows: number; reports: number; filter: string; figures: Outcome }[];
  inboxAbsence: Outcome;
  inboxOvertime: Outcome;
  overtimeSelector: Outcome;
  oneInbox: { label: string; reports: number; figures: Outcome<OneInboxFigures> }[];
}

export async function benchLists(reuseBuild = false): Promise<ListFigures> {
  if (!reuseBuild || !builtForThisGateway()) build();
  const gateway = await startGateway();
  let server: PreviewServer | undefined;
  let browser: Browser | undefined;
  try {
    // The built files as they are, without the app's Vite configuration and its checks.
    server = await preview({
      configFile: false,
      root: process.cwd(),
      logLevel: 'error',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: APP_PORT, strictPort: true },
    });
    const started = await chromium.launch({
      executablePath: chromiumPath(),
      // Headless as Playwright starts it; the rest as the browser tests and Lighthouse run it.
      args: chromiumFlags().filter((flag) => flag !== '--headless'),
    });
    browser = started;
    /** On a phone of its own; a failure is told, not thrown, so that the other figures show. */
    const measure = async <F>(steps: (page: Page, cdp: CDPSession) => Promise<F>) => {
      const { page, cdp } = await signedOnPage(started);
      try {
        return await steps(page, cdp);
      } catch (error) {
        return error instanceof Error ? (error.message.split('\n')[0] ?? '') : String(error);
      } finally {
        await page.context().close();
      }
    };
    const sizes: ListFigures['sizes'] = [];
    for (const size of SIZES) {
      await setLargeTeam(size.reports);
      sizes.push({
        ...size,
        figures: await measure((page, cdp) => absenceRequests(page, cdp, size.rows, size.filter)),
      });
    }
    // The largest team, set last, stays for these.
    const inboxAbsence = await measure((page, cdp) => inbox(page, cdp, 'Absence'));
    const inboxOvertime = await measure((page, cdp) => inbox(page, cdp, 'Overtime'));
    const selector = await measure(overtimeSelector);
    const one: ListFigures['oneInbox'] = [];
    for (const size of ONE_INBOX_SIZES) {
      await setLargeTeam(size.reports);
      one.push({ ...size, figures: await measure(oneInbox) });
    }
    return {
      runs: RUNS,
      sizes,
      inboxAbsence,
      inboxOvertime,
      overtimeSelector: selector,
      oneInbox: one,
    };
  } finally {
    await browser?.close();
    await server?.close();
    const ended = new Promise((resolve) => gateway.once('exit', resolve));
    gateway.kill();
    await ended;
  }
}

/**
 * Whole milliseconds with thousands separators: 1234.5 gives "1,235 ms".
 */
const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')} ms`;
/**
 * One rounded value per run, in the order they ran: 812.4 and 799.6 give "812/800".
 */
const runsOf = (values: readonly number[]) => values.map((value) => Math.round(value)).join('/');

/** The figures as lines of text. */
export function describeLists(result: ListFigures): string[] {
  const row = (label: string, cells: readonly string[]) =>
    `${label.padEnd(30)}${cells.map((cell) => cell.padStart(18)).join('')}`;
  const of = (pick: (figures: Figures) => string) =>
    result.sizes.map(({ figures }) => (typeof figures === 'string' ? 'failed' : pick(figures)));
  const failures = result.sizes.flatMap(({ rows, figures }) =>
    typeof figures === 'string' ? [`  ${rows} rows failed: ${figures}`] : [],
  );
  const small = result.sizes[0]?.figures;
  const large = result.sizes.at(-1)?.figures;
  const goals =
    typeof small === 'string' || typeof large === 'string' || !small || !large
      ? ['Goals: not measured']
      : [
          `Goal: 1,000-row time to count ÷ 2-row time = ` +
            `${(large.shownMs / small.shownMs).toFixed(2)} (goal ≤ 1.5): ` +
            `${large.shownMs / small.shownMs <= 1.5 ? 'met' : 'NOT met'}`,
          // Frames come at refreshes: two of them at 60 Hz measure 33.3–33.4 ms.
          `Goal: 1,000-row longest fling frame = ${large.longest.toFixed(1)} ms ` +
            `(goal: two refreshes, ≤ ${FRAME_BUDGET_MS} ms): ` +
            `${Number(large.longest.toFixed(1)) <= FRAME_BUDGET_MS ? 'met' : 'NOT met'}`,
        ];
  const extra = (label: string, outcome: Outcome) =>
    typeof outcome === 'string'
      ? [`${label}: failed: ${outcome}`]
      : [
          `${label}: ${ms(outcome.shownMs)} to "${outcome.text}" (runs ${runsOf(outcome.shownRuns)}); ` +
            `fling ${outcome.frames} frames, ${ms(outcome.scrollMs)}, longest ${ms(outcome.longest)} ` +
            `(runs ${runsOf(outcome.longestRuns)}), ${outcome.missed} over ${FRAME_BUDGET_MS} ms`,
        ];
  const [seedInbox, largeInbox] = result.oneInbox.map(({ figures }) => figures);
  const oneInboxLines = result.oneInbox.flatMap(({ label, reports, figures }) =>
    typeof figures === 'string'
      ? [`  ${label} (${reports} reports added): failed: ${figures}`]
      : [
          ...extra(`  ${label} (${reports} reports added), Approvals tapped`, figures.opened),
          `  ${label}, "${SEARCH_TYPED}" typed a key every ${KEY_GAP_MS} ms, to "${figures.searchText}": ` +
            `slowest key to its count ${ms(figures.searchMs)} (runs ${runsOf(figures.searchRuns)}); longest task while typing ` +
            `${ms(figures.longestTask)}, ${figures.longTasks} over ${LONG_TASK_MS} ms in ${result.runs} runs`,
        ],
  );
  const ratio = (large: number, small: number, what: string) =>
    `${what} = ${(large / small).toFixed(2)} (goal ≤ 1.5): ${large / small <= 1.5 ? 'met' : 'NOT met'}`;
  const oneInboxGoals =
    typeof seedInbox === 'object' && typeof largeInbox === 'object'
      ? [
          `Goal: one inbox, 1,000-row time to count ÷ seed time: ` +
            ratio(largeInbox.opened.shownMs, seedInbox.opened.shownMs, 'ratio'),
          typeof small === 'object'
            ? `Goal: one inbox, 1,000-row search, slowest key to count ÷ the 2-row list's Search to count: ` +
              ratio(largeInbox.searchMs, small.shownMs, 'ratio')
            : "Goal: against the 2-row list's Search: not measured",
          `Goal: one inbox, 1,000-row search, slowest key to count ÷ seed's: ` +
            ratio(largeInbox.searchMs, seedInbox.searchMs, 'ratio'),
          `Goal: one inbox, 1,000-row fling frames over ${FRAME_BUDGET_MS} ms = ` +
            `${largeInbox.opened.missed} of ${largeInbox.opened.frames} ` +
            `(${((100 * largeInbox.opened.missed) / Math.max(1, largeInbox.opened.frames)).toFixed(1)} %, goal ≤ 1 %): ` +
            `${largeInbox.opened.missed <= largeInbox.opened.frames / 100 ? 'met' : 'NOT met'}`,
          `Goal: one inbox, 1,000-row typing, tasks over ${LONG_TASK_MS} ms = ${largeInbox.longTasks} ` +
            `(goal 0): ${largeInbox.longTasks === 0 ? 'met' : 'NOT met'}`,
        ]
      : ['Goals of the one inbox: not measured'];
  return [
    `The manager's lists, CPU slowed ${CPU_SLOWDOWN}×, median of ${result.runs} runs; ` +
      `the fling scrolls ${FLING_STEP_PX} px a frame to the end`,
    '',
    `View Absence Requests (${LARGE_TEAM_MANAGER}), Search pressed to the count drawn`,
    row(
      '',
      result.sizes.map((size) => `${size.rows.toLocaleString('en-US')} rows`),
    ),
    row(
      '  direct reports added',
      result.sizes.map((size) => String(size.reports)),
    ),
    row(
      '  status filter',
      result.sizes.map((size) => size.filter),
    ),
    row(
      '  Search to count shown',
      of((f) => ms(f.shownMs)),
    ),
    row(
      '    runs (ms)',
      of((f) => runsOf(f.shownRuns)),
    ),
    row(
      '  fling: frames',
      of((f) => String(f.frames)),
    ),
    row(
      '  fling: time',
      of((f) => ms(f.scrollMs)),
    ),
    row(
      '  fling: longest frame',
      of((f) => ms(f.longest)),
    ),
    row(
      '    runs (ms)',
      of((f) => runsOf(f.longestRuns)),
    ),
    row(
      `  fling: frames over ${FRAME_BUDGET_MS} ms`,
      of((f) => String(f.missed)),
    ),
    ...failures,
    '',
    ...goals,
    '',
    `With ${result.sizes.at(-1)?.reports ?? 0} direct reports added, from the tap to the text drawn:`,
    ...extra('  approvals inbox, absences', result.inboxAbsence),
    ...extra('  approvals inbox, overtime', result.inboxOvertime),
    ...extra('  overtime list, Select Employee sheet', result.overtimeSelector),
    '',
    'The one inbox of both kinds ("Approvals"), from the tap to the count drawn, then searched:',
    ...oneInboxLines,
    '',
    ...oneInboxGoals,
  ];
}

// True only when this module is the script being run, so importing `benchLists` or `describeLists`
// starts no benchmark.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await benchLists(process.argv.includes('--reuse-build'));
  console.log(`\n${describeLists(result).join('\n')}`);
}
