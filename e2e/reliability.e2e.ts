import { afterEach, describe, expect, it } from 'vitest';
import { startService } from '../server/service';
import { FIRST_ALBUM_PAGE } from '../src/page/album_feed';
import { ApiClient } from '../src/repositories/api_client';
import { DEFAULT_COVER } from '../src/toolkit/network_image';
import type { AppSession } from './harness';
import { openAtHome, requestsTo, type StartedApp } from './models/app_start';
import { TopicModel } from './models/topic';

let app: StartedApp | undefined;
let sessions: AppSession[] = [];

afterEach(async () => {
  await app?.session.close();
  app = undefined;
  await Promise.all(sessions.map((session) => session.close()));
  sessions = [];
});

const pathOf = (url: string | undefined) => new URL(url ?? '', 'http://x').pathname;

/** What the home page shows first, read from a service of its own: album and strip covers, and the first album's recipes. */
async function homeContent() {
  const service = await startService();
  try {
    const api = new ApiClient(service.api);
    const albums = ((await api.topic(FIRST_ALBUM_PAGE))?.rows ?? []).filter((album) => album.hide === 0);
    const strips = await Promise.all([5, 6].map((topicId) => api.recipeByTopic(topicId, 1, 4)));
    const firstAlbum = albums[0];
    const albumRecipes = (await api.recipeByTopic(firstAlbum.id as number, 1, 10))?.rows ?? [];
    return {
      homeCovers: [
        ...albums.map((album) => album.cover),
        ...strips.flatMap((strip) => (strip?.rows ?? []).map((row) => row.cover)),
      ].map(pathOf),
      firstAlbum,
      albumCovers: new Map(albumRecipes.map((row) => [String(row.dataId), pathOf(row.cover)])),
      // Covers the service itself answers with an error status.
      missing: new Set(
        (
          await Promise.all(
            albumRecipes.map(async (row) => ((await fetch(row.cover ?? '')).ok ? '' : pathOf(row.cover))),
          )
        ).filter(Boolean),
      ),
    };
  } finally {
    await service.close();
  }
}

describe('picture downloads on a stalling host', () => {
  it('with every album and strip cover of the home page stalled, a topic list opened afterwards asks its list and draws its pictures', {
    timeout: 90_000,
  }, async () => {
    const { homeCovers, firstAlbum, albumCovers, missing } = await homeContent();
    const stalled = new Set(homeCovers);
    app = await openAtHome(Object.fromEntries([...stalled].map((path) => [path, { latencyMs: 120_000 }])));
    const { page, controls, home } = app;
    const asked = () => controls.requests.filter((request) => stalled.has(request.path)).length;
    // The downloads are under way and stalled: every slot and connection they can take is held.
    await expect.poll(asked, { timeout: 15_000 }).toBeGreaterThanOrEqual(10);

    await home.panel.locator(`[data-album-id="${firstAlbum.id}"] button`).click();
    const topic = new TopicModel(page);
    await expect.poll(() => topic.title.textContent()).toBe(firstAlbum.name);
    await expect
      .poll(
        () =>
          requestsTo(controls, 'recipe/topic/list').filter((r) => r.fields[0][1] === `[${firstAlbum.id}]`)
            .length,
        {
          timeout: 20_000,
        },
      )
      .toBe(1);

    // Each recipe drawn shows its own picture, or the default one where its cover is one of the stalled.
    const shown = () =>
      topic.recipes.evaluateAll((rows) =>
        rows.map((row) => {
          const img = row.querySelector('img');
          const drawn = img?.complete && img.naturalWidth > 0;
          return [row.getAttribute('data-recipe'), drawn ? img.getAttribute('src') : undefined];
        }),
      );
    const wanted = (dataId: string | null) => {
      const cover = albumCovers.get(String(dataId)) ?? '';
      return stalled.has(cover) || missing.has(cover) ? DEFAULT_COVER : 'blob:';
    };
    const notYetRight = async () => {
      const rows = await shown();
      if (rows.length === 0) return ['no recipe drawn'];
      return rows.filter(([dataId, src]) => !src?.startsWith(wanted(dataId ?? null)));
    };
    await expect.poll(notYetRight, { timeout: 40_000, interval: 500 }).toEqual([]);

    // The home covers under the topic list (hidden, still mounted) gave way to the default picture.
    const homeCoverSources = () =>
      page
        .locator('[data-album-id]')
        .evaluateAll((albums) => albums.map((album) => album.querySelector('img')?.getAttribute('src')));
    await expect
      .poll(async () => new Set(await homeCoverSources()), { timeout: 20_000 })
      .toEqual(new Set([DEFAULT_COVER]));
  });
});
