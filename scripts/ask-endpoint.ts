// A stand-in for the scholar's question endpoint, for development and the end-to-end tests. It
// answers "success" until told otherwise, by the code that holds it or, in development, by a
// request to its control address:
//   /ask-endpoint/reply?text=timelimit   reply with this text
//   /ask-endpoint/reply?status=500       reply with this HTTP error
//   /ask-endpoint/reply?hang             reply with nothing: hold each request open
//   /ask-endpoint/release                close the held requests without a reply
// It keeps the questions it received in memory only, and prints none of them.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The path of the real endpoint, where the stand-in answers unless told another. */
export const ASK_PATH = '/projects/htmldom/ask.php';
const CONTROL_PATH = '/ask-endpoint/';

/** A reply with a body text, or an HTTP error. */
export type AskAnswer = { readonly text: string } | { readonly status: number };
export type AskReply = AskAnswer | { readonly hang: true };

/** One question as it arrived: the raw query and its parameters in order. */
export interface ReceivedQuestion {
  readonly query: string;
  readonly params: readonly (readonly [string, string])[];
}

// The app is served from another origin in development.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET',
};

function send(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    ...CORS,
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  res.end(text);
}

export class AskEndpoint {
  readonly path: string;
  readonly received: ReceivedQuestion[] = [];
  private reply: AskReply = { text: 'success' };
  private readonly held = new Set<ServerResponse>();

  constructor(path = ASK_PATH) {
    this.path = path;
  }

  /** What every following question gets, until told otherwise. */
  replyWith(reply: AskReply): void {
    this.reply = reply;
  }

  /** Answers the held questions with `reply`, or closes them without a reply when none is given. */
  release(reply?: AskAnswer): void {
    for (const res of this.held) {
      if (reply) this.answer(res, reply);
      else res.destroy();
    }
    this.held.clear();
  }

  /** Answers requests for the endpoint and its control addresses; false for any other. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === this.path) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS).end();
      } else {
        this.received.push({ query: url.search.slice(1), params: [...url.searchParams] });
        this.answer(res, this.reply);
      }
      return true;
    }
    if (url.pathname.startsWith(CONTROL_PATH)) {
      this.control(url, res);
      return true;
    }
    return false;
  };

  private answer(res: ServerResponse, reply: AskReply): void {
    if ('hang' in reply) {
      this.held.add(res);
      res.on('close', () => this.held.delete(res));
    } else if ('status' in reply) {
      send(res, reply.status, `stand-in error ${reply.status}`);
    } else {
      send(res, 200, reply.text);
    }
  }

  private control(url: URL, res: ServerResponse): void {
    const action = url.pathname.slice(CONTROL_PATH.length);
    const text = url.searchParams.get('text');
    const status = Number(url.searchParams.get('status'));
    if (action === 'release') {
      this.release();
    } else if (action === 'reply' && text !== null) {
      this.replyWith({ text });
    } else if (action === 'reply' && status >= 400 && status <= 599) {
      this.replyWith({ status });
    } else if (action === 'reply' && url.searchParams.has('hang')) {
      this.replyWith({ hang: true });
    } else {
      send(res, 400, 'use reply?text=..., reply?status=4xx|5xx, reply?hang or release');
      return;
    }
    send(res, 200, `ok: ${JSON.stringify(this.reply)}`);
  }
}

export interface AskEndpointServer {
  readonly url: string;
  readonly endpoint: AskEndpoint;
  close(): Promise<void>;
}

/** Serves a stand-in on 127.0.0.1 at `path`; port 0 takes a free one. */
export async function serveAskEndpoint(port: number, path = ASK_PATH): Promise<AskEndpointServer> {
  const endpoint = new AskEndpoint(path);
  const server = createServer((req, res) => {
    if (!endpoint.handle(req, res)) send(res, 404, 'not found');
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}${path}`,
    endpoint,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          resolve();
        });
      }),
  };
}
