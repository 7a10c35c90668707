// The page's Content-Security-Policy, generated for each build from its settings.
import type { Plugin } from 'vite';
import { DEFAULT_SETTINGS } from '../src/settings-defaults.ts';

/** The origin of an address; a path (the e2e build asks its endpoint so) is the app's own. */
function origin(value: string | undefined, fallback: string): string {
  const address = value || fallback;
  return URL.canParse(address) ? new URL(address).origin : "'self'";
}

/**
 * The app loads its own files only: its script, styles, data files and the SQLite engine's WASM.
 * Beyond them it talks to the ask endpoint and frames the video service's player, whose address
 * it also requests itself, to learn whether the service can be reached.
 */
export function contentSecurityPolicy(env: Record<string, string>): string {
  const videoService = origin(
    env.VITE_VIDEO_SERVICE_BASE_URL,
    DEFAULT_SETTINGS.videoServiceBaseUrl,
  );
  const connect = new Set([
    "'self'",
    origin(env.VITE_ASK_ENDPOINT_URL, DEFAULT_SETTINGS.askEndpointUrl),
    videoService,
  ]);
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${videoService}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Puts the policy first in the built page's head. The dev server's injected scripts go without. */
export function contentSecurityPolicyTag(policy: string): Plugin {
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
