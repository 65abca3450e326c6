import { createRoot } from 'react-dom/client';
import { startApp } from './app';
import { databaseBuilder } from './db/database';
import { platform } from './platform';

/** The entry point: start-up, then the root object's frame handed to React. */
export async function main(): Promise<void> {
  const app = await startApp({ platform, databaseBuilder });
  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  createRoot(root).render(app.build());
}

void main();
