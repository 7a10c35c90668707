import type { DatabaseSpec, SqlParams, SqlRow, SqlStatement } from './platform.ts';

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
      readonly statements: readonly SqlStatement[];
    }
  | { readonly id: number; readonly op: 'persist'; readonly name: string };

/** The answer to the request with the same id: its rows, nothing, or why it failed. */
export interface DatabaseReply {
  readonly id: number;
  readonly rows?: SqlRow[];
  readonly error?: string;
}

/** Either end of the channel: a worker seen from the page, or the page seen from the worker. */
export interface MessageEndpoint {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}
