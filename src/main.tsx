import { createRoot } from 'react-dom/client';
import { startApp } from './app';
import { databaseBuilder } from './db/database';
import { platform } from './platform';
import { dataRepository } from './repositories/data_repository';
import { registerServiceWorker } from './service_worker/register';
import { customCacheManager } from './util/custom_cachemanager';

/** The entry point: start-up, then the root object's frame handed to React. */
export async function main(): Promise<void> {
  const app = await startApp({
    platform,
    databaseBuilder,
    repository: dataRepository,
    pictures: customCacheManager,
  });
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(app.build());
  registerServiceWorker();
}

void main();
