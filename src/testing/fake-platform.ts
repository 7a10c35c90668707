import sqlite3InitModule, { type PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { contentDigest } from '../../scripts/content-digest.ts';
import { serveDatabases } from '../platform/database-host.ts';
import type { DatabaseImageStore } from '../platform/image-store.ts';
import { ImageStorage } from '../platform/image-storage.ts';
import type { SqliteEngine } from '../platform/stored-database.ts';
import type { DatabaseThread } from '../platform/worker-database.ts';
import type {
  ChosenFile,
  DataFiles,
  DeviceInfo,
  HttpParam,
  ListenerHandle,
  Platform,
  ShareOutcome,
  SqlDatabaseService,
} from '../platform/platform.ts';
import type { AnyProcedure } from '../platform/database-procedure.ts';
import { WasmDatabaseService, type TextFunctions } from '../platform/wasm-sqlite.ts';
import { WORD_FUNCTIONS } from '../store/word-index.ts';

let shared: Promise<SqliteEngine> | undefined;

/** The engine that the tests share: loading one takes a while. */
export function sharedEngine(): Promise<SqliteEngine> {
  shared ??= sqlite3InitModule();
  return shared;
}

/** An engine of its own, as a new worker loads one: one that fails leaves the others working. */
export function freshEngine(): Promise<SqliteEngine> {
  return sqlite3InitModule();
}

/**
 * An engine of its own whose statements trap, as its WebAssembly does when it aborts, once they
 * are given the text `trigger` as a parameter.
 */
export async function trappingEngine(trigger: string): Promise<SqliteEngine> {
  const engine = await freshEngine();
  // The engine's statement class, which its types leave out of oo1.
  const { prototype } = (engine.oo1 as unknown as { Stmt: typeof PreparedStatement }).Stmt;
  const stepReset: typeof prototype.stepReset = Reflect.get(prototype, 'stepReset');
  prototype.stepReset = function (this: typeof prototype) {
    // The statement with its parameters written in, as the engine would run it.
    if (engine.capi.sqlite3_expanded_sql(this).includes(trigger)) {
      throw new WebAssembly.RuntimeError('unreachable');
    }
    return stepReset.call(this);
  };
  return engine;
}

/** Databases in the engine's memory, kept as images in `images`, with the word functions. */
export function imageDatabases(
  images: DatabaseImageStore,
  functions: TextFunctions = WORD_FUNCTIONS,
  engine: () => Promise<SqliteEngine> = sharedEngine,
): WasmDatabaseService {
  return new WasmDatabaseService(async () => new ImageStorage(await engine(), images), functions);
}

/**
 * A database worker in this thread: the engine over `images`, answering on one port of a channel,
 * whose other port is the page's end. Its engine is the one all tests share unless `engine` gives
 * another.
 */
export function databaseThread(
  images: DatabaseImageStore,
  engine: () => Promise<SqliteEngine> = sharedEngine,
  functions: TextFunctions = WORD_FUNCTIONS,
  procedures: readonly AnyProcedure[] = [],
): DatabaseThread {
  const channel = new MessageChannel();
  serveDatabases(channel.port2, imageDatabases(images, functions, engine), procedures);
  channel.port1.start();
  channel.port2.start();
  return {
    endpoint: channel.port1,
    end: () => {
      channel.port1.close();
      channel.port2.close();
    },
  };
}

/** Database images kept in memory, standing in for IndexedDB. */
export class MemoryImageStore implements DatabaseImageStore {
  readonly images = new Map<string, Uint8Array>();
  failSaves = false;
  failLoads = false;

  load(name: string): Promise<Uint8Array | undefined> {
    if (this.failLoads) return Promise.reject(new Error('the image store cannot be opened'));
    return Promise.resolve(this.images.get(name));
  }

  save(name: string, image: Uint8Array): Promise<void> {
    if (this.failSaves) return Promise.reject(new Error('quota exceeded'));
    // Kept as it is now, as a disk keeps it: the view may be of memory that changes later.
    this.images.set(name, image.slice());
    return Promise.resolve();
  }
}

export interface DialogRecord {
  readonly kind: 'alert' | 'confirm' | 'notice';
  readonly message: string;
  readonly title: string;
  readonly buttons: readonly string[];
}

/** A text reply, or an error for a request that failed. */
export type HttpAnswer = string | Error;

export interface HttpRequestRecord {
  readonly url: string;
  readonly params: readonly HttpParam[];
  /** Settles the request; for one that found no scripted answer. */
  readonly answer: (answer: HttpAnswer) => void;
}

export interface ExportRecord {
  readonly fileName: string;
  readonly text: string;
  readonly mimeType: string;
}

/** A file for the fake chooser to hand over, with the text it holds. */
export function chosenFile(name: string, text: string): ChosenFile {
  return { name, size: new TextEncoder().encode(text).length, text: () => Promise.resolve(text) };
}

export interface ShareRecord {
  readonly message: string;
  readonly subject: string;
  readonly url?: string;
}

/** What the fake share sheet does with the next share. */
export type ShareScript = ShareOutcome | 'fail' | 'unavailable';

type Handlers = Set<() => void>;

function subscribe(handlers: Handlers, handler: () => void): Promise<ListenerHandle> {
  handlers.add(handler);
  return Promise.resolve({
    remove: () => {
      handlers.delete(handler);
      return Promise.resolve();
    },
  });
}

/** How much of a data file's text each piece of its reading holds. */
const DATA_FILE_PIECE = 1000;

/** Data files whose reading a test may replace. */
interface FakeDataFiles extends DataFiles {
  read: (name: string) => Promise<string>;
  chunks: (name: string) => AsyncIterable<string>;
}

/**
 * Data files from memory. Their version follows their texts, as a build stamps the files that it
 * bundles: a test that changes a file has made a build with other content.
 */
function fakeDataFiles(files: () => Readonly<Record<string, string>>): FakeDataFiles {
  return {
    get version() {
      return contentDigest(Object.entries(files()).sort(([a], [b]) => (a < b ? -1 : 1)));
    },
    read: (name: string) => {
      const text = files()[name];
      return text === undefined
        ? Promise.reject(new Error(`no data file ${name}`))
        : Promise.resolve(text);
    },
    async *chunks(name: string) {
      // Read as a test may have replaced the reading, in pieces that cut through the records.
      const text = await this.read(name);
      for (let at = 0; at < text.length; at += DATA_FILE_PIECE)
        yield text.slice(at, at + DATA_FILE_PIECE);
    },
  };
}

export interface FakePlatformOptions {
  readonly files?: Readonly<Record<string, string>>;
  readonly device?: DeviceInfo;
  readonly images?: MemoryImageStore;
  readonly store?: Map<string, string>;
  /** The database service; the engine over the image store unless told otherwise. */
  readonly database?: SqlDatabaseService;
}

/**
 * A platform for unit tests that really works: the real SQLite engine, an in-memory key-value
 * store, data files from memory, scripted dialog answers and HTTP replies, recorded links and
 * exits, and events that a test can fire.
 */
export class FakePlatform implements Platform {
  readonly images: MemoryImageStore;
  readonly store: Map<string, string>;
  files: Record<string, string>;
  deviceInfo: DeviceInfo;
  readonly dialogLog: DialogRecord[] = [];
  /** Answers for the coming confirms, in order; an exhausted script dismisses (0). */
  readonly confirmAnswers: number[] = [];
  readonly logLines: string[] = [];
  readonly opened: string[] = [];
  /** Answers for the coming HTTP requests, in order; when exhausted a request waits. */
  readonly httpAnswers: HttpAnswer[] = [];
  readonly httpRequests: HttpRequestRecord[] = [];
  readonly shares: ShareRecord[] = [];
  shareScript: ShareScript = 'shared';
  /** What was last copied; undefined until something is. */
  clipboardText: string | undefined;
  clipboardFails = false;
  readonly exportedFiles: ExportRecord[] = [];
  /** What the next export does: handed over, the sheet closed, or a failure. */
  exportScript: ShareOutcome | 'fail' = 'shared';
  /** The files that the coming choices hand over, in order; undefined or none: closed unchosen. */
  readonly filesToChoose: (ChosenFile | undefined)[] = [];
  /** The accept lists that the chooser was opened with. */
  readonly chooserAccepts: string[] = [];
  /** The system's text size as a fraction of normal; undefined where the platform tells none. */
  systemTextScale: number | undefined;
  exits = 0;
  /** Whether the device has a connection; events follow goOnline and goOffline. */
  connected = true;
  private readonly backHandlers: Handlers = new Set();
  private readonly pageBackHandlers: Handlers = new Set();
  /** What the app tells the page history of the stack's depth, once it has subscribed. */
  stackDepth: (() => number) | undefined;
  /** The address bar's fragment: where the page was opened, then the screen on top. */
  address = '';
  private pageForward: ((fragment: string) => void) | undefined;
  private readonly onlineHandlers: Handlers = new Set();
  private readonly offlineHandlers: Handlers = new Set();

  readonly database: SqlDatabaseService;

  constructor(options: FakePlatformOptions = {}) {
    this.images = options.images ?? new MemoryImageStore();
    this.store = options.store ?? new Map<string, string>();
    this.files = { ...options.files };
    this.deviceInfo = options.device ?? { platformName: 'Android', osVersion: '14' };
    this.database = options.database ?? imageDatabases(this.images);
  }

  readonly keyValue = {
    get: (key: string) => Promise.resolve(this.store.get(key)),
    set: (key: string, value: string) => {
      this.store.set(key, value);
      return Promise.resolve();
    },
    clear: () => {
      this.store.clear();
      return Promise.resolve();
    },
  };

  readonly dataFiles = fakeDataFiles(() => this.files);

  readonly device = { getInfo: () => Promise.resolve(this.deviceInfo) };

  readonly network = {
    isConnected: () => Promise.resolve(this.connected),
    onOnline: (handler: () => void) => subscribe(this.onlineHandlers, handler),
    onOffline: (handler: () => void) => subscribe(this.offlineHandlers, handler),
  };

  readonly hardwareKeys = {
    onBack: (handler: () => void) => subscribe(this.backHandlers, handler),
  };

  readonly pageHistory = {
    onBack: (handler: () => void, depth: () => number, forward?: (fragment: string) => void) => {
      this.stackDepth = depth;
      this.pageForward = forward;
      return subscribe(this.pageBackHandlers, handler);
    },
    keepUp: () => undefined,
    openedAt: () => this.address,
    showAddress: (fragment: string) => {
      this.address = fragment;
    },
    linkTo: (fragment: string) => `https://app.example/${fragment}`,
  };

  /** The address that started the app, as a phone hands it over. */
  launchUrl: string | undefined;
  private readonly linkHandlers = new Set<(url: string) => void>();

  readonly appLinks = {
    launchedAt: () => Promise.resolve(this.launchUrl),
    onOpen: (handler: (url: string) => void) => {
      this.linkHandlers.add(handler);
      return Promise.resolve({
        remove: () => {
          this.linkHandlers.delete(handler);
          return Promise.resolve();
        },
      });
    },
  };

  /** The phone hands the running app an address of the site. */
  openLink(url: string): void {
    for (const handler of this.linkHandlers) handler(url);
  }

  readonly dialogs = {
    alert: (message: string, title: string, buttonLabel: string) => {
      this.dialogLog.push({ kind: 'alert', message, title, buttons: [buttonLabel] });
      return Promise.resolve();
    },
    confirm: (message: string, title: string, buttons: readonly string[]) => {
      this.dialogLog.push({ kind: 'confirm', message, title, buttons });
      return Promise.resolve(this.confirmAnswers.shift() ?? 0);
    },
    notice: (message: string) => {
      this.dialogLog.push({ kind: 'notice', message, title: '', buttons: [] });
      return Promise.resolve();
    },
  };

  readonly shareSheet = {
    isAvailable: () => Promise.resolve(this.shareScript !== 'unavailable'),
    share: (message: string, subject: string, url?: string): Promise<ShareOutcome> => {
      const script = this.shareScript;
      if (script === 'unavailable' || script === 'fail')
        return Promise.reject(new Error(`the share sheet is scripted to ${script}`));
      this.shares.push(url === undefined ? { message, subject } : { message, subject, url });
      return Promise.resolve(script);
    },
  };

  readonly clipboard = {
    writeText: (text: string) => {
      if (this.clipboardFails)
        return Promise.reject(new Error('the clipboard is scripted to fail'));
      this.clipboardText = text;
      return Promise.resolve();
    },
  };

  readonly fileExchange = {
    exportText: (fileName: string, text: string, mimeType: string): Promise<ShareOutcome> => {
      if (this.exportScript === 'fail')
        return Promise.reject(new Error('the export is scripted to fail'));
      this.exportedFiles.push({ fileName, text, mimeType });
      return Promise.resolve(this.exportScript);
    },
    chooseFile: (accept: string) => {
      this.chooserAccepts.push(accept);
      return Promise.resolve(this.filesToChoose.shift());
    },
  };

  readonly systemTextSize = {
    takeOver: () => Promise.resolve(this.systemTextScale),
  };

  readonly debugLog = {
    write: (line: string) => {
      this.logLines.push(line);
      return Promise.resolve();
    },
  };

  readonly http = {
    get: (url: string, params: readonly HttpParam[]) =>
      new Promise<string>((resolve, reject) => {
        const answer = (reply: HttpAnswer) => {
          if (reply instanceof Error) reject(reply);
          else resolve(reply);
        };
        this.httpRequests.push({ url, params, answer });
        const scripted = this.httpAnswers.shift();
        if (scripted !== undefined) answer(scripted);
      }),
  };

  readonly opener = {
    open: (url: string) => {
      this.opened.push(url);
      return Promise.resolve();
    },
  };

  /** The service's player plays in the app, as in a browser and on Android, unless told not to. */
  /** Whether the video player's host answers; a test sets it to false to block it. */
  playerHostReachable = true;

  readonly embeddedPlayer = {
    playsInApp: true,
    reachHost: () =>
      this.playerHostReachable
        ? Promise.resolve()
        : Promise.reject(new TypeError('Failed to fetch')),
  };

  readonly lifecycle = {
    exit: () => {
      this.exits += 1;
      return Promise.resolve();
    },
  };

  pressBackKey(): void {
    for (const handler of this.backHandlers) handler();
  }

  pressBrowserBack(): void {
    for (const handler of this.pageBackHandlers) handler();
  }

  /** Forward in the page history, to an entry with the address `fragment`. */
  pressBrowserForward(fragment: string): void {
    this.address = fragment;
    this.pageForward?.(fragment);
  }

  goOffline(): void {
    this.connected = false;
    for (const handler of this.offlineHandlers) handler();
  }

  goOnline(): void {
    this.connected = true;
    for (const handler of this.onlineHandlers) handler();
  }

  get backKeySubscribed(): boolean {
    return this.backHandlers.size > 0;
  }

  /** How many handlers the Back key and the browser's Back have, each. */
  get backSubscriptions(): { readonly key: number; readonly page: number } {
    return { key: this.backHandlers.size, page: this.pageBackHandlers.size };
  }
}
