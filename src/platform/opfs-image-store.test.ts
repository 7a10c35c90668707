// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { FakePrivateDirectory } from '../testing/fake-private-files.ts';
import { IndexedDbImageStore } from './image-store.ts';
import { OpfsImageStore } from './opfs-image-store.ts';

/**
 * The stores a test makes share one directory and one earlier store, but each has its own queue of
 * writes and its own memory of the directory. A second call of `store` therefore stands for the
 * next start or another tab, and sees only what was really kept.
 */
function setUp() {
  const dir = new FakePrivateDirectory();
  const earlier = new IndexedDbImageStore(new IDBFactory());
  const store = () => new OpfsImageStore(() => Promise.resolve(dir.asHandle()), earlier);
  return { dir, earlier, store };
}

/**
 * Neither the move out of the earlier store nor the note that it had nothing is awaited by `load`,
 * so a test has to give them real time to finish.
 */
const settle = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));

describe('OpfsImageStore', () => {
  it.each<[string, (dir: FakePrivateDirectory) => void]>([
    ['through a synchronous access handle', () => undefined],
    [
      'through a writable stream, where files have no synchronous handle',
      (dir) => (dir.syncAccess = false),
    ],
    [
      "through a writable stream, while another tab holds the file's synchronous handle",
      (dir) => void dir.holdSyncHandle('zafir.sqlite.part'),
    ],
    [
      'through a synchronous handle that takes a few bytes at a time',
      (dir) => (dir.syncWriteLimit = 1),
    ],
    [
      'through a writable stream, where a rename cannot replace a file',
      (dir) => (dir.moveReplaces = false),
    ],
  ])(
    'writes %s; keeps the last image saved per name, and the previous one when a write fails',
    async (_, prepare) => {
      const { dir, store } = setUp();
      prepare(dir);
      // One instance for these saves, because the order is kept by a queue inside the instance and
      // not by the directory.
      const images = store();
      // Saves that are not awaited still land in order, though the first one's write is slower.
      dir.writeDelays.push(30, 0);
      void images.save('zafir', new Uint8Array([1]));
      await images.save('zafir', new Uint8Array([1, 2]));
      await images.save('reader', new Uint8Array([9]));
      // Longer than the 30 ms delay, so a first write that ran outside the queue would have landed
      // by now and left [1] in place of [1, 2].
      await settle(50);
      dir.failWrites = true;
      await expect(images.save('zafir', new Uint8Array([3]))).rejects.toThrow();
      const later = store();
      expect(await later.load('zafir')).toEqual(new Uint8Array([1, 2]));
      expect(await later.load('reader')).toEqual(new Uint8Array([9]));
    },
  );

  // The note only asks for the file with `create`, which leaves an existing file's content alone.
  // Were it written as an empty image, the 30 ms delay could let it land after the save and wipe
  // out the 7.
  it('keeps the image that another tab stores while a load that found none notes so', async () => {
    const { dir, store } = setUp();
    dir.syncAccess = false;
    dir.writeDelays.push(30);
    expect(await store().load('reader')).toBeUndefined();
    await store().save('reader', new Uint8Array([7]));
    await settle(50);
    expect(await store().load('reader')).toEqual(new Uint8Array([7]));
  });

  it('writes over what an interrupted write left of a longer image', async () => {
    const { dir, store } = setUp();
    // Four old bytes against a new image of two: unless the file is first cut to nothing, its size
    // stays 4 where the writing loop expects 2, and the save is rejected.
    dir.files.set('zafir.sqlite.part', new Uint8Array([9, 9, 9, 9]));
    await store().save('zafir', new Uint8Array([1, 2]));
    expect(await store().load('zafir')).toEqual(new Uint8Array([1, 2]));
  });

  it('keeps the image stored, and frees the disk of what it wrote, when the disk fills during a write', async () => {
    const { dir, store } = setUp();
    await store().save('zafir', new Uint8Array([1, 2, 3, 4]));
    dir.spaceLeft = 2;
    await expect(store().save('zafir', new Uint8Array([5, 6, 7, 8, 9]))).rejects.toThrow(
      'The disk took no more of the database image',
    );
    expect(await store().load('zafir')).toEqual(new Uint8Array([1, 2, 3, 4]));
    // The image's own file is touched only by the final rename, so the failed save had just this
    // one to empty. It stays in the directory with no bytes, ready for the next write.
    expect(dir.files.get('zafir.sqlite.part')).toEqual(new Uint8Array());
  });

  it('moves an image of the earlier store into a file, then removes it there', async () => {
    const { dir, earlier, store } = setUp();
    await earlier.save('zafir', new Uint8Array([4, 5]));
    expect(await store().load('zafir')).toEqual(new Uint8Array([4, 5]));
    // The load above returned the earlier store's image without waiting for the move. The record
    // there is removed only after the rename, so both checks below need the move to be over.
    await settle();
    expect(dir.files.get('zafir.sqlite')).toEqual(new Uint8Array([4, 5]));
    expect(await earlier.load('zafir')).toBeUndefined();
    expect(await store().load('zafir')).toEqual(new Uint8Array([4, 5]));
  });

  // In both cases `zafir.sqlite` must not appear before it is whole. An empty or partial file
  // under that name would be taken as the answer, and the earlier store would not be asked.
  it.each([
    ['its write fails', (dir: FakePrivateDirectory) => (dir.failWrites = true)],
    // The page reloads during the move: the next start reads while the write is still going on.
    [
      'the next start comes during its write',
      (dir: FakePrivateDirectory) => dir.writeDelays.push(40),
    ],
  ])('finds an image in the earlier store at the next start when %s', async (_, interrupt) => {
    const { dir, earlier, store } = setUp();
    await earlier.save('zafir', new Uint8Array([4, 5]));
    interrupt(dir);
    expect(await store().load('zafir')).toEqual(new Uint8Array([4, 5]));
    // Well inside the 40 ms write, so this load still finds no file under the final name and falls
    // back to the earlier store.
    await settle(5);
    expect(await store().load('zafir')).toEqual(new Uint8Array([4, 5]));
    await settle(50);
    expect(await store().load('zafir')).toEqual(new Uint8Array([4, 5]));
  });

  it('asks the earlier store once for a database never stored, which then opens empty', async () => {
    const { earlier, store } = setUp();
    const asked = vi.spyOn(earlier, 'load');
    expect(await store().load('reader')).toBeUndefined();
    await settle();
    expect(await store().load('reader')).toBeUndefined();
    // Two loads but one question: the first left an empty file, which the second reads as no image
    // rather than as a missing file.
    expect(asked).toHaveBeenCalledTimes(1);
    await store().save('reader', new Uint8Array([7]));
    expect(await store().load('reader')).toEqual(new Uint8Array([7]));
  });
});
