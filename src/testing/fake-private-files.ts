/**
 * An origin private file system in memory: a directory of files, each replaced whole when a
 * writable stream over it closes, or written in place through a synchronous access handle, as a
 * worker's browser does.
 */
export class FakePrivateDirectory {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Makes every write fail, as a full disk would. */
  failWrites = false;
  /** Whether files offer synchronous access handles, as they do in a worker. */
  syncAccess = true;
  /** The most bytes that one write of a synchronous handle takes. */
  syncWriteLimit = Infinity;
  /**
   * The bytes that the disk has room for. A synchronous write beyond them writes what fits and
   * returns, as Chromium's does (measured), a count larger than it was given.
   */
  spaceLeft = Infinity;
  /** Whether a rename may replace a file of the new name. */
  moveReplaces = true;
  private readonly locked = new Set<string>();
  /** How long the next writes take, in ms, one entry per write; writes take no time after them. */
  readonly writeDelays: number[] = [];

  getFileHandle(name: string, options: { create?: boolean } = {}): Promise<FileSystemFileHandle> {
    if (!this.files.has(name)) {
      if (!options.create) {
        return Promise.reject(new DOMException(`${name} was not found`, 'NotFoundError'));
      }
      this.files.set(name, new Uint8Array());
    }
    return Promise.resolve(this.handle(name));
  }

  private handle(name: string): FileSystemFileHandle {
    let current = name;
    const handle = {
      getFile: () =>
        Promise.resolve(new Blob([(this.files.get(current) ?? new Uint8Array()).slice()])),
      createWritable: () => Promise.resolve(this.writable(current)),
      ...(this.syncAccess ? { createSyncAccessHandle: () => this.syncHandle(current) } : {}),
      // Renames the file in this directory, replacing any file of the new name.
      move: (_dir: FileSystemDirectoryHandle, to: string) => {
        const content = this.files.get(current);
        if (!content)
          return Promise.reject(new DOMException(`${current} is gone`, 'NotFoundError'));
        if (!this.moveReplaces && this.files.has(to))
          return Promise.reject(new DOMException(`${to} exists`, 'InvalidModificationError'));
        this.files.delete(current);
        this.files.set(to, content);
        current = to;
        return Promise.resolve();
      },
    };
    return handle as unknown as FileSystemFileHandle;
  }

  private writable(name: string): FileSystemWritableFileStream {
    const parts: Uint8Array<ArrayBuffer>[] = [];
    const stream = {
      write: async (data: Uint8Array) => {
        await new Promise((resolve) => setTimeout(resolve, this.writeDelays.shift() ?? 0));
        if (this.failWrites) throw new DOMException('no space', 'QuotaExceededError');
        parts.push(data.slice());
      },
      close: () => {
        const whole = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
        let at = 0;
        for (const part of parts) {
          whole.set(part, at);
          at += part.length;
        }
        this.files.set(name, whole);
        return Promise.resolve();
      },
      abort: () => Promise.resolve(),
    };
    return stream as unknown as FileSystemWritableFileStream;
  }

  /** Takes the file's synchronous handle, as another tab does, until it is closed. */
  holdSyncHandle(name: string): Promise<unknown> {
    return this.syncHandle(name);
  }

  /** A handle that reads and writes the file in place; one file has one handle at a time. */
  private syncHandle(name: string): Promise<unknown> {
    if (this.locked.has(name))
      return Promise.reject(new DOMException(`${name} is locked`, 'NoModificationAllowedError'));
    this.locked.add(name);
    const content = () => this.files.get(name) ?? new Uint8Array();
    return Promise.resolve({
      getSize: () => content().length,
      read: (buffer: Uint8Array, { at }: { at: number }) => {
        const part = content().subarray(at, at + buffer.length);
        buffer.set(part);
        return part.length;
      },
      write: (whole: Uint8Array, { at }: { at: number }) => {
        if (this.failWrites) throw new DOMException('no space', 'QuotaExceededError');
        const wanted = Math.min(whole.length, this.syncWriteLimit);
        const buffer = whole.subarray(0, Math.min(wanted, this.spaceLeft));
        this.spaceLeft -= buffer.length;
        const old = content();
        const grown = new Uint8Array(Math.max(old.length, at + buffer.length));
        grown.set(old);
        grown.set(buffer, at);
        this.files.set(name, grown);
        return buffer.length < wanted ? 2 ** 32 - 8 : buffer.length;
      },
      truncate: (size: number) => {
        this.files.set(name, content().slice(0, size));
      },
      flush: () => undefined,
      close: () => {
        this.locked.delete(name);
      },
    });
  }

  /** The directory as the browser hands it out. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
