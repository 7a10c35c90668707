import type { SqlDatabase } from './platform/platform.ts';
import type { ReaderStore } from './store/reader-store.ts';
import type { Settings } from './settings.ts';
import type { ListPlace } from './controls/question-list.ts';
import type { ScreenOperations, ShellApp } from './shell/screen-operations.ts';
import type { ViewDescriptor } from './shell/view-descriptor.ts';

/**
 * The screens behind the shell's controls, and what one feature opens or asks of another: a
 * feature never imports another's files, it goes through this table.
 */
export interface AppScreens extends ScreenOperations<App> {
  /** An answer, a video or an article by id, as the reader's own lists open them. */
  readonly renderAns: (app: App, id: string, place?: ListPlace) => Promise<void>;
  /** An answer to move along its category's questions from, as from its category's page. */
  readonly renderAnsInCategory: (app: App, id: string) => Promise<void>;
  readonly renderAudPlayer: (app: App, id: string) => Promise<void>;
  readonly renderArticle: (app: App, id: string) => Promise<void>;
  /** A category's page, which the answer screen links to. */
  readonly renderCatList: (app: App, id: string) => Promise<void>;
  /** A category's own page, built to lie under the screen on top; undefined if unreadable. */
  readonly categoryPageBelow: (app: App, id: string) => Promise<ViewDescriptor | undefined>;
  /** The home list's ways into the reader's own lists: Saved, Recently Read, Continue reading. */
  readonly readerEntry: (app: App) => HTMLElement;
  /** Counts one rendering of the home list and resolves whether the rate prompt is due. */
  readonly countHomeRendering: (app: App) => Promise<boolean>;
  readonly showRatePrompt: (app: App) => Promise<void>;
}

/** The process-wide state of one running app; every operation takes it as its first argument. */
export interface App extends ShellApp<App> {
  readonly screens: AppScreens;
  readonly settings: Settings;
  networkState: 'online' | 'offline';
  /** What belongs to the reader: saved items, history, settings. Never reset with the content. */
  readonly reader: ReaderStore;
  /** The content database, once opened. */
  db: SqlDatabase | undefined;
  /**
   * The search indexes that a first import writes once the home list shows, while it writes
   * them: searches wait for it. Undefined otherwise.
   */
  indexing: Promise<void> | undefined;
  /** Draws a number from 0 inclusive to 1 exclusive; tests put in a scripted one. */
  random: () => number;
}
