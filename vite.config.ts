import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import pkg from './package.json' with { type: 'json' };
import { contentSecurityPolicyPlugin } from './scripts/csp_plugin.mjs';
import { startChunk } from './scripts/start_chunk_plugin.mjs';
import { DEFAULT_OSS_BASE_URL, remoteSwitchUrlOf } from './src/config.ts';

// The phone shells' packages hold no browser code, and SQLite's wasm build loads its worker and
// its wasm file by URL, so it must reach the browser as it is.
const NOT_PRE_BUNDLED = new Set(['@capacitor/android', '@capacitor/ios', '@sqlite.org/sqlite-wasm']);

/** The installable web app: its manifest, and the service worker of src/service_worker/sw.ts. */
const webApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/service_worker',
  filename: 'sw.ts',
  // src/service_worker/register.ts registers it, on the web only.
  injectRegister: false,
  manifest: {
    name: '檀贝里',
    short_name: '檀贝里',
    lang: 'zh-CN',
    start_url: '.',
    scope: '.',
    display: 'standalone',
    theme_color: '#E8B004',
    background_color: '#FFFFFF',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    // The app shell, SQLite's wasm and the picture assets; not the browser tests' own pages, nor
    // the two SQLite files the app never loads (sqlite-wasm's own worker API, and the proxy of
    // its "opfs" VFS, which needs a cross-origin isolated page; the app's files use "opfs-sahpool").
    globPatterns: ['**/*.{js,css,html,wasm,png,webp,svg}'],
    globIgnores: [
      'e2e/**',
      'assets/sqlite3-worker1-bundler-friendly-*.js',
      'assets/sqlite3-opfs-async-proxy-*.js',
    ],
    rollupFormat: 'iife',
  },
});

const APP_SOURCE = fileURLToPath(new URL('./src/', import.meta.url));
const PICTURE_ASSETS = fileURLToPath(new URL('./src/assets/images/', import.meta.url));

/** What every start imports once the launch screen is painted, fetched as one file. */
const start = startChunk({
  entry: fileURLToPath(new URL('./index.html', import.meta.url)),
  roots: [
    'page/frame/main_page.tsx',
    'page/frame/deep_link.ts',
    'page/frame/warm_up_drawn_ahead.ts',
    'util/custom_cachemanager.ts',
    'db/database.ts',
    'db/worker_connection.ts',
  ].map((path) => APP_SOURCE + path),
  appSource: APP_SOURCE,
});

/**
 * Asks for the remote switch from the page's head, while the app's code is still on its way:
 * the launch screen's wait counts from the answer, so the main frame comes that much sooner.
 * The app's own request for it takes the preloaded answer.
 */
function preloadRemoteSwitch(): Plugin {
  let url = '';
  return {
    name: 'preload-remote-switch',
    configResolved(resolved) {
      const base = loadEnv(resolved.mode, resolved.envDir || process.cwd(), 'VITE_').VITE_OSS_BASE_URL;
      url = remoteSwitchUrlOf(base || DEFAULT_OSS_BASE_URL);
    },
    transformIndexHtml: () => [
      {
        tag: 'link',
        attrs: { rel: 'preload', href: url, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head',
      },
    ],
  };
}

export default defineConfig({
  plugins: [react(), webApp, preloadRemoteSwitch(), contentSecurityPolicyPlugin(), start.plugin],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
    // The picture assets stay files with hashed names, never data: URIs: inlined, they would
    // weigh on every bundle that names them (the default cover on the launch screen's).
    assetsInlineLimit: (file) => (file.startsWith(PICTURE_ASSETS) ? false : undefined),
    rollupOptions: {
      // The app's own modules only define things when imported (nothing runs at import), so an
      // unused export drops out of the launch screen's bundle even when reached through an index
      // module such as the toolkit's.
      treeshake: { moduleSideEffects: (id) => !id.startsWith(APP_SOURCE) },
      output: { codeSplitting: { groups: start.groups } },
    },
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
