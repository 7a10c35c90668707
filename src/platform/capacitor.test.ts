import type { PluginListenerHandle } from '@capacitor/core';
import type { DeviceInfo as CapacitorDeviceInfo } from '@capacitor/device';
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  appLifecycle,
  appLinks,
  bundledDataFiles,
  deviceService,
  embeddedPlayer,
  hardwareBackKey,
  networkEvents,
  toDeviceInfo,
} from './capacitor.ts';

const FIREFOX_ANDROID = 'Mozilla/5.0 (Android 14; Mobile; rv:128.0) Gecko/128.0 Firefox/128.0';

/** Listeners by event name, as the plugins keep them. */
class Listeners<Listener> {
  readonly byEvent = new Map<string, Set<Listener>>();

  add(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    const listeners = this.byEvent.get(eventName) ?? new Set<Listener>();
    listeners.add(listener);
    this.byEvent.set(eventName, listeners);
    return Promise.resolve({
      remove: () => {
        listeners.delete(listener);
        return Promise.resolve();
      },
    });
  }

  of(eventName: string): Listener[] {
    return [...(this.byEvent.get(eventName) ?? [])];
  }
}

describe('device information', () => {
  it.each<[Partial<CapacitorDeviceInfo>, string, string, string]>([
    [
      { platform: 'android', operatingSystem: 'android', osVersion: '4.0.2' },
      '',
      'Android',
      '4.0.2',
    ],
    [{ platform: 'android', operatingSystem: 'android', osVersion: '14' }, '', 'Android', '14'],
    [{ platform: 'ios', operatingSystem: 'ios', osVersion: '17.4' }, '', 'iOS', '17.4'],
    [{ platform: 'web', operatingSystem: 'android', osVersion: 'Android 10' }, '', 'Android', '10'],
    [
      { platform: 'web', operatingSystem: 'android', osVersion: 'Mobile' },
      FIREFOX_ANDROID,
      'Android',
      '14',
    ],
    [{ platform: 'web', operatingSystem: 'ios', osVersion: '17.4' }, '', 'iOS', '17.4'],
    [
      { platform: 'web', operatingSystem: 'windows', osVersion: 'Windows NT 10.0' },
      '',
      'Windows',
      'Windows NT 10.0',
    ],
    [{ platform: 'web', operatingSystem: 'mac', osVersion: '10.15.7' }, '', 'macOS', '10.15.7'],
    [{ platform: 'web', operatingSystem: 'unknown', osVersion: 'x86_64' }, '', '', 'x86_64'],
  ])('maps %j onto the platform name and version text', async (info, userAgent, name, version) => {
    const plugin = {
      getInfo: () =>
        Promise.resolve({
          model: 'Pixel 8',
          manufacturer: 'Google',
          isVirtual: false,
          webViewVersion: '126.0',
          ...info,
        } as CapacitorDeviceInfo),
    };
    const expected = { platformName: name, osVersion: version };
    expect(await deviceService(plugin, () => userAgent).getInfo()).toEqual(expected);
    expect(toDeviceInfo(await plugin.getInfo(), userAgent)).toEqual(expected);
  });
});

describe('network events', () => {
  function fakeNetwork() {
    const listeners = new Listeners<ConnectionStatusChangeListener>();
    let status: ConnectionStatus = { connected: false, connectionType: 'none' };
    return {
      listeners,
      getStatus: () => Promise.resolve(status),
      addListener: (eventName: 'networkStatusChange', listener: ConnectionStatusChangeListener) =>
        listeners.add(eventName, listener),
      change(next: ConnectionStatus) {
        status = next;
        for (const listener of listeners.of('networkStatusChange')) listener(next);
      },
    };
  }

  it('reports the connection now, and its changes to the online and offline handlers', async () => {
    const plugin = fakeNetwork();
    const network = networkEvents(plugin);
    const events: string[] = [];
    const online = await network.onOnline(() => events.push('online'));
    await network.onOffline(() => events.push('offline'));
    expect(await network.isConnected()).toBe(false);
    plugin.change({ connected: true, connectionType: 'wifi' });
    plugin.change({ connected: true, connectionType: 'cellular' });
    plugin.change({ connected: false, connectionType: 'none' });
    expect(await network.isConnected()).toBe(false);
    await online.remove();
    plugin.change({ connected: true, connectionType: 'wifi' });
    expect(events).toEqual(['online', 'online', 'offline']);
    expect(await network.isConnected()).toBe(true);
  });
});

describe('the Android Back key and the exit', () => {
  function fakeApp() {
    const listeners = new Listeners<() => void>();
    return {
      listeners,
      exits: 0,
      addListener: (eventName: 'backButton', listener: () => void) =>
        listeners.add(eventName, listener),
      exitApp() {
        this.exits += 1;
        return Promise.resolve();
      },
    };
  }

  it('hears the native Back key through the App plugin', async () => {
    const plugin = fakeApp();
    let presses = 0;
    const handle = await hardwareBackKey(plugin, true).onBack(() => (presses += 1));
    for (const listener of plugin.listeners.of('backButton')) listener();
    await handle.remove();
    expect(plugin.listeners.of('backButton')).toEqual([]);
    expect(presses).toBe(1);
  });

  it('subscribes nothing in a browser, where the key is Back in the page history', async () => {
    const plugin = fakeApp();
    await hardwareBackKey(plugin, false).onBack(() => undefined);
    expect(plugin.listeners.byEvent.size).toBe(0);
  });

  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])(
    'leaves through the App plugin when native (%s), else through the page',
    async (native, exits, leaves) => {
      const plugin = fakeApp();
      let left = 0;
      await appLifecycle(plugin, native, () => (left += 1)).exit();
      expect([plugin.exits, left]).toEqual([exits, leaves]);
    },
  );
});

describe('the links that the phone opens in the app', () => {
  const LINK = 'https://example.org/app/#/answer/205';

  it.each([
    [true, LINK, [LINK]],
    [false, undefined, []],
  ])(
    'hands over the link it started with and those opened later, when native (%s)',
    async (native, launched, opened) => {
      const listeners = new Listeners<(event: { readonly url: string }) => void>();
      const plugin = {
        getLaunchUrl: () => Promise.resolve({ url: LINK }),
        addListener: (
          eventName: 'appUrlOpen',
          listener: (event: { readonly url: string }) => void,
        ) => listeners.add(eventName, listener),
      };
      const links = appLinks(plugin, native);
      const handed: string[] = [];
      await links.onOpen((url) => handed.push(url));
      for (const listener of listeners.of('appUrlOpen')) listener({ url: LINK });
      expect(await links.launchedAt()).toBe(launched);
      expect(handed).toEqual(opened);
    },
  );
});

describe('the embedded video player', () => {
  it.each([
    ['https:', true],
    ['http:', true],
    ['capacitor:', false],
    ['file:', false],
  ])('plays in a page at a %s address: %s', (protocol, plays) => {
    expect(embeddedPlayer({ protocol }).playsInApp).toBe(plays);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("asks its host once, past the caches, without cookies, with the frame's referrer policy", async () => {
    const fetched = vi.fn<typeof fetch>(() => Promise.resolve(new Response()));
    vi.stubGlobal('fetch', fetched);
    const url = 'https://v.example/embed/abcdefghijk?controls=1';
    await embeddedPlayer({ protocol: 'https:' }).reachHost(url, 'strict-origin-when-cross-origin');
    expect(fetched.mock.calls).toEqual([
      [
        url,
        {
          method: 'HEAD',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          referrerPolicy: 'strict-origin-when-cross-origin',
        },
      ],
    ]);
  });

  it('rejects when its host cannot be reached', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(
      embeddedPlayer({ protocol: 'https:' }).reachHost('https://v.example/embed/x', 'no-referrer'),
    ).rejects.toThrow('Failed to fetch');
  });
});

describe('a data file read in pieces', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['read to its end', Infinity, false],
    ['given up after its first piece', 1, true],
  ])(
    'is decoded across its pieces and its download stops only when %s',
    async (_, take, cancels) => {
      // Seven bytes a piece: the two bytes of "é" fall into different pieces.
      const text = `[${Array<string>(200).fill('{"a":"é"}').join(',')}]`;
      const bytes = new TextEncoder().encode(text);
      let cancelled = false;
      let sent = 0;
      const body = new ReadableStream<Uint8Array>({
        pull(controller) {
          if (sent < bytes.length) controller.enqueue(bytes.slice(sent, (sent += 7)));
          else controller.close();
        },
        cancel() {
          cancelled = true;
        },
      });
      vi.stubGlobal('fetch', () => Promise.resolve(new Response(body)));
      const pieces: string[] = [];
      for await (const piece of bundledDataFiles({ f: '/f.json' }, '1').chunks('f')) {
        pieces.push(piece);
        if (pieces.length >= take) break;
      }
      // The cancel reaches the stream's source a moment later.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(cancelled).toBe(cancels);
      if (!cancels) expect(pieces.join('')).toBe(text);
    },
  );
});
