// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

// The app's own launcher icons and splash screens (design/render.mjs makes them from
// design/graphics): none may still be one of the placeholders that `cap add` copied in.

const ROOT = process.cwd();
const TEMPLATES = join(ROOT, 'node_modules/@capacitor/cli/assets');
const RES = 'android/app/src/main/res';
const ASSETS = 'ios/App/App/Assets.xcassets';

/** The regular files of a .tar.gz, by path. */
function untar(file: string): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(file));
  const files = new Map<string, Buffer>();
  const text = (from: number, length: number) =>
    tar.toString('latin1', from, from + length).replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    if (name === '') break;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    if (type === '0' || type === '') {
      files.set(prefix ? `${prefix}/${name}` : name, tar.subarray(at + 512, at + 512 + size));
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

const templates = readdirSync(TEMPLATES)
  .filter((name) => name.endsWith('.tar.gz'))
  .map((name) => ({ name, files: untar(join(TEMPLATES, name)) }));
const templateFiles = new Map<string, string>();
for (const { name, files } of templates) {
  for (const [path, bytes] of files) templateFiles.set(digest(bytes), `${name}: ${path}`);
}

/** Every file that is part of a launcher icon or a splash screen. */
function nativeIconFiles(): string[] {
  const android = readdirSync(join(ROOT, RES), { withFileTypes: true })
    .filter((dir) => dir.isDirectory() && /^(mipmap|drawable)/.test(dir.name))
    .flatMap((dir) => readdirSync(join(ROOT, RES, dir.name)).map((f) => `${RES}/${dir.name}/${f}`));
  const ios = ['AppIcon.appiconset', 'Splash.imageset'].flatMap((set) =>
    readdirSync(join(ROOT, ASSETS, set))
      .filter((f) => f.endsWith('.png'))
      .map((f) => `${ASSETS}/${set}/${f}`),
  );
  return [...android, `${RES}/values/ic_launcher_background.xml`, ...ios];
}

/** Width, height and colour type from a PNG's header. */
function pngHeader(path: string): { width: number; height: number; colourType: number } {
  const bytes = readFileSync(join(ROOT, path));
  expect(bytes.subarray(0, 8).toString('hex'), path).toBe('89504e470d0a1a0a');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25]! };
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const SPLASH = { mdpi: 320, hdpi: 480, xhdpi: 720, xxhdpi: 960, xxxhdpi: 1280 };
const SPLASH_LONG = { mdpi: 480, hdpi: 800, xhdpi: 1280, xxhdpi: 1600, xxxhdpi: 1920 };

const expected: [string, number, number][] = [
  ...Object.entries(DENSITIES).flatMap(([d, scale]): [string, number, number][] => [
    [`${RES}/mipmap-${d}/ic_launcher.png`, 48 * scale, 48 * scale],
    [`${RES}/mipmap-${d}/ic_launcher_round.png`, 48 * scale, 48 * scale],
    [`${RES}/mipmap-${d}/ic_launcher_foreground.png`, 108 * scale, 108 * scale],
    [`${RES}/mipmap-${d}/ic_launcher_monochrome.png`, 108 * scale, 108 * scale],
    [`${RES}/drawable-port-${d}/splash.png`, SPLASH[d as 'mdpi'], SPLASH_LONG[d as 'mdpi']],
    [`${RES}/drawable-land-${d}/splash.png`, SPLASH_LONG[d as 'mdpi'], SPLASH[d as 'mdpi']],
  ]),
  [`${RES}/drawable/splash.png`, 480, 320],
  [`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024],
  [`${ASSETS}/Splash.imageset/splash-2732x2732.png`, 2732, 2732],
  [`${ASSETS}/Splash.imageset/splash-2732x2732-1.png`, 2732, 2732],
  [`${ASSETS}/Splash.imageset/splash-2732x2732-2.png`, 2732, 2732],
];

describe('the native icons and splash screens', () => {
  it('reads the placeholders of every Capacitor template', () => {
    const names = templates.map((template) => template.name);
    expect(names).toEqual(
      expect.arrayContaining(['android-template.tar.gz', 'ios-spm-template.tar.gz']),
    );
    const android = templates.find((t) => t.name === 'android-template.tar.gz')!.files;
    const ios = templates.find((t) => t.name === 'ios-spm-template.tar.gz')!.files;
    expect(android.get('app/src/main/res/mipmap-mdpi/ic_launcher.png')?.length).toBeGreaterThan(0);
    expect(
      ios.get('App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')?.length,
    ).toBeGreaterThan(0);
  });

  it('are each the app’s own, never a Capacitor placeholder', () => {
    const files = nativeIconFiles();
    expect(files.length).toBeGreaterThanOrEqual(expected.length + 1);
    const placeholders = files
      .map((path) => [path, templateFiles.get(digest(readFileSync(join(ROOT, path))))])
      .filter(([, template]) => template !== undefined)
      .map(([path, template]) => `${path} is ${template}`);
    expect(placeholders).toEqual([]);
  });

  it.each(expected)('%s is there at %i x %i', (path, width, height) => {
    expect(pngHeader(path)).toMatchObject({ width, height });
  });

  it('gives the App Store an icon without an alpha channel', () => {
    // Colour type 2: RGB.
    expect(pngHeader(`${ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`).colourType).toBe(2);
    const contents = JSON.parse(
      readFileSync(join(ROOT, ASSETS, 'AppIcon.appiconset/Contents.json'), 'utf8'),
    ) as {
      images: { filename: string; size: string }[];
    };
    expect(contents.images).toEqual([
      expect.objectContaining({ filename: 'AppIcon-512@2x.png', size: '1024x1024' }),
    ]);
  });

  it('builds the adaptive icon from layers that exist', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const xml = readFileSync(join(ROOT, RES, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/ic_launcher_background"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(readFileSync(join(ROOT, RES, 'values/ic_launcher_background.xml'), 'utf8')).toContain(
      '<color name="ic_launcher_background">#2B347D</color>',
    );
    for (const d of Object.keys(DENSITIES)) {
      for (const layer of ['foreground', 'monochrome']) {
        expect(existsSync(join(ROOT, RES, `mipmap-${d}/ic_launcher_${layer}.png`)), d).toBe(true);
      }
    }
  });
});
