import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';

const TEST_PAGES_DIR = resolve('e2e/pages');

/**
 * Builds the production bundle with relative API and object-store addresses ("/api/", "/oss/"),
 * so a local recipe service on any port can serve it from its own origin. The test pages under
 * e2e/pages/ (never part of the shipped app) are built beside it, unless `testPages` is false:
 * they share modules with the app, so with them the app's code is cut into other chunks than
 * the shipped build's (what the first-screen benchmarks must not see).
 */
export async function buildAppForTests(
  outDir: string,
  { testPages: withTestPages = true } = {},
): Promise<void> {
  process.env.VITE_API_BASE_URL = '/api/';
  process.env.VITE_OSS_BASE_URL = '/oss/';
  const testPages =
    withTestPages && existsSync(TEST_PAGES_DIR)
      ? readdirSync(TEST_PAGES_DIR)
          .filter((name) => name.endsWith('.html'))
          .map((name) => join(TEST_PAGES_DIR, name))
      : [];
  // The test runner sets NODE_ENV=test, which would make Vite bundle React's development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      mode: 'production',
      logLevel: 'warn',
      build: {
        outDir,
        emptyOutDir: true,
        rollupOptions: { input: [resolve('index.html'), ...testPages] },
      },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}
