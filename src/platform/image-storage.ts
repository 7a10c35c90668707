import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseLocks } from './database-locks.ts';
import type { DatabaseImageStore } from './image-store.ts';
import type { LegacyImages } from './legacy-images.ts';
import { SerialQueue } from './serial-queue.ts';
import type { DatabaseStorage, SqliteEngine, StoredDatabase } from './stored-database.ts';

/** The image's key in the store: apart from the images of the engine this one replaced. */
function imageKey(name: string): string {
  return `${name}.sqlite3`;
}

function isReadable(db: Database): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

/**
 * A database in the engine's memory holding `image`; empty where there is none, or it is not a
 * SQLite database.
 */
function fromImage(sqlite3: SqliteEngine, image: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (!image || image.length === 0) return db;
  const { capi, wasm } = sqlite3;
  // Copied byte by byte: an image read from a store may be a view of another realm's buffer.
  const bytes = wasm.alloc(image.length);
  wasm.heap8u().set(image, bytes);
  const loaded = capi.sqlite3_deserialize(
    db,
    'main',
    bytes,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  // The engine owns the copy from here on: it frees it with the database, or at once on a failure.
  if (loaded === capi.SQLITE_OK && isReadable(db)) return db;
  db.close();
  return new sqlite3.oo1.DB(':memory:', 'c');
}

/** A database held in the engine's memory and kept as an image of its file. */
class ImageDatabase implements StoredDatabase {
  private readonly queue = new SerialQueue();
  private db: Database;
  private readonly name: string;
  private readonly storage: ImageStorage;
  private readonly prepare: (db: Database) => void;

  constructor(db: Database, name: string, storage: ImageStorage, prepare: (db: Database) => void) {
    this.name = name;
    this.storage = storage;
    this.prepare = prepare;
    this.db = db;
    prepare(db);
  }

  use<T>(work: (db: Database) => T | Promise<T>): Promise<T> {
    return this.queue.run(() => work(this.db));
  }

  /**
   * Stores the database's image. When the store fails, the database is read back from the image
   * stored before: the app goes on with what its next start will read, rather than with content
   * that no start will find again.
   */
  persist(check: () => void): Promise<void> {
    return this.queue.run(async () => {
      check();
      const image = this.storage.engine.capi.sqlite3_js_db_export(this.db);
      try {
        await this.storage.images.save(imageKey(this.name), image);
      } catch (error) {
        await this.readStored().catch(() => undefined);
        throw error;
      }
    });
  }

  private async readStored(): Promise<void> {
    const image = await this.storage.images.load(imageKey(this.name));
    // The database in memory goes first: the two may each be as large as the whole content.
    this.db.close();
    this.db = fromImage(this.storage.engine, image);
    this.prepare(this.db);
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    // Each page holds a copy of its own: another may have stored a newer one since.
    return this.storage.locks.exclusive(
      this.name,
      () => this.queue.run(() => this.readStored()),
      work,
    );
  }
}

/**
 * Databases held in the engine's memory, each kept as an image in an image store (IndexedDB), for
 * browsers that cannot give a worker a file to write in place. The images of the engine this one
 * replaced are taken over where they are the first image of a database.
 */
export class ImageStorage implements DatabaseStorage {
  readonly engine: SqliteEngine;
  readonly images: DatabaseImageStore;
  readonly locks = new DatabaseLocks();
  private readonly legacy: LegacyImages | undefined;

  constructor(engine: SqliteEngine, images: DatabaseImageStore, legacy?: LegacyImages) {
    this.engine = engine;
    this.images = images;
    this.legacy = legacy;
  }

  async open(name: string, prepare: (db: Database) => void): Promise<StoredDatabase> {
    let image = await this.images.load(imageKey(name));
    if (!image && this.legacy) {
      image = await this.legacy.take(name);
      if (image) await this.images.save(imageKey(name), image);
      await this.legacy.discard(name);
    }
    return new ImageDatabase(fromImage(this.engine, image), name, this, prepare);
  }
}
