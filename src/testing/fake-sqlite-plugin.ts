import type { BindingSpec, Database } from '@sqlite.org/sqlite-wasm';
import type { NativeSqlitePlugin } from '../platform/native-sqlite.ts';
import { sharedEngine } from './fake-platform.ts';

type PluginSet = readonly { readonly statement: string; readonly values: readonly unknown[] }[];

type Options<Method extends keyof NativeSqlitePlugin> = Parameters<NativeSqlitePlugin[Method]>[0];
type Answer<Method extends keyof NativeSqlitePlugin> = Awaited<
  ReturnType<NativeSqlitePlugin[Method]>
>;

/** The database a call is about, and whether through its read-only connection. */
interface Target {
  readonly database?: string;
  readonly readonly?: boolean;
}

/** Reply delays in milliseconds, taken in turn, so that calls left to overlap finish out of order. */
const DELAYS = [3, 0, 2, 1];

/**
 * The native side of the SQLite plugin, on the real SQLite engine. It keeps its connections and
 * database files for as long as it lives, as the native side outlives a reload of the web view,
 * and answers every call after a timer hop. It follows the plugin's rules: a connection is
 * created once; a database is queried only while open; a set run as a transaction takes effect
 * whole or not at all, and without one statement by statement. Opening an open database is
 * refused here, where the plugin would silently open a second handle on the same file. Every
 * statement of a set must come with its values, as both native sides require. The transaction
 * calls are the engine's own BEGIN, COMMIT and ROLLBACK, so SQLite's rules apply to them: no
 * transaction inside another, no commit without one.
 */
export class FakeSqlitePlugin implements NativeSqlitePlugin {
  /** Connections by open mode and name ("RW_content"), with whether each is open. */
  private readonly connections = new Map<string, { open: boolean }>();
  private readonly files = new Map<string, Database>();
  private readonly failures = new Map<keyof NativeSqlitePlugin, string>();
  private calls = 0;
  private inFlight = 0;
  /** The most calls that were ever under way at once. */
  peakInFlight = 0;
  /** The `typeof` of every value bound to a statement. */
  readonly boundTypes = new Set<string>();
  /** What each executeSet call carried, in call order. */
  readonly executeSets: {
    readonly database: string;
    readonly set: PluginSet;
    readonly transaction: boolean;
  }[] = [];

  /** Makes the next call of the method fail with the message, without doing anything. */
  failNext(method: keyof NativeSqlitePlugin, message: string): void {
    this.failures.set(method, message);
  }

  checkConnectionsConsistency(
    options: Options<'checkConnectionsConsistency'>,
  ): Promise<Answer<'checkConnectionsConsistency'>> {
    return this.answer('checkConnectionsConsistency', () => {
      const { dbNames = [], openModes = [] } = options;
      const known = new Set(dbNames.map((name, i) => `${openModes[i] ?? ''}_${name}`));
      // Connections the page does not know of are dropped; any other mismatch drops them all.
      for (const key of this.connections.keys()) {
        if (!known.has(key)) this.connections.delete(key);
      }
      if (known.size > 0 && this.connections.size === known.size) return { result: true };
      this.connections.clear();
      return { result: false };
    });
  }

  createConnection(options: Options<'createConnection'>): Promise<void> {
    return this.answer('createConnection', () => {
      const key = connectionKey(options);
      if (this.connections.has(key)) {
        throw new Error(`CreateConnection: Connection ${options.database ?? ''} already exists`);
      }
      this.connections.set(key, { open: false });
    });
  }

  open(options: Options<'open'>): Promise<void> {
    return this.answer('open', async () => {
      const connection = this.connection('Open', options);
      if (connection.open) throw new Error(`Open: database ${options.database ?? ''} is open`);
      const name = options.database ?? '';
      if (!this.files.has(name)) {
        const engine = await sharedEngine();
        this.files.set(name, new engine.oo1.DB(':memory:', 'c'));
      }
      connection.open = true;
    });
  }

  isDBOpen(options: Options<'isDBOpen'>): Promise<Answer<'isDBOpen'>> {
    return this.answer('isDBOpen', () => ({ result: this.connection('isDBOpen', options).open }));
  }

  query(options: Options<'query'>): Promise<Answer<'query'>> {
    return this.answer('query', () => {
      const db = this.openFile('Query', options);
      return reported('Query', () => {
        const stmt = db.prepare(options.statement ?? '');
        try {
          const bound = this.bind(options.values);
          if (bound.length > 0) stmt.bind(bound);
          const values: unknown[] = [];
          while (stmt.step()) values.push(stmt.get({}));
          return { values };
        } finally {
          stmt.finalize();
        }
      });
    });
  }

  executeSet(options: Options<'executeSet'>): Promise<Answer<'executeSet'>> {
    return this.answer('executeSet', () => {
      const db = this.openFile('ExecuteSet', options);
      const { set = [], transaction = true } = options;
      if (set.length === 0) {
        throw new Error('ExecuteSet: Must provide a non-empty set of SQL statements');
      }
      if (set.some(({ values }) => values === undefined)) {
        throw new Error('ExecuteSet: Must provide a set as Array of {statement,values}');
      }
      this.executeSets.push({
        database: options.database ?? '',
        set: set.map(({ statement = '', values = [] }) => ({
          statement,
          values: (values as unknown[]).slice(),
        })),
        transaction,
      });
      return reported('ExecuteSet', () => {
        if (transaction) db.exec('BEGIN');
        let changes = 0;
        try {
          for (const { statement = '', values } of set) {
            const bound = this.bind(values);
            db.exec(statement, bound.length > 0 ? { bind: bound } : {});
            changes += db.changes();
          }
          if (transaction) db.exec('COMMIT');
        } catch (error) {
          if (transaction) db.exec('ROLLBACK');
          throw error;
        }
        return { changes: { changes } };
      });
    });
  }

  beginTransaction(options: Options<'beginTransaction'>): Promise<Answer<'beginTransaction'>> {
    return this.answer('beginTransaction', () => this.run('BeginTransaction', options, 'BEGIN'));
  }

  commitTransaction(options: Options<'commitTransaction'>): Promise<Answer<'commitTransaction'>> {
    return this.answer('commitTransaction', () => this.run('CommitTransaction', options, 'COMMIT'));
  }

  rollbackTransaction(
    options: Options<'rollbackTransaction'>,
  ): Promise<Answer<'rollbackTransaction'>> {
    return this.answer('rollbackTransaction', () =>
      this.run('RollbackTransaction', options, 'ROLLBACK'),
    );
  }

  private run(method: string, options: Target, sql: string): Answer<'beginTransaction'> {
    const db = this.openFile(method, options);
    reported(method, () => db.exec(sql));
    return { changes: { changes: 0 } };
  }

  private async answer<T>(
    method: keyof NativeSqlitePlugin,
    work: () => T | Promise<T>,
  ): Promise<T> {
    this.inFlight += 1;
    this.peakInFlight = Math.max(this.peakInFlight, this.inFlight);
    try {
      const delay = DELAYS[this.calls++ % DELAYS.length];
      await new Promise((resolve) => setTimeout(resolve, delay));
      const failing = this.failures.get(method);
      if (failing !== undefined) {
        this.failures.delete(method);
        throw new Error(failing);
      }
      return await work();
    } finally {
      this.inFlight -= 1;
    }
  }

  private connection(method: string, options: Target): { open: boolean } {
    const connection = this.connections.get(connectionKey(options));
    if (!connection) {
      throw new Error(`${method}: No available connection for database ${options.database ?? ''}`);
    }
    return connection;
  }

  private openFile(method: string, options: Target): Database {
    const file = this.files.get(options.database ?? '');
    if (!this.connection(method, options).open || !file) {
      throw new Error(`${method}: database ${options.database ?? ''} not opened`);
    }
    return file;
  }

  private bind(values: readonly unknown[] = []): BindingSpec & readonly unknown[] {
    for (const value of values) this.boundTypes.add(typeof value);
    return values as BindingSpec & readonly unknown[];
  }
}

function connectionKey({ database = '', readonly = false }: Target): string {
  return `${readonly ? 'RO' : 'RW'}_${database}`;
}

/** Runs engine work, reporting its failure as the plugin does: prefixed with the method. */
function reported<T>(method: string, work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw new Error(`${method}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}
