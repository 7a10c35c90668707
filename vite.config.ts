import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { askEndpointStandIn } from './scripts/ask-endpoint-plugin.ts';
import {
  contentSecurityPolicy,
  contentSecurityPolicyTag,
} from './scripts/content-security-policy.ts';

export default defineConfig(({ mode }) => ({
  plugins: [
    contentSecurityPolicyTag(contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))),
    askEndpointStandIn(),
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
