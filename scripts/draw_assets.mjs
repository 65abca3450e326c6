// Renders the app's picture assets from their SVG sources in assets-src/ into src/assets/images/,
// where the build names each by its content, and the favicon into public/assets/images/, which
// index.html names as it is (indexed PNG, or WebP where the app names a .webp file), drawing each at
// the pixel size its SVG declares. Runs Chromium through playwright-core: `npm run assets`.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium_path.mjs';
import { encodeIndexedPng } from './indexed_png.mjs';

const SOURCE_DIR = 'assets-src';
const OUT_DIR = 'src/assets/images';
/** The favicon keeps its address: the page names it, not the app's code. */
const FAVICON_DIR = 'public/assets/images';
/** Assets the app names with a .webp extension; every other one is a PNG. */
const WEBP = new Set(['quorvane_novel_back']);

const executablePath = findChromium();
if (!executablePath) {
  console.error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  process.exit(1);
}

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const file of readdirSync(SOURCE_DIR)
    .filter((name) => name.endsWith('.svg'))
    .sort()) {
    const name = basename(file, '.svg');
    const type = WEBP.has(name) ? 'webp' : 'png';
    const svg = readFileSync(join(SOURCE_DIR, file), 'utf8');
    const drawn = await page.evaluate(
      async ({ svg, mime }) => {
        const image = new Image();
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        context?.drawImage(image, 0, 0);
        if (mime !== 'image/png') return { base64: canvas.toDataURL(mime, 1).split(',')[1] ?? '' };
        const pixels = context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
        return { width: canvas.width, height: canvas.height, pixels: [...pixels] };
      },
      { svg, mime: `image/${type}` },
    );
    const bytes =
      'base64' in drawn
        ? Buffer.from(drawn.base64, 'base64')
        : encodeIndexedPng(drawn.width, drawn.height, Uint8Array.from(drawn.pixels));
    const out = join(name === 'favicon' ? FAVICON_DIR : OUT_DIR, `${name}.${type}`);
    writeFileSync(out, bytes);
    console.log(`${out}`);
  }
} finally {
  await browser.close();
}
