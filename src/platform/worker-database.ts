import { DatabaseLocks } from './database-locks.ts';
import type { DatabaseReply, DatabaseRequest, TransferringEndpoint } from './database-messages.ts';
import { OpenOnce } from './open-once.ts';
import type {
  DatabaseSpec,
  SqlDatabase,
  SqlDatabaseService,
  SqlParams,
  SqlRow,
  SqlStatement,
} from './platform.ts';
import { batchBuffers, encodeStatements, splitByText } from './statement-batch.ts';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
/** A request as the page sends it; the id is added when it is sent. */
type Outgoing = WithoutId<DatabaseRequest>;

interface Pending {
  resolve(reply: DatabaseReply): void;
  reject(error: Error): void;
}

/** A database held by another thread; every call is a request to it. */
class RemoteDatabase implements SqlDatabase {
  private readonly service: WorkerDatabaseService;
  private readonly name: string;
  readonly functions: ReadonlySet<string>;

  constructor(service: WorkerDatabaseService, name: string, functions: readonly string[]) {
    this.service = service;
    this.name = name;
    this.functions = new Set(functions);
  }

  async query<Column extends string = string>(
    sql: string,
    params: SqlParams = [],
  ): Promise<SqlRow<Column>[]> {
    const { rows } = await this.service.send({ op: 'query', name: this.name, sql, params });
    return rows ?? [];
  }

  transaction(statements: readonly SqlStatement[]): Promise<void> {
    const parts = splitByText(statements, this.service.partText);
    if (parts.length <= 1) return this.sendWhole(statements);
    return this.sendInParts(parts);
  }

  // Not async: a suspended call would hold the statements until the worker has written them.
  private sendWhole(statements: readonly SqlStatement[]): Promise<void> {
    const batch = encodeStatements(statements);
    return this.service
      .send({ op: 'transaction', name: this.name, batch }, batchBuffers(batch))
      .then(() => undefined);
  }

  /**
   * Sends a large transaction part by part, each once the worker has written the one before: the
   * page and the worker then each hold one part's texts, not the whole transaction's twice over.
   */
  private async sendInParts(parts: SqlStatement[][]): Promise<void> {
    const { id: transaction } = await this.service.send({ op: 'begin', name: this.name });
    try {
      for (let part = parts.shift(); part; part = parts.shift()) {
        const batch = encodeStatements(part);
        await this.service.send(
          { op: 'part', name: this.name, transaction, batch },
          batchBuffers(batch),
        );
      }
      await this.service.send({ op: 'end', name: this.name, transaction, commit: true });
    } catch (error) {
      await this.service
        .send({ op: 'end', name: this.name, transaction, commit: false })
        .catch(() => undefined);
      throw error;
    }
  }

  async persist(): Promise<void> {
    await this.service.send({ op: 'persist', name: this.name });
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    const reload = async () => {
      await this.service.send({ op: 'reload', name: this.name });
    };
    return this.service.locks.exclusive(this.name, reload, work);
  }
}

/**
 * The text beyond which a transaction goes to the worker in parts. A message is copied whole into
 * the worker, so the content's largest file in one would be held by both threads at once.
 */
const PART_TEXT = 4_000_000;

/**
 * Databases held by a worker, so that the engine's work, and the reading and writing of the
 * stored images, never hold up the page. A worker that fails fails every call, then and after.
 */
export class WorkerDatabaseService implements SqlDatabaseService {
  private readonly endpoint: TransferringEndpoint;
  private readonly pending = new Map<number, Pending>();
  private readonly opened = new OpenOnce<SqlDatabase>();
  private nextId = 1;
  private failure: Error | undefined;

  /** The most text, statements and parameters together, that one transaction's message carries. */
  readonly partText: number;
  readonly locks = new DatabaseLocks();

  constructor(
    endpoint: TransferringEndpoint,
    failures?: (listener: (error: Error) => void) => void,
    partText = PART_TEXT,
  ) {
    this.endpoint = endpoint;
    this.partText = partText;
    endpoint.addEventListener('message', (event) => {
      this.settle(event.data as DatabaseReply);
    });
    failures?.((error) => {
      this.fail(error);
    });
  }

  open(spec: DatabaseSpec): Promise<SqlDatabase> {
    return this.opened.get(spec.name, async () => {
      const { functions = [] } = await this.send({ op: 'open', spec });
      return new RemoteDatabase(this, spec.name, functions);
    });
  }

  /** Sends `request`, moving the `transfer` buffers to the worker. */
  send(request: Outgoing, transfer: Transferable[] = []): Promise<DatabaseReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.endpoint.postMessage({ ...request, id }, transfer);
    });
  }

  private settle(reply: DatabaseReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) pending.reject(new Error(reply.error));
    else pending.resolve(reply);
  }

  private fail(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** The failures of a worker: a script that does not load or throws, or a message it cannot read. */
export function workerFailures(worker: Worker): (listener: (error: Error) => void) => void {
  return (listener) => {
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      listener(new Error(`The database worker failed: ${event.message || 'it could not start'}`));
    });
    worker.addEventListener('messageerror', () => {
      listener(new Error('The database worker sent a message that could not be read'));
    });
  };
}
