import type { Database, SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { LegacyImages } from './legacy-images.ts';
import { SerialQueue } from './serial-queue.ts';
import type { DatabaseStorage, SqliteEngine, StoredDatabase } from './stored-database.ts';

/** The pool's options, with one that the engine takes but its types do not name. */
type PoolOptions = Parameters<SqliteEngine['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
};

/** The lock that the page holding the files holds, and the channel on which others ask for it. */
const FILES_LOCK = 'database-files';
/** The engine's file system on the origin's private files, and its folder there. */
const VFS_NAME = 'database-files';
const VFS_DIRECTORY = '.database-files';
/** The waits before each new try to open files that a page which has gone still held. */
const RETRY_DELAYS_MS = [25, 50, 100, 200, 400, 800, 1000, 1000];
/**
 * Two databases, each with its journal, and two to spare: the engine keeps its temporary files in
 * memory. Each slot is a file that every start opens, so there are no more than that.
 */
const FILE_SLOTS = 6;

/**
 * The origin's private files, as the engine's access-handle pool reads and writes them: each
 * database a file written in place, each commit flushed to the disk before it returns, a
 * transaction cut short rolled back from its journal at the next open.
 *
 * The pool holds its files open for itself alone, so only one page of the app (tab or window) can
 * hold them at a time. The page that holds them lets them go as soon as it has nothing running
 * and another page has asked for them (on a broadcast channel, then in the files' lock queue);
 * its next use asks for them again in turn. So two pages take turns, each use whole, and neither
 * ever sees the other's work half done.
 */
export class FilePoolStorage implements DatabaseStorage {
  readonly engine: SqliteEngine;
  private readonly legacy: LegacyImages;
  private readonly locks: LockManager;
  private readonly channel: BroadcastChannel;
  private pool: SAHPoolUtil | undefined;
  /** The files, once granted; undefined while another page may hold them. */
  private granted: Promise<SAHPoolUtil> | undefined;
  /** Ends the hold on the files' lock. */
  private letGo: (() => void) | undefined;
  private holders = 0;
  /** Whether another page waits for the files. */
  private wanted = false;
  private readonly databases = new Set<PooledDatabase>();

  constructor(engine: SqliteEngine, legacy: LegacyImages, locks: LockManager = navigator.locks) {
    this.engine = engine;
    this.legacy = legacy;
    this.locks = locks;
    this.channel = new BroadcastChannel(FILES_LOCK);
    // Kept even while this page is still waiting for the files itself: the page that asked may
    // be queued behind it.
    this.channel.addEventListener('message', () => {
      this.wanted = true;
      this.letGoIfIdle();
    });
  }

  /** Runs `work` holding the files, which this page keeps until `work` has ended. */
  async hold<T>(work: (pool: SAHPoolUtil) => T | Promise<T>): Promise<T> {
    const pool = await this.take();
    this.holders += 1;
    try {
      return await work(pool);
    } finally {
      this.holders -= 1;
      this.letGoIfIdle();
    }
  }

  private take(): Promise<SAHPoolUtil> {
    if (this.granted) return this.granted;
    const granted = new Promise<SAHPoolUtil>((grant, fail) => {
      const holdFiles = async (): Promise<void> => {
        let pool: SAHPoolUtil;
        try {
          pool = await this.openFiles();
        } catch (error) {
          fail(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        this.pool = pool;
        if (await this.othersWaiting()) this.wanted = true;
        await new Promise<void>((release) => {
          this.letGo = release;
          grant(pool);
        });
      };
      this.locks
        .request(FILES_LOCK, { ifAvailable: true }, (lock) => {
          if (lock) return holdFiles();
          this.channel.postMessage('wanted');
          return this.locks.request(FILES_LOCK, holdFiles);
        })
        .catch(fail);
    });
    this.granted = granted;
    // A failed request is made again at the next use.
    granted.catch(() => {
      if (this.granted === granted) this.granted = undefined;
    });
    return granted;
  }

  /**
   * Opens the pool's files. A page that has just gone (a reload, a closed tab) lets the lock go a
   * moment before the browser closes its files: an open that finds them still held waits a little
   * and tries again.
   */
  private async openFiles(): Promise<SAHPoolUtil> {
    for (let attempt = 0; ; attempt++) {
      try {
        if (!this.pool) return await this.install();
        // Its promise resolves with something else than the pool: the pool itself is kept.
        await this.pool.unpauseVfs();
        return this.pool;
      } catch (error) {
        const delay = RETRY_DELAYS_MS[attempt];
        if (delay === undefined) throw error;
        await new Promise((resolve) => setTimeout(resolve, delay));
      }
    }
  }

  private async install(): Promise<SAHPoolUtil> {
    const options: PoolOptions = {
      name: VFS_NAME,
      directory: VFS_DIRECTORY,
      initialCapacity: FILE_SLOTS,
      // Without it, a pool that fails to start (a file held elsewhere, say) deletes its files.
      preserveOnInitFailure: true,
      // A start that failed is tried again at the next use, rather than failing for good.
      forceReinitIfPreviouslyFailed: true,
    };
    const pool = await this.engine.installOpfsSAHPoolVfs(options);
    // The engine makes the slots only where it finds none: a first start cut short while it made
    // them leaves fewer, and the files would never have room for their journals.
    await pool.reserveMinimumCapacity(FILE_SLOTS);
    return pool;
  }

  private async othersWaiting(): Promise<boolean> {
    const { pending = [] } = await this.locks.query();
    return pending.some((lock) => lock.name === FILES_LOCK);
  }

  /** Lets the files go, once nothing runs on them, where another page asked for them. */
  private letGoIfIdle(): void {
    const { pool, letGo } = this;
    if (!pool || !letGo || !this.wanted || this.holders > 0) return;
    for (const db of this.databases) db.close();
    try {
      pool.pauseVfs();
    } catch {
      // A file still open (none should be): the files stay with this page, the others wait.
      return;
    }
    this.wanted = false;
    this.granted = undefined;
    this.letGo = undefined;
    letGo();
  }

  async open(name: string, prepare: (db: Database) => void): Promise<StoredDatabase> {
    const path = `/${name}.sqlite3`;
    const db = new PooledDatabase(this, path, prepare);
    await this.hold(async (pool) => {
      if (pool.getFileNames().includes(path)) return;
      const image = await this.legacy.take(name);
      if (image) await pool.importDb(path, image);
      await this.legacy.discard(name);
    });
    this.databases.add(db);
    // Opened now, so that its file exists from the first open on.
    await db.use(() => undefined);
    return db;
  }
}

/** A database file of the pool, opened whenever this page holds the files. */
class PooledDatabase implements StoredDatabase {
  private readonly queue = new SerialQueue();
  private readonly exclusives = new SerialQueue();
  private readonly storage: FilePoolStorage;
  private readonly path: string;
  private readonly prepare: (db: Database) => void;
  private db: Database | undefined;

  constructor(storage: FilePoolStorage, path: string, prepare: (db: Database) => void) {
    this.storage = storage;
    this.path = path;
    this.prepare = prepare;
  }

  use<T>(work: (db: Database) => T | Promise<T>): Promise<T> {
    return this.queue.run(() => this.storage.hold((pool) => work(this.opened(pool))));
  }

  private opened(pool: SAHPoolUtil): Database {
    if (!this.db) {
      const db = new this.storage.engine.oo1.DB(this.path, 'c', pool.vfsName);
      try {
        this.prepare(db);
      } catch (error) {
        db.close();
        throw error;
      }
      this.db = db;
    }
    return this.db;
  }

  /** Closes the file while another page holds the files; it opens again at the next use. */
  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  /** Every commit is on the disk by the time it returns. */
  persist(check: () => void): Promise<void> {
    return this.queue.run(check);
  }

  /** The file is the one every page reads: holding it while `work` runs keeps the others out. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.exclusives.run(() => this.storage.hold(work));
  }
}
