import { h } from './element.ts';

/** What a list row stands for. Ids of different kinds overlap: each kind counts from "1". */
export type RowKind =
  'category' | 'question' | 'video-category' | 'video' | 'article-category' | 'article';

/**
 * Runs a tap's action unless an action started from the same screen is still building its
 * screen, so that a second tap on a slow phone does not push a second copy.
 */
function guardedTap(row: HTMLElement, onTap: () => Promise<void>): void {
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

/** A tappable list row that carries its record's kind and id; its text shows in bold capitals. */
export function listRow(
  kind: RowKind,
  id: string,
  text: string,
  onTap: () => Promise<void>,
): HTMLLIElement {
  const row = h('li', { className: 'list__row', attrs: { 'data-id': id, 'data-kind': kind } });
  row.append(
    h(
      'button',
      {
        className: 'list__button',
        type: 'button',
        dir: 'auto',
        onClick: () => {
          guardedTap(row, onTap);
        },
      },
      text,
    ),
  );
  return row;
}

export function separator(label: string): HTMLLIElement {
  return h(
    'li',
    { className: 'list__separator', attrs: { role: 'heading', 'aria-level': '2' } },
    label,
  );
}

export function list(rows: readonly HTMLLIElement[]): HTMLUListElement {
  return h('ul', { className: 'list' }, ...rows);
}
