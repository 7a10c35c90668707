/*
 * Exercises the reader's store from outside, with fake platforms over image stores kept in memory.
 * A second store opened on the same images stands for a restart of the app or for another tab, so
 * what it reads must have reached the images. The first group follows one page through restarts, a
 * failed open and a content re-import; the second lets two tabs write in turn and at once, on two
 * kinds of database service.
 */
import { locks } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { clearData } from '../outreach/about.ts';
import type { DatabaseImageStore } from '../platform/image-store.ts';
import type { SqlDatabaseService } from '../platform/platform.ts';
import { WorkerDatabaseService } from '../platform/worker-database.ts';
import { createDB } from '../first-start/import-wizard.ts';
import {
  databaseThread,
  FakePlatform,
  MemoryImageStore,
  imageDatabases,
} from '../testing/fake-platform.ts';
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

    // The new platform takes over nothing but the images, so 1.5 can be read here because the
    // write persisted it, and not from the first store's open database.
    const reopened = openReaderStore(new FakePlatform({ images: platform.images }).database);
    expect(await reopened.get('textSize')).toBe(1.5);
    expect(await reopened.get('saved')).toBeUndefined();
    expect(await reopened.get('never written')).toBeUndefined();
  });

  it('opens again at the next use after an open that failed', async () => {
    const database = new FakePlatform().database;
    let fails = true;
    // The first open rejects and later ones reach the real fake database. The flag is flipped
    // after the first `get` has failed, so the next use has to call `open` again instead of
    // keeping the rejected promise.
    const open = vi.fn<SqlDatabaseService['open']>((spec) =>
      fails ? Promise.reject(new Error('the disk is busy')) : database.open(spec),
    );
    const store = openReaderStore({ open });
    await expect(store.get('x')).rejects.toThrow('the disk is busy');
    fails = false;
    await store.set('x', 1);
    expect(await store.get('x')).toBe(1);
    // One call is the failed open, the other the open that `set` and the last `get` share, since a
    // successful open is kept.
    expect(open).toHaveBeenCalledTimes(2);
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
    // The spy is set before the start, as the loads made while the databases open are part of the
    // expected list. The list fixes order and number alike: one more read of the store during the
    // start fails this test.
    const load = vi.spyOn(restarted.images, 'load');
    const app = await startApp(restarted);
    expect(app.rootView.view.querySelector('.list__row')).not.toBeNull();
    // The reader's image is read at its open, and again as the start reads the text size, the
    // theme and the last answer read from the store: another tab may have stored it in between.
    expect(load.mock.calls.map(([name]) => name)).toEqual([
      'zafir.sqlite3',
      'reader.sqlite3',
      'reader.sqlite3',
      'reader.sqlite3',
      'reader.sqlite3',
    ]);
  });
});

/** A list with `entry` on top, as the saved items and the history are changed. */
const onTop = (entry: string) => (current: unknown) => [
  entry,
  ...(Array.isArray(current) ? (current as unknown[]) : []),
];

// Each case is a factory and not a ready service: every call makes separate databases over the
// given images, as two tabs have. A store's own queue orders that store's uses alone, so order
// between two tabs has to come from the database's `exclusive`.
describe.each<[string, (images: DatabaseImageStore) => SqlDatabaseService]>([
  ['images', (images) => imageDatabases(images)],
  ['a database worker', (images) => new WorkerDatabaseService(() => databaseThread(images))],
])('the reader store of two tabs, each with its own databases on %s', (_, databases) => {
  // The browser's locks, which jsdom lacks: Node's are the same Web Locks.
  beforeAll(() => {
    // `configurable` lets `afterAll` delete the property again; without it the deletion would
    // leave the locks in place.
    Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  });
  afterAll(() => {
    Reflect.deleteProperty(navigator, 'locks');
  });

  it('keeps what each tab writes, and each reads what the other wrote', async () => {
    const images = new MemoryImageStore();
    const a = openReaderStore(databases(images));
    const b = openReaderStore(databases(images));
    await a.update('saved', onTop('X'));
    await b.update('saved', onTop('Y'));
    await b.update('history', onTop('read in b'));
    await b.set('textSize', 115);
    // Tab a opened its database before b wrote. Writing from that old state would store Z, X and
    // drop b's history and text size; reading afresh inside the exclusive use gives Z, Y, X and
    // keeps both.
    await a.update('saved', onTop('Z'));
    expect(await b.get('saved')).toEqual(['Z', 'Y', 'X']);

    const restarted = openReaderStore(databases(images));
    expect(await restarted.get('saved')).toEqual(['Z', 'Y', 'X']);
    expect(await restarted.get('history')).toEqual(['read in b']);
    expect(await restarted.get('textSize')).toBe(115);
  });

  it('loses no change of two tabs that change one list at the same time', async () => {
    const images = new MemoryImageStore();
    const tabs = [openReaderStore(databases(images)), openReaderStore(databases(images))];
    const entries = Array.from({ length: 12 }, (_, i) => String(i));
    // Even entries go to the first tab and odd ones to the second, all started without waiting for
    // one another. If two updates read the same list, the later write would drop the other's
    // entry.
    await Promise.all(entries.map((entry, i) => tabs[i % 2]!.update('saved', onTop(entry))));
    const stored = await openReaderStore(databases(images)).get('saved');
    // The order in which the tabs get their turns is not part of the promise, so the list is
    // sorted before comparing. The sort is numeric because as text '10' would come before '2'.
    expect([...(stored as string[])].sort((x, y) => Number(x) - Number(y))).toEqual(entries);
  });
});
