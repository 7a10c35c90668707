import type { Database, SqlJsStatic, SqlValue, Statement } from 'sql.js';
import type { OpenTransaction } from './database-host.ts';
import { DatabaseLocks } from './database-locks.ts';
import { EngineFailure } from './engine-failure.ts';
import type { DatabaseImageStore } from './image-store.ts';
import type {
  DatabaseSpec,
  SqlDatabase,
  SqlDatabaseService,
  SqlParams,
  SqlRow,
  SqlStatement,
} from './platform.ts';
import { warmUpEngine } from './engine-warm-up.ts';
import { OpenOnce } from './open-once.ts';
import { SerialQueue } from './serial-queue.ts';
import { encodeStatements, forEachStatement, type StatementBatch } from './statement-batch.ts';

/** How many calls the databases of one engine have in hand. */
class Workload {
  private count = 0;

  get idle(): boolean {
    return this.count === 0;
  }

  async carry<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    try {
      return await work;
    } finally {
      this.count -= 1;
    }
  }
}

/**
 * Whether the engine still works. A trap of its WebAssembly (an abort is one) leaves sql.js broken
 * for good: later calls fail, or read memory that is no longer what it was. From the first one,
 * every call of every database of the engine is refused with that failure, without touching the
 * engine, so that nothing it held half written is ever stored; a new engine takes its place (in
 * the browser, a new worker that the page starts).
 */
class EngineHealth {
  private failure: EngineFailure | undefined;

  use<T>(work: () => T): T {
    if (this.failure) throw this.failure;
    try {
      return work();
    } catch (error) {
      if (!(error instanceof WebAssembly.RuntimeError)) throw error;
      this.failure = new EngineFailure(`The database engine failed: ${error.message}`);
      throw this.failure;
    }
  }
}

/** A SQLite database held in memory by sql.js, whose image is kept in an image store. */
class SqlJsDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private db: Database;
  private readonly name: string;
  private readonly images: DatabaseImageStore;
  private readonly workload: Workload;
  private readonly engine: SqlJsStatic;
  private readonly health: EngineHealth;
  private readonly locks: DatabaseLocks;
  private readonly textFunctions: TextFunctions;
  readonly functions: ReadonlySet<string>;

  constructor(
    db: Database,
    name: string,
    service: {
      images: DatabaseImageStore;
      workload: Workload;
      engine: SqlJsStatic;
      health: EngineHealth;
      locks: DatabaseLocks;
      functions: TextFunctions;
    },
  ) {
    this.db = db;
    this.name = name;
    this.images = service.images;
    this.workload = service.workload;
    this.engine = service.engine;
    this.health = service.health;
    this.locks = service.locks;
    this.textFunctions = service.functions;
    this.addFunctions();
    this.functions = new Set(Object.keys(service.functions));
  }

  private addFunctions(): void {
    for (const [functionName, text] of Object.entries(this.textFunctions)) {
      this.db.create_function(functionName, (value: SqlValue) =>
        text(typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''),
      );
    }
  }

  private run<T>(task: () => T | Promise<T>): Promise<T> {
    return this.workload.carry(this.queue.run(task));
  }

  query<Column extends string = string>(
    sql: string,
    params: SqlParams = [],
  ): Promise<SqlRow<Column>[]> {
    return this.run(() =>
      this.health.use(() => {
        const stmt = this.db.prepare(sql);
        try {
          stmt.bind([...params]);
          const rows: SqlRow<Column>[] = [];
          while (stmt.step()) rows.push(toRow(stmt));
          return rows;
        } finally {
          stmt.free();
        }
      }),
    );
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.write(encodeStatements(statements));
  }

  /** Runs a transaction's statements, already encoded (as another thread sends them). */
  write(batch: StatementBatch): Promise<void> {
    // The databases have a thread of their own, so a long transaction runs in one go.
    return this.run(() => {
      const transaction = this.openTransaction();
      try {
        transaction.write(batch);
      } catch (error) {
        transaction.rollback();
        throw error;
      }
      transaction.commit();
    });
  }

  /**
   * Opens a transaction whose statements come in several batches, as another thread sends a large
   * one: the database runs nothing else until it is committed or rolled back.
   */
  begin(): Promise<OpenTransaction> {
    return new Promise((begun, failed) => {
      void this.run(
        () =>
          new Promise<void>((release) => {
            let transaction: OpenTransaction;
            try {
              transaction = this.openTransaction();
            } catch (error) {
              failed(error instanceof Error ? error : new Error(String(error)));
              release();
              return;
            }
            const ending =
              (end: () => void): (() => void) =>
              () => {
                try {
                  end();
                } finally {
                  release();
                }
              };
            begun({
              write: (part) => {
                transaction.write(part);
              },
              commit: ending(() => {
                transaction.commit();
              }),
              rollback: ending(() => {
                transaction.rollback();
              }),
            });
          }),
      );
    });
  }

  /** Begins a transaction; its statements are prepared once each, and freed when it ends. */
  private openTransaction(): OpenTransaction {
    const { health } = this;
    const prepared = new Map<string, Statement>();
    const free = () => {
      for (const stmt of prepared.values()) stmt.free();
      prepared.clear();
    };
    const rollback = () => {
      // A failure may have ended the transaction already, or the engine: the one that caused it
      // is what counts.
      try {
        health.use(() => {
          free();
          this.db.exec('ROLLBACK');
        });
      } catch {
        // nothing was left to roll back
      }
    };
    health.use(() => this.db.exec('BEGIN'));
    return {
      write: (batch) => {
        health.use(() => {
          forEachStatement(batch, (sql, params) => {
            let stmt = prepared.get(sql);
            if (!stmt) {
              stmt = this.db.prepare(sql);
              prepared.set(sql, stmt);
            }
            stmt.run(params);
          });
        });
      },
      commit: () => {
        try {
          health.use(() => {
            free();
            this.db.exec('COMMIT');
          });
        } catch (error) {
          rollback();
          throw error;
        }
      },
      rollback,
    };
  }

  /**
   * Stores the database's image. When the store fails, the database is read back from the image
   * stored before: the app goes on with what its next start will read, rather than with content
   * that no start will find again.
   */
  persist(): Promise<void> {
    // Queued like a transaction, so the image holds everything opened before this call; nothing
    // writes to the file until it is saved, so its own bytes are saved, without a copy.
    return this.run(async () => {
      const image = this.health.use(() => fileImage(this.db));
      try {
        await this.images.save(this.name, image);
      } catch (error) {
        // A store that cannot be read either leaves the database as it is: there is nothing
        // better to read.
        await this.readStored().catch(() => undefined);
        throw error;
      }
    });
  }

  private reload(): Promise<void> {
    return this.run(() => this.readStored());
  }

  private async readStored(): Promise<void> {
    const image = await this.images.load(this.name);
    this.health.use(() => {
      // The database in memory goes first: the two may each be as large as the whole content.
      this.db.close();
      this.db = fromImage(this.engine, image).db;
      this.addFunctions();
    });
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.locks.exclusive(this.name, () => this.reload(), work);
  }
}

/**
 * The bytes of the database's file as they are, without a copy: what `export()` gives, but for
 * the file's change counter. The view is valid until the database next writes. The method is the
 * one that scripts/patch-sql-js.js adds to sql.js at install.
 */
function fileImage(db: Database): Uint8Array {
  const patched = db as Database & { fileImage?: () => Uint8Array };
  if (typeof patched.fileImage !== 'function') {
    throw new Error('This sql.js lacks fileImage(): npm install adds it (scripts/patch-sql-js.js)');
  }
  return patched.fileImage();
}

/** Functions of one text that the databases offer to SQL, by their names there. */
export type TextFunctions = Readonly<Record<string, (text: string) => string>>;

function toRow(stmt: Statement): SqlRow {
  const row: Record<string, string> = {};
  const values = stmt.get();
  stmt.getColumnNames().forEach((column, i) => {
    const value = values[i];
    row[column] = value == null ? '' : value instanceof Uint8Array ? '' : String(value);
  });
  return row;
}

function isReadable(db: Database): boolean {
  try {
    db.exec('SELECT count(*) FROM sqlite_master');
    return true;
  } catch {
    return false;
  }
}

/** The database of a stored image; empty where there is none, or it is not a SQLite database. */
function fromImage(
  SQL: SqlJsStatic,
  image: Uint8Array | undefined,
): { db: Database; empty: boolean } {
  let db = new SQL.Database(image);
  const empty = !image || !isReadable(db);
  if (image && empty) {
    db.close();
    db = new SQL.Database();
  }
  // The whole database lives in memory: a journal file would only copy it again. The in-memory
  // journal still rolls a failed transaction back. The page cache keeps its default size, so
  // that a long transaction writes its pages as it goes rather than all at its commit, which
  // would hold the page up. Large pages, which suit the long answer texts, take effect only on
  // a new, empty database.
  db.exec('PRAGMA page_size = 65536; PRAGMA journal_mode = MEMORY; PRAGMA synchronous = OFF');
  return { db, empty };
}

/**
 * Databases on sql.js. Opening loads the stored image; a missing image, or one that is not a
 * SQLite database, opens an empty database, which replaces the stored image when it is next
 * persisted. An image store that cannot be read fails the open.
 */
export class SqlJsDatabaseService implements SqlDatabaseService {
  private readonly engine: () => Promise<SqlJsStatic>;
  private readonly images: DatabaseImageStore;
  private readonly opened = new OpenOnce<SqlJsDatabase>();
  /**
   * Databases are built from their images one after another, in the order they were opened: a
   * small one opened first is ready at once, rather than after a large one has been copied into
   * the engine. The images themselves are all read at once, while the engine is still loading.
   */
  private readonly loads = new SerialQueue();
  private readonly workload = new Workload();
  private readonly health = new EngineHealth();
  private readonly locks = new DatabaseLocks();
  private warmedUp = false;

  /** The database whose opening empty means that an import is about to fill it. */
  private readonly importedInto: string | undefined;
  private readonly functions: TextFunctions;

  constructor(
    engine: () => Promise<SqlJsStatic>,
    images: DatabaseImageStore,
    options: { importedInto?: string; functions?: TextFunctions } = {},
  ) {
    this.engine = engine;
    this.images = images;
    this.importedInto = options.importedInto;
    this.functions = options.functions ?? {};
  }

  open(spec: DatabaseSpec): Promise<SqlJsDatabase> {
    return this.opened.get(spec.name, () => {
      const image = this.images.load(spec.name);
      image.catch(() => undefined);
      return this.loads.run(() => this.load(spec.name, image));
    });
  }

  private async load(
    name: string,
    reading: Promise<Uint8Array | undefined>,
  ): Promise<SqlJsDatabase> {
    // A store or engine that fails is not lost content: the open fails and may be tried again.
    const [SQL, image] = await Promise.all([this.engine(), reading]);
    const { db, empty } = this.health.use(() => fromImage(SQL, image));
    // The content is about to be imported, once the reader has read the wizard. An empty
    // database of the reader's own is no sign of that: it is empty until something is saved.
    if (empty && name === this.importedInto && !this.warmedUp) {
      this.warmedUp = true;
      void warmUpEngine(SQL, () => this.workload.idle).catch(() => undefined);
    }
    return new SqlJsDatabase(db, name, {
      images: this.images,
      workload: this.workload,
      engine: SQL,
      health: this.health,
      locks: this.locks,
      functions: this.functions,
    });
  }
}
