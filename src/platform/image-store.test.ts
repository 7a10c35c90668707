// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbImageStore } from './image-store.ts';

describe('IndexedDbImageStore', () => {
  it('keeps an image per name across store instances', async () => {
    const factory = new IDBFactory();
    await new IndexedDbImageStore(factory).save('zafir', new Uint8Array([1, 2, 3]));
    const store = new IndexedDbImageStore(factory);
    expect(await store.load('zafir')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await store.load('other')).toBeUndefined();
  });
});
