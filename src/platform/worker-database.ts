import type { DatabaseReply, DatabaseRequest, TransferringEndpoint } from './database-messages.ts';
import { EngineFailure } from './engine-failure.ts';
import { OpenOnce } from './open-once.ts';
import type {
  DatabaseSpec,
  ProcedureArg,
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
  readonly op: DatabaseRequest['op'];
  resolve(reply: DatabaseReply): void;
  reject(error: Error): void;
}

/** A database held by another thread; every call is a request to it. */
class RemoteDatabase implements SqlDatabase {
  private readonly service: WorkerDatabaseService;
  private readonly name: string;
  readonly functions: ReadonlySet<string>;
  readonly procedures: ReadonlySet<string>;

  constructor(
    service: WorkerDatabaseService,
    name: string,
    functions: readonly string[],
    procedures: readonly string[],
  ) {
    this.service = service;
    this.name = name;
    this.functions = new Set(functions);
    this.procedures = new Set(procedures);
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
    return this.sendInParts(taken(parts));
  }

  transactionFrom(parts: AsyncIterable<readonly SqlStatement[]>): Promise<void> {
    return this.sendInParts(splitEach(parts, this.service.partText));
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
   * The next part is taken while the worker writes one.
   */
  private async sendInParts(
    parts: Iterable<readonly SqlStatement[]> | AsyncIterable<readonly SqlStatement[]>,
  ): Promise<void> {
    const { id: transaction } = await this.service.send({ op: 'begin', name: this.name });
    const iterator =
      Symbol.asyncIterator in parts ? parts[Symbol.asyncIterator]() : parts[Symbol.iterator]();
    try {
      let next = Promise.resolve(iterator.next());
      for (let step = await next; step.done !== true; step = await next) {
        const batch = encodeStatements(step.value);
        const written = this.service.send(
          { op: 'part', name: this.name, transaction, batch },
          batchBuffers(batch),
        );
        next = Promise.resolve(iterator.next());
        // Awaited once the part is written; until then its failure must not count as unhandled.
        next.catch(() => undefined);
        await written;
      }
      await this.service.send({ op: 'end', name: this.name, transaction, commit: true });
    } catch (error) {
      await this.service
        .send({ op: 'end', name: this.name, transaction, commit: false })
        .catch(() => undefined);
      // Not awaited: a source still reading its next part lets go only once that part is read,
      // and the failure is not kept waiting for it.
      Promise.resolve(iterator.return?.()).catch(() => undefined);
      throw error;
    }
  }

  async persist(): Promise<void> {
    await this.service.send({ op: 'persist', name: this.name });
  }

  async call(procedure: string, args: readonly ProcedureArg[]): Promise<unknown> {
    const { result } = await this.service.send({ op: 'call', name: this.name, procedure, args });
    return result;
  }

  /**
   * The worker takes the lock, not the page: while a finger rests on the screen, Chromium holds
   * back some of the page's tasks (its timers, a granted lock) until the finger lifts, so that a
   * read that a touch starts would wait for the lift. The worker's tasks are not held back.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const { id: lock } = await this.service.send({ op: 'lock', name: this.name });
    try {
      return await work();
    } finally {
      await this.service.send({ op: 'unlock', name: this.name, lock });
    }
  }
}

/** The parts, each let go as soon as it is taken. */
function* taken(parts: SqlStatement[][]): Generator<SqlStatement[]> {
  for (let part = parts.shift(); part; part = parts.shift()) yield part;
}

/** Each of `parts` cut where it holds more than `partText` of text. */
async function* splitEach(
  parts: AsyncIterable<readonly SqlStatement[]>,
  partText: number,
): AsyncGenerator<SqlStatement[]> {
  for await (const part of parts) yield* taken(splitByText(part, partText));
}

/**
 * The text beyond which a transaction goes to the worker in parts. A message is copied whole into
 * the worker, so the content's largest file in one would be held by both threads at once.
 */
const PART_TEXT = 4_000_000;

/** A thread that holds databases: the page's end of its channel, its failures, and its end. */
export interface DatabaseThread {
  readonly endpoint: TransferringEndpoint;
  readonly failures?: (listener: (error: Error) => void) => void;
  end(): void;
}

/**
 * Databases held by a worker, so that the engine's work, and the reading and writing of their
 * files, never hold up the page. A worker that fails fails every call, then and after.
 * A worker whose engine fails answers the call that failed it with the failure, and is replaced:
 * the calls it still had fail with it, and a new worker, started at once, opens every database
 * opened so far from what was stored of it before it takes any other call. What was not stored is
 * lost with the failed engine, as it would be at the next start.
 */
export class WorkerDatabaseService implements SqlDatabaseService {
  private readonly start: () => DatabaseThread;
  private thread: DatabaseThread;
  private readonly pending = new Map<number, Pending>();
  private readonly opened = new OpenOnce<SqlDatabase>();
  /** The databases asked for, to be opened again by a worker that replaces a failed one. */
  private readonly specs = new Map<string, DatabaseSpec>();
  private nextId = 1;
  private failure: Error | undefined;

  /** The most text, statements and parameters together, that one transaction's message carries. */
  readonly partText: number;

  constructor(start: () => DatabaseThread, partText = PART_TEXT) {
    this.start = start;
    this.partText = partText;
    this.thread = this.listen(start());
  }

  private listen(thread: DatabaseThread): DatabaseThread {
    thread.endpoint.addEventListener('message', (event) => {
      if (thread === this.thread) this.settle(event.data as DatabaseReply);
    });
    thread.failures?.((error) => {
      if (thread === this.thread) this.fail(error);
    });
    return thread;
  }

  open(spec: DatabaseSpec): Promise<SqlDatabase> {
    this.specs.set(spec.name, spec);
    return this.opened.get(spec.name, async () => {
      const { functions = [], procedures = [] } = await this.send({ op: 'open', spec });
      return new RemoteDatabase(this, spec.name, functions, procedures);
    });
  }

  /** Sends `request`, moving the `transfer` buffers to the worker. */
  send(request: Outgoing, transfer: Transferable[] = []): Promise<DatabaseReply> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { op: request.op, resolve, reject });
      this.thread.endpoint.postMessage({ ...request, id }, transfer);
    });
  }

  private settle(reply: DatabaseReply): void {
    const pending = this.pending.get(reply.id);
    if (reply.engineFailed) {
      const failure = new EngineFailure(reply.error);
      // An engine that fails as it opens a database (one too large for its memory, say) would
      // fail again in every worker that replaced it.
      if (pending?.op === 'open') this.fail(failure);
      else this.restart(failure);
      return;
    }
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.error !== undefined) pending.reject(new Error(reply.error));
    else pending.resolve(reply);
  }

  private restart(failure: EngineFailure): void {
    this.rejectPending(failure);
    this.thread.end();
    this.thread = this.listen(this.start());
    // Sent before any other call, so each is open before the new worker takes up a call to it.
    for (const spec of this.specs.values()) {
      this.send({ op: 'open', spec }).catch(() => undefined);
    }
  }

  private fail(error: Error): void {
    this.failure = error;
    this.rejectPending(error);
  }

  private rejectPending(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

/** A worker as a thread of databases, whose end is its termination. */
export function workerThread(worker: Worker): DatabaseThread {
  return {
    endpoint: worker,
    failures: workerFailures(worker),
    end: () => {
      worker.terminate();
    },
  };
}

/** The failures of a worker: a script that does not load or throws, or a message it cannot read. */
function workerFailures(worker: Worker): (listener: (error: Error) => void) => void {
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
