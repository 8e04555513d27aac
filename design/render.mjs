// Renders the SVG sources in design/graphics/ to the PNG and JPEG files the app loads, and to the
// launcher icons and splash screens of the Android and iOS apps.
// Usage: node design/render.mjs [name | web | android | ios ...]   (image names without extension,
// or a whole group; none renders all)
// Uses the system Chromium (CHROMIUM_PATH, else /usr/bin/chromium): no browser is downloaded.
import { copyFile, mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const sources = join(here, 'graphics');
const graphics = join(root, 'public', 'graphics');

// Sizes are three times the size shown on a phone, so the images stay sharp on dense screens.
const webImages = [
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
    'ic_absence_submit',
    'ic_absence_decide',
    'ic_overtime_view',
    'ic_overtime_submit',
    'ic_time_entries',
    'ic_approvals',
    'ic_team_calendar',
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
].map((image) => ({ group: 'web', ...image }));

// Android: every launcher density, from 1x (mdpi) to 4x (xxxhdpi).
const res = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// The splash screens keep the sizes of the screens they were drawn for, portrait and landscape.
const splashPortrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const androidImages = Object.entries(densities)
  .flatMap(([density, scale]) => {
    const [width, height] = splashPortrait[density];
    const square = (dp) => ({ width: dp * scale, height: dp * scale, type: 'png' });
    return [
      // Android 7 (API 24 and 25) shows these as they are: the rounded mark, and a round one.
      {
        name: `android_ic_launcher_${density}`,
        source: 'favicon',
        ...square(48),
        out: `${res}/mipmap-${density}/ic_launcher.png`,
      },
      {
        name: `android_ic_launcher_round_${density}`,
        source: 'app_icon_maskable',
        clip: 'circle',
        ...square(48),
        out: `${res}/mipmap-${density}/ic_launcher_round.png`,
      },
      // Android 8 and later: the adaptive icon's front layer; its back layer is a colour
      // (values/ic_launcher_background.xml).
      {
        name: `android_ic_launcher_foreground_${density}`,
        source: 'app_icon_foreground',
        ...square(108),
        out: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      },
      // Android 13 and later tint this one for themed icons.
      {
        name: `android_ic_launcher_monochrome_${density}`,
        source: 'app_icon_monochrome',
        ...square(108),
        out: `${res}/mipmap-${density}/ic_launcher_monochrome.png`,
      },
      {
        name: `android_splash_port_${density}`,
        source: 'ic_logo',
        splash: 0.5,
        width,
        height,
        type: 'png',
        out: `${res}/drawable-port-${density}/splash.png`,
      },
      {
        name: `android_splash_land_${density}`,
        source: 'ic_logo',
        splash: 0.5,
        width: height,
        height: width,
        type: 'png',
        out: `${res}/drawable-land-${density}/splash.png`,
        // The density-less fallback is the landscape mdpi one, as Android's own template has it.
        copies: density === 'mdpi' ? [`${res}/drawable/splash.png`] : [],
      },
    ];
  })
  .map((image) => ({ group: 'android', ...image }));

const assets = 'ios/App/App/Assets.xcassets';
const iosImages = [
  // One 1024 icon from which Xcode makes every size; the App Store refuses one with an alpha
  // channel, and iOS rounds the corners itself.
  {
    name: 'ios_app_icon',
    source: 'app_icon_square',
    width: 1024,
    height: 1024,
    type: 'png',
    out: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  },
  // The launch screen fills the screen with this square, cropping it: the logo stays in the part
  // that every iPhone shows, portrait or landscape.
  {
    name: 'ios_splash',
    source: 'ic_logo',
    splash: 0.3,
    width: 2732,
    height: 2732,
    type: 'png',
    out: `${assets}/Splash.imageset/splash-2732x2732.png`,
    copies: [
      `${assets}/Splash.imageset/splash-2732x2732-1.png`,
      `${assets}/Splash.imageset/splash-2732x2732-2.png`,
    ],
  },
].map((image) => ({ group: 'ios', ...image }));

const images = [...webImages, ...androidImages, ...iosImages];

const wanted = process.argv.slice(2);
const selected = wanted.length
  ? images.filter((image) => wanted.includes(image.name) || wanted.includes(image.group))
  : images;
const known = new Set(images.flatMap((image) => [image.name, image.group]));
const unknown = wanted.filter((name) => !known.has(name));
if (unknown.length) {
  process.stderr.write(`Unknown image name in: ${unknown.join(' ')}\n`);
  process.exit(1);
}

/** The width and height of an SVG's viewBox. */
function viewBoxOf(svg) {
  const match = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(svg);
  if (!match) throw new Error('the SVG has no viewBox');
  return [Number(match[1]), Number(match[2])];
}

/** The page that draws one image: the SVG stretched to the viewport, or a splash screen. */
function pageFor(image, svg) {
  const { width, height } = image;
  if (image.splash) {
    // The logo, `splash` of the shorter side wide, in the middle of a white screen.
    const [boxWidth, boxHeight] = viewBoxOf(svg);
    const logoWidth = Math.round(Math.min(width, height) * image.splash);
    const logoHeight = Math.round((logoWidth * boxHeight) / boxWidth);
    return (
      `<!doctype html><html><head><style>html,body{margin:0;background:#FFFFFF}` +
      `body{width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center}` +
      `svg{display:block;width:${logoWidth}px;height:${logoHeight}px}</style></head>` +
      `<body>${svg}</body></html>`
    );
  }
  // The SVG is stretched to the viewport so its own width and height attributes do not matter.
  const clip = image.clip === 'circle' ? 'clip-path:circle(50%);' : '';
  return (
    `<!doctype html><html><head><style>html,body{margin:0;background:transparent}` +
    `svg{display:block;width:${width}px;height:${height}px;${clip}}</style></head>` +
    `<body>${svg}</body></html>`
  );
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  // Chromium refuses to start its sandbox as root; elsewhere keep it.
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const image of selected) {
    const svg = await readFile(join(sources, `${image.source ?? image.name}.svg`), 'utf8');
    await page.setViewportSize({ width: image.width, height: image.height });
    await page.setContent(pageFor(image, svg));
    // Text in the logos must not be drawn before its font is ready.
    await page.evaluate('document.fonts.ready.then(() => true)');
    const path = image.out
      ? join(root, image.out)
      : join(graphics, `${image.name}.${image.type === 'jpeg' ? 'jpg' : 'png'}`);
    await mkdir(dirname(path), { recursive: true });
    // The native icons and splash screens that fill their square are opaque; the others keep
    // their transparent corners.
    const opaque = image.group === 'ios' || Boolean(image.splash);
    const shot = await page.screenshot({
      type: image.type,
      clip: { x: 0, y: 0, width: image.width, height: image.height },
      ...(image.type === 'jpeg' ? { quality: 85 } : { omitBackground: !opaque }),
    });
    // The App Store takes no app icon with an alpha channel; Chromium leaves it out of an opaque
    // screenshot (the IHDR's colour type, byte 25, is 2: RGB).
    if (opaque && shot[25] !== 2) throw new Error(`${image.name}: the PNG has an alpha channel`);
    await writeFile(path, shot);
    for (const copy of image.copies ?? []) {
      await mkdir(dirname(join(root, copy)), { recursive: true });
      await copyFile(path, join(root, copy));
    }
    const { size } = await stat(path);
    const also = (image.copies ?? []).map((copy) => `, also ${copy}`).join('');
    process.stdout.write(
      `${relative(root, path)}  ${image.width}x${image.height}  ${size} bytes${also}\n`,
    );
  }
} finally {
  await browser.close();
}

// The favicon is the same mark as the logos and stays a vector file.
if (selected.some((image) => image.group === 'web')) {
  await copyFile(join(sources, 'favicon.svg'), join(root, 'public', 'favicon.svg'));
  process.stdout.write('public/favicon.svg copied\n');
}
