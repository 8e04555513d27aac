import type { Plugin, Rolldown } from 'vite';

/**
 * V8's explicit compile hint: every function of the script is compiled with it, on the thread
 * that streams the download, instead of one by one on the main thread at its first call. Read
 * only from the script's first line; other engines take it as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The entry chunks of `bundle` with the hint as their first line, and their source maps, where
 * there are any, one line down to match.
 */
export function addCompileHints(bundle: Rolldown.OutputBundle): void {
  for (const output of Object.values(bundle)) {
    if (output.type !== 'chunk' || !output.isEntry || output.code.startsWith(COMPILE_HINT))
      continue;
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
 * The first screen's chunk is almost all run before the sign-on form can be used: the toolkit's
 * runtime, React and the screen itself. Compiling it all while it downloads saved about a fifth of
 * the time to the form at 4× CPU slow-down (see the phone bench); the screens loaded later are
 * left to compile lazily, as most of their functions run only on use. Added once the bundler has
 * written its own first lines (the preload list), before the service worker digests the files.
 */
export function compileHintPlugin(): Plugin {
  return {
    name: 'compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle);
      },
    },
  };
}
