import type { DatabaseReply, DatabaseRequest, MessageEndpoint } from './database-messages.ts';
import type { AnyProcedure } from './database-procedure.ts';
import { EngineFailure } from './engine-failure.ts';
import type { DatabaseSpec, SqlDatabase } from './platform.ts';
import type { StatementBatch } from './statement-batch.ts';

/** A transaction left open for the batches that follow; a batch that fails leaves it open. */
export interface OpenTransaction {
  write(batch: StatementBatch): void;
  commit(): void;
  rollback(): void;
}

/** A database that takes a transaction's statements as the page encoded them. */
export interface BatchDatabase extends SqlDatabase {
  write(batch: StatementBatch): Promise<void>;
  /** A transaction whose statements come in several batches; nothing else runs meanwhile. */
  begin(): Promise<OpenTransaction>;
  /**
   * Runs `work` holding the database's lock across pages, on the database as another page may
   * have left it, after the work opened before.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
}

export interface BatchDatabaseService {
  open(spec: DatabaseSpec): Promise<BatchDatabase>;
}

/**
 * Answers the page's database requests with `service`, on the thread that holds the databases,
 * which runs `procedures` on them when the page calls them. Requests are taken up in the order
 * they arrive, so each database runs its work in the order the page asked for it.
 */
export function serveDatabases(
  endpoint: MessageEndpoint,
  service: BatchDatabaseService,
  procedures: readonly AnyProcedure[] = [],
): void {
  const opened = new Map<string, Promise<BatchDatabase>>();
  const byName = new Map(procedures.map((procedure) => [procedure.name, procedure]));
  /** Transactions sent in parts, by the id of the request that began them. */
  const transactions = new Map<number, OpenTransaction>();
  /** The ends of the locks that the page holds, by the id of the request that took them. */
  const held = new Map<number, () => void>();
  const openTransaction = (id: number): OpenTransaction => {
    const transaction = transactions.get(id);
    if (!transaction) throw new Error('The transaction is no longer open');
    return transaction;
  };

  type Answer = Omit<DatabaseReply, 'id' | 'error'>;
  const perform = async (request: DatabaseRequest): Promise<Answer> => {
    if (request.op === 'open') {
      const db = service.open(request.spec);
      opened.set(request.spec.name, db);
      const { functions } = await db;
      return {
        ...(functions ? { functions: [...functions] } : {}),
        ...(byName.size > 0 ? { procedures: [...byName.keys()] } : {}),
      };
    }
    const found = opened.get(request.name);
    if (!found) throw new Error(`The database ${request.name} is not open`);
    const db = await found;
    switch (request.op) {
      case 'query':
        return { rows: await db.query(request.sql, request.params) };
      case 'transaction':
        await db.write(request.batch);
        break;
      case 'begin':
        transactions.set(request.id, await db.begin());
        break;
      case 'part': {
        const transaction = openTransaction(request.transaction);
        try {
          transaction.write(request.batch);
        } catch (error) {
          // A failed part fails the whole transaction: nothing of it takes effect.
          transactions.delete(request.transaction);
          transaction.rollback();
          throw error;
        }
        break;
      }
      case 'end': {
        // A transaction whose part failed has been rolled back already.
        if (!request.commit && !transactions.has(request.transaction)) break;
        const transaction = openTransaction(request.transaction);
        transactions.delete(request.transaction);
        if (request.commit) transaction.commit();
        else transaction.rollback();
        break;
      }
      case 'persist':
        await db.persist();
        break;
      case 'call': {
        const procedure = byName.get(request.procedure);
        if (!procedure) throw new Error(`There is no procedure ${request.procedure}`);
        return { result: await procedure.run(db, ...request.args) };
      }
      case 'lock':
        await new Promise<void>((granted, failed) => {
          const released = new Promise<void>((release) => {
            held.set(request.id, release);
          });
          const holding = db.exclusive(() => {
            granted();
            return released;
          });
          holding.catch(failed);
          holding.catch(() => held.delete(request.id));
        });
        break;
      case 'unlock':
        // A lock taken by a worker that has since failed went with it.
        held.get(request.lock)?.();
        held.delete(request.lock);
    }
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
          ...(error instanceof EngineFailure ? { engineFailed: true } : {}),
        };
        endpoint.postMessage(reply);
      },
    );
  });
}
