import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LikeRecipe } from '../src/db/like_repcie';
import type { SearchWord } from '../src/db/search_word';
import { type AppSession, openApp } from './harness';

const PAGE = '/e2e/pages/database.html';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.databaseTest !== undefined, undefined, { timeout: 10_000 });
}

const START_MS = 1_766_131_200_000;
const favourites: LikeRecipe[] = Array.from({ length: 25 }, (_, i) => ({
  title: i === 3 ? '妈妈\'s 红烧肉 "秘制"' : `菜谱${i}`,
  img: `http://127.0.0.1/oss/${i}.jpg`,
  time: '2026-12-19 08:00:00.001',
  url: `r/${i}`,
  insertTime: START_MS + i * 1000,
  dataId: 100 + i,
}));
const words: SearchWord[] = Array.from({ length: 25 }, (_, i) => ({
  id: (START_MS + i) * 1000,
  word: i === 5 ? "'; DROP TABLE SearchWord; --" : `食材${i}`,
}));

describe('a version-1 database on OPFS in Chromium, opened by this version', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp({ path: PAGE });
  });
  afterAll(() => session?.close());

  it('keeps every favourite and word, and has the shopping list and the url index as a new file has', async () => {
    await ready(session.page);
    await session.page.evaluate(([f, w]) => window.databaseTest?.writeVersion1(f, w), [
      favourites,
      words,
    ] as const);

    // The app's next start, now of this version, opens the version-1 file.
    const upgraded = await session.restart();
    await ready(upgraded);
    expect(await upgraded.evaluate(() => window.databaseTest?.read())).toEqual({
      favourites: [...favourites].reverse(),
      words: [...words].reverse(),
    });
    const schemas = await upgraded.evaluate(() => window.databaseTest?.schemas());
    expect(schemas?.app.version).toBe(2);
    expect(schemas?.app.objects.map((object) => object.name)).toEqual(
      expect.arrayContaining(['shopping_item', 'index_like_recipe_url']),
    );
    expect(schemas?.app).toEqual(schemas?.fresh);
    expect(await upgraded.evaluate(() => window.databaseTest?.opened())).toEqual({ durable: true });
    expect(session.console.lines.filter((line) => line.includes('OPFS unavailable'))).toEqual([]);
  });
});
