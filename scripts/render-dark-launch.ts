// Renders the dark appearance of the iOS launch image (Assets.xcassets/Splash.imageset) from the
// logo in design/graphics, beside the light one that design/render.mjs makes: the same logo at the
// same size and place, on the dark ground of the page's first paint (--wyn-surface, #1e1e1e). The
// logo keeps its own white ground, rounded, as the sign-on screen shows it in dark mode.
// Usage: npx tsx scripts/render-dark-launch.ts   (after changing design/graphics/ic_logo.svg)
// Uses the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium): no browser is downloaded.
// Android needs no such images: its splash is the SplashScreen API's icon on a colour
// (android/app/src/main/res/values-night/launch_background.xml).
import { copyFile, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const imageSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
const size = 2732;
// As design/render.mjs draws the light one: the logo 0.3 of the side wide, in the middle.
const logoShare = 0.3;
const background = '#1E1E1E';
// Outputs: one render and the two copies for the other scales, as the light image set has them.
const out = 'splash-2732x2732-dark.png';
const copies = ['splash-2732x2732-dark-1.png', 'splash-2732x2732-dark-2.png'];

const svg = await readFile(join(root, 'design/graphics/ic_logo.svg'), 'utf8');
const viewBox = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg);
if (!viewBox) throw new Error('ic_logo.svg has no viewBox');
const logoWidth = Math.round(size * logoShare);
const logoHeight = Math.round((logoWidth * Number(viewBox[2])) / Number(viewBox[1]));
// The sign-on screen's dark logo plate: corners of 16 px on a plate about 360 px wide.
const radius = Math.round(logoWidth * 0.045);

const page =
  `<!doctype html><html><head><style>html,body{margin:0;background:${background}}` +
  `body{width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center}` +
  `svg{display:block;width:${logoWidth}px;height:${logoHeight}px;border-radius:${radius}px}` +
  `</style></head><body>${svg}</body></html>`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Chromium refuses to start its sandbox as root; elsewhere keep it.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const tab = await browser.newPage({
    deviceScaleFactor: 1,
    viewport: { width: size, height: size },
  });
  await tab.setContent(page);
  await tab.evaluate('document.fonts.ready.then(() => true)');
  const shot = await tab.screenshot({
    type: 'png',
    clip: { x: 0, y: 0, width: size, height: size },
  });
  // A launch image is opaque: Chromium leaves the alpha channel out of an opaque screenshot (the
  // IHDR's colour type, byte 25, is 2: RGB).
  if (shot[25] !== 2) throw new Error('the dark launch image has an alpha channel');
  await writeFile(join(imageSet, out), shot);
  for (const copy of copies) await copyFile(join(imageSet, out), join(imageSet, copy));
  process.stdout.write(`${out} ${size}x${size} ${shot.length} bytes, also ${copies.join(', ')}\n`);
} finally {
  await browser.close();
}
