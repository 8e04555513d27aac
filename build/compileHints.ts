import type { Plugin, Rolldown } from 'vite';

/**
 * V8's explicit compile hint: every function of the script is compiled with it, on the thread
 * that streams the download, instead of one by one on the main thread at its first call. Read
 * only from the script's first line; other engines take it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The modules whose chunks the sign-on fetches while the user types and runs at once after Sign
 * In: the sequence with the gateway client, and the dashboard.
 */
export const SIGN_ON_AHEAD = [
  'src/screens/signon/signOnSequence.ts',
  'src/screens/home/dashboard.tsx',
];

const isChunk = (output: Rolldown.OutputChunk | Rolldown.OutputAsset | undefined) =>
  output?.type === 'chunk' ? output : undefined;

const holds = (chunk: Rolldown.OutputChunk, module: string) =>
  chunk.moduleIds.some((id) => id.split('\\').join('/').endsWith(module));

/** The entry chunks and those of `ahead`, with every chunk they import statically. */
export function hintedChunks(bundle: Rolldown.OutputBundle, ahead: readonly string[]): Set<string> {
  const chunks = Object.values(bundle).flatMap((output) => isChunk(output) ?? []);
  const wanted = (chunk: Rolldown.OutputChunk) =>
    chunk.isEntry || ahead.some((module) => holds(chunk, module));
  const hinted = new Set<string>();
  const add = (name: string) => {
    const chunk = isChunk(bundle[name]);
    if (chunk === undefined || hinted.has(name)) return;
    hinted.add(name);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks) if (wanted(chunk)) add(chunk.fileName);
  return hinted;
}

/**
 * The chunks of `hintedChunks` with the hint as their first line, and their source maps, where
 * there are any, one line down to match.
 */
export function addCompileHints(bundle: Rolldown.OutputBundle, ahead: readonly string[]): void {
  for (const name of hintedChunks(bundle, ahead)) {
    const output = bundle[name] as Rolldown.OutputChunk;
    if (output.code.startsWith(COMPILE_HINT)) continue;
    output.code = COMPILE_HINT + output.code;
    if (output.map) output.map.mappings = `;${output.map.mappings}`;
    const mapFile = bundle[`${output.fileName}.map`];
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
      const map = JSON.parse(mapFile.source) as { mappings: string };
      map.mappings = `;${map.mappings}`;
      mapFile.source = JSON.stringify(map);
    }
  }
}

/**
 * Almost all of the first screen's chunk runs before the sign-on form can be used (the toolkit's
 * runtime, React, the screen itself), and the sign-on's and the dashboard's chunks, fetched while
 * the user types, run at Sign In. Compiled while they download, they are not compiled function by
 * function on the main thread then (see the phone bench). Every other screen is left to compile
 * lazily: most of its functions run only on use. Added once the bundler has written its own first
 * lines (the preload list), before the service worker digests the files.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // A module renamed or moved would quietly lose its hint.
        const chunks = Object.values(bundle).flatMap((output) => isChunk(output) ?? []);
        for (const module of SIGN_ON_AHEAD) {
          if (!chunks.some((chunk) => holds(chunk, module)))
            this.error(`${module} is in no chunk of the build`);
        }
        addCompileHints(bundle, SIGN_ON_AHEAD);
      },
    },
  };
}
