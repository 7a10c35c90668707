import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';

/**
 * In a browser, each Capacitor plugin fetches its web implementation, a script of its own, on its
 * first call. The start calls three before the home list shows: the key-value store, the device
 * and the network. Called from the page's first script, this has their scripts load while the
 * rest of the app's script does, rather than after it. The native app's plugins need no script.
 */
export function loadStartPlugins(): void {
  if (Capacitor.isNativePlatform()) return;
  const ignore = () => undefined;
  Preferences.keys().catch(ignore);
  Device.getInfo().catch(ignore);
  Network.getStatus().catch(ignore);
}
