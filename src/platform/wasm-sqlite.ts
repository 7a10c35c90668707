import type { Database, PreparedStatement, SqlValue } from '@sqlite.org/sqlite-wasm';
import type { BatchDatabase, BatchDatabaseService, OpenTransaction } from './database-host.ts';
import { EngineFailure } from './engine-failure.ts';
import type { DatabaseSpec, SqlParams, SqlRow, SqlStatement } from './platform.ts';
import { OpenOnce } from './open-once.ts';
import { encodeStatements, forEachStatement, type StatementBatch } from './statement-batch.ts';
import type { DatabaseStorage, SqliteEngine, StoredDatabase } from './stored-database.ts';

/**
 * Whether the engine still works. A trap of its WebAssembly (an abort is one) leaves it broken for
 * good: later calls fail, or read memory that is no longer what it was. From the first one, every
 * call of every database of the engine is refused with that failure, without touching the engine,
 * so that nothing it held half written is ever stored; a new engine takes its place (in the
 * browser, a new worker that the page starts).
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

/** Functions of one text that the databases offer to SQL, by their names there. */
export type TextFunctions = Readonly<Record<string, (text: string) => string>>;

function asText(value: SqlValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return '';
}

const utf8 = new TextEncoder();

/**
 * `text` in UTF-8, written straight into the engine's memory (without the copy that the engine's
 * own conversion makes first), and its length in bytes; the engine frees it when done with it.
 */
function engineText(engine: SqliteEngine, text: string): [pointer: number, bytes: number] {
  const { wasm } = engine;
  // At most three bytes for each UTF-16 code unit.
  const room = text.length * 3 + 1;
  const pointer = wasm.alloc(room);
  const { written } = utf8.encodeInto(text, wasm.heap8u().subarray(pointer, pointer + room));
  return [pointer, written];
}

/**
 * Binds `params` to a statement, each as text. The import binds tens of thousands of long texts:
 * bound this way, each is converted once.
 */
function bindTexts(engine: SqliteEngine, stmt: PreparedStatement, params: readonly string[]): void {
  const { capi } = engine;
  params.forEach((param, i) => {
    const [pointer, bytes] = engineText(engine, param);
    const bound = capi.sqlite3_bind_text(stmt, i + 1, pointer, bytes, capi.SQLITE_WASM_DEALLOC);
    if (bound !== capi.SQLITE_OK) {
      throw new Error(`A parameter could not be bound: ${capi.sqlite3_errstr(bound)}`);
    }
  });
}

/** A SQLite database of the WebAssembly engine, kept where its storage keeps it. */
class WasmDatabase implements BatchDatabase {
  private readonly stored: StoredDatabase;
  private readonly engine: SqliteEngine;
  private readonly health: EngineHealth;
  readonly functions: ReadonlySet<string>;

  constructor(
    stored: StoredDatabase,
    engine: SqliteEngine,
    health: EngineHealth,
    functions: ReadonlySet<string>,
  ) {
    this.stored = stored;
    this.engine = engine;
    this.health = health;
    this.functions = functions;
  }

  query<Column extends string = string>(
    sql: string,
    params: SqlParams = [],
  ): Promise<SqlRow<Column>[]> {
    return this.stored.use((db) =>
      this.health.use(() => {
        const stmt = db.prepare(sql);
        try {
          bindTexts(this.engine, stmt, params);
          const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
          const rows: SqlRow<Column>[] = [];
          while (stmt.step()) {
            const row: Record<string, string> = {};
            columns.forEach((column, i) => {
              row[column] = asText(stmt.get(i));
            });
            rows.push(row as SqlRow<Column>);
          }
          return rows;
        } finally {
          stmt.finalize();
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
    return this.stored.use((db) => {
      const transaction = this.openTransaction(db);
      try {
        transaction.write(batch);
      } catch (error) {
        transaction.rollback();
        throw error;
      }
      transaction.commit();
    });
  }

  async transactionFrom(parts: AsyncIterable<readonly SqlStatement[]>): Promise<void> {
    const transaction = await this.begin();
    try {
      for await (const part of parts) transaction.write(encodeStatements(part));
    } catch (error) {
      transaction.rollback();
      throw error;
    }
    transaction.commit();
  }

  /**
   * Opens a transaction whose statements come in several batches, as another thread sends a large
   * one: the database runs nothing else until it is committed or rolled back.
   */
  begin(): Promise<OpenTransaction> {
    return new Promise((begun, failed) => {
      void this.stored
        .use(
          (db) =>
            new Promise<void>((release) => {
              let transaction: OpenTransaction;
              try {
                transaction = this.openTransaction(db);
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
        )
        .catch(failed);
    });
  }

  /** Begins a transaction; its statements are prepared once each, and finalized when it ends. */
  private openTransaction(db: Database): OpenTransaction {
    const { health } = this;
    const prepared = new Map<string, PreparedStatement>();
    const finalize = () => {
      for (const stmt of prepared.values()) stmt.finalize();
      prepared.clear();
    };
    const rollback = () => {
      // A failure may have ended the transaction already, or the engine: the one that caused it
      // is what counts.
      try {
        health.use(() => {
          finalize();
          db.exec('ROLLBACK');
        });
      } catch {
        // nothing was left to roll back
      }
    };
    health.use(() => db.exec('BEGIN'));
    return {
      write: (batch) => {
        health.use(() => {
          forEachStatement(batch, (sql, params) => {
            let stmt = prepared.get(sql);
            if (!stmt) {
              stmt = db.prepare(sql);
              prepared.set(sql, stmt);
            }
            bindTexts(this.engine, stmt, params);
            stmt.stepReset();
          });
        });
      },
      commit: () => {
        try {
          health.use(() => {
            finalize();
            db.exec('COMMIT');
          });
        } catch (error) {
          rollback();
          throw error;
        }
      },
      rollback,
    };
  }

  persist(): Promise<void> {
    return this.stored.persist(() => {
      this.health.use(() => undefined);
    });
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.stored.exclusive(work);
  }
}

/**
 * Databases on SQLite's own WebAssembly build, kept by `storage`. A database that has never been
 * stored, or whose stored file is not a SQLite database, opens empty. A storage that cannot be
 * read fails the open, which may be tried again.
 */
export class WasmDatabaseService implements BatchDatabaseService {
  private readonly storage: () => Promise<DatabaseStorage>;
  private readonly opened = new OpenOnce<WasmDatabase>();
  private readonly health = new EngineHealth();
  private readonly functions: TextFunctions;

  constructor(storage: () => Promise<DatabaseStorage>, functions: TextFunctions = {}) {
    this.storage = storage;
    this.functions = functions;
  }

  open(spec: DatabaseSpec): Promise<WasmDatabase> {
    return this.opened.get(spec.name, async () => {
      const storage = await this.storage();
      const { engine } = storage;
      const stored = await storage.open(spec.name, (db) => {
        this.health.use(() => {
          this.prepare(engine, db);
        });
      });
      return new WasmDatabase(stored, engine, this.health, new Set(Object.keys(this.functions)));
    });
  }

  /** What every database has from its opening on: the app's SQL functions, its settings. */
  private prepare(engine: SqliteEngine, db: Database): void {
    const { capi } = engine;
    for (const [name, text] of Object.entries(this.functions)) {
      db.createFunction({
        name,
        arity: 1,
        deterministic: true,
        // The result is handed over as the parameters are bound, converted once.
        xFunc: (context: number, value: SqlValue): SqlValue => {
          const [pointer, bytes] = engineText(engine, text(asText(value)));
          capi.sqlite3_result_text(context, pointer, bytes, capi.SQLITE_WASM_DEALLOC);
          // Nothing returned: the engine keeps the result set here.
          return undefined as unknown as SqlValue;
        },
      });
    }
    // Large pages suit the long answer texts; they take effect only on a new, empty database.
    // Temporary tables and sorts stay in memory rather than taking files of the pool.
    db.exec('PRAGMA page_size = 16384; PRAGMA temp_store = MEMORY');
  }
}
