import {
  CapacitorSQLite,
  SQLiteConnection,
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

/** Databases in the native SQLite plugin. The version text "1.0" is the plugin's version 1. */
export class NativeSqlDatabaseService implements SqlDatabaseService {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);
  private readonly opened = new OpenOnce<SqlDatabase>();

  open(spec: DatabaseSpec): Promise<SqlDatabase> {
    return this.opened.get(spec.name, () => this.connect(spec));
  }

  private async connect(spec: DatabaseSpec): Promise<SqlDatabase> {
    const version = Math.trunc(Number.parseFloat(spec.version)) || 1;
    const connection = await this.sqlite.createConnection(
      spec.name,
      false,
      'no-encryption',
      version,
      false,
    );
    await connection.open();
    return new NativeSqlDatabase(connection);
  }
}
