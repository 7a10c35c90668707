import type { App } from '../app.ts';

/**
 * The screens that the shell's controls open. The shell knows no feature: start-up fills this
 * table once, and the header, the tabs, the footer menu and Back reach the features through it.
 */
export interface ScreenOperations {
  /** The home list in the root view (Back down to the root, Home). */
  readonly renderCategories: (app: App) => Promise<void>;
  /** Tab 2. */
  readonly renderVideoCategories: (app: App) => Promise<void>;
  /** Tab 3. */
  readonly renderArticleCategories: (app: App) => Promise<void>;
  /** Footer entry 1, ASK. */
  readonly renderAskForm: (app: App) => Promise<void>;
  /** Footer entry 2, RANDOM Q&A: twenty questions from a random place. */
  readonly randomQuestions: (app: App) => Promise<void>;
  /** Footer entry 3, SEARCH: opens or closes the search bar for a category ("%" or none for all). */
  readonly showSearch: (app: App, category: string | undefined) => Promise<void>;
  /** Footer entry 4, About. */
  readonly renderAbout: (app: App) => Promise<void>;
}
