import type { DatabaseReply, DatabaseRequest, MessageEndpoint } from './database-messages.ts';
import type { DatabaseSpec, SqlDatabase } from './platform.ts';
import type { StatementBatch } from './statement-batch.ts';

/** A database that takes a transaction's statements as the page encoded them. */
export interface BatchDatabase extends SqlDatabase {
  write(batch: StatementBatch): Promise<void>;
}

export interface BatchDatabaseService {
  open(spec: DatabaseSpec): Promise<BatchDatabase>;
}

/**
 * Answers the page's database requests with `service`, on the thread that holds the databases.
 * Requests are taken up in the order they arrive, so each database runs its work in the order
 * the page asked for it.
 */
export function serveDatabases(endpoint: MessageEndpoint, service: BatchDatabaseService): void {
  const opened = new Map<string, Promise<BatchDatabase>>();

  type Answer = Omit<DatabaseReply, 'id' | 'error'>;
  const perform = async (request: DatabaseRequest): Promise<Answer> => {
    if (request.op === 'open') {
      const db = service.open(request.spec);
      opened.set(request.spec.name, db);
      const { functions } = await db;
      return functions ? { functions: [...functions] } : {};
    }
    const found = opened.get(request.name);
    if (!found) throw new Error(`The database ${request.name} is not open`);
    const db = await found;
    if (request.op === 'query') return { rows: await db.query(request.sql, request.params) };
    if (request.op === 'transaction') await db.write(request.batch);
    else await db.persist();
    return {};
  };

  endpoint.addEventListener('message', (event) => {
    const request = event.data as DatabaseRequest;
    perform(request).then(
      (answer) => {
        const reply: DatabaseReply = { id: request.id, ...answer };
        endpoint.postMessage(reply);
      },
      (error: unknown) => {
        const reply: DatabaseReply = {
          id: request.id,
          error: error instanceof Error ? error.message : String(error),
        };
        endpoint.postMessage(reply);
      },
    );
  });
}
