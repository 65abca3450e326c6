import { createRoot } from 'react-dom/client';
import { startApp } from './app';
import { config } from './config';
import type { AppDatabase } from './db/database';
import { openPlatformEngine } from './db/platform_engine';
import type { SqlEngine } from './db/sql_connection';
import { preloadStartFile } from './page/launch/preload_start_file';
import { askRemoteSwitch } from './page/launch/remote_switch';
import { platform } from './platform';
import { dataRepository } from './repositories/data_repository';
import { registerServiceWorker } from './service_worker/register';
import type { PictureLoader } from './toolkit';
import { networkActivity } from './util/network_activity';

/**
 * What waits for the home's first answers and pictures (the SQLite engine's files, the service
 * worker's precache) starts this long after the launch screen's paint at the latest, and not
 * before the main frame has taken its place.
 */
const FIRST_SCREEN_IN_AT_THE_LATEST_MS = 3000;

/** A moment to wait for: `promise` settles once `resolve` is called. */
function moment(): { promise: Promise<void>; resolve: () => void } {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** `engine`, started only once `ready` has settled. */
function engineAfter(ready: Promise<void>, engine: SqlEngine): SqlEngine {
  return async (name) => {
    await ready;
    return engine(name);
  };
}

/** The database layer's code is fetched with the engine, after the launch screen's paint. */
function databaseAfter(ready: Promise<void>, engine: SqlEngine) {
  return (name: string) => ({
    async build(): Promise<AppDatabase> {
      await ready;
      const { databaseBuilder } = await import('./db/database');
      return databaseBuilder(name, engine).build();
    },
  });
}

/**
 * The picture cache, its code fetched once `ready` has settled (the launch screen shows no
 * picture) and again at the next picture after a failed fetch. Its store is opened as soon as
 * its code is here, so the main frame's first pictures do not wait for that.
 */
function picturesAfter(ready: Promise<void>): PictureLoader {
  let cache: Promise<PictureLoader> | undefined;
  // The cache once its code is here: a box shows a picture it holds in its first drawing.
  let loaded: PictureLoader | undefined;
  const load = () => {
    cache ??= import('./util/custom_cachemanager').then(
      (module) => {
        module.customCacheManager.openAhead();
        loaded = module.customCacheManager;
        return module.customCacheManager;
      },
      (error: unknown) => {
        cache = undefined;
        throw error;
      },
    );
    return cache;
  };
  void ready.then(load).catch(() => undefined);
  return {
    getObjectUrl: async (url, options) => (await load()).getObjectUrl(url, options),
    peekObjectUrl: (url) => loaded?.peekObjectUrl?.(url),
  };
}

/**
 * The entry point: start-up, then the root object's frame handed to React. The remote switch is
 * asked for first, so its answer is under way while start-up runs and React draws, and the file
 * of what comes after the launch screen is preloaded. The database starts opening during
 * start-up, but its code loads only once the launch screen has been painted, as does the
 * picture cache's code, so the first screen does not wait for their bytes; its engine (worker
 * and wasm, some 430 kB) and the service worker's precache load once the home's first answers
 * and pictures, asked for during the launch screen, are in and the main frame shows them: on a
 * slow link they would hold them back.
 */
export async function main(): Promise<void> {
  const remoteSwitch = askRemoteSwitch(dataRepository, config.remoteSwitchUrl);
  preloadStartFile(document);
  const launchPainted = moment();
  const mainFrameShown = moment();
  const homeFetched = launchPainted.promise
    .then(() => networkActivity.whenQuiet(FIRST_SCREEN_IN_AT_THE_LATEST_MS))
    .then(() => mainFrameShown.promise);
  const app = await startApp({
    platform,
    databaseBuilder: databaseAfter(launchPainted.promise, engineAfter(homeFetched, openPlatformEngine)),
    repository: dataRepository,
    pictures: picturesAfter(launchPainted.promise),
    launch: { remoteSwitch, onPainted: launchPainted.resolve, onMainFrame: mainFrameShown.resolve },
  });
  // The repository was made before start-up obtained the store its fallback cache lives in.
  dataRepository.keepRoomInStore();
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(app.build());
  registerServiceWorker(homeFetched);
}

void main();
