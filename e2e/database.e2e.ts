/*
 * Runs the database code inside a Chromium page and judges the results in the test process. The
 * first suite has the page run the shared contract cases once, then reports each outcome as its
 * own test; the second writes rows and reads them back after a reload and a restart. All of it
 * passes through window.databaseTest, so ready has to resolve before each first use on a page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { daoContractCases } from '../src/db/dao_contract';
import type { LikeRecipe } from '../src/db/like_repcie';
import type { SearchWord } from '../src/db/search_word';
import { type AppSession, openApp } from './harness';
import type { ContractOutcome } from './pages/database_main';

const PAGE = '/e2e/pages/database.html';

async function ready(page: Page): Promise<void> {
  await page.waitForFunction(() => window.databaseTest !== undefined, undefined, { timeout: 10_000 });
}

describe('data-access objects on the browser SQLite (OPFS worker)', () => {
  let session: AppSession;
  let outcomes: ContractOutcome[];

  beforeAll(async () => {
    session = await openApp({ path: PAGE });
    await ready(session.page);
    // The callback runs in the page and hands back plain data. Without the global the list is
    // empty, which fails every case below.
    outcomes = await session.page.evaluate(() => window.databaseTest?.runContract() ?? []);
  });
  afterAll(() => session?.close());

  // Test names are needed before beforeAll has run, so they come from the imported cases, not from
  // outcomes.
  it.each(daoContractCases.map((contractCase) => contractCase.name))('%s', (name) => {
    // Passing means a name and no other defined field; a missing outcome fails too.
    expect(outcomes.find((outcome) => outcome.name === name)).toEqual({ name });
  });

  it('stored the files on OPFS, not in memory', () => {
    expect(session.console.lines.filter((line) => line.includes('OPFS unavailable'))).toEqual([]);
  });
});

describe('the app database in Chromium', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await openApp({ path: PAGE });
  });
  afterAll(() => session?.close());

  const favourites: LikeRecipe[] = [
    {
      title: '番茄炒蛋',
      img: 'http://127.0.0.1/oss/1.jpg',
      time: '2026-12-19 08:00:00.001',
      url: 'r/1',
      insertTime: 1_766_131_200_001,
      dataId: 1,
    },
    {
      title: '红烧肉',
      img: 'http://127.0.0.1/oss/2.jpg',
      time: '2026-12-19 08:00:01.002',
      url: 'r/2',
      insertTime: 1_766_131_201_002,
      dataId: 2,
    },
  ];
  // Each id is a favourite's insertTime times 1000, still below Number.MAX_SAFE_INTEGER and
  // therefore exact.
  const words: SearchWord[] = [
    { id: 1_766_131_200_001_000, word: '鸡蛋' },
    { id: 1_766_131_201_002_000, word: '豆腐' },
  ];

  it('keeps favourites and search words across a reload and a new page of the same profile', async () => {
    await ready(session.page);
    await session.page.evaluate(([f, w]) => window.databaseTest?.write(f, w), [favourites, words] as const);

    await session.page.reload();
    await ready(session.page);
    // Rows go in oldest first and must come back newest first; the spreads keep reverse() off the
    // shared arrays.
    const expected = { favourites: [...favourites].reverse(), words: [...words].reverse() };
    expect(await session.page.evaluate(() => window.databaseTest?.read())).toEqual(expected);

    const again = await session.restart();
    await ready(again);
    expect(await again.evaluate(() => window.databaseTest?.read())).toEqual(expected);
    expect(session.console.lines.filter((line) => line.includes('OPFS unavailable'))).toEqual([]);
  });
});
