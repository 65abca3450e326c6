import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import pkg from './package.json' with { type: 'json' };

// The phone shells' packages hold no browser code, and SQLite's wasm build loads its worker and
// its wasm file by URL, so it must reach the browser as it is.
const NOT_PRE_BUNDLED = new Set(['@capacitor/android', '@capacitor/ios', '@sqlite.org/sqlite-wasm']);

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
  },
  worker: { format: 'es' },
  optimizeDeps: {
    // Only the app is scanned, not the test pages or a built copy of it. Every dependency is
    // pre-bundled at start, also those that only lazily loaded modules import: one found on the
    // first load would make Vite bundle again and answer the page's earlier imports with 504.
    entries: ['index.html'],
    include: Object.keys(pkg.dependencies).filter((name) => !NOT_PRE_BUNDLED.has(name)),
    exclude: [...NOT_PRE_BUNDLED],
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    // Builds of the app (production, browser tests, benchmarks) and the shells' copies of it.
    watch: { ignored: ['**/dist/**', '**/.e2e-build*/**', '**/android/**', '**/ios/**'] },
  },
  preview: { host: '127.0.0.1' },
});
