// What the app needs of the device it runs on. Feature code sees only these interfaces; the
// implementations (Capacitor plugins, SQLite's WebAssembly build, the HTML dialog element) are
// chosen once in main.ts.

/** Statement parameters. Ids are text in the content database, so every parameter is a string. */
export type SqlParams = readonly string[];

/** One result row: column name to stored text. */
export type SqlRow<Column extends string = string> = Readonly<Record<Column, string>>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
}

/**
 * A SQLite database. Work runs one transaction at a time, in the order in which it was opened;
 * each transaction has finished before the next one starts.
 */
export interface SqlDatabase {
  /** Runs one query in a transaction of its own and resolves with its rows in table order. */
  query<Column extends string = string>(sql: string, params?: SqlParams): Promise<SqlRow<Column>[]>;
  /** Runs the statements in one transaction: all of them take effect, or none does. */
  transaction(statements: readonly SqlStatement[]): Promise<void>;
  /**
   * The same, with the statements coming part by part as `parts` yields them, each written before
   * the next is taken, so that no more than a part or two is held at a time; `parts` failing fails
   * the transaction. Nothing else runs meanwhile. Present where the database takes a transaction
   * in parts (the WebAssembly build).
   */
  readonly transactionFrom?: (parts: AsyncIterable<readonly SqlStatement[]>) => Promise<void>;
  /** Makes everything committed so far survive the end of the process. */
  persist(): Promise<void>;
  /**
   * Runs `work` on the database as it was last persisted, by this page or another of the app (a
   * tab or window of the same browser), while no other page runs work on it this way. Present
   * where the pages of a browser take turns with the database (the WebAssembly build in a
   * browser); absent where there is one database for every page (native SQLite).
   */
  readonly exclusive?: <T>(work: () => Promise<T>) => Promise<T>;
  /** The app's own SQL functions that this database's statements may call; none when absent. */
  readonly functions?: ReadonlySet<string>;
  /**
   * The procedures that the thread holding the database runs on it, by name, where that thread is
   * not the page's; absent where the page runs every query itself.
   */
  readonly procedures?: ReadonlySet<string>;
  /** Runs one of `procedures` on the database's thread with `args`, resolving with its result. */
  readonly call?: (procedure: string, args: readonly ProcedureArg[]) => Promise<unknown>;
}

/** What a procedure is given: values that go between threads as they are. */
export type ProcedureArg = string | number | boolean;

export interface DatabaseSpec {
  readonly name: string;
  readonly version: string;
  readonly description: string;
  /** Bytes the database is expected to grow to. */
  readonly expectedSize: number;
}

export interface SqlDatabaseService {
  /** Opens the named database, creating it empty when it does not exist. */
  open(spec: DatabaseSpec): Promise<SqlDatabase>;
}

/** A persistent store of texts. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** The data files that ship inside the app. */
export interface DataFiles {
  /** The version of the files: a digest of all seven, stamped by the build that bundled them. */
  readonly version: string;
  /** Resolves with the whole text of the named file (name without extension). */
  read(name: string): Promise<string>;
  /** The text of the named file in pieces, as it is read. */
  chunks(name: string): AsyncIterable<string>;
}

export interface DeviceInfo {
  /** "iOS", "Android", or the name of another platform. */
  readonly platformName: string;
  /** The operating system's version text, such as "4.0.2" or "14". */
  readonly osVersion: string;
}

export interface DeviceService {
  getInfo(): Promise<DeviceInfo>;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface NetworkEvents {
  /** Whether the device has a connection now. */
  isConnected(): Promise<boolean>;
  onOnline(handler: () => void): Promise<ListenerHandle>;
  onOffline(handler: () => void): Promise<ListenerHandle>;
}

/**
 * The site's addresses that the phone hands to the native app (Android app links, iOS universal
 * links). A browser opens them as pages instead, and reports none.
 */
export interface AppLinks {
  /** The address that started the app, if one did. */
  launchedAt(): Promise<string | undefined>;
  /** Called with each address opened while the app runs. */
  onOpen(handler: (url: string) => void): Promise<ListenerHandle>;
}

export interface HardwareKeys {
  /** The Android Back key of the native app. A browser turns it into Back in the page history. */
  onBack(handler: () => void): Promise<ListenerHandle>;
}

/**
 * Back in the page's history, where the app is a web page: the browser's Back button, and the
 * Back key or gesture of a phone's browser. The native app has no page history to go back in.
 */
export interface PageHistory {
  /**
   * Calls the handler for each step back, instead of leaving the page, while the app has entries
   * of its own to step back through. `depth` tells how many screens are stacked: the app keeps
   * an entry for each, one for the exit question of the home list and one for the Back that
   * dismisses it.
   */
  onBack(
    handler: () => void,
    depth: () => number,
    forward?: (fragment: string) => void,
  ): Promise<ListenerHandle>;
  /** The fragment of the address the page was opened at, "#/answer/205"; empty for none. */
  openedAt(): string;
  /**
   * Lays the entries that the stack needs now, as the reader's next tap would: after screens were
   * opened from an address, so that Back steps down through them.
   */
  keepUp(): void;
  /** Shows the screen on top by its address's fragment, in place of the current entry's. */
  showAddress(fragment: string): void;
  /** The whole address of a screen, to share; undefined where the app is no page. */
  linkTo(fragment: string): string | undefined;
}

export interface Dialogs {
  /** Shows a message with one button; resolves when it is closed. */
  alert(message: string, title: string, buttonLabel: string): Promise<void>;
  /**
   * Shows a message with the given buttons, left to right. Resolves with the 1-based index of the
   * button pressed, or 0 when the dialog was dismissed without one.
   */
  confirm(message: string, title: string, buttonLabels: readonly string[]): Promise<number>;
  /** Shows a brief message that goes away by itself, without a button; resolves once shown. */
  notice(message: string): Promise<void>;
}

/** What became of a share: handed to an app, or the sheet closed without choosing one. */
export type ShareOutcome = 'shared' | 'cancelled';

/** The system's share sheet, which hands a message to another app of the reader's choice. */
export interface ShareSheet {
  /** Whether there is a share sheet at all; a desktop browser may have none. */
  isAvailable(): Promise<boolean>;
  /**
   * Offers a plain-text message (with a subject, for e-mail, and the address it links to, where
   * it has one); rejects when sharing fails.
   */
  share(message: string, subject: string, url?: string): Promise<ShareOutcome>;
}

/** A file that the reader chose to bring into the app. */
export interface ChosenFile {
  readonly name: string;
  /** Its length in bytes, known before it is read. */
  readonly size: number;
  text(): Promise<string>;
}

/** Files that the reader takes out of the app and brings into it. */
export interface FileExchange {
  /**
   * Hands a text file to the reader: through the share sheet on a phone, where it can be kept
   * in the phone's files or sent on; as a download in a browser. Rejects when that fails.
   */
  exportText(fileName: string, text: string, mimeType: string): Promise<ShareOutcome>;
  /**
   * Lets the reader choose a file of the accepted types (as an input element's `accept` names
   * them). Resolves with it, or undefined when the chooser is closed without one. Browsers open
   * a chooser only during a tap: call it from the tap's handler, before anything is awaited.
   */
  chooseFile(accept: string): Promise<ChosenFile | undefined>;
}

export interface Clipboard {
  writeText(text: string): Promise<void>;
}

/** The text size that the reader chose for the whole system, in its accessibility settings. */
export interface SystemTextSize {
  /**
   * Resolves with the system's text size as a fraction of the normal size (1.3 for 130 %), or
   * undefined where the platform does not tell it. From then on the app alone scales its text:
   * the web view stops scaling text by itself.
   */
  takeOver(): Promise<number | undefined>;
}

export interface DebugLog {
  write(line: string): Promise<void>;
}

/** A query parameter: name and value, sent in the order given. */
export type HttpParam = readonly [name: string, value: string];

export interface HttpClient {
  /**
   * Sends a GET request to `url` with the parameters URL-encoded in order, and resolves with the
   * body text of a successful reply. Rejects when no reply arrives or its status is not a success.
   * Parameters may be private: neither they nor the address that carries them are ever logged.
   */
  get(url: string, params: readonly HttpParam[]): Promise<string>;
}

/** Hands a link to the operating system, outside the app. */
export interface Opener {
  open(url: string): Promise<void>;
}

/** The outside video service's embedded player. */
export interface EmbeddedPlayer {
  /**
   * Whether it plays inside the app. The service refuses a player whose page sends it no http(s)
   * referrer, and a page of an app's own scheme (the iOS app's) never sends one; there the video
   * opens outside the app, at its watch address.
   */
  readonly playsInApp: boolean;
  /**
   * Resolves once the player's host answers a request for `url`, rejects when it cannot be
   * reached. The frame cannot tell: a host out of reach gets the browser's error page in the
   * frame, which fires the frame's load as the player does, and is another origin's to look into.
   */
  reachHost(url: string, referrerPolicy: ReferrerPolicy): Promise<void>;
}

export interface AppLifecycle {
  /**
   * Leaves the app. A browser goes back to the page before the app; where there is none (a new
   * tab, an installed web app) the page cannot leave, and the app stays.
   */
  exit(): Promise<void>;
}

export interface Platform {
  readonly database: SqlDatabaseService;
  readonly keyValue: KeyValueStore;
  readonly dataFiles: DataFiles;
  readonly device: DeviceService;
  readonly network: NetworkEvents;
  readonly hardwareKeys: HardwareKeys;
  readonly pageHistory: PageHistory;
  readonly appLinks: AppLinks;
  readonly dialogs: Dialogs;
  readonly shareSheet: ShareSheet;
  readonly clipboard: Clipboard;
  readonly fileExchange: FileExchange;
  readonly systemTextSize: SystemTextSize;
  readonly debugLog: DebugLog;
  readonly http: HttpClient;
  readonly opener: Opener;
  readonly embeddedPlayer: EmbeddedPlayer;
  readonly lifecycle: AppLifecycle;
}
