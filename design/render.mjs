// Renders the SVG sources in design/graphics/ to the PNG and JPEG files the app loads.
// Usage: node design/render.mjs [name ...]   (names without extension; none renders all)
// Uses the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium): no browser is downloaded.
import { copyFile, mkdir, readFile, stat } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const sources = join(here, 'graphics');
const graphics = join(here, '..', 'public', 'graphics');

// Sizes are three times the size shown on a phone, so the images stay sharp on dense screens.
const images = [
  // The sign-on logo is shown 390x200 at most, so twice that is enough; its WebP copy
  // (public/graphics/ic_logo.webp) is made from the same render with `cwebp -lossless -z 9`.
  { name: 'ic_logo', width: 780, height: 400, type: 'jpeg' },
  { name: 'ic_logo_bar', width: 360, height: 120, type: 'png' },
  { name: 'img_dashboard_banner', width: 1170, height: 540, type: 'jpeg' },
  { name: 'core_hr_banner', width: 1170, height: 540, type: 'jpeg' },
  { name: 'absence_banner', width: 1170, height: 540, type: 'jpeg' },
  ...[
    'ic_core_hr',
    'ic_absence',
    'ic_payroll',
    'ic_overtime',
    'ic_emp_info',
    'ic_job_data',
    'ic_absence_balance',
    'ic_absence_history',
    'ic_absence_request',
  ].map((name) => ({ name, width: 180, height: 180, type: 'png' })),
  { name: 'icon_name', width: 72, height: 72, type: 'png' },
  { name: 'icon_job_position', width: 72, height: 72, type: 'png' },
  // The installed web app's icons: the favicon's rounded mark, a full-bleed one for launchers
  // that cut their own shape, and an opaque square for iOS, which rounds it itself.
  { name: 'app_icon_192', source: 'favicon', width: 192, height: 192, type: 'png' },
  { name: 'app_icon_512', source: 'favicon', width: 512, height: 512, type: 'png' },
  {
    name: 'app_icon_maskable_512',
    source: 'app_icon_maskable',
    width: 512,
    height: 512,
    type: 'png',
  },
  { name: 'apple_touch_icon', source: 'app_icon_square', width: 180, height: 180, type: 'png' },
];

const wanted = process.argv.slice(2);
const selected = wanted.length ? images.filter((image) => wanted.includes(image.name)) : images;
if (wanted.length && selected.length !== wanted.length) {
  process.stderr.write(`Unknown image name in: ${wanted.join(' ')}\n`);
  process.exit(1);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Chromium refuses to start its sandbox as root; elsewhere keep it.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  await mkdir(graphics, { recursive: true });
  for (const image of selected) {
    const svg = await readFile(join(sources, `${image.source ?? image.name}.svg`), 'utf8');
    await page.setViewportSize({ width: image.width, height: image.height });
    // The SVG is stretched to the viewport so its own width and height attributes do not matter.
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
        `svg{display:block;width:${image.width}px;height:${image.height}px}</style></head>` +
        `<body>${svg}</body></html>`,
    );
    // Text in the logos must not be drawn before its font is ready.
    await page.evaluate('document.fonts.ready.then(() => true)');
    const path = join(graphics, `${image.name}.${image.type === 'jpeg' ? 'jpg' : 'png'}`);
    await page.screenshot({
      path,
      type: image.type,
      clip: { x: 0, y: 0, width: image.width, height: image.height },
      ...(image.type === 'jpeg' ? { quality: 85 } : { omitBackground: true }),
    });
    const { size } = await stat(path);
    process.stdout.write(`${path}  ${image.width}x${image.height}  ${size} bytes\n`);
  }
} finally {
  await browser.close();
}

// The favicon is the same mark as the logos and stays a vector file.
await copyFile(join(sources, 'favicon.svg'), join(here, '..', 'public', 'favicon.svg'));
process.stdout.write('public/favicon.svg copied\n');
