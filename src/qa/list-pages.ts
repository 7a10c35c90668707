import type { App } from '../app.ts';
import { pageOf, type QuestionList } from '../controls/question-list.ts';
import type { Route } from '../shell/address.ts';

/** The page number of a paged list's screen; undefined for any other screen. */
function pageShown(route: Route | undefined): number | undefined {
  return route?.screen === 'category' || route?.screen === 'search' ? route.page : undefined;
}

/**
 * Turns the page of the list under the answer on top to the one that lists the question at
 * `index`, as paging there would have: the next page is laid under the answer, and going back a
 * page takes the later one out again. A list on one screen stays as it is.
 */
export async function alignPageBelow(app: App, list: QuestionList, index: number): Promise<void> {
  const { stack } = app.shell;
  const pages = list.pages;
  const shown = pageShown(stack.below(1)?.route);
  if (!pages || shown === undefined) return;
  const wanted = pageOf(pages, index);
  if (wanted === shown) return;
  if (wanted < shown && pageShown(stack.below(2)?.route) === wanted) {
    stack.removeBelowTop();
    return;
  }
  const page = await pages.build(wanted);
  if (!page) return;
  if (wanted < shown) stack.removeBelowTop();
  stack.insertBelowTop(page);
}
