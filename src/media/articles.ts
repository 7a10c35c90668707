import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { isImported } from '../shell/screen-operations.ts';
import { recordReading } from '../controls/history.ts';
import { saveToggle } from '../controls/save-toggle.ts';
import { copyAction } from '../controls/copy.ts';
import { readingSettingsButton } from '../controls/reading-settings.ts';
import {
  mediaMessage,
  screenLink,
  sendAShare,
  withLink,
  type MediaShare,
} from '../controls/share.ts';
import type { SqlRow } from '../platform/platform.ts';
import { actionButton } from '../shell/action-button.ts';
import { onNav, TAB } from '../shell/marks.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import { contentFragment, contentFragmentsReady } from '../ui/content-fragment.ts';
import { h } from '../ui/element.ts';
import { screenRow } from '../ui/list.ts';
import { openScreen, type BuiltScreen, type ScreenSteps } from '../ui/prepared-screen.ts';
import { mediaListScreen, pushMediaList, readMediaItem, type MediaItem } from './media-list.ts';

type ArticleColumn = 'id' | 'title' | 'content' | 'page_link';
type ArticleItem = MediaItem<ArticleColumn>;

/** Tab 3: the article categories. */
export async function renderArticleCategories(app: App): Promise<void> {
  if (!isImported(app) || !app.db) return;
  onNav(app.shell);
  let categories: SqlRow<'id' | 'category_title'>[];
  try {
    categories = await app.db.query<'id' | 'category_title'>('SELECT * FROM ARTICLE_CATEGORIES');
  } catch (error) {
    errorCB(app, error);
    return;
  }
  const rows = categories.map((row) => {
    const title = decodeText(row.category_title);
    return screenRow('article-category', row.id, title, articleListScreen(app, row.id, title));
  });
  pushMediaList(app, 3, 'ARTICLE CATEGORIES', { screen: 'article-categories' }, rows);
}

/** The articles of one category, all on one screen. */
function articleListScreen(
  app: App,
  categoryId: string,
  title: string,
): ScreenSteps<SqlRow<'id' | 'title'>[]> {
  return mediaListScreen<'id' | 'title'>(app, {
    sub: TAB.articles,
    title,
    route: { screen: 'article-list', id: categoryId },
    opened: { item: categoryId, itemKind: 'article-category' },
    sql: 'SELECT id, title FROM ARTICLES WHERE category_id = ?',
    params: [categoryId],
    row: (row) => screenRow('article', row.id, decodeText(row.title), articleScreen(app, row.id)),
  });
}

export function renderArtList(app: App, categoryId: string, title: string): Promise<void> {
  return openScreen(articleListScreen(app, categoryId, title));
}

/**
 * The article in full, opened at its top, with the share button. The tab marks stay as the list
 * below left them. The share takes its excerpt from the text of the article body as shown.
 */
function articleScreen(app: App, id: string): ScreenSteps<ArticleItem> {
  return tappedScreen(
    app,
    async () => {
      const [article, ready] = await Promise.all([
        readMediaItem<ArticleColumn>(
          app,
          'article',
          'SELECT id, title, content, page_link FROM ARTICLES WHERE id = ?',
          id,
        ),
        contentFragmentsReady(app),
      ]);
      return ready ? article : undefined;
    },
    // Built on the tap, not ahead: a long article would otherwise be sanitised and laid out for
    // every scroll that starts on its row.
    (rows) => ({
      show: () => {
        buildArticle(app, id, rows).show();
      },
    }),
  );
}

export function renderArticle(app: App, id: string): Promise<void> {
  return openScreen(articleScreen(app, id));
}

function buildArticle(app: App, id: string, { record: article, saved }: ArticleItem): BuiltScreen {
  const title = decodeText(article.title);
  const item = { kind: 'article', id, title } as const;
  const pageLink = article.page_link;
  const body = contentFragment(app, article.content);
  body.classList.add('article__body');
  const shown = (): MediaShare => ({
    type: 'article',
    title,
    pageLink,
    articleText: body.textContent,
  });
  const route = { screen: 'article', id } as const;
  const share = actionButton(
    app,
    'TOUCH TO SHARE',
    () => {
      void sendAShare(app, shown(), screenLink(app, route));
    },
    'button button--primary button--full',
  );
  const view = h(
    'section',
    { className: 'screen screen--media screen--article' },
    h(
      'article',
      { className: 'panel panel--media' },
      h(
        'div',
        { className: 'media__head' },
        h('b', { className: 'media__title', dir: 'auto' }, title),
        h(
          'div',
          { className: 'head-tools' },
          readingSettingsButton(app),
          saveToggle(app, item, saved),
        ),
      ),
      body,
    ),
    h('div', { className: 'panel panel--share' }, share),
    copyAction(app, () => withLink(mediaMessage(app, shown()), screenLink(app, route))),
  );
  return {
    view,
    show: () => {
      app.shell.stack.push({
        title,
        view,
        route,
        backLabel: 'BACK',
        sub: TAB.articles,
        item: id,
        itemKind: 'article',
      });
      app.shell.stack.resetScroll();
      void recordReading(app, item);
    },
  };
}
