import { renderArticleCategories } from './media/articles.ts';
import { renderVideoCategories } from './media/video-library.ts';
import { renderAbout } from './outreach/about.ts';
import { renderAskForm } from './outreach/ask-form.ts';
import { renderCategories } from './qa/categories.ts';
import { randomQuestions } from './qa/question-pages.ts';
import { showSearch } from './qa/search.ts';
import type { ScreenOperations } from './shell/screen-operations.ts';

/** The one place that knows every feature: the screens behind the shell's controls. */
export const screens: ScreenOperations = {
  renderCategories,
  renderVideoCategories,
  renderArticleCategories,
  renderAskForm,
  randomQuestions,
  showSearch,
  renderAbout,
};
