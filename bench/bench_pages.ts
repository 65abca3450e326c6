import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

/** Where the benchmark pages are served from inside the app's build. */
export const BENCH_PAGES_PATH = '/bench/';
/** The minimal Vite + React page (a title and 20 pictures) the app's figures stand beside. */
export const MINIMAL_PAGE = `${BENCH_PAGES_PATH}minimal.html`;
/** The page that runs the decrypt benchmark in the browser. */
export const DECRYPT_PAGE = `${BENCH_PAGES_PATH}decrypt.html`;

const ROOT = resolve('bench/pages');

/**
 * Builds bench/pages/ on its own (not with the app's config: the minimal page must carry nothing
 * of the app) into `bench/` of the app's build, so one local service serves both.
 */
export async function buildBenchPages(appBuildDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      root: ROOT,
      base: BENCH_PAGES_PATH,
      mode: 'production',
      logLevel: 'warn',
      plugins: [react()],
      build: {
        outDir: join(appBuildDir, BENCH_PAGES_PATH),
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: { input: [join(ROOT, 'minimal.html'), join(ROOT, 'decrypt.html')] },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
