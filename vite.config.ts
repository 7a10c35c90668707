import { loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { DEFAULT_SETTINGS } from './src/settings-defaults.ts';

function origin(value: string | undefined, fallback: string): string {
  return new URL(value || fallback).origin;
}

/**
 * The app loads its own files only: its script, styles, data files and the SQLite engine's WASM.
 * Beyond them it talks to the ask endpoint and frames the video service's player.
 */
function contentSecurityPolicy(env: Record<string, string>): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src 'self' ${origin(env.VITE_ASK_ENDPOINT_URL, DEFAULT_SETTINGS.askEndpointUrl)}`,
    `frame-src ${origin(env.VITE_VIDEO_SERVICE_BASE_URL, DEFAULT_SETTINGS.videoServiceBaseUrl)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy first in the built page's head. The dev server's injected scripts go without. */
function contentSecurityPolicyTag(policy: string): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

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
  ],
  build: {
    target: 'es2022',
    // Data files are read with fetch at import time; keep each one a file of its own.
    assetsInlineLimit: 0,
  },
  test: {
    // DOMPurify does not sanitise under happy-dom (scripts and handlers pass through); jsdom it trusts.
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
}));
