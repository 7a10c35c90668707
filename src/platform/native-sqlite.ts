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
import { splitByText } from './statement-batch.ts';

/** The calls into the native plugin that the connection wrapper makes for this module. */
export type NativeSqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  | 'checkConnectionsConsistency'
  | 'createConnection'
  | 'open'
  | 'isDBOpen'
  | 'query'
  | 'executeSet'
  | 'beginTransaction'
  | 'commitTransaction'
  | 'rollbackTransaction'
>;

/**
 * The most text, statements and values together, that one call to the plugin carries. The
 * bridge has no limit of its own, but each call travels as one JSON message that the native side
 * parses whole into objects of its own (on Android twice over, as UTF-16 Java strings): the
 * answers file's several megabytes in one call would take tens of megabytes of a phone's app
 * heap at once. Larger transactions are written in several calls inside one native transaction.
 */
export const MAX_CALL_TEXT = 1_000_000;

type PluginSet = { statement: string; values: string[] }[];

/** The statements as plugin sets of at most `limit` characters each; a longer one goes alone. */
export function splitIntoCalls(statements: readonly SqlStatement[], limit: number): PluginSet[] {
  return splitByText(statements, limit).map((part) =>
    // The native sides require the values of every statement, even when there are none.
    part.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
  );
}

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
      const [first, ...more] = splitIntoCalls(statements, MAX_CALL_TEXT);
      if (!first) return;
      if (more.length === 0) {
        await this.connection.executeSet(first, true);
        return;
      }
      // The queue lets nothing else reach the connection between these calls.
      await this.connection.beginTransaction();
      try {
        for (const set of [first, ...more]) await this.connection.executeSet(set, false);
        await this.connection.commitTransaction();
      } catch (error) {
        // Should the rollback fail too, the failure that caused it is the one to report.
        await this.connection.rollbackTransaction().catch(() => undefined);
        throw error;
      }
    });
  }

  persist(): Promise<void> {
    return this.queue.run(() => undefined);
  }
}

/**
 * Databases in the native SQLite plugin, one file per name. The version text "1.0" is the
 * plugin's version 1; the description and the expected size have no counterpart there (the file
 * grows as it needs).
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
