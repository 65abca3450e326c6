/*
 * Runs the real start script as a child process and follows it from its first output to its end.
 * Both addresses are read from what it prints, because port 0 lets the system choose the ports;
 * the test then fetches from each, sends SIGTERM and waits until neither answers.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';

let child: ChildProcess | undefined;
// The dev server's pre-bundled dependencies go here, not where the developer's `npm start` keeps them.
const cacheDir = mkdtempSync(join(tmpdir(), 'start-test-vite-'));

// SIGTERM, not SIGKILL: start.mjs must live long enough to stop the service it started.
afterEach(async () => {
  // A process ended by a signal keeps exitCode null, so both fields are checked; waiting for an
  // exit that has already happened would hang the hook.
  if (child && child.exitCode === null && child.signalCode === null) {
    child.kill('SIGTERM');
    await once(child, 'exit');
  }
  rmSync(cacheDir, { recursive: true, force: true });
});

/** Resolves with the first match of `pattern` in everything the process has written to stdout. */
function outputOf(process: ChildProcess): (pattern: RegExp) => Promise<RegExpExecArray> {
  let text = '';
  let exited: string | undefined;
  process.stdout?.on('data', (chunk: Buffer) => {
    text += chunk.toString();
  });
  process.once('exit', (code) => {
    exited = `exited with ${code}: ${text}`;
  });
  return async (pattern) => {
    // After an exit the polled value is a string, never true, so the failure message shows the
    // exit code and the output so far.
    await expect.poll(() => exited ?? pattern.test(text), { timeout: 30_000 }).toBe(true);
    return pattern.exec(text) as RegExpExecArray;
  };
}

/**
 * Any HTTP answer counts as up, even a 404; just a failed request means down.
 */
const down = (url: string) =>
  fetch(url).then(
    () => 'up',
    () => 'down',
  );

it('starts the app and the recipe service together, and stops both on SIGTERM', async () => {
  child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: {
      ...process.env,
      NODE_ENV: undefined,
      START_SERVICE_PORT: '0',
      START_APP_PORT: '0',
      START_CACHE_DIR: cacheDir,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = outputOf(child);
  const [, app] = await output(/Open (http:\/\/\S+\/)/);
  const [, api] = await output(/Recipe service: (http:\/\/127\.0\.0\.1:\d+\/api\/)/);
  const page = await (await fetch(app)).text();
  expect(page).toContain('<div id="root">');
  const config = await (await fetch(new URL('src/config.ts', app))).text();
  expect(config).toContain(api);
  expect((await fetch(api.replace('/api/', '/oss/confff.js'))).status).toBe(200);
  await expect
    .poll(() => existsSync(join(cacheDir, 'deps', '_metadata.json')), { timeout: 30_000 })
    .toBe(true);

  child.kill('SIGTERM');
  const [code] = await once(child, 'exit');
  // Code 0 shows that the script's own handler ran; death by the signal would give null.
  expect(code).toBe(0);
  await expect.poll(() => down(app), { timeout: 10_000 }).toBe('down');
  await expect.poll(() => down(api.replace('/api/', '/oss/confff.js')), { timeout: 10_000 }).toBe('down');
}, 60_000);
