import type { DeviceInfo, Platform, SqlDatabase } from './platform/platform.ts';
import type { ReaderStore } from './reader/reader-store.ts';
import type { Settings } from './settings.ts';
import type { ScreenOperations } from './shell/screen-operations.ts';
import type { Shell } from './shell/shell.ts';
import type { ViewDescriptor } from './shell/view-descriptor.ts';

/** The process-wide state of one running app; every operation takes it as its first argument. */
export interface App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly shell: Shell;
  /** The screens behind the shell's controls. */
  readonly screens: ScreenOperations;
  readonly device: DeviceInfo;
  /** The bottom of the view stack, the home screen. */
  readonly rootView: ViewDescriptor;
  /** The stored text of key upgrade3: "false" once the content is imported. */
  upgrade: string | undefined;
  networkState: 'online' | 'offline';
  /** What belongs to the reader: saved items, history, settings. Never reset with the content. */
  readonly reader: ReaderStore;
  /** The content database, once opened. */
  db: SqlDatabase | undefined;
  /** Draws a number from 0 inclusive to 1 exclusive; tests put in a scripted one. */
  random: () => number;
}

/** Whether the content is imported; until then tabs, menu and Home do nothing. */
export function isImported(app: App): boolean {
  return app.upgrade === 'false';
}
