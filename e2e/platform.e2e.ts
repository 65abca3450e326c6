import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppSession, openApp } from './harness';
import type { PlatformTestApi } from './pages/platform_main';

/**
 * Tells the compiler about the global that the page puts on window. It has no value in the test
 * process, so using it outside an evaluate callback would throw a ReferenceError.
 */
declare const platformTest: PlatformTestApi;

const PAGE = '/e2e/pages/platform.html';

let session: AppSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * An init script takes effect only on navigations that start after it is added. openApp has
 * already loaded the page, so the reload is what makes the script run ahead of the page's own
 * code.
 */
async function openPlatformPage(initScript?: () => void): Promise<Page> {
  session = await openApp({ path: PAGE });
  if (initScript) {
    await session.page.addInitScript(initScript);
    await session.page.reload();
  }
  // The page sets this title in its last statement, after assigning window.platformTest, so a
  // matching title means the services can be called.
  await session.page.waitForFunction(() => document.title === 'platform ready', undefined, {
    timeout: 10_000,
  });
  return session.page;
}

/**
 * Discards the page's memory but keeps the browser's storage, so whatever a test reads afterwards
 * was really persisted.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => document.title === 'platform ready', undefined, { timeout: 10_000 });
}

/** Width and height from a PNG's IHDR chunk, after checking the signature. */
function pngSize(bytes: number[]): { width: number; height: number } {
  const png = Buffer.from(bytes);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  // The IHDR data starts at byte 16, after the 8-byte signature, a 4-byte length and the 4-byte
  // chunk type. Both sizes are big-endian: the bytes 00 00 04 65 read as 1125.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

describe('preferences (localStorage)', () => {
  it('keeps integers and texts across a reload', async () => {
    const page = await openPlatformPage();
    await page.evaluate(async () => {
      const store = await platformTest.platform.obtainPreferences();
      await store.setInt('agreeKey', 1);
      await store.setString('/api/hotword', '{"data":["鸡蛋"]}');
    });
    await reload(page);
    const read = await page.evaluate(async () => {
      const store = await platformTest.platform.obtainPreferences();
      return [store.getInt('agreeKey'), store.get('/api/hotword'), store.get('missing') ?? null];
    });
    expect(read).toEqual([1, '{"data":["鸡蛋"]}', null]);
  });

  it('rejects a write the browser refuses for lack of space, keeping the stored value', async () => {
    const page = await openPlatformPage();
    const outcome = await page.evaluate(async () => {
      const store = await platformTest.platform.obtainPreferences();
      await store.setString('cache', 'small');
      // The text has 12,582,912 characters, well above the few megabytes browsers usually grant
      // localStorage. The second callback turns the rejection into the exception's name, which
      // survives the trip back to the test.
      const error = await store.setString('cache', 'x'.repeat(12 * 1024 * 1024)).then(
        () => 'stored',
        (e: unknown) => (e instanceof DOMException ? e.name : String(e)),
      );
      return { error, kept: store.get('cache') };
    });
    expect(outcome).toEqual({ error: 'QuotaExceededError', kept: 'small' });
    // The value in `kept` may come from the store object's memory. Reading again after a reload
    // shows that the browser's own copy also survived the refused write.
    await reload(page);
    const stored = await page.evaluate(async () =>
      (await platformTest.platform.obtainPreferences()).get('cache'),
    );
    expect(stored).toBe('small');
  });
});

describe('temporary files (origin private file system)', () => {
  it('writes, replaces, reads and deletes a file in the temporary directory', async () => {
    const page = await openPlatformPage();
    const steps = await page.evaluate(async () => {
      const files = platformTest.platform.tempFiles;
      const path = `${await files.temporaryDirectory()}/velindra.png`;
      const before = await files.exists(path);
      await files.writeBytes(path, new Uint8Array([1, 2, 3, 4, 5]));
      // Deliberately shorter than the first write: if the old content were overwritten without
      // being cut off, the read would give 9, 8, 7, 4, 5.
      await files.writeBytes(path, new Uint8Array([9, 8, 7]));
      const read = platformTest.toArray(await files.readBytes(path));
      const existed = await files.exists(path);
      await files.delete(path);
      // The repeated call checks that deleting a file that is already gone does not reject; a
      // rejection here would fail the whole evaluate call.
      await files.delete(path);
      return {
        before,
        read,
        existed,
        after: await files.exists(path),
        gone: (await files.readBytes(path)) ?? null,
      };
    });
    expect(steps).toEqual({ before: false, read: [9, 8, 7], existed: true, after: false, gone: null });
  });

  it('refuses paths outside the temporary directory', async () => {
    const page = await openPlatformPage();
    const message = await page.evaluate(async () => {
      const files = platformTest.platform.tempFiles;
      const dir = await files.temporaryDirectory();
      return files.writeBytes(`${dir}/../escape.png`, new Uint8Array([1])).then(
        () => 'written',
        (e: unknown) => String(e),
      );
    });
    expect(message).toContain('not a file of the temporary directory');
  });
});

describe('share', () => {
  it('downloads the file where the browser has no share sheet', async () => {
    // Both methods must read as undefined before the page's scripts run, whatever the test browser
    // supports, so that sharing has to take the download path.
    const page = await openPlatformPage(() => {
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    });
    // Zero and values above 127 are included because a detour through text would alter them.
    const bytes = [0x89, 0x50, 0x4e, 0x47, 0, 255, 128];
    // The wait for the download is registered before the share starts, otherwise a quick download
    // could fire its event unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 10_000 }),
      page.evaluate(async (content) => {
        const { tempFiles, fileShare } = platformTest.platform;
        const path = `${await tempFiles.temporaryDirectory()}/shareapp.png`;
        await tempFiles.writeBytes(path, new Uint8Array(content));
        await fileShare.shareFiles([path]);
      }, bytes),
    ]);
    expect(download.suggestedFilename()).toBe('shareapp.png');
    // Resolves once the download has finished. The file belongs to the browser context, so it has
    // to be read before afterEach closes the session.
    const saved = await download.path();
    expect([...readFileSync(saved)]).toEqual(bytes);
  });

  it('rejects sharing a file that does not exist', async () => {
    const page = await openPlatformPage();
    const message = await page.evaluate(async () => {
      const { tempFiles, fileShare } = platformTest.platform;
      const path = `${await tempFiles.temporaryDirectory()}/never_written.png`;
      return fileShare.shareFiles([path]).then(
        () => 'shared',
        (e: unknown) => String(e),
      );
    });
    expect(message).toContain('no file to share');
  });
});

describe('app info and exit', () => {
  it('reports the version of package.json', async () => {
    const page = await openPlatformPage();
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const info = await page.evaluate(() => platformTest.platform.appControl.getPackageInfo());
    expect(info).toEqual({ version });
  });

  it('leaves a blank page on exit, since a page cannot close its own tab', async () => {
    const page = await openPlatformPage();
    // The promise is dropped on purpose: leaving the page destroys the context that evaluate runs
    // in, so waiting for exitApp there could fail the call.
    await page.evaluate(() => {
      void platformTest.platform.appControl.exitApp();
    });
    await page.waitForURL('about:blank', { timeout: 10_000 });
  });
});

describe('capture', () => {
  it.each([
    { case: 'an element taller than the viewport', scrollBox: undefined },
    { case: 'a scrolled box, including what is scrolled out of view', scrollBox: 812 },
  ])('draws $case whole at ratio 3', async ({ scrollBox }) => {
    const page = await openPlatformPage();
    const { bytes, nearBottom } = await page.evaluate(async (boxHeight) => {
      // With a height of 812 the block sits in a box scrolled to 530, which shows CSS rows 530 to
      // 1342. The row sampled below, 1925, is then out of view. Without a height the bare block is
      // captured.
      const element = platformTest.addTallBlock('tall', 375, 2000, boxHeight ?? undefined);
      const png = await platformTest.platform.elementCapture.capturePng(element, 3);
      // A pixel of the last yellow stripe (CSS y 1900-1950): drawn only if the capture is whole.
      const bitmap = await createImageBitmap(
        new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(1, 1);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      // At ratio 3, CSS row 1925 is bitmap row 5775, in the middle of the stripe that spans 5700
      // to 5850, so slight rounding at the edges cannot change the colour.
      context.drawImage(bitmap, 30, 1925 * 3, 1, 1, 0, 0, 1, 1);
      return {
        bytes: platformTest.toArray(png) ?? [],
        nearBottom: Array.from(context.getImageData(0, 0, 1, 1).data),
      };
    }, scrollBox ?? null);
    expect(nearBottom).toEqual([0xe8, 0xb0, 0x04, 255]);
    // 375 × 3 is 1125 and 2000 × 3 is 6000. A capture of just the visible part of the 812 px box
    // would be 2436 high.
    expect(pngSize(bytes)).toEqual({ width: 1125, height: 6000 });
  });

  it('leaves out what is marked to be skipped, and draws what is beside it', async () => {
    const page = await openPlatformPage();
    const pixels = await page.evaluate(async () => {
      const element = platformTest.addTallBlock('marked', 375, 200);
      element.style.position = 'relative';
      for (const [left, skip] of [
        [0, true],
        [100, false],
      ] as const) {
        const box = document.createElement('div');
        box.style.cssText = `position:absolute;top:0;left:${left}px;width:40px;height:40px;background:rgb(255, 0, 0)`;
        if (skip) box.setAttribute('data-capture-skip', '');
        element.appendChild(box);
      }
      const png = await platformTest.platform.elementCapture.capturePng(element, 1);
      const bitmap = await createImageBitmap(
        new Blob([png as Uint8Array<ArrayBuffer>], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      context.drawImage(bitmap, 0, 0);
      return [20, 120].map((x) => Array.from(context.getImageData(x, 20, 1, 1).data));
    });
    // The skipped box leaves the stripe under it; the other is drawn.
    expect(pixels).toEqual([
      [0xe8, 0xb0, 0x04, 255],
      [255, 0, 0, 255],
    ]);
  });
});
