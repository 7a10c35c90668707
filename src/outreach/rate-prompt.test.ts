import { describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { renderCategories, renderCatList } from '../qa/categories.ts';
import { backButton, renderHome } from '../shell/navigation.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, startApp } from '../testing/fixtures.ts';
import { onRateClick, RATE_PROMPT } from './rate-prompt.ts';

const prompts = (platform: FakePlatform) =>
  platform.dialogLog.filter((d) => d.title === RATE_PROMPT.title);

/** Lets the answer to a prompt take effect. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function render(app: App, times: number): Promise<void> {
  for (let i = 0; i < times; i += 1) await renderCategories(app);
  await settle();
}

describe('the rate prompt', () => {
  it('counts the import as the first rendering and asks at the tenth', async () => {
    const { app, platform } = await importedApp();
    expect(platform.store.get('rateAppCounter')).toBe('1');
    await render(app, 8);
    expect(prompts(platform)).toEqual([]);
    await render(app, 1);
    expect(platform.store.get('rateAppCounter')).toBe('10');
    expect(prompts(platform)).toEqual([
      {
        kind: 'confirm',
        message: RATE_PROMPT.message,
        title: 'Rate Zafir Al Nooran App',
        buttons: ['Rate App', 'Remind me later', 'No Thanks'],
      },
    ]);
  });

  it('counts renderings at start-up, by Back from a category page and by Home alike', async () => {
    const { app, platform } = await importedApp();
    const callers: readonly (readonly [string, () => Promise<unknown>])[] = [
      ['Back from a category page', () => renderCatList(app, '5').then(() => backButton(app))],
      ['Home', () => renderCatList(app, '5').then(() => renderHome(app))],
      [
        'a later start',
        () =>
          startApp(
            new FakePlatform({
              files: platform.files,
              images: platform.images,
              store: platform.store,
            }),
          ),
      ],
    ];
    let count = 1;
    for (const [caller, run] of callers) {
      await run();
      count += 1;
      expect([caller, platform.store.get('rateAppCounter')]).toEqual([caller, String(count)]);
    }
  });

  it('counts nothing when the home list cannot be read', async () => {
    const { app, platform } = await importedApp();
    platform.store.set('rateAppCounter', '9');
    const failing: SqlDatabase = {
      query: () => Promise.reject(new Error('disk I/O error')),
      transaction: () => Promise.reject(new Error('disk I/O error')),
      persist: () => Promise.resolve(),
    };
    app.db = failing;
    await render(app, 1);
    expect(platform.store.get('rateAppCounter')).toBe('9');
    expect(prompts(platform)).toEqual([]);
  });

  it.each([
    ['absent', undefined, '1'],
    ['not a number', 'many', '1'],
    ['far past ten', '41', '42'],
  ])('counts on from a counter %s', async (_, stored, counted) => {
    const { app, platform } = await importedApp();
    if (stored === undefined) platform.store.delete('rateAppCounter');
    else platform.store.set('rateAppCounter', stored);
    await render(app, 1);
    expect(platform.store.get('rateAppCounter')).toBe(counted);
  });

  it.each([
    ['dismissed without a button', 0, 'true', '11', 2],
    ['"Remind me later"', 2, 'true', '1', 1],
    ['"No Thanks"', 3, 'false', '11', 1],
  ])(
    'when %s: rateApp %s, counter %s next time, prompts %i',
    async (_, button, rateApp, counter, times) => {
      const { app, platform } = await importedApp();
      platform.store.set('rateAppCounter', '9');
      platform.confirmAnswers.push(button);
      await render(app, 1);
      await render(app, 1);
      expect(platform.store.get('rateApp')).toBe(rateApp);
      expect(platform.store.get('rateAppCounter')).toBe(counter);
      expect(prompts(platform)).toHaveLength(times);
    },
  );

  it('after "Remind me later" asks again at the tenth rendering', async () => {
    const { app, platform } = await importedApp();
    platform.store.set('rateAppCounter', '9');
    platform.confirmAnswers.push(2);
    await render(app, 10);
    expect(prompts(platform)).toHaveLength(1);
    await render(app, 1);
    expect(prompts(platform)).toHaveLength(2);
  });

  it('never asks while rateApp is anything but "true"', async () => {
    const { app, platform } = await importedApp();
    platform.store.set('rateAppCounter', '20');
    for (const value of ['false', 'TRUE', '']) {
      platform.store.set('rateApp', value);
      await render(app, 1);
    }
    platform.store.delete('rateApp');
    await render(app, 1);
    expect(prompts(platform)).toEqual([]);
  });
});

describe('onRateClick', () => {
  it.each([
    [1, 'iOS', 'false', ['https://apps.example/app/1']],
    [1, 'Android', 'false', ['market://details?id=org.example.app']],
    [1, 'iPhone', 'true', []],
    [1, 'web', 'true', []],
    [2, 'Android', 'true', []],
    [3, 'iOS', 'false', []],
    [0, 'Android', 'true', []],
    [4, 'Android', 'true', []],
  ])('button %i on %s: rateApp %s, opens %j', async (button, platformName, rateApp, opened) => {
    const { app, platform } = await importedApp({ device: { platformName, osVersion: '14' } });
    const configured: App = {
      ...app,
      settings: {
        ...app.settings,
        iosStoreUrl: 'https://apps.example/app/1',
        androidPackageId: 'org.example.app',
      },
    };
    await onRateClick(configured, button);
    expect(platform.store.get('rateApp')).toBe(rateApp);
    expect(platform.store.get('rateAppCounter')).toBe(button === 2 ? '0' : '1');
    expect(platform.opened).toEqual(opened);
  });

  it('keeps "Rate App" even when the store cannot be opened', async () => {
    const { app, platform } = await importedApp();
    vi.spyOn(platform.opener, 'open').mockRejectedValue(new Error('no store app'));
    await onRateClick(app, 1);
    expect(platform.store.get('rateApp')).toBe('false');
  });
});
