import { createRoot } from 'react-dom/client';
import { startApp } from './app';
import { config } from './config';
import { databaseBuilder } from './db/database';
import { openPlatformEngine } from './db/platform_engine';
import type { SqlEngine } from './db/sql_connection';
import { askRemoteSwitch } from './page/remote_switch';
import { platform } from './platform';
import { dataRepository } from './repositories/data_repository';
import { registerServiceWorker } from './service_worker/register';
import { customCacheManager } from './util/custom_cachemanager';

/** `engine`, started only once `ready` has settled. */
function engineAfter(ready: Promise<void>, engine: SqlEngine): SqlEngine {
  return async (name) => {
    await ready;
    return engine(name);
  };
}

/**
 * The entry point: start-up, then the root object's frame handed to React. The remote switch is
 * asked for first, so its answer is under way while start-up runs and React draws. The database
 * starts opening during start-up, but its engine (worker and wasm) loads only once the launch
 * screen has been painted, so the first screen does not wait for its bytes.
 */
export async function main(): Promise<void> {
  const remoteSwitch = askRemoteSwitch(dataRepository, config.remoteSwitchUrl);
  let painted: () => void = () => undefined;
  const launchPainted = new Promise<void>((resolve) => {
    painted = resolve;
  });
  const engine = engineAfter(launchPainted, openPlatformEngine);
  const app = await startApp({
    platform,
    databaseBuilder: (name) => databaseBuilder(name, engine),
    repository: dataRepository,
    pictures: customCacheManager,
    launch: { remoteSwitch, onPainted: painted },
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(app.build());
  registerServiceWorker();
}

void main();
