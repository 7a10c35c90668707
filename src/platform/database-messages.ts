import type { DatabaseSpec, ProcedureArg, SqlParams, SqlRow } from './platform.ts';
import type { StatementBatch } from './statement-batch.ts';

/** What the page asks of the thread that holds its databases. */
export type DatabaseRequest =
  | { readonly id: number; readonly op: 'open'; readonly spec: DatabaseSpec }
  | {
      readonly id: number;
      readonly op: 'query';
      readonly name: string;
      readonly sql: string;
      readonly params: SqlParams;
    }
  | {
      readonly id: number;
      readonly op: 'transaction';
      readonly name: string;
      readonly batch: StatementBatch;
    }
  /** A transaction too large for one message: begun, sent in parts, then ended. */
  | { readonly id: number; readonly op: 'begin'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'part';
      readonly name: string;
      /** The id of the request that began the transaction. */
      readonly transaction: number;
      readonly batch: StatementBatch;
    }
  | {
      readonly id: number;
      readonly op: 'end';
      readonly name: string;
      readonly transaction: number;
      /** Commits the transaction; otherwise rolls it back. */
      readonly commit: boolean;
    }
  | { readonly id: number; readonly op: 'persist'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'call';
      readonly name: string;
      readonly procedure: string;
      readonly args: readonly ProcedureArg[];
    }
  /**
   * Takes the database's lock across pages, then reads the database again from its stored image,
   * which another page may have written; answered once both are done. The lock is held until the
   * page gives it back.
   */
  | { readonly id: number; readonly op: 'lock'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'unlock';
      readonly name: string;
      /** The id of the request that took the lock. */
      readonly lock: number;
    };

/**
 * The answer to the request with the same id: its rows, a procedure's result, nothing, or why it
 * failed. An open's answer names the SQL functions of the app's that the database has, and the
 * procedures that the thread runs on it.
 */
export interface DatabaseReply {
  readonly id: number;
  readonly rows?: SqlRow[];
  readonly result?: unknown;
  readonly functions?: readonly string[];
  readonly procedures?: readonly string[];
  readonly error?: string;
  /** The error was the engine's own failure: the worker can run nothing more. */
  readonly engineFailed?: true;
}

/** Either end of the channel: a worker seen from the page, or the page seen from the worker. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** The page's end: `transfer` names the buffers that a message moves instead of copying. */
export interface TransferringEndpoint extends MessageEndpoint {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
