import type { RemovableImageStore } from './image-store.ts';

/**
 * The database images that the app's earlier engine kept: whole images of each database, in the
 * origin's private files or IndexedDB. The databases named `carried` (the reader's own) are taken
 * over as they are; the others (the content, which is rebuilt from the data files and whose
 * full-text indexes the new engine cannot read) are only removed.
 */
export class LegacyImages {
  private readonly store: RemovableImageStore;
  private readonly carried: ReadonlySet<string>;

  constructor(store: RemovableImageStore, carried: Iterable<string>) {
    this.store = store;
    this.carried = new Set(carried);
  }

  /**
   * The earlier image of `name`, where it is carried over and there is one. A store that cannot
   * be read rejects: the database must not start empty while the reader's data is still there.
   */
  take(name: string): Promise<Uint8Array | undefined> {
    return this.carried.has(name) ? this.store.load(name) : Promise.resolve(undefined);
  }

  /** Removes the earlier image of `name`, once it is no longer needed; a failure leaves it. */
  async discard(name: string): Promise<void> {
    await this.store.remove(name).catch(() => undefined);
  }
}
