/** Where the browser keeps the bytes of a database between visits. */
export interface DatabaseImageStore {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, image: Uint8Array): Promise<void>;
}

/** An image store whose images can also be taken out. */
export interface RemovableImageStore extends DatabaseImageStore {
  remove(name: string): Promise<void>;
}

const DB_NAME = 'sqlite-images';
const STORE = 'images';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}

/** Database images kept in IndexedDB, one record per database name. */
export class IndexedDbImageStore implements RemovableImageStore {
  private readonly factory: IDBFactory;
  private connection: Promise<IDBDatabase> | undefined;

  constructor(factory: IDBFactory = indexedDB) {
    this.factory = factory;
  }

  /** The connection, opened at the first use; an open that failed is tried again at the next. */
  private open(): Promise<IDBDatabase> {
    this.connection ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this.factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => {
        resolve(req.result);
      };
      req.onerror = () => {
        reject(req.error ?? new Error('IndexedDB could not be opened'));
      };
    }).catch((error: unknown) => {
      this.connection = undefined;
      throw error;
    });
    return this.connection;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value: unknown = await request(
      db.transaction(STORE, 'readonly').objectStore(STORE).get(name),
    );
    return value instanceof Uint8Array ? value : undefined;
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    // A record keeps the whole buffer of a view: a part of a larger one is stored on its own.
    const whole = image.byteLength === image.buffer.byteLength ? image : image.slice();
    tx.objectStore(STORE).put(whole, name);
    await completion(tx);
  }

  async remove(name: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).delete(name);
    await completion(tx);
  }
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onabort = tx.onerror = () => {
      reject(tx.error ?? new Error('The database image store could not be written'));
    };
  });
}
