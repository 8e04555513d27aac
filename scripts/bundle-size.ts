// Prints what the first screen costs: the JavaScript that index.html loads before anything is
// lazy-loaded (its entry script and the chunks it preloads), gzipped, and the CSS beside it.
//   npx tsx scripts/bundle-size.ts [dist]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_BUDGET } from '../build/firstLoad';

export interface BundleSizes {
  /** Gzipped bytes of the first screen's JavaScript, in `initialFiles` files. */
  initialJs: number;
  initialFiles: number;
  initialCss: number;
  allJs: number;
  allFiles: number;
}

/** The build's sizes, gzipped at level 9, as index.html in `dist` names its files. */
export function bundleSizes(dist = 'dist'): BundleSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const relative = (match: RegExpMatchArray) => match[1]!.replace(/^\.?\//, '');
  const initial = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map(relative);
  const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map(
    relative,
  );
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
  const allJs = readdirSync(join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  return {
    initialJs: sum(initial),
    initialFiles: initial.length,
    initialCss: sum(css),
    allJs: sum(allJs),
    allFiles: allJs.length,
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The sizes as lines of text. */
export function describeSizes(sizes: BundleSizes): string[] {
  return [
    `Initial JavaScript: ${kb(sizes.initialJs)} gzipped in ${sizes.initialFiles} file(s) ` +
      `(the build fails over ${kb(FIRST_SCREEN_BUDGET)})`,
    `Initial CSS: ${kb(sizes.initialCss)} gzipped`,
    `All JavaScript: ${kb(sizes.allJs)} gzipped in ${sizes.allFiles} file(s)`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(describeSizes(bundleSizes(process.argv[2] ?? 'dist')).join('\n'));
}
