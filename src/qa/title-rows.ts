// The titles found shown above the questions: each kind a short group under its heading, each
// title a row that opens its own screen.

import { decodeText } from '../text/html-text.ts';
import type { App } from '../app.ts';
import { listRow, separator } from '../ui/list.ts';
import { markedText } from '../ui/marked-text.ts';
import { markTerms } from './answer-extract.ts';
import type { TitleKind, TitleMatches } from './title-search.ts';
import type { Term } from './word-query.ts';

interface TitleGroup {
  readonly kind: TitleKind;
  readonly label: string;
  /** The title's screen, as the app's own lists open it. */
  readonly open: (app: App, id: string) => Promise<void>;
}

const GROUPS: readonly TitleGroup[] = [
  {
    kind: 'category',
    label: 'Categories',
    open: (app, id) => app.screens.renderCatList(app, id),
  },
  { kind: 'video', label: 'Videos', open: (app, id) => app.screens.renderAudPlayer(app, id) },
  { kind: 'article', label: 'Articles', open: (app, id) => app.screens.renderArticle(app, id) },
];

/**
 * The rows of the titles found: each kind that has any under its heading, each title with the
 * searched words marked, opening its screen on a tap.
 */
export function titleGroupRows(
  app: App,
  matches: TitleMatches,
  terms: readonly Term[],
): (HTMLLIElement | HTMLHeadingElement)[] {
  return GROUPS.flatMap(({ kind, label, open }) => {
    const titles = matches[kind];
    if (titles.length === 0) return [];
    const rows = titles.map(({ id, text }) => {
      const title = markTerms(decodeText(text), terms);
      return listRow(kind, id, markedText(title.text, title.marks), () => open(app, id));
    });
    return [separator(label), ...rows];
  });
}
