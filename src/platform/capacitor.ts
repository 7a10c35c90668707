import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import type {
  AppLifecycle,
  DataFiles,
  DebugLog,
  DeviceInfo,
  DeviceService,
  HardwareKeys,
  KeyValueStore,
  ListenerHandle,
  NetworkEvents,
  Opener,
} from './platform.ts';

export const preferencesStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

const PLATFORM_NAMES: Readonly<Record<string, string>> = { ios: 'iOS', android: 'Android' };

/**
 * Maps Capacitor's device information onto platform names. In a browser the operating system
 * named by the user agent counts, so the installed web app on an Android phone behaves as on
 * Android; the browser reports its version as "Android 4.0.2", the native layer as "4.0.2".
 */
export function toDeviceInfo(info: { operatingSystem: string; osVersion: string }): DeviceInfo {
  const platformName = PLATFORM_NAMES[info.operatingSystem] ?? info.operatingSystem;
  return {
    platformName: platformName === 'unknown' ? '' : platformName,
    osVersion: info.osVersion.replace(/^(Android|iOS)\s+/i, ''),
  };
}

export const capacitorDevice: DeviceService = {
  async getInfo() {
    return toDeviceInfo(await Device.getInfo());
  },
};

export const capacitorNetwork: NetworkEvents = {
  async isConnected() {
    return (await Network.getStatus()).connected;
  },
  onOnline: (handler) =>
    Network.addListener('networkStatusChange', ({ connected }) => {
      if (connected) handler();
    }),
  onOffline: (handler) =>
    Network.addListener('networkStatusChange', ({ connected }) => {
      if (!connected) handler();
    }),
};

const BACK_TRAP = 'app-back-trap';

/**
 * In a browser on an Android phone the Back key and gesture go back in the page's history. One
 * history entry of the app's own lies on top, so that Back stays in the app and reaches it as a
 * popstate event, after which the entry is laid down again.
 */
function onBrowserBack(handler: () => void): Promise<ListenerHandle> {
  const isTrap = (state: unknown) =>
    typeof state === 'object' && state !== null && BACK_TRAP in state;
  if (!isTrap(history.state)) history.pushState({ [BACK_TRAP]: true }, '');
  const onPopState = () => {
    history.pushState({ [BACK_TRAP]: true }, '');
    handler();
  };
  window.addEventListener('popstate', onPopState);
  return Promise.resolve({
    remove() {
      window.removeEventListener('popstate', onPopState);
      return Promise.resolve();
    },
  });
}

export const capacitorHardwareKeys: HardwareKeys = {
  onBack: (handler): Promise<ListenerHandle> =>
    Capacitor.isNativePlatform() ? App.addListener('backButton', handler) : onBrowserBack(handler),
};

export const consoleDebugLog: DebugLog = {
  write(line) {
    console.debug(line);
    return Promise.resolve();
  },
};

export const systemOpener: Opener = {
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await AppLauncher.openUrl({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
};

export const capacitorLifecycle: AppLifecycle = {
  async exit() {
    // A browser tab cannot be closed by its page; there the app simply stays.
    if (Capacitor.isNativePlatform()) await App.exitApp();
  },
};

/** Data files bundled with the app, fetched by their address. */
export function bundledDataFiles(urls: Readonly<Record<string, string>>): DataFiles {
  return {
    async read(name) {
      const url = urls[name];
      if (url === undefined) throw new Error(`The data file ${name} is not part of the app`);
      const response = await fetch(url);
      if (!response.ok)
        throw new Error(`The data file ${name} could not be read (${response.status})`);
      return response.text();
    },
  };
}
