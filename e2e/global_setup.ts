import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

/**
 * Builds the production bundle once per run, with relative API and object-store addresses, so
 * every test can serve it from its own local recipe service on a free port (same origin).
 * E2E_BUILD_DIR picks the folder; E2E_SKIP_BUILD=1 reuses a build that is already there.
 */
export default async function setup(project: TestProject): Promise<void> {
  const outDir = resolve(process.env.E2E_BUILD_DIR ?? '.e2e-build');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(outDir, 'index.html'));
  if (!reuse) {
    process.env.VITE_API_BASE_URL = '/api/';
    process.env.VITE_OSS_BASE_URL = '/oss/';
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  }
  project.provide('appBuildDir', outDir);
}

declare module 'vitest' {
  export interface ProvidedContext {
    appBuildDir: string;
  }
}
