/*
 * Runs compressFolder on a real temporary folder holding text files, an image and a tiny file,
 * then compares the names it returns, the decompressed copies and the folder's listing with what
 * was put in. The folder is made inside the test and removed after it.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { compressFolder } from './compressAssets';

describe('compressFolder', () => {
  let folder = '';
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('writes .br and .gz beside text files, at any depth, that decompress to the file', async () => {
    folder = await mkdtemp(join(tmpdir(), 'compress-'));
    const script = 'export const greeting = "hello";\n'.repeat(200);
    const files: Record<string, string | Buffer> = {
      'index.html': `<!doctype html><html><body>${'<p>text</p>'.repeat(50)}</body></html>`,
      'assets/index-abc.js': script,
      'assets/index-abc.css': '.a { color: red; }\n'.repeat(50),
      'manifest.webmanifest': JSON.stringify({ name: 'x'.repeat(300) }),
      'assets/country.xml': `<list>${'<c>y</c>'.repeat(100)}</list>`,
      'graphics/logo.svg': `<svg>${'<rect/>'.repeat(100)}</svg>`,
      // Not text: left alone, whatever its size.
      'graphics/logo.jpg': Buffer.alloc(4096),
      // Too small to gain: the server sends the file itself.
      'tiny.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      // Joining '..' onto the file's path gives its parent folder, so assets/index-abc.js creates
      // assets first.
      await mkdir(join(folder, name, '..'), { recursive: true });
      await writeFile(join(folder, name), content);
    }

    const written = await compressFolder(folder);

    // The pattern needs a dot before json, so manifest.webmanifest stays among the files expected
    // to get copies.
    const texts = Object.keys(files).filter((name) => !/\.(jpg|json)$/.test(name));
    expect(written).toEqual(texts.flatMap((name) => [`${name}.br`, `${name}.gz`]).sort());
    const scriptFile = join(folder, 'assets/index-abc.js');
    expect(brotliDecompressSync(await readFile(`${scriptFile}.br`)).toString()).toBe(script);
    expect(gunzipSync(await readFile(`${scriptFile}.gz`)).toString()).toBe(script);
    const all = await readdir(folder, { recursive: true });
    // Looks at the disk itself, since a copy could be written without being reported. The
    // zero-filled jpg would shrink well, so its extension alone keeps it out.
    expect(all.filter((name) => /(jpg|json)\.(br|gz)$/.test(name))).toEqual([]);
  });
});
