import { renderArticleCategories } from './media/articles.ts';
import { renderVideoCategories } from './media/video-library.ts';
import { renderCategories } from './qa/categories.ts';
import type { ScreenOperations } from './shell/screen-operations.ts';

const nothingYet = (): Promise<void> => Promise.resolve();

/** The one place that knows every feature: the screens behind the shell's controls. */
export const screens: ScreenOperations = {
  renderCategories,
  renderVideoCategories,
  renderArticleCategories,
  renderAskForm: nothingYet,
  randomQuestions: nothingYet,
  showSearch: nothingYet,
  renderAbout: nothingYet,
};
