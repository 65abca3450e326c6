/*
 * Runs the service as a child process, directly through tsx or through npm, and judges it from
 * outside by its output, its exit code and whether it answers HTTP. `start` records the child for
 * clean-up and gives a promise of the addresses, which a test must await before it fetches; port 0
 * leaves the choice of a free port to the system.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';

const TSX = 'node_modules/.bin/tsx';

interface Started {
  child: ChildProcess;
  lines: string[];
  /** Resolves with the first stdout line that is a JSON object. */
  addresses: Promise<{ api: string; oss: string }>;
}

const children: ChildProcess[] = [];

// A failed test must not leave a service running. SIGTERM, which tsx passes on to the service;
// the npm run is detached, so its whole process group gets it.
afterEach(() => {
  // `splice(0)` empties the list as it hands over the children, so the next test starts with none.
  for (const child of children.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // A negative pid addresses a process group, here the one the detached npm child leads.
    if (child.spawnargs[0] === 'npm') process.kill(-(child.pid as number), 'SIGTERM');
    else child.kill('SIGTERM');
  }
});

function start(command: string, args: string[], detached = false): Started {
  const child = spawn(command, args, { detached, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const lines: string[] = [];
  const addresses = new Promise<{ api: string; oss: string }>((done, fail) => {
    let buffered = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      buffered += chunk.toString();
      const complete = buffered.split('\n');
      // A chunk may end inside a line, so the last piece waits for the next chunk; it is '' when
      // the text ended in a line end.
      buffered = complete.pop() ?? '';
      for (const line of complete) {
        lines.push(line);
        if (line.startsWith('{')) done(JSON.parse(line));
      }
    });
    // Once the addresses are known this rejection has no effect, so only an earlier exit fails the
    // wait.
    child.on('exit', (code) => fail(new Error(`exited with ${code} before listening`)));
  });
  return { child, lines, addresses };
}

async function exitCode(child: ChildProcess): Promise<number | null> {
  // 'exit' is not emitted again for a child that is already gone, so waiting for it would never
  // end.
  if (child.exitCode !== null) return child.exitCode;
  const [code] = await once(child, 'exit');
  return code as number | null;
}

describe('the service command', () => {
  it('prints one JSON line with its addresses, serves, and stops on SIGTERM', async () => {
    const { child, lines, addresses } = start(TSX, ['server/main.ts', '--port', '0', '--test-controls']);
    const { api, oss } = await addresses;
    expect(lines).toHaveLength(1);
    expect(lines[0]).toBe(`{"api": "${api}", "oss": "${oss}"}`);
    expect(api).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/$/);
    expect(oss).toBe(api.replace(/api\/$/, 'oss/'));
    expect(await (await fetch(`${oss}confff.js`)).text()).toBe('0');
    expect((await fetch(api.replace(/api\/$/, '__controls/requests'))).status).toBe(200);
    child.kill('SIGTERM');
    expect(await exitCode(child)).toBe(0);
    await expect(fetch(`${oss}confff.js`)).rejects.toThrow();
  }, 30_000);

  it('works through npm run service, and stops when its process group gets SIGTERM', async () => {
    const { child, lines, addresses } = start('npm', ['run', 'service', '--', '--port', '0'], true);
    const { oss } = await addresses;
    expect(lines.filter((line) => line.startsWith('{'))).toHaveLength(1);
    expect((await fetch(`${oss}confff.js`)).status).toBe(200);
    process.kill(-(child.pid as number), 'SIGTERM');
    await exitCode(child);
    // The npm process can exit before the service it started, so the address is polled until it
    // refuses.
    await expect
      .poll(
        () =>
          fetch(`${oss}confff.js`).then(
            () => 'up',
            () => 'down',
          ),
        { timeout: 10_000 },
      )
      .toBe('down');
  }, 30_000);

  it('refuses a port that is no number', async () => {
    // Spawned without `start`, whose `addresses` would reject here with nothing awaiting it.
    const child = spawn(TSX, ['server/main.ts', '--port', 'abc'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    expect(await exitCode(child)).toBe(2);
    expect(stderr).toContain('--port');
  }, 30_000);
});
