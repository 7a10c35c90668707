import { describe, expect, it, vi } from 'vitest';
import { clearData } from '../outreach/about.ts';
import { createDB } from '../store/import.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { fixtureFiles, importedApp, startApp } from '../testing/fixtures.ts';
import { openReaderStore } from './reader-store.ts';

describe('the reader store', () => {
  it('keeps JSON values across starts, and a removal', async () => {
    const platform = new FakePlatform();
    const store = openReaderStore(platform.database);
    await store.set('saved', [{ id: '4', title: 'A “title”' }]);
    await store.set('textSize', 1.25);
    await store.set('textSize', 1.5);
    await store.remove('saved');

    const reopened = openReaderStore(new FakePlatform({ images: platform.images }).database);
    expect(await reopened.get('textSize')).toBe(1.5);
    expect(await reopened.get('saved')).toBeUndefined();
    expect(await reopened.get('never written')).toBeUndefined();
  });

  it('survives the content reset, the gate and a re-import', async () => {
    const { app, platform } = await importedApp();
    await app.reader.set('saved', ['300']);
    await clearData(app);
    const restarted = new FakePlatform({
      images: platform.images,
      store: platform.store,
      files: fixtureFiles(),
    });
    const again = await startApp(restarted);
    await createDB(again);
    expect(again.upgrade).toBe('false');
    expect(await again.reader.get('saved')).toEqual(['300']);
  });

  it('is opened at a start with the content, after the home list, before any screen reads it', async () => {
    const { platform } = await importedApp();
    const restarted = new FakePlatform({ images: platform.images, store: platform.store });
    const load = vi.spyOn(restarted.images, 'load');
    const app = await startApp(restarted);
    expect(app.rootView.view.querySelector('.list__row')).not.toBeNull();
    expect(load.mock.calls.map(([name]) => name)).toEqual(['zafir', 'reader']);
  });
});
