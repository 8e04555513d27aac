import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text files worth compressing; images and fonts are compressed in their own formats already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|xml|txt|map)$/i;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes `name.br` (brotli, best quality) and `name.gz` (gzip, level 9) beside every text file
 * under `folder`, for a server to send as they are. A compressed copy that is not smaller than its
 * file is not written: the server then sends the file itself. Returns the files written, relative
 * to `folder`, with `/` separators.
 */
export async function compressFolder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  const written = await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const copies = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }).then((bytes) => [`${file}.br`, bytes] as const),
        gzipped(content, { level: 9 }).then((bytes) => [`${file}.gz`, bytes] as const),
      ]);
      const smaller = copies.filter(([, bytes]) => bytes.length < content.length);
      await Promise.all(smaller.map(([name, bytes]) => writeFile(name, bytes)));
      return smaller.map(([name]) => relative(folder, name).split(sep).join('/'));
    }),
  );
  return written.flat().sort();
}

/**
 * Compresses the finished build, public files included. It runs once everything is on disk, so
 * the copies are in no bundle: the service worker neither lists nor caches them (the browser
 * asks for the plain names and the server picks the encoding).
 */
export function compressAssetsPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await compressFolder(outDir);
      },
    },
  };
}
