// Prints what the first screen costs: the JavaScript that index.html loads before anything is
// lazy-loaded (its entry script and the chunks it preloads), gzipped, and the CSS beside it.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [
  ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
  ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
].map((match) => match[1].replace(/^\.?\//, ''));
const css = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map((m) =>
  m[1].replace(/^\.?\//, ''),
);

const gzipped = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files) => files.reduce((total, file) => total + gzipped(file), 0);

const allJs = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`Initial JavaScript: ${kb(sum(initial))} gzipped in ${initial.length} file(s)`);
console.log(`Initial CSS: ${kb(sum(css))} gzipped`);
console.log(
  `All JavaScript: ${kb(sum(allJs.map((f) => `assets/${f}`)))} gzipped in ${allJs.length} file(s)`,
);
