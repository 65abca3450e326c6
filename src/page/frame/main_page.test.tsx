import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppDatabase, databaseBuilder } from '../../db/database';
import { openNodeSqlite } from '../../db/node_sqlite';
import { Global } from '../../global';
import { networkActivity } from '../../util/network_activity';
import { ScreenAdapt } from '../../util/screen_dapt';
import {
  advance,
  createFakeScreenServices,
  openTestDatabase,
  recordToasts,
  roleText,
  screenTree,
} from '../shared/fake_screen_services';
import { MainPage } from './main_page';
import { NO_STORAGE_NOTICE } from './storage_notice';

/** A database on a connection that says nothing of living in memory, as one on persistent storage. */
function persistentDatabase(): Promise<AppDatabase> {
  return databaseBuilder('main_page_persistent.db', async (name) => {
    const inner = await openNodeSqlite(name);
    return {
      execute: inner.execute.bind(inner),
      query: inner.query.bind(inner),
      transaction: inner.transaction.bind(inner),
      close: inner.close.bind(inner),
    };
  }).build();
}

beforeAll(() => {
  ScreenAdapt.initialize({ physicalWidth: 1125, physicalHeight: 2436, dpr: 3, topInsetPhysical: 0 });
});

beforeEach(() => {
  vi.useFakeTimers();
  // Consent given, so no dialog comes at 2 s.
  Global.isAgree = 1;
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('MainPage', () => {
  it.each([
    ['a database in memory (no persistent storage)', openTestDatabase, true],
    ['no database (it did not open)', async () => undefined, true],
    ['a database on persistent storage', persistentDatabase, false],
  ])('tells once per start whether favourites and history are kept: %s', async (_case, open, told) => {
    const database = await open();
    const { shown, stop } = recordToasts();
    const services = createFakeScreenServices({ database });
    render(screenTree({ page: MainPage }, services));
    await advance(0);
    expect(roleText('alert')).toBe(told ? NO_STORAGE_NOTICE : undefined);
    await advance(10_000);
    stop();
    expect(shown.filter((text) => text !== undefined)).toEqual(told ? [NO_STORAGE_NOTICE] : []);
  });
});

describe('MainPage: the hidden tabs', () => {
  const hiddenTabsBuilt = () =>
    ['菜谱', '食材', '我的'].map(
      (label) =>
        (document.querySelector(`[role="tabpanel"][aria-label="${label}"]`)?.childElementCount ?? 0) > 0,
    );

  it('are built once the shown tab has drawn and its requests are done, not before', async () => {
    const homeRequest = networkActivity.begin();
    try {
      render(
        screenTree({ page: MainPage }, createFakeScreenServices({ database: await openTestDatabase() })),
      );
      await advance(1000);
      expect(hiddenTabsBuilt()).toEqual([false, false, false]);
    } finally {
      homeRequest();
    }
    await advance(1000);
    expect(hiddenTabsBuilt()).toEqual([true, true, true]);
  });
});
