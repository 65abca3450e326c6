import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeIndexedPng } from '../scripts/indexed_png.mjs';
import { launchChromium } from './harness';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

/** The pixels Chromium decodes from `png`, four bytes each. */
async function decoded(png: Buffer): Promise<number[]> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d', { colorSpace: 'srgb' });
      context?.drawImage(image, 0, 0);
      return [...(context?.getImageData(0, 0, canvas.width, canvas.height).data ?? [])];
    }, png.toString('base64'));
  } finally {
    await page.close();
  }
}

/** A width × height picture whose pixel i has colour `colourOf(i)`. */
function picture(width: number, height: number, colourOf: (i: number) => [number, number, number, number]) {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) rgba.set(colourOf(i), i * 4);
  return rgba;
}

describe('indexed PNG of a drawn asset', () => {
  it('gives back every pixel of a picture of few colours, transparent ones included', async () => {
    const colours: [number, number, number, number][] = [
      [245, 184, 65, 255],
      [255, 255, 255, 255],
      [0, 0, 0, 0],
      [255, 193, 7, 255],
    ];
    // Rows of different lengths, so a slip between rows shows.
    const rgba = picture(7, 5, (i) => colours[(i * 3 + Math.floor(i / 7)) % colours.length] ?? [0, 0, 0, 0]);
    expect(await decoded(encodeIndexedPng(7, 5, rgba))).toEqual([...rgba]);
  });

  it('keeps the 256 most frequent colours of a picture of more, and gives every other pixel the nearest', async () => {
    // 256 colours of two pixels each, then 44 of one pixel each, each a little off a frequent one.
    const rgba = picture(556, 1, (i) => (i < 512 ? [i >> 1, 0, 128, 255] : [i - 512, 10, 128, 255]));
    const nearest = picture(556, 1, (i) => [i < 512 ? i >> 1 : i - 512, 0, 128, 255]);
    expect(await decoded(encodeIndexedPng(556, 1, rgba))).toEqual([...nearest]);
  });
});
