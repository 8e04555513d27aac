import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The worker's file, beside index.html. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** Public files the sign-on screen needs before it can show, offline included. */
export const SHELL_PUBLIC_FILES: readonly string[] = [
  'favicon.svg',
  'graphics/ic_logo.jpg',
  'graphics/ic_logo.webp',
  'manifest.webmanifest',
];

const CACHE_PREFIX = 'torv-wynfield-';

/**
 * The app's own file that a request asks for, relative to the worker's scope, or undefined for
 * anything the worker must leave to the network: another origin, a method other than GET, a
 * query, the gateway's path, or a name the build did not write. The worker runs this very
 * function (it is copied in as source), so it may use nothing from outside.
 */
export function ownFile(
  method: string,
  address: string,
  scope: string,
  files: ReadonlySet<string>,
): string | undefined {
  if (method !== 'GET') return undefined;
  const url = new URL(address);
  // A reverse proxy may put the gateway under the app's own origin: never answer for it.
  if (url.search !== '' || /\/PSIGW\//i.test(url.pathname)) return undefined;
  const path = url.origin + url.pathname;
  if (!path.startsWith(scope)) return undefined;
  let name: string;
  try {
    name = decodeURIComponent(path.slice(scope.length));
  } catch {
    return undefined;
  }
  if (name === '') name = 'index.html';
  return files.has(name) ? name : undefined;
}

/** The worker's source: pre-caches `shell`, answers the app's `files` cache-first, nothing else. */
export function serviceWorkerSource(
  cacheName: string,
  shell: readonly string[],
  files: readonly string[],
): string {
  return `// Written by the build: the app's own files, cache-first. Gateway answers are never cached.
const CACHE = ${JSON.stringify(cacheName)};
const PREFIX = ${JSON.stringify(CACHE_PREFIX)};
const SHELL = ${JSON.stringify(shell)};
const FILES = new Set(${JSON.stringify(files)});
const ownFile = ${ownFile.toString()};

self.addEventListener('install', (event) => {
  const scope = self.registration.scope;
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(SHELL.map((name) => new Request(new URL(name, scope), { cache: 'reload' })))),
  );
});

// A new build's worker waits until no page uses the old one, so it takes over at the next start.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith(PREFIX) && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

// The first visit loads the first screen's chunks before this worker takes over: the page sends
// what it loaded, and the app's own files among it are cached as if they had come through here.
self.addEventListener('message', (event) => {
  const loaded = event.data && Array.isArray(event.data.loaded) ? event.data.loaded : [];
  const scope = self.registration.scope;
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        loaded.map((address) => {
          const name = typeof address === 'string' ? ownFile('GET', address, scope, FILES) : undefined;
          if (name === undefined) return undefined;
          const key = new URL(name, scope).href;
          return cache.match(key).then(
            (cached) =>
              cached ||
              fetch(key)
                .then((response) => (response.ok && response.type === 'basic' ? cache.put(key, response) : undefined))
                .catch(() => undefined),
          );
        }),
      ),
    ),
  );
});

self.addEventListener('fetch', (event) => {
  const scope = self.registration.scope;
  const name = ownFile(event.request.method, event.request.url, scope, FILES);
  if (name === undefined) return;
  const key = new URL(name, scope).href;
  event.respondWith(
    caches.open(CACHE).then((cache) =>
      cache.match(key).then(
        (cached) =>
          cached ||
          fetch(key).then((response) => {
            if (response.ok && response.type === 'basic') void cache.put(key, response.clone());
            return response;
          }),
      ),
    ),
  );
});
`;
}

function publicFiles(folder: string): string[] {
  let entries;
  try {
    entries = readdirSync(folder, { recursive: true, withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/'));
}

/** The module whose lazy pieces must be there offline: the screen the app starts on. */
export const START_SCREEN_MODULE = 'src/screens/signon/signon.tsx';

/**
 * What the first screen runs: the entry chunk, the chunks it imports statically and their CSS;
 * and, with `startModules`, the chunks holding those modules and what they import statically.
 * The start screen's lazy pieces (its alerts above all, which say that the network is gone) are
 * loaded after the first paint, possibly before the worker runs: they must be kept at install.
 */
export function shellOfBundle(
  bundle: Rolldown.OutputBundle,
  startModules: ReadonlySet<string> = new Set(),
): string[] {
  const shell = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || shell.has(fileName)) return;
    shell.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) shell.add(css);
    chunk.imports.forEach(visit);
  };
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk') continue;
    if (output.isEntry || output.moduleIds.some((id) => startModules.has(id))) {
      visit(output.fileName);
    }
  }
  return [...shell];
}

/** The modules that `root` imports lazily, and theirs in turn. */
export function lazyModulesOf(
  root: string,
  moduleInfo: (id: string) => { dynamicallyImportedIds: readonly string[] } | null,
): Set<string> {
  const found = new Set<string>();
  const walk = (id: string) => {
    for (const next of moduleInfo(id)?.dynamicallyImportedIds ?? []) {
      if (found.has(next)) continue;
      found.add(next);
      walk(next);
    }
  };
  walk(root);
  return found;
}

/**
 * Writes sw.js into the build. Its cache is named by a digest of every file it may serve, so a
 * new build has a new cache, and the old one is deleted when the new worker takes over.
 */
export function serviceWorkerPlugin(): Plugin {
  let publicDir = '';
  return {
    name: 'service-worker',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle: {
      // After index.html has been written into the bundle.
      order: 'post',
      handler(_options, bundle) {
        if (!('index.html' in bundle)) this.error('the build has no index.html to cache');
        const fromPublic = publicFiles(publicDir).filter((name) => !(name in bundle));
        for (const name of SHELL_PUBLIC_FILES) {
          if (!fromPublic.includes(name)) this.error(`public/${name} is missing`);
        }
        const digest = createHash('sha256');
        const files = [...Object.keys(bundle), ...fromPublic].sort();
        for (const name of files) {
          const output = bundle[name];
          const content =
            output === undefined
              ? readFileSync(join(publicDir, name))
              : output.type === 'chunk'
                ? output.code
                : output.source;
          digest.update(name).update('\0').update(content).update('\0');
        }
        const startScreen = [...this.getModuleIds()].find((id) =>
          id.split(sep).join('/').endsWith(START_SCREEN_MODULE),
        );
        if (startScreen === undefined) this.error(`${START_SCREEN_MODULE} is not in the build`);
        const startModules = lazyModulesOf(startScreen, (id) => this.getModuleInfo(id));
        const shell = ['index.html', ...shellOfBundle(bundle, startModules), ...SHELL_PUBLIC_FILES];
        this.emitFile({
          type: 'asset',
          fileName: SERVICE_WORKER_FILE,
          source: serviceWorkerSource(
            CACHE_PREFIX + digest.digest('hex').slice(0, 16),
            shell,
            files,
          ),
        });
      },
    },
  };
}
