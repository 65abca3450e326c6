import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { startChunk } from './start_chunk_plugin.mjs';

// A small app: an entry that lazily loads its main frame and a pushed page; the two share
// modules, and reach a CommonJS library and a barrel module of the entry's.
const FILES: Record<string, string> = {
  'index.html': '<!doctype html><script type="module" src="/src/main.js"></script>',
  'node_modules/lib/package.json': '{"name":"lib","main":"index.js"}',
  'node_modules/lib/index.js': "module.exports = { lib: (x) => [x], other: require('./other.js') };",
  'node_modules/lib/other.js': 'module.exports = 1;',
  'src/main.js': `import { lib } from 'lib'; import { used } from './kit/index.js';
    console.log(lib(used)); import('./frame.js').then((m) => m.frame()); import('./pushed.js').then((m) => m.pushed());`,
  'src/kit/index.js': "export { used } from './used.js'; export { list } from './list.js';",
  'src/kit/used.js': "export const used = 'used';",
  'src/kit/list.js': "export const list = () => 'list';",
  'src/frame.js': `import { lib } from 'lib'; import { list } from './kit/index.js'; import { shared } from './shared.js';
    export const frame = () => console.log(lib(shared), list(), import('./pushed.js'));`,
  'src/shared.js': "export const shared = 'shared';",
  'src/pushed.js': "import { shared } from './shared.js'; export const pushed = () => console.log(shared);",
};

const root = mkdtempSync(join(tmpdir(), 'start-chunk-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

async function built(): Promise<{ chunks: Rolldown.OutputChunk[]; page: string }> {
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const appSource = join(root, 'src/');
  const start = startChunk({
    entry: join(root, 'index.html'),
    roots: [join(appSource, 'frame.js')],
    appSource,
  });
  const output = await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [start.plugin],
    build: {
      write: false,
      minify: false,
      rollupOptions: { output: { codeSplitting: { groups: start.groups } } },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const files = (result as Rolldown.RolldownOutput).output;
  const page = files.find((file) => file.fileName === 'index.html');
  return {
    chunks: files.filter((file) => file.type === 'chunk'),
    page: page?.type === 'asset' ? String(page.source) : '',
  };
}

describe('the start file', () => {
  it('holds what the main frame reaches, leaving the launch bundle whole', async () => {
    const { chunks: all, page } = await built();
    const entry = all.find((chunk) => chunk.isEntry);
    const start = all.find((chunk) => chunk.name === 'start');
    const pushed = all.find((chunk) => chunk.moduleIds.some((id) => id.endsWith('src/pushed.js')));
    expect(entry && start && pushed).toBeTruthy();
    // The launch screen waits for no other file.
    expect(entry?.imports).toEqual([]);
    expect(entry?.moduleIds.some((id) => id.endsWith('node_modules/lib/index.js'))).toBe(true);
    // The frame and the module it shares with a pushed page come in one file...
    const startModules = start?.moduleIds.map((id) => id.slice(root.length)) ?? [];
    expect(startModules).toEqual(expect.arrayContaining(['/src/frame.js', '/src/shared.js']));
    // ...which the pushed page imports rather than a copy, and the library stays in the entry.
    expect(pushed?.imports).toContain(start?.fileName);
    expect(startModules.some((id) => id.includes('node_modules'))).toBe(false);
    // The page names it for the launch bundle to preload, and preloads nothing itself.
    expect(page).toContain(`<meta name="start-file" content="/${start?.fileName}">`);
    expect(page).not.toContain('modulepreload');
  });
});
