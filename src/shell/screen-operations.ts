import type { DeviceInfo, Platform } from '../platform/platform.ts';
import type { Shell } from './shell.ts';
import type { ViewDescriptor } from './view-descriptor.ts';

/**
 * The screens that the shell's controls open, each taking the app `A` it runs in. The shell
 * knows no feature: start-up fills this table once, and the header, the tabs, the footer menu
 * and Back reach the features through it.
 */
export interface ScreenOperations<A> {
  /** The home list in the root view (Back down to the root, Home). */
  readonly renderCategories: (app: A) => Promise<void>;
  /** Tab 2. */
  readonly renderVideoCategories: (app: A) => Promise<void>;
  /** Tab 3. */
  readonly renderArticleCategories: (app: A) => Promise<void>;
  /** Footer entry 1, ASK. */
  readonly renderAskForm: (app: A) => Promise<void>;
  /** Footer entry 2, RANDOM Q&A: twenty questions from a random place. */
  readonly randomQuestions: (app: A) => Promise<void>;
  /** Footer entry 3, SEARCH: opens or closes the search bar for a category ("%" or none for all). */
  readonly showSearch: (app: A, category: string | undefined) => Promise<void>;
  /** Footer entry 4, About. */
  readonly renderAbout: (app: A) => Promise<void>;
}

/** What the shell needs of the running app, but for its screens. */
export interface ShellContext {
  readonly platform: Platform;
  readonly shell: Shell;
  readonly device: DeviceInfo;
  /** The bottom of the view stack, the home screen. */
  readonly rootView: ViewDescriptor;
  /** The stored text of key upgrade3: "false" once the content is imported. */
  upgrade: string | undefined;
}

/**
 * The running app as the shell's controls see it: its table of screens takes the app itself,
 * whose own type `A` is (the app context that every operation takes extends `ShellApp<App>`).
 */
export interface ShellApp<A> extends ShellContext {
  readonly screens: ScreenOperations<A>;
}

/** Whether the content is imported; until then tabs, menu and Home do nothing. */
export function isImported(app: Pick<ShellContext, 'upgrade'>): boolean {
  return app.upgrade === 'false';
}
