// `npm start`: the local recipe service on 127.0.0.1:8787 (where the app's default settings point)
// and the Vite dev server, together. Ctrl-C or SIGTERM stops both; if either fails, both stop.
// START_SERVICE_PORT and START_APP_PORT (0 = any free port) move them; the app is then pointed
// at the service's actual address unless VITE_API_BASE_URL / VITE_OSS_BASE_URL are set.
// START_CACHE_DIR moves Vite's pre-bundled dependencies, so a test's dev server never clears
// those of the developer's own.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const SERVICE_PORT = process.env.START_SERVICE_PORT || '8787';
const APP_PORT = process.env.START_APP_PORT;
const CACHE_DIR = process.env.START_CACHE_DIR;

function startService() {
  const tsx = fileURLToPath(import.meta.resolve('tsx/cli'));
  const child = spawn(process.execPath, [tsx, 'server/main.ts', '--port', SERVICE_PORT], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const listening = new Promise((done, fail) => {
    let buffered = '';
    child.stdout.on('data', (chunk) => {
      buffered += chunk.toString();
      const line = buffered.split('\n').find((text) => text.startsWith('{'));
      if (line) done(JSON.parse(line));
    });
    child.once('exit', (code) => fail(new Error(`the recipe service stopped (exit code ${code})`)));
  });
  return { child, listening };
}

const service = startService();
let vite;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (service.child.exitCode === null) service.child.kill('SIGTERM');
  await vite?.close();
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

try {
  const { api, oss } = await service.listening;
  service.child.once('exit', () => {
    console.error('The recipe service stopped; stopping the app too.');
    void stop(1);
  });
  process.env.VITE_API_BASE_URL ||= api;
  process.env.VITE_OSS_BASE_URL ||= oss;
  vite = await createServer({
    ...(APP_PORT === undefined ? {} : { server: { port: Number(APP_PORT) } }),
    ...(CACHE_DIR === undefined ? {} : { cacheDir: CACHE_DIR }),
  });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`檀贝里 is running. Open ${address}`);
  console.log(`Recipe service: ${api} (object store ${oss}). Press Ctrl-C to stop both.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  await stop(1);
}
