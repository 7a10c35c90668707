import {
  CapacitorSQLite,
  SQLiteConnection,
  type CapacitorSQLitePlugin,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import type {
  DatabaseSpec,
  SqlDatabase,
  SqlDatabaseService,
  SqlParams,
  SqlRow,
  SqlStatement,
} from './platform.ts';
import { OpenOnce } from './open-once.ts';
import { SerialQueue } from './serial-queue.ts';

/** The calls into the native plugin that the connection wrapper makes for this module. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'checkConnectionsConsistency' | 'createConnection' | 'open' | 'isDBOpen' | 'query' | 'executeSet'
>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

/** A database in the phone's own SQLite, which writes to disk as each transaction commits. */
class NativeSqlDatabase implements SqlDatabase {
  private readonly queue = new SerialQueue();
  private readonly connection: SQLiteDBConnection;

  constructor(connection: SQLiteDBConnection) {
    this.connection = connection;
  }

  query<Column extends string = string>(
    sql: string,
    params: SqlParams = [],
  ): Promise<SqlRow<Column>[]> {
    return this.queue.run(async () => {
      const { values = [] } = await this.connection.query(sql, [...params]);
      return values.map(
        (row: Record<string, unknown>) =>
          Object.fromEntries(Object.entries(row).map(([k, v]) => [k, asText(v)])) as SqlRow<Column>,
      );
    });
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    return this.queue.run(async () => {
      // The plugin refuses an empty set; an empty transaction simply has nothing to do.
      if (statements.length === 0) return;
      await this.connection.executeSet(
        statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
        true,
      );
    });
  }

  persist(): Promise<void> {
    return this.queue.run(() => undefined);
  }
}

/**
 * Databases in the native SQLite plugin. The version text "1.0" is the plugin's version 1.
 *
 * The plugin's native side outlives the web view: after a reload it still holds the connections
 * that this page's predecessor made, and refuses to create them again. The consistency check
 * settles that before each connect (the native side drops connections this page does not know
 * of), so a connection is created only when this page has none, and reused otherwise.
 */
export class NativeSqlDatabaseService implements SqlDatabaseService {
  private readonly sqlite: SQLiteConnection;
  private readonly opened = new OpenOnce<SqlDatabase>();
  // The consistency check of one connect would drop the connection another is creating.
  private readonly connecting = new SerialQueue();

  constructor(plugin: NativeSqlitePlugin = CapacitorSQLite) {
    this.sqlite = new SQLiteConnection(plugin);
  }

  open(spec: DatabaseSpec): Promise<SqlDatabase> {
    return this.opened.get(spec.name, () => this.connecting.run(() => this.connect(spec)));
  }

  private async connect(spec: DatabaseSpec): Promise<SqlDatabase> {
    const consistent = (await this.sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await this.sqlite.isConnection(spec.name, false)).result === true;
    const version = Math.trunc(Number.parseFloat(spec.version)) || 1;
    const connection = known
      ? await this.sqlite.retrieveConnection(spec.name, false)
      : await this.sqlite.createConnection(spec.name, false, 'no-encryption', version, false);
    if ((await connection.isDBOpen()).result !== true) await connection.open();
    return new NativeSqlDatabase(connection);
  }
}
