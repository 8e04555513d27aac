// Benchmark: the sign-on screen on a phone-speed CPU (Chromium slowed 4× through the DevTools
// protocol), the app's production build side by side with the plain HTML sign-on page of
// scripts/bench/plain/ (two inputs and a button, no script), both served from 127.0.0.1 over TLS
// with HTTP/2. Every load is a fresh page: a cold cache, no service worker, the agreement already
// accepted. For each page:
//   1. from navigation start to the form being usable: the User ID field visible, enabled, on top
//      and focusable, and a Sign In button on top at its place;
//   2. typing a user ID and a password at a person's pace: the longest task, the longest frame
//      and the frames longer than two refreshes;
// and for the app, with the demo gateway on loopback adding no latency:
//   3. from the click on Sign In to the first frame of the dashboard, against the same requests
//      sent bare by fetch from the page: wall time, and main-thread time from a trace.
// Then two more loads of each page, traced: where the main thread's time goes before the form is
// usable, by activity (the timeline) and by script and source package (the CPU profiler).
// Chromium is driven over the protocol directly (scripts/bench/cdpPipe.ts), not by Playwright,
// whose pages make Chromium record script stacks and V8 parse scripts again for them (see
// there): about 70 ms at 4× before the app's form was usable, work a phone never does. Keys and
// taps go through the same protocol calls as Playwright's keyboard and touchscreen.
// A measurement, not a test: it fails only when it cannot measure.
//   npx tsx scripts/bench-phone.ts [runs] [--keep-traces DIR]
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { demoSignOns } from '../gateway-demo/src/seed';
import { startDemoGateway } from '../gateway-demo/src/server';
import { chromiumPath } from '../tests/e2e/support/env';
import { buildPlain, chromiumFlags } from './bench-lighthouse';
import { CdpBrowser, type CdpPage } from './bench/cdpPipe';
import { closeServer, GATEWAY_BASE, portOf, serve } from './bench/staticServer';
import { median } from './bench/stats';
import { ACCEPT_TEST_CERTIFICATE, selfSignedCertificate } from './bench/tls';

const CPU_SLOWDOWN = 4;
/** Between two keys: a person typing on a phone. */
const KEY_DELAY_MS = 100;
/** Two refreshes at 60 Hz: a frame longer than this is a frame missed. */
const FRAME_BUDGET_MS = 33.4;
/** The longest any one step may take before the bench gives up. */
const STEP_TIMEOUT_MS = 30_000;
/** The whole run's limit, builds included. */
const RUN_TIMEOUT_MS = 20 * 60_000;
const person = demoSignOns.find((signOn) => signOn.role === 'employee')!;

// Trace categories: the main thread's tasks and the page's marks for the timed runs; for the
// profile, the timeline's events with V8's compiling in one load, and the CPU profiler's samples
// in another (the sampler slows the page down and lengthens what it compiles).
const TASK_CATEGORIES = ['toplevel', 'blink.user_timing'];
const TIMELINE_CATEGORIES = [
  ...TASK_CATEGORIES,
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'disabled-by-default-v8.compile',
];
const SAMPLER_CATEGORIES = [
  ...TASK_CATEGORIES,
  'disabled-by-default-devtools.timeline',
  'devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

// Installed in every page before its own scripts. Written as page source, not as functions handed
// to evaluate, so that nothing the TypeScript loader adds to functions reaches the page.
const PAGE_PROBE = `(() => {
  const signInButton = () =>
    [...document.querySelectorAll('button, ion-button')].find((el) => el.textContent.trim() === 'Sign In');
  const visible = (el) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  // Nothing lies over it at its centre: a tap there reaches it. Hit testing passes through an
  // element that takes no pointer events (the app's Sign In is one until both fields are
  // filled), to what is under it: then that must be one of its own containers.
  const onTop = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    if (hit === null) return false;
    if (hit === el || el.contains(hit)) return true;
    return getComputedStyle(el).pointerEvents === 'none' && hit.contains(el);
  };
  const usableNow = () => {
    const field = document.querySelector('input[aria-label="User ID"]');
    if (!field || field.disabled || field.readOnly || field.closest('[inert]')) return false;
    const button = signInButton();
    if (!button || !visible(field) || !visible(button) || !onTop(field) || !onTop(button)) return false;
    // Focusable: the focus goes there. It is taken back, so that the tap that follows focuses it.
    field.focus({ preventScroll: true });
    if (document.activeElement !== field) return false;
    field.blur();
    return true;
  };
  // Runs check() in each frame once its style and layout are done, before it is painted (where
  // ResizeObserver callbacks run: after every animation frame callback), until it returns true;
  // then done(time) at the end of that frame. Checked there, the page is as that frame paints it,
  // and reading it makes the browser work out no style or layout again.
  const whenPainted = (check, done) => requestAnimationFrame(() => {
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const passed = check();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (passed ? done(performance.now()) : whenPainted(check, done));
      channel.port2.postMessage(null);
    });
    observer.observe(document.documentElement);
  });
  const phone = (window.__phone = {});
  // 1. Usable, from navigation start (the page's time origin) to the end of the first frame that
  // shows the form usable.
  phone.usable = (timeoutMs) => phone.whenUsable ??= new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the form was not usable in ' + timeoutMs + ' ms')), timeoutMs);
    whenPainted(usableNow, (at) => {
      clearTimeout(timer);
      performance.mark('phone-usable');
      resolve(at);
    });
  });
  phone.usable(${STEP_TIMEOUT_MS}).catch(() => undefined);
  // 2. The main thread while the person types: long tasks, frames, and each input's time to the
  // next paint (Event Timing).
  phone.watch = () => {
    const start = performance.now();
    const seen = { tasks: [], events: [], gaps: [], on: true };
    const tasks = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= start) seen.tasks.push(entry.duration);
    });
    tasks.observe({ type: 'longtask' });
    const events = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.startTime >= start) seen.events.push(entry.duration);
    });
    events.observe({ type: 'event', durationThreshold: 16 });
    let last;
    const frame = (time) => {
      if (!seen.on) return;
      if (last !== undefined) seen.gaps.push(time - last);
      last = time;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    phone.watched = { seen, observers: [tasks, events] };
  };
  phone.unwatch = () => {
    const { seen, observers } = phone.watched;
    seen.on = false;
    const [tasks, events] = observers;
    for (const entry of tasks.takeRecords()) seen.tasks.push(entry.duration);
    for (const entry of events.takeRecords()) seen.events.push(entry.duration);
    observers.forEach((observer) => observer.disconnect());
    const most = (values) => values.reduce((a, b) => Math.max(a, b), 0);
    return {
      longestTask: most(seen.tasks),
      longTasks: seen.tasks.length,
      frames: seen.gaps.length,
      longestFrame: most(seen.gaps),
      framesOver: seen.gaps.filter((gap) => gap > ${FRAME_BUDGET_MS}).length,
      longestEvent: most(seen.events),
    };
  };
  // 3. From the click on Sign In to the end of the first frame that shows the dashboard. The text
  // is looked for in what is added to the navigation stack (the dashboard drawn ahead, hidden,
  // is outside it), then each frame is checked until it is visible. Each request the app sends
  // is kept, with the moments it went out and was answered.
  phone.signIn = (timeoutMs) => new Promise((resolve, reject) => {
    const sent = (phone.requests = []);
    const appFetch = window.fetch;
    window.fetch = (...request) => {
      const entry = { request, at: performance.now(), answered: Infinity };
      sent.push(entry);
      const answer = appFetch(...request);
      const answered = () => (entry.answered = performance.now());
      answer.then(answered, answered);
      return answer;
    };
    const stack = document.querySelector('ion-nav');
    const timer = setTimeout(() => {
      window.fetch = appFetch;
      reject(new Error('no dashboard in ' + timeoutMs + ' ms'));
    }, timeoutMs);
    const welcome = () => {
      const walker = document.createTreeWalker(stack, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode())
        if (text.data.includes('Welcome Back') && visible(text.parentElement)) return true;
      return false;
    };
    let start = 0;
    const shown = () =>
      whenPainted(welcome, (at) => {
        clearTimeout(timer);
        performance.mark('phone-shown');
        resolve(at - start);
      });
    const inserted = new MutationObserver((records) => {
      const found = records.some((record) =>
        record.type === 'characterData'
          ? record.target.data.includes('Welcome Back')
          : [...record.addedNodes].some((node) => node.textContent.includes('Welcome Back')),
      );
      if (!found) return;
      inserted.disconnect();
      window.fetch = appFetch;
      shown();
    });
    inserted.observe(stack, { subtree: true, childList: true, characterData: true });
    performance.mark('phone-click');
    start = performance.now();
    signInButton().click();
  });
  // The same requests again, round trip by round trip, each answer read to its end.
  phone.bare = async (trips) => {
    const again = ({ request: [url, init] }) =>
      fetch(url, { ...init, signal: undefined }).then((answer) => answer.text());
    performance.mark('phone-bare');
    const start = performance.now();
    for (const trip of trips) await Promise.all(trip.map((index) => again(phone.requests[index])));
    const took = performance.now() - start;
    performance.mark('phone-bare-end');
    return took;
  };
})();`;

type Kind = 'app' | 'plain';

interface Typing {
  longestTask: number;
  longTasks: number;
  frames: number;
  longestFrame: number;
  framesOver: number;
  longestEvent: number;
}

interface SignOnRun {
  /** Wall time from the click to the dashboard's first frame. */
  wallMs: number;
  /** The renderer's main thread busy in that time, from the trace. */
  mainMs: number;
  bareWallMs: number;
  bareMainMs: number;
  /** The operations, by round trip. */
  trips: string[][];
}

interface LoadRun {
  usableMs: number;
  typing: Typing;
  signOn?: SignOnRun;
}

// ---- Traces ------------------------------------------------------------------------------------

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

const eventsOf = (trace: string): TraceEvent[] => {
  const parsed = JSON.parse(trace) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
};

/** The renderer main thread that wrote `mark`, and the mark's time on the trace's clock (µs). */
function markIn(events: readonly TraceEvent[], mark: string) {
  const found = events.find((event) => event.name === mark && event.cat.includes('user_timing'));
  if (found === undefined) throw new Error(`the trace has no mark ${mark}`);
  return { pid: found.pid, tid: found.tid, ts: found.ts };
}

const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** Milliseconds in which the thread ran a task between `from` and `to` (µs). */
function busyMs(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): number {
  const spans = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.tid === thread.tid &&
        event.ph === 'X' &&
        TASKS.has(event.name) &&
        event.dur !== undefined,
    )
    .map((event) => [Math.max(event.ts, from), Math.min(event.ts + event.dur!, to)] as const)
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reached = -Infinity;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    total += end - Math.max(start, reached);
    reached = end;
  }
  return total / 1000;
}

const COMPILE_STEP = 'a step of compiling';

// What the main thread does, by the timeline's names, grouped as DevTools groups them. An event
// of another name counts for the activity of the event around it.
const ACTIVITIES: [string, RegExp][] = [
  ["profiler start (the bench's own)", /^CpuProfiler::/],
  [
    'compile whole scripts',
    /^(v8\.(compile|compileModule|produceCache|produceModuleCache)|V8\.(ParseProgram|CompileScript|CompileStreamedModule|OffThreadFinalization.*|StreamingFinalization.*))$/,
  ],
  ['compile functions on first call', /^V8\.CompileCode$/],
  // Inside one of the two above, part of it; on its own, a function's parse or compile.
  [COMPILE_STEP, /^v8\.(parse|deserializeOnBackground)|^V8\.(Compile|Parse|PreParse)/],
  ['garbage collection', /GC/],
  ['create script context', /^(LocalWindowProxy::|V8\.DeserializeContext$)/],
  ['parse HTML', /^(ParseHTML|HTMLDocumentParser::)/],
  ['parse style sheet', /^(ParseAuthorStyleSheet|CSSParserImpl::)/],
  [
    'style',
    /^(UpdateLayoutTree|RecalculateStyles|Document::(updateStyle|recalcStyle|updateActiveStyle)|StyleEngine::)/,
  ],
  ['layout', /^(Layout|UpdateLayout|LocalFrameView::(layout|performLayout))$/],
  [
    'paint, composite',
    /^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|PaintImage|LocalFrameView::Run(Paint|PrePaint)LifecyclePhase|Blink\.CompositingInputs\.UpdateTime)$/,
  ],
  ['image decode', /^(Decode Image|ImageDecodeTask|Decode LazyPixelRef)$/],
  [
    'run script',
    /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|FireIdleCallback)$|^v8\.(evaluateModule|callFunction|callAsConstructor|run)$/,
  ],
  ['loading', /^(DocumentLoader|ResponseBodyLoader|ResourceFetcher)::/],
];

const activityOf = (name: string, around?: string) => {
  const named = ACTIVITIES.find(([, pattern]) => pattern.test(name))?.[0];
  if (named !== COMPILE_STEP) return named;
  return around?.startsWith('compile') ? around : 'compile functions on first call';
};

interface Profile {
  wallMs: number;
  busyMs: number;
  /** Self time on the main thread by activity (ms). */
  activities: Map<string, number>;
  /** Compiling each script on the main thread (ms), by file name. */
  compile: Map<string, number>;
  /** Parsing and compiling on other threads of the page's process (ms), off the main thread. */
  offThreadCompileMs: number;
  /** The modules' top-level code on the main thread, with all it calls and compiles (ms). */
  evaluateMs: number;
  /** JavaScript self time from the CPU profiler's samples (ms), by script file. */
  jsByScript: Map<string, number>;
  /** The same, by source package through the scripts' source maps. */
  jsBySource: Map<string, number>;
  /** The same, by source file. */
  jsBySourceFile: Map<string, number>;
}

const add = <K>(map: Map<K, number>, key: K, value: number) =>
  map.set(key, (map.get(key) ?? 0) + value);

const fileOf = (url: string) => url.replace(/[?#].*$/, '').replace(/^.*\//, '');

function urlOf(event: TraceEvent): string | undefined {
  const args = event.args as { data?: { url?: string }; fileName?: string } | undefined;
  const url = args?.data?.url ?? args?.fileName;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: {
    functionName?: string;
    url?: string;
    scriptId?: number;
    lineNumber?: number;
    columnNumber?: number;
  };
}

interface ProfileChunkData {
  startTime?: number;
  cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
  timeDeltas?: number[];
}

/** The CPU profiler's samples of the thread: each counts from its time until the next one's. */
function samplesOf(events: readonly TraceEvent[], thread: { pid: number; tid: number }) {
  const profiles = new Map<string, { time: number; samples: { at: number; node: number }[] }>();
  const nodes = new Map<string, ProfileNode>();
  const scripts = new Map<number, string>();
  for (const event of events) {
    if (event.pid !== thread.pid || event.id === undefined) continue;
    const data = event.args?.data as ProfileChunkData | undefined;
    if (event.name === 'Profile' && event.tid === thread.tid) {
      profiles.set(event.id, { time: data?.startTime ?? event.ts, samples: [] });
    } else if (event.name === 'ProfileChunk') {
      const profile = profiles.get(event.id);
      if (profile === undefined) continue;
      for (const node of data?.cpuProfile?.nodes ?? []) {
        nodes.set(`${event.id}/${node.id}`, node);
        const { url, scriptId } = node.callFrame;
        if (url !== undefined && url !== '' && scriptId !== undefined) scripts.set(scriptId, url);
      }
      const deltas = data?.timeDeltas ?? [];
      (data?.cpuProfile?.samples ?? []).forEach((node, index) => {
        profile.time += deltas[index] ?? 0;
        profile.samples.push({ at: profile.time, node });
      });
    }
  }
  const urlOf = (node: ProfileNode | undefined) =>
    node?.callFrame.url ||
    (node?.callFrame.scriptId ? scripts.get(node.callFrame.scriptId) : undefined);
  return [...profiles].flatMap(([id, { samples }]) =>
    samples.slice(0, -1).map(({ at, node: sampled }, index) => {
      const node = nodes.get(`${id}/${sampled}`);
      const name = node?.callFrame.functionName ?? '';
      // A built-in's time counts for the script code that called it. Code with no address is
      // the bench's own, installed before the page's scripts.
      let caller = node;
      let probe = false;
      if (!name.startsWith('('))
        while (caller !== undefined && urlOf(caller) === undefined) {
          probe ||= (caller.callFrame.scriptId ?? 0) > 0;
          caller = caller.parent === undefined ? undefined : nodes.get(`${id}/${caller.parent}`);
        }
      return {
        from: at,
        to: samples[index + 1]!.at,
        name,
        probe,
        callFrame: caller?.callFrame ?? {},
        url: urlOf(caller),
      };
    }),
  );
}

const within = (from: number, to: number) => (start: number, end: number) =>
  Math.max(0, Math.min(end, to) - Math.max(start, from)) / 1000;

/** Where the main thread went in [from, to] (µs), by the timeline's events. */
function timelineOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
): Omit<Profile, 'jsByScript' | 'jsBySource' | 'jsBySourceFile'> {
  const inWindow = within(from, to);
  const spans = events
    .filter(
      (event) =>
        event.pid === thread.pid &&
        event.ph === 'X' &&
        event.dur !== undefined &&
        event.ts < to &&
        event.ts + event.dur > from,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // Self time on the main thread: each moment goes to the innermost event open then.
  const activities = new Map<string, number>();
  const compile = new Map<string, number>();
  let offThreadCompileMs = 0;
  let evaluateMs = 0;
  const stack: { end: number; activity: string; evaluating: boolean }[] = [];
  let cursor = from;
  const spend = (until: number) => {
    const top = stack.at(-1);
    if (top !== undefined) add(activities, top.activity, inWindow(cursor, until));
    cursor = Math.max(cursor, until);
  };
  for (const event of spans) {
    if (event.tid !== thread.tid) {
      // Streamed scripts are parsed and compiled on a worker thread while they download. Only
      // the outermost events count: the steps inside them are part of them.
      const named = activityOf(event.name);
      if (named?.startsWith('compile') && !/^V8\.(Compile|Parse|PreParse)/.test(event.name))
        offThreadCompileMs += inWindow(event.ts, event.ts + event.dur!);
      continue;
    }
    while (stack.length > 0 && stack.at(-1)!.end <= event.ts) spend(stack.pop()!.end);
    spend(event.ts);
    const around = stack.at(-1);
    const named = activityOf(event.name, around?.activity);
    const end = Math.min(event.ts + event.dur!, around?.end ?? Infinity);
    const evaluating = event.name === 'v8.evaluateModule';
    // The modules' top-level code, what it calls included, counted once for nested graphs.
    if (evaluating && !stack.some((open) => open.evaluating)) evaluateMs += inWindow(event.ts, end);
    stack.push({
      end,
      activity: named ?? around?.activity ?? 'other (tasks, messages)',
      evaluating: evaluating || (around?.evaluating ?? false),
    });
    const url = urlOf(event);
    if (named === 'compile whole scripts' && url !== undefined)
      add(compile, fileOf(url), inWindow(event.ts, end));
  }
  while (stack.length > 0) spend(stack.pop()!.end);
  return {
    wallMs: (to - from) / 1000,
    busyMs: busyMs(events, thread, from, to),
    activities,
    compile,
    offThreadCompileMs,
    evaluateMs,
  };
}

/** The JavaScript the CPU profiler sampled on the main thread in [from, to] (µs). */
function javaScriptOf(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  from: number,
  to: number,
  sourceOf: SourceOf,
): Pick<Profile, 'jsByScript' | 'jsBySource' | 'jsBySourceFile'> {
  const inWindow = within(from, to);
  const jsByScript = new Map<string, number>();
  const jsBySource = new Map<string, number>();
  const jsBySourceFile = new Map<string, number>();
  for (const { from: start, to: end, name, probe, callFrame, url } of samplesOf(events, thread)) {
    const time = inWindow(start, end);
    if (time === 0) continue;
    if (url === undefined) {
      // Not script code: the browser's own work and idle time are left out, the collector kept.
      // The probe's checks force the style and layout that its frame would then do.
      if (probe) add(jsBySource, "(the bench's probe, its forced style and layout)", time);
      else if (name === '(garbage collector)') add(jsBySource, name, time);
      else if (!name.startsWith('(')) add(jsBySource, '(V8 built-ins, no caller)', time);
      continue;
    }
    add(jsByScript, fileOf(url), time);
    const source = sourceOf(url, callFrame.lineNumber ?? 0, callFrame.columnNumber ?? 0);
    add(jsBySource, source.owner, time);
    add(jsBySourceFile, source.file, time);
  }
  return { jsByScript, jsBySource, jsBySourceFile };
}

// ---- Source maps -------------------------------------------------------------------------------

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments' start columns and source indexes (version 3 mappings). */
function decodeMappings(mappings: string): { columns: number[]; sources: number[] }[] {
  const lines: { columns: number[]; sources: number[] }[] = [];
  let source = 0;
  for (const text of mappings.split(';')) {
    const line = { columns: [] as number[], sources: [] as number[] };
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1]!;
        line.columns.push(column);
        line.sources.push(source);
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Where a position in a built script came from: its package or app folder, and its file. */
type SourceOf = (url: string, line: number, column: number) => { owner: string; file: string };

/** The package a source path belongs to, or the app's folder under src, and the file's path. */
function ownerOf(source: string): { owner: string; file: string } {
  const modules = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (modules !== null) return { owner: modules[1]!, file: `${modules[1]}/${modules[2]}` };
  const app = /(?:^|\/)src\/(([^/]+\/)?.*)$/.exec(source);
  if (app !== null) return { owner: `app: src/${app[2] ?? ''}`, file: `src/${app[1]}` };
  return { owner: source, file: source };
}

/** Maps a position in a built script of `dir` to its source, by the script's source map. */
function sourcesOf(dir: string): SourceOf {
  const maps = new Map<
    string,
    { sources: string[]; lines: { columns: number[]; sources: number[] }[] } | null
  >();
  return (url, line, column) => {
    const file = fileOf(url);
    if (!maps.has(file)) {
      try {
        const map = JSON.parse(readFileSync(join(dir, 'assets', `${file}.map`), 'utf8')) as {
          sources: string[];
          mappings: string;
        };
        maps.set(file, { sources: map.sources, lines: decodeMappings(map.mappings) });
      } catch {
        maps.set(file, null);
      }
    }
    const map = maps.get(file);
    const segments = map?.lines[line];
    if (map == null || segments === undefined || segments.columns.length === 0)
      return { owner: `${file} (no source map)`, file };
    // The last segment that starts at or before the column.
    let low = 0;
    let high = segments.columns.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (segments.columns[middle]! <= column) low = middle;
      else high = middle - 1;
    }
    return ownerOf(map.sources[segments.sources[low]!] ?? file);
  };
}

// ---- Driving the pages -------------------------------------------------------------------------

// Before the page's own scripts: no service worker (one installing would fetch every screen's
// files while the person types), and for the app the agreement accepted, as on a phone that has
// seen it.
const NO_SERVICE_WORKER = `if (window.ServiceWorkerContainer)
  ServiceWorkerContainer.prototype.register = () =>
    Promise.reject(new DOMException('service workers are blocked by the bench', 'SecurityError'));`;
const AGREEMENT_ACCEPTED = `localStorage.setItem('CapacitorStorage.agreement_date', '2026-01-02');`;

/** A fresh phone: a browser context of its own (an empty cache), the CPU slowed, touch. */
async function phonePage(browser: CdpBrowser, kind: Kind): Promise<CdpPage> {
  const page = await browser.newPage();
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await page.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });
  await page.send('Emulation.setLocaleOverride', { locale: 'en-US' });
  await page.send('Page.addScriptToEvaluateOnNewDocument', {
    source: [NO_SERVICE_WORKER, ...(kind === 'app' ? [AGREEMENT_ACCEPTED] : []), PAGE_PROBE].join(
      '\n',
    ),
  });
  return page;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls `expression` in the page until it is true. */
async function until(page: CdpPage, expression: string, what: string): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (!(await page.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`${what}: not in ${STEP_TIMEOUT_MS} ms`);
    await sleep(50);
  }
}

const usable = async (page: CdpPage, url: string) => {
  await page.navigate(url);
  return page.evaluate<number>(`window.__phone.usable(${STEP_TIMEOUT_MS})`);
};

/** Until no resource has finished for half a second, then a moment more, as a person looks. */
async function settle(page: CdpPage): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  const count = () => page.evaluate<number>(`performance.getEntriesByType('resource').length`);
  for (let last = -1, now = await count(); now !== last; last = now, now = await count()) {
    if (Date.now() > deadline)
      throw new Error(`the page was still loading after ${STEP_TIMEOUT_MS} ms`);
    await sleep(500);
  }
  await sleep(500);
}

/** A tap at the centre of the element `selector` finds, as a finger gives it. */
async function tap(page: CdpPage, selector: string): Promise<void> {
  const point = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
    return box ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null;
  })()`);
  if (point === null) throw new Error(`nothing to tap: ${selector}`);
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Types `text` key by key, KEY_DELAY_MS apart, as Playwright's keyboard sends each key. */
async function type(page: CdpPage, text: string): Promise<void> {
  for (const key of text) {
    const upper = key.toUpperCase();
    const [code, keyCode] = /^[A-Z]$/.test(upper)
      ? [`Key${upper}`, upper.charCodeAt(0)]
      : /^\d$/.test(key)
        ? [`Digit${key}`, key.charCodeAt(0)]
        : ['', 0];
    const common = { key, code, windowsVirtualKeyCode: keyCode, nativeVirtualKeyCode: keyCode };
    await page.send('Input.dispatchKeyEvent', {
      type: 'keyDown',
      ...common,
      text: key,
      unmodifiedText: key,
    });
    await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...common });
    await sleep(KEY_DELAY_MS);
  }
}

const USER_ID_FIELD = 'input[aria-label="User ID"]';
const PASSWORD_FIELD = 'input[aria-label="Password"]';

async function typeSignOn(page: CdpPage): Promise<Typing> {
  await page.evaluate('window.__phone.watch()');
  await tap(page, USER_ID_FIELD);
  await type(page, person.userId);
  await tap(page, PASSWORD_FIELD);
  await type(page, person.password);
  // The last key's work and its frame.
  await sleep(300);
  const typing = await page.evaluate<Typing>('window.__phone.unwatch()');
  const typed = await page.evaluate<string[]>(
    `[${JSON.stringify(USER_ID_FIELD)}, ${JSON.stringify(PASSWORD_FIELD)}].map((field) => document.querySelector(field).value)`,
  );
  if (typed[0] !== person.userId || typed[1] !== person.password)
    throw new Error(
      `the fields hold ${JSON.stringify(typed[0])} and a password of ${typed[1]?.length} characters`,
    );
  return typing;
}

const operationOf = (url: string) => /\.v1\/(\w+)/.exec(url)?.[1] ?? url;

/** Typing fetched the sign-on's code; a person types for longer than that takes. */
async function codeFetchedWhileTyping(page: CdpPage): Promise<void> {
  await until(
    page,
    `performance.getEntriesByType('resource').some((entry) => /\\/signOnSequence-[\\w-]+\\.js$/.test(entry.name))`,
    'the sign-on code fetched while typing',
  );
  await settle(page);
}

async function signOn(browser: CdpBrowser, page: CdpPage): Promise<SignOnRun> {
  await codeFetchedWhileTyping(page);
  const { trace, result } = await browser.traced(TASK_CATEGORIES, async () => {
    await sleep(200);
    const wallMs = await page.evaluate<number>(`window.__phone.signIn(${STEP_TIMEOUT_MS})`);
    const requests = await page.evaluate<{ url: string; at: number; answered: number | null }[]>(
      `window.__phone.requests.map(({ request: [url], at, answered }) =>
        ({ url: String(url instanceof Request ? url.url : url), at, answered }))`,
    );
    // Round trips: a request joins the one before while none of that one's has been answered.
    const trips: number[][] = [];
    let answered = -Infinity;
    requests.forEach((request, index) => {
      if (!request.url.includes(GATEWAY_BASE)) return;
      if (trips.length === 0 || request.at >= answered) {
        trips.push([]);
        answered = Infinity;
      }
      trips.at(-1)!.push(index);
      answered = Math.min(answered, request.answered ?? Infinity);
    });
    // The dashboard does not wait for the code tables: a round trip of theirs alone is not bare.
    const waited = trips.filter((trip) =>
      trip.some((index) => operationOf(requests[index]!.url) !== 'GetGeneralValues'),
    );
    // What the dashboard set going settles before the requests go again.
    await settle(page);
    const bareWallMs = await page.evaluate<number>(
      `window.__phone.bare(${JSON.stringify(waited)})`,
    );
    await sleep(100);
    return {
      wallMs,
      bareWallMs,
      trips: waited.map((trip) => trip.map((index) => operationOf(requests[index]!.url))),
    };
  });
  const events = eventsOf(trace);
  const click = markIn(events, 'phone-click');
  const shown = markIn(events, 'phone-shown');
  const bare = markIn(events, 'phone-bare');
  const bareEnd = markIn(events, 'phone-bare-end');
  return {
    ...result,
    mainMs: busyMs(events, click, click.ts, shown.ts),
    bareMainMs: busyMs(events, bare, bare.ts, bareEnd.ts),
  };
}

async function load(browser: CdpBrowser, kind: Kind, url: string): Promise<LoadRun> {
  const page = await phonePage(browser, kind);
  try {
    const usableMs = await usable(page, url);
    await settle(page);
    const typing = await typeSignOn(page);
    const signOnRun = kind === 'app' ? await signOn(browser, page) : undefined;
    return { usableMs, typing, signOn: signOnRun };
  } finally {
    await page.close();
  }
}

/** One load in a trace of `categories`, from navigation start to the form usable. */
async function tracedLoad(
  browser: CdpBrowser,
  kind: Kind,
  url: string,
  categories: string[],
  keep?: string,
) {
  const page = await phonePage(browser, kind);
  try {
    const { trace, result } = await browser.traced(categories, async () => {
      const usableMs = await usable(page, url);
      // The page's time origin on the trace's clock: the mark was made at its startTime after it.
      const markTime = await page.evaluate<number>(
        `performance.getEntriesByName('phone-usable')[0].startTime`,
      );
      await sleep(200);
      return { usableMs, markTime };
    });
    if (keep !== undefined) await writeFile(keep, trace);
    const events = eventsOf(trace);
    const mark = markIn(events, 'phone-usable');
    const origin = mark.ts - result.markTime * 1000;
    return { events, thread: mark, from: origin, to: origin + result.usableMs * 1000 };
  } finally {
    await page.close();
  }
}

/** One more sign-on in a trace of `categories`, from the click on Sign In to the dashboard. */
async function tracedSignOn(browser: CdpBrowser, url: string, categories: string[]) {
  const page = await phonePage(browser, 'app');
  try {
    await usable(page, url);
    await settle(page);
    await typeSignOn(page);
    await codeFetchedWhileTyping(page);
    const { trace } = await browser.traced(categories, async () => {
      await sleep(200);
      await page.evaluate<number>(`window.__phone.signIn(${STEP_TIMEOUT_MS})`);
      await sleep(100);
    });
    const events = eventsOf(trace);
    const click = markIn(events, 'phone-click');
    return { events, thread: click, from: click.ts, to: markIn(events, 'phone-shown').ts };
  } finally {
    await page.close();
  }
}

/** Where the sign-on's main-thread time goes: its timeline's activities, then its samples. */
async function profileSignOn(
  browser: CdpBrowser,
  url: string,
  sourceOf: SourceOf,
): Promise<Profile> {
  const timeline = await tracedSignOn(browser, url, TIMELINE_CATEGORIES);
  const sampled = await tracedSignOn(browser, url, SAMPLER_CATEGORIES);
  return {
    ...timelineOf(timeline.events, timeline.thread, timeline.from, timeline.to),
    ...javaScriptOf(sampled.events, sampled.thread, sampled.from, sampled.to, sourceOf),
  };
}

/** Two more loads: the timeline's activities, then the CPU profiler's samples. */
async function profile(
  browser: CdpBrowser,
  kind: Kind,
  url: string,
  sourceOf: SourceOf,
  keep?: (name: string) => string | undefined,
): Promise<Profile> {
  const timeline = await tracedLoad(browser, kind, url, TIMELINE_CATEGORIES, keep?.('timeline'));
  const sampled = await tracedLoad(browser, kind, url, SAMPLER_CATEGORIES, keep?.('samples'));
  return {
    ...timelineOf(timeline.events, timeline.thread, timeline.from, timeline.to),
    ...javaScriptOf(sampled.events, sampled.thread, sampled.from, sampled.to, sourceOf),
  };
}

// ---- The run -----------------------------------------------------------------------------------

export interface PhoneFigures {
  runs: number;
  app: LoadRun[];
  plain: LoadRun[];
  profiles: { app: Profile; plain: Profile; signOn: Profile };
}

function build(outDir: string, gatewayUrl: string): void {
  // Source maps beside the scripts, not named in them: the code is that of a production build,
  // and the profile can tell which package its time went to.
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--sourcemap',
      'hidden',
    ],
    {
      env: { ...process.env, VITE_GATEWAY_URL: gatewayUrl },
      stdio: 'inherit',
      timeout: 5 * 60_000,
    },
  );
}

export async function benchPhone(runs = 9, keepTraces?: string): Promise<PhoneFigures> {
  const work = await mkdtemp(join(tmpdir(), 'wynfield-phone-'));
  // Ended early (interrupted, or past the run's limit), the run's folder goes with it.
  const removeWork = () => rmSync(work, { recursive: true, force: true });
  const interrupted = () => process.exit(130);
  process.once('exit', removeWork);
  process.once('SIGINT', interrupted);
  const tls = selfSignedCertificate(work);
  const appDir = join(work, 'app');
  const plainDir = join(work, 'plain');
  const gateway = await startDemoGateway({ port: 0, latencyMs: 0 });
  const appServer = await serve(appDir, { tls, gatewayPort: gateway.port });
  const plainServer = await serve(plainDir, { tls });
  let browser: CdpBrowser | undefined;
  try {
    const appUrl = `https://127.0.0.1:${portOf(appServer)}/`;
    const plainUrl = `https://127.0.0.1:${portOf(plainServer)}/`;
    build(appDir, `${appUrl.slice(0, -1)}${GATEWAY_BASE}`);
    await buildPlain(plainDir);
    // Headless, with the browser tests' and Lighthouse's flags.
    browser = await CdpBrowser.launch(chromiumPath(), [
      ...chromiumFlags(),
      ACCEPT_TEST_CERTIFICATE,
    ]);
    const started = browser;
    const app: LoadRun[] = [];
    const plain: LoadRun[] = [];
    for (let run = 0; run < runs; run++) {
      // Taking turns, the other way round every run: a busy moment of the machine falls on both.
      const order: Kind[] = run % 2 === 0 ? ['app', 'plain'] : ['plain', 'app'];
      for (const kind of order) {
        const result = await load(started, kind, kind === 'app' ? appUrl : plainUrl);
        (kind === 'app' ? app : plain).push(result);
        console.log(
          `run ${run + 1}/${runs} ${kind.padEnd(5)} usable ${result.usableMs.toFixed(0)} ms, ` +
            `typing: longest task ${result.typing.longestTask.toFixed(0)} ms, ` +
            `frame ${result.typing.longestFrame.toFixed(0)} ms` +
            (result.signOn
              ? `; sign-on ${result.signOn.wallMs.toFixed(0)} ms (main thread ` +
                `${result.signOn.mainMs.toFixed(0)} ms), bare ${result.signOn.bareWallMs.toFixed(0)} ms`
              : ''),
        );
      }
    }
    if (keepTraces !== undefined) await mkdir(keepTraces, { recursive: true });
    const keep = (page: Kind) => (name: string) =>
      keepTraces === undefined ? undefined : join(keepTraces, `${page}-load-${name}.json`);
    const profiles = {
      app: await profile(started, 'app', appUrl, sourcesOf(appDir), keep('app')),
      plain: await profile(started, 'plain', plainUrl, sourcesOf(plainDir), keep('plain')),
      signOn: await profileSignOn(started, appUrl, sourcesOf(appDir)),
    };
    return { runs, app, plain, profiles };
  } finally {
    await browser?.close();
    await Promise.all([appServer, plainServer].map(closeServer));
    await gateway.close();
    await rm(work, { recursive: true, force: true });
    process.off('SIGINT', interrupted);
    process.off('exit', removeWork);
  }
}

// ---- The table ---------------------------------------------------------------------------------

const ms = (value: number) => `${value.toFixed(0)} ms`;
const spread = (values: readonly number[]) =>
  `${ms(median(values))} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/** The figures as lines of text. */
export function describePhone(figures: PhoneFigures): string[] {
  const { app, plain, profiles } = figures;
  const of = (runs: readonly LoadRun[], pick: (run: LoadRun) => number) => runs.map(pick);
  const ratio = (a: number[], b: number[]) => (median(a) / median(b)).toFixed(2);
  const rows: [string, string, string, string][] = [];
  const row = (label: string, pick: (run: LoadRun) => number, withRatio = true) => {
    const a = of(app, pick);
    const b = of(plain, pick);
    rows.push([label, spread(a), spread(b), withRatio ? ratio(a, b) : '']);
  };
  row('Navigation to the form usable', (run) => run.usableMs);
  row('Typing: longest long task (0: none)', (run) => run.typing.longestTask, false);
  row('Typing: longest frame', (run) => run.typing.longestFrame);
  const over = (runs: readonly LoadRun[]) =>
    `${median(of(runs, (run) => run.typing.framesOver))} of ${median(of(runs, (run) => run.typing.frames))}`;
  rows.push([`Typing: frames over ${FRAME_BUDGET_MS} ms`, over(app), over(plain), '']);
  row('Typing: longest input to next paint', (run) => run.typing.longestEvent, false);
  const signOns = app.map((run) => run.signOn!);
  const pick = (key: keyof Omit<SignOnRun, 'trips'>) => signOns.map((run) => run[key]);
  const runRatio = (a: keyof Omit<SignOnRun, 'trips'>, b: keyof Omit<SignOnRun, 'trips'>) =>
    median(signOns.map((run) => run[a] / run[b])).toFixed(2);
  rows.push([
    'Sign In to dashboard, wall',
    spread(pick('wallMs')),
    spread(pick('bareWallMs')),
    runRatio('wallMs', 'bareWallMs'),
  ]);
  rows.push([
    'Sign In to dashboard, main thread',
    spread(pick('mainMs')),
    spread(pick('bareMainMs')),
    runRatio('mainMs', 'bareMainMs'),
  ]);
  const widths = [0, 1, 2, 3].map((column) =>
    Math.max(
      ...[['', 'app', 'plain / bare', 'ratio'], ...rows].map((cells) => cells[column]!.length),
    ),
  );
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]!) : cell.padStart(widths[column]!),
      )
      .join('   ');

  const list = (map: Map<string, number>, count: number) =>
    [...map]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .filter(([, time]) => time >= 0.5)
      .map(([name, time]) => `${name} ${ms(time)}`)
      .join(', ');
  const profileLines = (name: string, figures: Profile, until = 'to the form usable') => [
    `${name}: main thread busy ${ms(figures.busyMs)} of the ${ms(figures.wallMs)} ${until}`,
    `  by activity (self time): ${list(figures.activities, 12)}`,
    ...(figures.jsByScript.size === 0
      ? []
      : [
          `  modules' top-level code (all it calls and compiles): ${ms(figures.evaluateMs)}; ` +
            `whole scripts compiled on the main thread: ${list(figures.compile, 6) || 'none'}, ` +
            `off it (streamed while downloading): ${ms(figures.offThreadCompileMs)}`,
          `  JavaScript by script (profiler samples, self time): ${list(figures.jsByScript, 6)}`,
          `  JavaScript by source: ${list(figures.jsBySource, 12)}`,
          `  JavaScript by source file: ${list(figures.jsBySourceFile, 10)}`,
        ]),
  ];
  const trips = signOns.at(-1)!.trips;
  return [
    `Phone bench: CPU slowed ${CPU_SLOWDOWN}×, median (min–max) of ${figures.runs} fresh pages each, ` +
      `cold cache, over TLS with HTTP/2 from 127.0.0.1; keys ${KEY_DELAY_MS} ms apart; ` +
      'the gateway on loopback with no added latency',
    `Sign-on round trips: ${trips.map((trip) => trip.join(' + ')).join(' → ')}`,
    '',
    line(['', 'app', 'plain / bare', 'ratio']),
    ...rows.map(line),
    '',
    'Sign In: "bare" is the same requests sent again by fetch from the page; main thread is the ' +
      "renderer's task time in a trace, at the slowed CPU.",
    '',
    'Profile, to the form usable: two more loads each, one traced with the timeline, one with the ' +
      'CPU profiler (traced pages run slower than the untraced ones above):',
    ...profileLines('app', profiles.app),
    ...profileLines('plain', profiles.plain),
    '',
    'Profile, Sign In to dashboard: two more sign-ons, traced as above:',
    ...profileLines('app', profiles.signOn, 'from the click to the dashboard'),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const args = process.argv.slice(2);
  const keepAt = args.indexOf('--keep-traces');
  const keepTraces = keepAt >= 0 ? args[keepAt + 1] : undefined;
  const runs = Number(
    args.find((arg, index) => /^\d+$/.test(arg) && (keepAt < 0 || index !== keepAt + 1)) ?? 9,
  );
  const watchdog = setTimeout(() => {
    console.error(`bench:phone took longer than ${RUN_TIMEOUT_MS / 60_000} minutes`);
    process.exit(1);
  }, RUN_TIMEOUT_MS);
  watchdog.unref();
  const figures = await benchPhone(runs, keepTraces);
  console.log(`\n${describePhone(figures).join('\n')}`);
  clearTimeout(watchdog);
}
