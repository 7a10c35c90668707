import type { App } from '../app.ts';
import { ICONS, icon } from '../shell/icons.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import { guardedTap } from '../ui/list.ts';
import { fixedList, type ListPlace } from '../controls/question-list.ts';
import {
  KIND_LABEL,
  ROW_KIND,
  type ItemRef,
  type ReaderItem,
  type ReaderItemKind,
} from '../controls/reader-item.ts';

export const NOT_IN_COLLECTION = 'No longer in the collection';

/** Each kind's screen, which another feature shows. */
export const OPEN: Readonly<
  Record<ReaderItemKind, (app: App, id: string, place?: ListPlace) => Promise<void>>
> = {
  answer: (app, id, place) => app.screens.renderAns(app, id, place),
  video: (app, id) => app.screens.renderAudPlayer(app, id),
  article: (app, id) => app.screens.renderArticle(app, id),
};

export const KIND_ICON: Readonly<Record<ReaderItemKind, readonly string[]>> = {
  answer: ICONS.questions,
  video: ICONS.videos,
  article: ICONS.articles,
};

/** The ids of each kind that the content has, among those asked for. An answer needs its question too. */
const PRESENT: Readonly<Record<ReaderItemKind, (marks: string) => string>> = {
  answer: (marks) =>
    `SELECT q.id AS id FROM QUESTIONS q JOIN ANSWERS a ON a.question_id = q.id WHERE q.id IN (${marks})`,
  video: (marks) => `SELECT id FROM VIDEO_LINKS WHERE id IN (${marks})`,
  article: (marks) => `SELECT id FROM ARTICLES WHERE id IN (${marks})`,
};

/** Fewer parameters to a statement than any SQLite allows. */
const CHUNK = 500;

const keyOf = (item: ItemRef) => `${item.kind}:${item.id}`;

/**
 * Which of the items the content still holds, after an update may have taken some away. When
 * the content cannot be asked, every item counts as there: its screen then opens or not, as the
 * content decides.
 */
export async function inCollection(
  app: App,
  items: readonly ItemRef[],
): Promise<(item: ItemRef) => boolean> {
  const db = app.db;
  if (!db) return () => true;
  const present = new Set<string>();
  try {
    for (const kind of Object.keys(PRESENT) as ReaderItemKind[]) {
      const ids = [...new Set(items.filter((item) => item.kind === kind).map((item) => item.id))];
      for (let start = 0; start < ids.length; start += CHUNK) {
        const chunk = ids.slice(start, start + CHUNK);
        const rows = await db.query<'id'>(PRESENT[kind](chunk.map(() => '?').join(',')), chunk);
        for (const row of rows) present.add(keyOf({ kind, id: row.id }));
      }
    }
  } catch (error) {
    errorCB(app, error);
    return () => true;
  }
  return (item) => present.has(keyOf(item));
}

/**
 * The places of a list's answers among themselves, for next and previous on the answer screen:
 * they go from answer to answer, past the videos and articles between.
 */
export function answerPlaces(
  items: readonly ReaderItem[],
): (item: ReaderItem) => ListPlace | undefined {
  const answers = items.filter((item) => item.kind === 'answer');
  const list = fixedList(answers.map((item) => item.id));
  return (item) => {
    const index = answers.indexOf(item);
    return index === -1 ? undefined : { list, index };
  };
}

export interface RowRemoval {
  /** The remove control's accessible name, before the item's title. */
  readonly label: string;
  readonly action: () => void;
}

/**
 * A row of a saved or read item: its kind's icon, its title and its kind. It opens the item's
 * screen, or, when the item is no longer in the collection, says so and opens nothing. It
 * carries the row kind and id of the item's screen, so that Back brings it into view.
 */
export function readerRow(
  app: App,
  item: ReaderItem,
  present: boolean,
  removal?: RowRemoval,
  place?: ListPlace,
): HTMLLIElement {
  const row = h('li', {
    className: [
      'list__row reader-row',
      present ? '' : 'reader-row--gone',
      removal ? 'reader-row--removable' : '',
    ]
      .join(' ')
      .trim(),
    attrs: { 'data-id': item.id, 'data-kind': ROW_KIND[item.kind] },
  });
  const text = h(
    'span',
    { className: 'reader-row__text' },
    h('span', { className: 'reader-row__title', dir: 'auto' }, item.title),
    ' ',
    h(
      'span',
      { className: 'reader-row__kind' },
      present ? KIND_LABEL[item.kind] : NOT_IN_COLLECTION,
    ),
  );
  const kindIcon = icon(...KIND_ICON[item.kind]);
  kindIcon.classList.add('reader-row__icon');
  if (present) {
    row.append(
      h(
        'button',
        {
          className: 'list__button reader-row__open',
          type: 'button',
          onClick: () => {
            guardedTap(row, () => OPEN[item.kind](app, item.id, place));
          },
        },
        kindIcon,
        text,
      ),
    );
  } else {
    row.append(h('div', { className: 'reader-row__open' }, kindIcon, text));
  }
  if (removal) {
    row.append(
      h(
        'button',
        {
          className: 'reader-row__remove',
          type: 'button',
          attrs: { 'aria-label': `${removal.label} ${item.title}` },
          onClick: removal.action,
        },
        icon(...ICONS.close),
      ),
    );
  }
  return row;
}
