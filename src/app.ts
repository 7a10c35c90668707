import type { SqlDatabase } from './platform/platform.ts';
import type { ReaderStore } from './reader/reader-store.ts';
import type { Settings } from './settings.ts';
import type { ShellApp } from './shell/screen-operations.ts';

/** The process-wide state of one running app; every operation takes it as its first argument. */
export interface App extends ShellApp<App> {
  readonly settings: Settings;
  networkState: 'online' | 'offline';
  /** What belongs to the reader: saved items, history, settings. Never reset with the content. */
  readonly reader: ReaderStore;
  /** The content database, once opened. */
  db: SqlDatabase | undefined;
  /** Draws a number from 0 inclusive to 1 exclusive; tests put in a scripted one. */
  random: () => number;
}
