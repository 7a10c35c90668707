import { Capacitor } from '@capacitor/core';
import { App, type AppPlugin } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import {
  Device,
  type DeviceInfo as CapacitorDeviceInfo,
  type DevicePlugin,
} from '@capacitor/device';
import { Network, type NetworkPlugin } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { leavePage } from './page-history.ts';
import type {
  AppLifecycle,
  AppLinks,
  DataFiles,
  DeviceInfo,
  DeviceService,
  EmbeddedPlayer,
  HardwareKeys,
  KeyValueStore,
  ListenerHandle,
  NetworkEvents,
  Opener,
} from './platform.ts';

const isNative = (): boolean => Capacitor.isNativePlatform();

export const preferencesStore: KeyValueStore = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  clear: () => Preferences.clear(),
};

/** Capacitor's names of platforms and operating systems, as the app names them. */
const PLATFORM_NAMES: Readonly<Record<string, string>> = {
  ios: 'iOS',
  android: 'Android',
  windows: 'Windows',
  mac: 'macOS',
};

/**
 * Maps Capacitor's device information onto the app's platform names. The native app is the
 * platform it runs on. In a browser the operating system named by the user agent counts, so that
 * the web app on an Android phone behaves as on Android; the browser reports its version as
 * "Android 14" where the native layer says "14", and Firefox there only as "Mobile", so the
 * version then comes from the user agent.
 */
export function toDeviceInfo(
  info: Pick<CapacitorDeviceInfo, 'platform' | 'operatingSystem' | 'osVersion'>,
  userAgent = '',
): DeviceInfo {
  const web = info.platform === 'web';
  const platformName = PLATFORM_NAMES[web ? info.operatingSystem : info.platform] ?? '';
  let osVersion = info.osVersion.replace(/^(Android|iOS)\s+/i, '');
  if (web && platformName === 'Android' && !/^\d/.test(osVersion)) {
    osVersion = /Android\s+([^;)]+)/.exec(userAgent)?.[1] ?? osVersion;
  }
  return { platformName, osVersion };
}

export function deviceService(
  plugin: Pick<DevicePlugin, 'getInfo'> = Device,
  userAgent = (): string => navigator.userAgent,
): DeviceService {
  return {
    async getInfo() {
      return toDeviceInfo(await plugin.getInfo(), userAgent());
    },
  };
}

export function networkEvents(
  plugin: Pick<NetworkPlugin, 'getStatus' | 'addListener'> = Network,
): NetworkEvents {
  return {
    async isConnected() {
      return (await plugin.getStatus()).connected;
    },
    onOnline: (handler) =>
      plugin.addListener('networkStatusChange', ({ connected }) => {
        if (connected) handler();
      }),
    onOffline: (handler) =>
      plugin.addListener('networkStatusChange', ({ connected }) => {
        if (!connected) handler();
      }),
  };
}

export const capacitorDevice = deviceService();
export const capacitorNetwork = networkEvents();

interface BackButtonPlugin {
  addListener(eventName: 'backButton', listener: () => void): Promise<ListenerHandle>;
}

/**
 * The Android Back key. The native app hears it from the App plugin; a page never does, as the
 * browser turns it into Back in the page history (see the page history service).
 */
export function hardwareBackKey(plugin: BackButtonPlugin = App, native = isNative()): HardwareKeys {
  return {
    onBack: (handler) =>
      native
        ? plugin.addListener('backButton', handler)
        : Promise.resolve({ remove: () => Promise.resolve() }),
  };
}

export const capacitorHardwareKeys = hardwareBackKey();

type LinkPlugin = Pick<AppPlugin, 'getLaunchUrl'> & {
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: { readonly url: string }) => void,
  ): Promise<ListenerHandle>;
};

/** The site's addresses that the phone opens in the native app, from the App plugin. */
export function appLinks(plugin: LinkPlugin = App, native = isNative()): AppLinks {
  return {
    async launchedAt() {
      if (!native) return undefined;
      const url = (await plugin.getLaunchUrl())?.url;
      return url || undefined;
    },
    onOpen: (handler) =>
      native
        ? plugin.addListener('appUrlOpen', (event) => {
            handler(event.url);
          })
        : Promise.resolve({ remove: () => Promise.resolve() }),
  };
}

export const systemOpener: Opener = {
  async open(url) {
    if (isNative()) {
      await AppLauncher.openUrl({ url });
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  },
};

/** Whether the page's own address sends the http(s) referrer that the video service requires. */
export function embeddedPlayer(page: Pick<Location, 'protocol'> = location): EmbeddedPlayer {
  return {
    playsInApp: page.protocol === 'https:' || page.protocol === 'http:',
    // The answer is opaque and only its coming counts, so its body is not asked for; the request
    // goes past every cache, with no cookie and no more of a referrer than the frame's.
    reachHost: async (url, referrerPolicy) => {
      await fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        credentials: 'omit',
        cache: 'no-store',
        referrerPolicy,
      });
    },
  };
}

export function appLifecycle(
  plugin: Pick<AppPlugin, 'exitApp'> = App,
  native = isNative(),
  leave: () => void = leavePage,
): AppLifecycle {
  return {
    async exit() {
      if (native) await plugin.exitApp();
      else leave();
    },
  };
}

export const capacitorLifecycle = appLifecycle();

/** Data files bundled with the app, fetched by their address. */
export function bundledDataFiles(
  urls: Readonly<Record<string, string>>,
  version: string,
): DataFiles {
  const fetchFile = async (name: string): Promise<Response> => {
    const url = urls[name];
    if (url === undefined) throw new Error(`The data file ${name} is not part of the app`);
    const response = await fetch(url);
    if (!response.ok)
      throw new Error(`The data file ${name} could not be read (${response.status})`);
    return response;
  };
  return {
    version,
    async read(name) {
      return (await fetchFile(name)).text();
    },
    async *chunks(name) {
      const response = await fetchFile(name);
      if (!response.body) {
        yield await response.text();
        return;
      }
      const reader = response.body.getReader();
      // A character whose bytes two pieces share is decoded with the later one.
      const decoder = new TextDecoder();
      let done = false;
      try {
        while (!done) {
          const piece = await reader.read();
          done = piece.done;
          const text = decoder.decode(piece.value, { stream: !done });
          if (text) yield text;
        }
      } finally {
        // A reading given up (its records failed the import) stops the download too.
        if (!done) await reader.cancel().catch(() => undefined);
      }
    },
  };
}
