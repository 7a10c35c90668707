import { Capacitor } from '@capacitor/core';

/**
 * Registers the service worker that keeps the web app for use without a network. The native
 * apps carry their files inside them, and the development server builds none.
 */
export function registerOfflineApp(): void {
  if (Capacitor.isNativePlatform() || !import.meta.env.PROD || !('serviceWorker' in navigator)) {
    return;
  }
  const register = () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((error: unknown) => {
      console.debug(`The app cannot be kept for offline use: ${String(error)}`);
    });
  };
  // After the page has loaded, so that keeping the files does not slow the first start. The app's
  // script may itself come after the load.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
