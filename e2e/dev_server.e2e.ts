import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { launchChromium, PHONE } from './harness';
import { ShellModel } from './models/shell';

let start: ChildProcess | undefined;
let browser: Browser | undefined;
// A cache of its own, empty: the dev server starts as in a fresh checkout or after a test run.
const cacheDir = mkdtempSync(join(tmpdir(), 'dev-server-e2e-vite-'));

afterAll(async () => {
  await browser?.close();
  if (start && start.exitCode === null && start.signalCode === null) {
    start.kill('SIGTERM');
    await once(start, 'exit');
  }
  rmSync(cacheDir, { recursive: true, force: true });
});

/** Starts `npm start`'s script on free ports; resolves with the address it prints. */
async function startDevServer(output: string[]): Promise<string> {
  start = spawn(process.execPath, ['scripts/start.mjs'], {
    // As a developer runs it: not in the test runner's NODE_ENV.
    env: {
      ...process.env,
      NODE_ENV: undefined,
      START_SERVICE_PORT: '0',
      START_APP_PORT: '0',
      START_CACHE_DIR: cacheDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const child = start;
  return new Promise((resolve, reject) => {
    const take = (chunk: Buffer) => {
      output.push(chunk.toString());
      const address = /Open (http:\/\/\S+\/)/.exec(output.join(''))?.[1];
      if (address) resolve(address);
    };
    child.stdout?.on('data', take);
    child.stderr?.on('data', take);
    child.once('exit', (code) => reject(new Error(`start.mjs exited with ${code}: ${output.join('')}`)));
  });
}

// Modules the app imports lazily, each bringing a dependency no eagerly loaded module imports.
const LAZY_MODULES = [
  '/src/platform/capture/dom_capture.ts',
  '/src/db/capacitor_connection.ts',
  '/src/platform/share/native.ts',
  '/src/platform/files/native.ts',
  '/src/platform/system_bars/native.ts',
  '/src/platform/preferences/native.ts',
];

it('npm start serves the app on its first load, its lazy modules included, without bundling again', async () => {
  const output: string[] = [];
  const address = await startDevServer(output);
  browser = await launchChromium();
  const page = await (await browser.newContext(PHONE)).newPage();
  const documents: string[] = [];
  const outdated: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && request.frame() === page.mainFrame())
      documents.push(request.url());
  });
  page.on('response', (response) => {
    if (response.status() === 504) outdated.push(response.url());
  });

  await page.goto(address);
  const shell = new ShellModel(page);
  await shell.tab('首页').waitFor({ timeout: 30_000 });
  // A string, so the test runner's transform leaves the page's own import() alone.
  const failed = await page.evaluate(`Promise.all(${JSON.stringify(LAZY_MODULES)}.map((path) =>
    import(path).then(() => '', (error) => path + ': ' + error))).then((results) => results.filter(Boolean))`);

  expect(failed).toEqual([]);
  expect(outdated).toEqual([]);
  expect(documents).toEqual([address]);
  // Still the main frame, not reloaded; by now the consent dialog (2 s after the frame) may
  // cover it, which hides it from the accessibility tree but not from sight.
  await expect(page.getByRole('tablist', { includeHidden: true }).isVisible()).resolves.toBe(true);
  expect(output.join('')).not.toMatch(/new dependencies optimized|optimized dependencies changed|reloading/);
});
