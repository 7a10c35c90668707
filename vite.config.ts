import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { askEndpointStandIn } from './scripts/ask-endpoint-plugin.ts';
import { contentVersion } from './scripts/content-version.ts';
import { startChunkPreload } from './scripts/start-chunk-preload.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyTag,
} from './scripts/content-security-policy.ts';

/**
 * The service worker of the web app: it keeps the whole app (its page, script, styles, the
 * SQLite engine and the seven data files) so that a browser that loaded it once runs it without
 * a network. A new version waits until no window of the app is open, so it takes effect at the
 * next start and never under a reader. The page registers it (src/platform/offline-app.ts) in a
 * browser only; public/manifest.webmanifest is the app's own.
 */
function offlineApp(): Plugin[] {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,json,svg,webmanifest}'],
      // The answers file is several megabytes.
      maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
      navigateFallback: 'index.html',
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicyTag(contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))),
    offlineApp(),
    startChunkPreload('/src/app-start.ts'),
    askEndpointStandIn(),
    contentVersion(fileURLToPath(new URL('./data', import.meta.url))),
  ],
  build: {
    target: 'es2022',
    // Data files are read with fetch at import time; keep each one a file of its own.
    assetsInlineLimit: 0,
  },
  // The database worker is a module, as the page's own script is.
  worker: { format: 'es' },
  // The engine finds its WebAssembly next to its own script, which pre-bundling would move.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    // DOMPurify does not sanitise under happy-dom (scripts and handlers pass through); jsdom it trusts.
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
}));
