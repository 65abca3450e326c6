import { defineConfig } from 'vitest/config';

/** Checks of the phone shells after `npm run cap:sync` has copied the build into them. */
export default defineConfig({
  test: { environment: 'node', include: ['scripts/synced_shells.test.ts'] },
});
