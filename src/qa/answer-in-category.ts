import type { App } from '../app.ts';
import type { ListPlace } from '../controls/question-list.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { renderAns } from './answer.ts';
import { categoryList } from './question-pages.ts';

/** Where a question stands among its category's questions; undefined for a question not held. */
export async function placeInCategory(
  app: App,
  db: SqlDatabase,
  id: string,
): Promise<(ListPlace & { readonly category: string }) | undefined> {
  const [question] = await db.query<'category_id'>(
    'SELECT category_id FROM QUESTIONS WHERE id = ?',
    [id],
  );
  if (!question) return undefined;
  const list = categoryList(app, question.category_id);
  return { category: question.category_id, list, index: (await list.ids()).indexOf(id) };
}

/**
 * Opens answer `id` to move along its category's questions from, as from its category's page;
 * alone when its place cannot be read.
 */
export async function renderAnsInCategory(app: App, id: string): Promise<void> {
  const db = app.db;
  const place = db && (await placeInCategory(app, db, id).catch(() => undefined));
  return renderAns(app, id, place && place.index >= 0 ? place : undefined);
}
