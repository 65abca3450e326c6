import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildAppForTests } from './build_app';

/**
 * Builds the app once per run for the browser tests. E2E_BUILD_DIR picks the folder;
 * E2E_SKIP_BUILD=1 reuses a build that is already there.
 */
export default async function setup(project: TestProject): Promise<void> {
  const outDir = resolve(process.env.E2E_BUILD_DIR ?? '.e2e-build');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && existsSync(resolve(outDir, 'index.html'));
  if (!reuse) await buildAppForTests(outDir);
  project.provide('appBuildDir', outDir);
}

declare module 'vitest' {
  export interface ProvidedContext {
    appBuildDir: string;
  }
}
