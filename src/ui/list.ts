import { onTouchRelease } from './activation.ts';
import { h } from './element.ts';
import { rowOpener, type ScreenSteps } from './prepared-screen.ts';

/** What a list row stands for. Ids of different kinds overlap: each kind counts from "1". */
export type RowKind =
  'category' | 'question' | 'video-category' | 'video' | 'article-category' | 'article';

/**
 * Runs a tap's action unless an action started from the same screen is still building its
 * screen, so that a second tap on a slow phone does not push a second copy.
 */
export function guardedTap(row: HTMLElement, onTap: () => Promise<void>): void {
  const screen = row.closest<HTMLElement>('.view') ?? row.parentElement;
  if (!screen) {
    void onTap();
    return;
  }
  if (screen.dataset.pushPending !== undefined) return;
  screen.dataset.pushPending = '';
  void onTap().finally(() => {
    delete screen.dataset.pushPending;
  });
}

/**
 * A tappable list row that carries its record's kind and id; its text shows in bold capitals.
 * A row may hold nodes instead of a text, built as text too. It opens when the finger lifts;
 * `onTouch` is told as soon as a finger lands on it.
 */
export function listRow(
  kind: RowKind,
  id: string,
  content: string | readonly Node[],
  onTap: () => Promise<void>,
  onTouch?: () => void,
): HTMLLIElement {
  const row = h('li', { className: 'list__row', attrs: { 'data-id': id, 'data-kind': kind } });
  const button = h(
    'button',
    { className: 'list__button', type: 'button', dir: 'auto' },
    ...(typeof content === 'string' ? [content] : content),
  );
  onTouchRelease(
    button,
    () => {
      guardedTap(row, onTap);
    },
    onTouch,
  );
  row.append(button);
  return row;
}

/** A section heading of a list; the rows after it, up to the next one, form its own list. */
export function separator(label: string): HTMLHeadingElement {
  return h('h2', { className: 'list__separator' }, label);
}

/**
 * A list screen's rows and section headings, in order. Each run of rows becomes a list of its
 * own, so that the headings stand between lists rather than inside them.
 */
export function list(items: readonly (HTMLLIElement | HTMLHeadingElement)[]): HTMLDivElement {
  const container = h('div', { className: 'list' });
  let rows: HTMLUListElement | undefined;
  for (const item of items) {
    if (item instanceof HTMLLIElement) {
      if (!rows) {
        rows = h('ul', { className: 'list__rows' });
        container.append(rows);
      }
      rows.append(item);
    } else {
      container.append(item);
      rows = undefined;
    }
  }
  return container;
}

/** A row that opens `screen`, which starts reading what it shows when a finger lands on the row. */
export function screenRow<T>(
  kind: RowKind,
  id: string,
  content: string | readonly Node[],
  screen: ScreenSteps<T>,
): HTMLLIElement {
  const opener = rowOpener(screen);
  return listRow(kind, id, content, opener.open, opener.prepare);
}
