/**
 * An origin private file system in memory: a directory of files, each replaced whole when a
 * writable stream over it closes, as the browser does.
 */
export class FakePrivateDirectory {
  readonly files = new Map<string, Uint8Array<ArrayBuffer>>();
  /** Makes every write of a writable stream fail, as a full disk would. */
  failWrites = false;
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
      // Renames the file in this directory, replacing any file of the new name.
      move: (_dir: FileSystemDirectoryHandle, to: string) => {
        const content = this.files.get(current);
        if (!content)
          return Promise.reject(new DOMException(`${current} is gone`, 'NotFoundError'));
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

  /** The directory as the browser hands it out. */
  asHandle(): FileSystemDirectoryHandle {
    return this as unknown as FileSystemDirectoryHandle;
  }
}
