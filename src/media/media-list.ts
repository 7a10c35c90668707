import type { App } from '../app.ts';
import type { SqlParams, SqlRow } from '../platform/platform.ts';
import { makeSubActive, TAB } from '../shell/marks.ts';
import { tappedScreen } from '../shell/tapped-screen.ts';
import { errorCB } from '../platform/debug-log.ts';
import type { BuiltScreen, ScreenSteps } from '../ui/prepared-screen.ts';
import { savedState } from '../controls/save-toggle.ts';
import type { Route } from '../shell/address.ts';
import type { ViewDescriptor } from '../shell/view-descriptor.ts';
import { h } from '../ui/element.ts';
import { list } from '../ui/list.ts';

/** The row that opened a screen, for Back to bring into view. */
export type OpenedBy = Pick<ViewDescriptor, 'item' | 'itemKind'>;

/**
 * A list screen of tab 2 (videos) or 3 (articles); its showing pushes it, marks that tab and
 * hides the overlay.
 */
function buildMediaList(
  app: App,
  sub: typeof TAB.videos | typeof TAB.articles,
  title: string,
  route: Route,
  rows: HTMLLIElement[],
  opened?: OpenedBy,
): BuiltScreen {
  const view = h('section', { className: 'screen screen--list' }, list(rows));
  return {
    view,
    show: () => {
      app.shell.stack.push({ title, view, route, backLabel: 'BACK', sub, tabs: 'Y', ...opened });
      app.shell.stack.resetScroll();
      makeSubActive(app.shell, sub);
      app.shell.hideOverlay();
    },
  };
}

/** Pushes a list screen of tab 2 (videos) or 3 (articles), marks that tab and hides the overlay. */
export function pushMediaList(
  app: App,
  sub: typeof TAB.videos | typeof TAB.articles,
  title: string,
  route: Route,
  rows: HTMLLIElement[],
  opened?: OpenedBy,
): void {
  buildMediaList(app, sub, title, route, rows, opened).show();
}

/** A list screen of tab 2 or 3: a row for each record that `sql` selects. */
export interface MediaList<Column extends string> {
  readonly sub: typeof TAB.videos | typeof TAB.articles;
  readonly title: string;
  readonly route: Route;
  readonly opened: OpenedBy;
  readonly sql: string;
  readonly params: SqlParams;
  readonly row: (record: SqlRow<Column>) => HTMLLIElement;
}

export function mediaListScreen<Column extends string>(
  app: App,
  list: MediaList<Column>,
): ScreenSteps<SqlRow<Column>[]> {
  return tappedScreen(
    app,
    async () => {
      try {
        return await app.db?.query<Column>(list.sql, list.params);
      } catch (error) {
        errorCB(app, error);
        return undefined;
      }
    },
    (records) =>
      buildMediaList(app, list.sub, list.title, list.route, records.map(list.row), list.opened),
  );
}

/** A video's or an article's record, and whether the reader has saved it. */
export interface MediaItem<Column extends string> {
  readonly record: SqlRow<Column>;
  readonly saved: boolean;
}

/**
 * Reads the record with `id` that `sql` selects, with its star; undefined when there is none, or
 * when the query failed (which is reported).
 */
export async function readMediaItem<Column extends string>(
  app: App,
  kind: 'video' | 'article',
  sql: string,
  id: string,
): Promise<MediaItem<Column> | undefined> {
  const db = app.db;
  if (!db) return undefined;
  const saved = savedState(app, { kind, id });
  try {
    const [record] = await db.query<Column>(sql, [id]);
    return record && { record, saved: await saved };
  } catch (error) {
    errorCB(app, error);
    return undefined;
  }
}
