import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';
import { DEFAULT_SETTINGS } from './src/settings-defaults.ts';

// The same build-time override as the web build's, so that the store's package id and the one
// the rate prompt links to are always one.
const env = loadEnv('production', process.cwd(), 'VITE_');

const config: CapacitorConfig = {
  appId: env.VITE_ANDROID_PACKAGE_ID || DEFAULT_SETTINGS.androidPackageId,
  appName: 'Zafir Al Nooran',
  webDir: 'dist',
  // The bridge would log every call in debug builds, the ask form's fields and 8 MB of answers
  // included.
  loggingBehavior: 'none',
  // Readers with low vision pinch to zoom, in the phones' web views as in a browser.
  zoomEnabled: true,
};

export default config;
