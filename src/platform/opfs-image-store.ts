import type { RemovableImageStore } from './image-store.ts';

/** The file of a database's image in the origin's private file system. */
function fileName(name: string): string {
  return `${name}.sqlite`;
}

/** Where an image is written before it takes its file's name. */
function incomingName(name: string): string {
  return `${fileName(name)}.part`;
}

/** A file handle that can be renamed, as the browsers' private file systems allow. */
type MovableFileHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Database images kept as files in the origin private file system. In a worker a file is read
 * in one go, many times faster than a large IndexedDB record, and it is replaced whole: a write
 * goes to a temporary file that takes the image's place only when it is complete.
 *
 * Images that an earlier build kept in `earlier` are found there while the file system has no
 * file for them, then moved: copied into a file and removed from the earlier store. An empty
 * file holds no image: a database that has never been stored, or an image whose write did not
 * complete (the write's temporary file never took its place). So a moved image is written under
 * another name and renamed once whole: a move cut short (a reload, a full disk) leaves no file,
 * and the next start finds the image in the earlier store again rather than an empty file.
 */
export class OpfsImageStore implements RemovableImageStore {
  private readonly root: () => Promise<FileSystemDirectoryHandle>;
  private readonly earlier: RemovableImageStore;
  /** Writes run one after another, so that a later image is never overwritten by an earlier one. */
  private writes: Promise<void> = Promise.resolve();

  private directory: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(root: () => Promise<FileSystemDirectoryHandle>, earlier: RemovableImageStore) {
    this.root = root;
    this.earlier = earlier;
  }

  /** The directory, asked for once: each request of it is a round trip to the browser. */
  private dir(): Promise<FileSystemDirectoryHandle> {
    if (!this.directory) {
      const asked = this.root();
      this.directory = asked;
      asked.catch(() => {
        if (this.directory === asked) this.directory = undefined;
      });
    }
    return this.directory;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const found = await this.read(name);
    if (found !== 'missing') return found;
    const moved = await this.earlier.load(name);
    if (moved) void this.move(name, moved);
    else void this.noteNone(name);
    return moved;
  }

  /**
   * Leaves an empty file, which says that the earlier store was asked and had nothing, so that it
   * is not asked again. The file is only made where there is still none: never over an image that
   * another tab stored meanwhile. One that cannot be made is made at a later start.
   */
  private async noteNone(name: string): Promise<void> {
    try {
      await (await this.dir()).getFileHandle(fileName(name), { create: true });
    } catch {
      // the earlier store is asked again next time
    }
  }

  save(name: string, image: Uint8Array): Promise<void> {
    return this.queue(async () => {
      if (!(await this.writeDirectly(name, image))) await this.write(fileName(name), image);
    });
  }

  /**
   * Writes the image straight from its memory to the disk, as a worker's synchronous access
   * handle does, into a file of its own that then takes the image's place: a writable stream would
   * first copy the whole image, which for a large content is the largest block of memory the import
   * takes. False, with the image's file as it was, where the browser cannot, or another tab holds
   * a file.
   */
  private async writeDirectly(name: string, image: Uint8Array): Promise<boolean> {
    const dir = await this.dir();
    const handle: WorkerFileHandle & MovableFileHandle = await dir.getFileHandle(
      incomingName(name),
      { create: true },
    );
    if (typeof handle.createSyncAccessHandle !== 'function' || !handle.move) return false;
    let access: SyncAccessHandle;
    try {
      access = await handle.createSyncAccessHandle();
    } catch {
      return false;
    }
    try {
      access.truncate(0);
      // A write may take fewer bytes than it was given; it goes on until the image is whole. On a
      // full disk Chromium writes what fits and returns a count larger than it was given: the
      // file's size says what it took.
      let at = 0;
      while (at < image.length) {
        const written = access.write(image.subarray(at), { at });
        if (written <= 0 || written > image.length - at || access.getSize() !== at + written) {
          throw new Error('The disk took no more of the database image');
        }
        at += written;
      }
      access.flush();
    } catch (error) {
      // What was written of the image would keep the disk full.
      try {
        access.truncate(0);
      } catch {
        // the next write truncates it
      }
      throw error;
    } finally {
      access.close();
    }
    try {
      await handle.move(dir, fileName(name));
    } catch {
      // A browser that renames onto no existing file, or another tab holding the image's file:
      // the image goes the slower way, and the written copy is written over next time.
      return false;
    }
    return true;
  }

  /** Removes the image of `name`, wherever it is kept: its file and the earlier store's record. */
  remove(name: string): Promise<void> {
    return this.queue(async () => {
      const dir = await this.dir();
      for (const file of [fileName(name), incomingName(name)]) {
        await dir.removeEntry(file).catch((error: unknown) => {
          if (!isNotFound(error)) throw error;
        });
      }
      await this.earlier.remove(name);
    });
  }

  private queue(write: () => Promise<void>): Promise<void> {
    const written = this.writes.then(write);
    this.writes = written.catch(() => undefined);
    return written;
  }

  /** The file's image; undefined for an empty file, which holds none. */
  private async read(name: string): Promise<Uint8Array | undefined | 'missing'> {
    const dir = await this.dir();
    let handle: FileSystemFileHandle;
    try {
      handle = await dir.getFileHandle(fileName(name));
    } catch (error) {
      if (isNotFound(error)) return 'missing';
      throw error;
    }
    const image = await readWhole(handle);
    return image.length > 0 ? image : undefined;
  }

  private async write(file: string, image: Uint8Array): Promise<MovableFileHandle> {
    const dir = await this.dir();
    const handle = await dir.getFileHandle(file, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(image as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    return handle;
  }

  /** Copies an image of the earlier store into a file; only once it is there is the old one removed. */
  private async move(name: string, image: Uint8Array): Promise<void> {
    try {
      await this.queue(async () => {
        const incoming = await this.write(incomingName(name), image);
        if (!incoming.move) throw new Error('This browser cannot rename a file');
        await incoming.move(await this.dir(), fileName(name));
      });
      await this.earlier.remove(name);
    } catch {
      // The image stays where it was and is found there again at the next start.
    }
  }
}

/** What a worker's file handle offers, beyond the page's: synchronous reads and writes. */
interface SyncAccessHandle {
  getSize(): number;
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}

type WorkerFileHandle = FileSystemFileHandle & {
  createSyncAccessHandle?: () => Promise<SyncAccessHandle>;
};

/**
 * Reads a file in one go. In a worker, a synchronous access handle reads it straight from the disk;
 * the page, or a worker while another tab reads the same file, takes it through the browser.
 */
async function readWhole(handle: WorkerFileHandle): Promise<Uint8Array> {
  if (typeof handle.createSyncAccessHandle === 'function') {
    let access: SyncAccessHandle | undefined;
    try {
      access = await handle.createSyncAccessHandle();
    } catch {
      // Locked by another tab's read: the slower way below still reads it.
    }
    if (access) {
      try {
        const image = new Uint8Array(access.getSize());
        // A read may return fewer bytes than asked for; it goes on until the image is whole.
        let at = 0;
        while (at < image.length) {
          const read = access.read(image.subarray(at), { at });
          if (read <= 0) throw new Error('The database file ended before its size');
          at += read;
        }
        return image;
      } finally {
        access.close();
      }
    }
  }
  return new Uint8Array(await (await handle.getFile()).arrayBuffer());
}

/** Whether this browser keeps files in the origin private file system and can write them. */
export function hasPrivateFileSystem(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'storage' in navigator &&
    typeof navigator.storage.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}
