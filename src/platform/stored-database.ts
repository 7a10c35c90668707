import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** One database of the engine, and where it is kept between visits. */
export interface StoredDatabase {
  /**
   * Runs `work` on the database, open and this page's alone until `work` ends. Work runs one at a
   * time, in the order it was asked for.
   */
  use<T>(work: (db: Database) => T | Promise<T>): Promise<T>;
  /**
   * Makes everything committed so far survive the end of the process. `check` runs first, in turn
   * with the work; one that throws stores nothing.
   */
  persist(check: () => void): Promise<void>;
  /**
   * Runs `work` holding the database's lock across the app's pages (tabs and windows of one
   * browser), on the database as another page may have left it. Only one such work runs at a time.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

/** Where the engine's databases are kept. */
export interface DatabaseStorage {
  /** The engine whose databases these are. */
  readonly engine: SqliteEngine;
  /**
   * The database `name`: as kept, or empty where nothing is kept. `prepare` runs on it each time it
   * is opened, before any work.
   */
  open(name: string, prepare: (db: Database) => void): Promise<StoredDatabase>;
}

/** What the engine offers a storage: the engine itself and its SQLite version. */
export type SqliteEngine = Sqlite3Static;
