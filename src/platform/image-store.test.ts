// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbImageStore } from './image-store.ts';

function opened(req: IDBOpenDBRequest): Promise<void> {
  return new Promise((resolve) => {
    req.onsuccess = () => {
      req.result.close();
      resolve();
    };
  });
}

/**
 * A factory whose first open fails, as a browser's does when it cannot open the database: it
 * asks for a version older than the one stored. The opens after it are the real ones.
 */
async function failingOnce(): Promise<IDBFactory> {
  const real = new IDBFactory();
  await opened(real.open('newer', 2));
  let opens = 0;
  return Object.assign(Object.create(real) as IDBFactory, {
    open: (name: string, version?: number) => {
      opens += 1;
      return opens === 1 ? real.open('newer', 1) : real.open(name, version);
    },
  });
}

describe('IndexedDbImageStore', () => {
  it('keeps an image per name across store instances', async () => {
    const factory = new IDBFactory();
    await new IndexedDbImageStore(factory).save('zafir', new Uint8Array([1, 2, 3]));
    const store = new IndexedDbImageStore(factory);
    expect(await store.load('zafir')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.load('other')).toBeUndefined();
  });

  it('opens the database again after an open that failed', async () => {
    const store = new IndexedDbImageStore(await failingOnce());
    await expect(store.load('zafir')).rejects.toThrow(/version/i);
    await store.save('zafir', new Uint8Array([4, 5]));
    expect(await store.load('zafir')).toEqual(new Uint8Array([4, 5]));
  });
});
