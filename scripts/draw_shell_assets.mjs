// Draws the phone shells' launcher icons and launch screens from assets-src/shell/ into android/
// and ios/: the adaptive icon's foreground at each density, the legacy square and round icons,
// the iOS app icon and the iOS launch image, all on the theme colour; and the installable web
// app's icons into public/icons/ (two plain sizes, a maskable one and the home-screen icon). Runs Chromium through
// playwright-core: `npm run assets:shells`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';
import { PNG_SIGNATURE, pngChunk } from './png_chunks.mjs';

const THEME = '#E8B004';
const FOREGROUND = 'assets-src/shell/launcher_foreground.svg';
const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const WEB_ICONS = 'public/icons';

/** Android densities: pixels per dp. */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Each output: its pixel size, the background (none: transparent), the outline it is cut to,
 * and how much of the 108 dp foreground it shows: the whole layer, its middle 88 dp with a
 * margin round the drawing (`inset`), or the layer scaled to `logo` of the picture's width.
 */
const outputs = [
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, size: 108 * scale },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher.png`,
      size: 48 * scale,
      background: THEME,
      shape: 'rounded',
      inset: true,
    },
    {
      file: `${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`,
      size: 48 * scale,
      background: THEME,
      shape: 'circle',
      inset: true,
    },
  ]),
  { file: `${WEB_ICONS}/icon-192.png`, size: 192, background: THEME, shape: 'rounded', inset: true },
  { file: `${WEB_ICONS}/icon-512.png`, size: 512, background: THEME, shape: 'rounded', inset: true },
  // Maskable: the browser cuts its own shape; the drawing keeps inside the middle safe zone.
  { file: `${WEB_ICONS}/icon-maskable-512.png`, size: 512, background: THEME },
  { file: `${WEB_ICONS}/apple-touch-icon.png`, size: 180, background: THEME, inset: true },
  // App Store icons must be opaque; iOS cuts the corners itself.
  { file: `${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, size: 1024, background: THEME, inset: true },
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => ({
    file: `${IOS_ASSETS}/Splash.imageset/${name}`,
    size: 2732,
    background: THEME,
    logo: 600 / 2732,
  })),
];

/**
 * PNG of RGBA pixels, written as RGB when `opaque`: the canvas's own encoder always keeps an
 * alpha channel, which App Store icons must not have.
 */
function encodePng(rgba, size, opaque) {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(size * (1 + size * channels));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * channels);
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < channels; c++) rows[row + 1 + x * channels + c] = rgba[(y * size + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    PNG_SIGNATURE,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  process.exit(1);
}

const svg = readFileSync(FOREGROUND, 'utf8');
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const output of outputs) {
    const base64 = await page.evaluate(
      async ({ svg, size, background, shape, inset, logo }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        if (!context) return '';
        if (shape === 'circle') {
          context.beginPath();
          context.arc(size / 2, size / 2, size / 2, 0, 2 * Math.PI);
          context.clip();
        } else if (shape === 'rounded') {
          context.beginPath();
          context.roundRect(0, 0, size, size, size * 0.18);
          context.clip();
        }
        if (background) {
          context.fillStyle = background;
          context.fillRect(0, 0, size, size);
        }
        const layer = inset ? (size * 108) / 88 : logo ? size * logo : size;
        const offset = (size - layer) / 2;
        context.drawImage(image, offset, offset, layer, layer);
        const { data } = context.getImageData(0, 0, size, size);
        let binary = '';
        for (let i = 0; i < data.length; i += 0x8000) {
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
        }
        return btoa(binary);
      },
      { svg, ...output },
    );
    const opaque = Boolean(output.background) && !output.shape;
    mkdirSync(dirname(output.file), { recursive: true });
    writeFileSync(output.file, encodePng(Buffer.from(base64, 'base64'), output.size, opaque));
    console.log(output.file);
  }
} finally {
  await browser.close();
}
