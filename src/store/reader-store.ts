import type { DatabaseSpec, SqlDatabase, SqlDatabaseService } from '../platform/platform.ts';
import { SerialQueue } from '../platform/serial-queue.ts';

/**
 * The reader's own database: saved items, history and settings. It is apart from the content
 * database and from the key-value store, so that neither the content reset nor a re-import of
 * the content ever touches it.
 */
export const READER_DATABASE: DatabaseSpec = {
  name: 'reader',
  version: '1.0',
  description: "The reader's saved items, history and settings",
  expectedSize: 1_000_000,
};

const CREATE = 'CREATE TABLE IF NOT EXISTS READER_DATA (key TEXT PRIMARY KEY, value TEXT)';
const READ = 'SELECT value FROM READER_DATA WHERE key = ?';
const WRITE = 'INSERT OR REPLACE INTO READER_DATA (key, value) VALUES (?, ?)';
const REMOVE = 'DELETE FROM READER_DATA WHERE key = ?';

/**
 * JSON values by key, each write stored for good before it resolves. Every call sees what the
 * calls before it stored, in this page and in the app's other pages (tabs and windows of one
 * browser, each with its own copy of the database).
 */
export interface ReaderStore {
  /** The stored value, or undefined when there is none or it is not valid JSON. */
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Stores what `change` makes of the stored value (undefined when there is none) and resolves
   * with it. No other write, of this page or another, comes between the read and the write, so
   * that two quick changes of one list never lose either. `change` may take its time, but must
   * not use the store: the store waits for it.
   */
  update<T>(key: string, change: (current: unknown) => T | Promise<T>): Promise<T>;
  /**
   * Opens the store ahead of its first use, while the reader looks at a screen: the first open
   * runs engine code that nothing before has run, and would hold up the first tap that reads it.
   * A failure is left to that first use, which opens again.
   */
  prepare(): Promise<void>;
}

class DatabaseReaderStore implements ReaderStore {
  private readonly service: SqlDatabaseService;
  private opened: Promise<SqlDatabase> | undefined;
  /** One use at a time, where the database has no lock across pages of its own. */
  private readonly uses = new SerialQueue();

  constructor(service: SqlDatabaseService) {
    this.service = service;
  }

  /** Opened on first use, so that a start that reads nothing of it pays nothing for it. */
  private get ready(): Promise<SqlDatabase> {
    if (!this.opened) {
      const opening = this.service.open(READER_DATABASE);
      // A failed open is tried again on the next use.
      opening.catch(() => {
        if (this.opened === opening) this.opened = undefined;
      });
      this.opened = opening;
    }
    return this.opened;
  }

  async prepare(): Promise<void> {
    await this.ready.catch(() => undefined);
  }

  /**
   * Runs `work` alone on the store as last stored: another tab may have written it since this
   * page last read it, and what this page then writes must keep that.
   */
  private async use<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const db = await this.ready;
    const run = async () => {
      // The stored state may be that of a store never written to.
      await db.transaction([{ sql: CREATE }]);
      return work(db);
    };
    return db.exclusive ? db.exclusive(run) : this.uses.run(run);
  }

  get(key: string): Promise<unknown> {
    return this.use((db) => read(db, key));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.use((db) => write(db, key, value));
  }

  remove(key: string): Promise<void> {
    return this.use(async (db) => {
      await db.transaction([{ sql: REMOVE, params: [key] }]);
      await db.persist();
    });
  }

  update<T>(key: string, change: (current: unknown) => T | Promise<T>): Promise<T> {
    return this.use(async (db) => {
      const value = await change(await read(db, key));
      await write(db, key, value);
      return value;
    });
  }
}

async function read(db: SqlDatabase, key: string): Promise<unknown> {
  const [row] = await db.query<'value'>(READ, [key]);
  if (row === undefined) return undefined;
  try {
    return JSON.parse(row.value) as unknown;
  } catch {
    return undefined;
  }
}

async function write(db: SqlDatabase, key: string, value: unknown): Promise<void> {
  await db.transaction([{ sql: WRITE, params: [key, JSON.stringify(value)] }]);
  await db.persist();
}

/** The reader's store on the platform's databases. */
export function openReaderStore(service: SqlDatabaseService): ReaderStore {
  return new DatabaseReaderStore(service);
}
