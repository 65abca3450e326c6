/*
 * Splits the unit tests by extension: `.test.ts` files run in Node, `.test.tsx` files under `src`
 * in jsdom with a setup file. Both projects inherit the plugin and version constant through
 * `extends`.
 */
import react from '@vitejs/plugin-react';
import { configDefaults, defineConfig } from 'vitest/config';

/**
 * A project's own `exclude` replaces Vitest's default list, hence the spread of
 * `configDefaults.exclude`.
 */
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Reads what `npm run cap:sync` generated: run by `npm run test:shells` after it.
          exclude: [...configDefaults.exclude, 'scripts/synced_shells.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/dom_test_setup.ts'],
        },
      },
    ],
  },
});
