import { onActivate } from './activation.ts';
import { h } from './element.ts';

/** A tappable list row that carries its record's id; its text shows in bold capitals. */
export function listRow(id: string, text: string, onTap: () => void): HTMLLIElement {
  return h(
    'li',
    { className: 'list__row', attrs: { 'data-id': id } },
    h('button', { className: 'list__button', type: 'button', dir: 'auto', onClick: onTap }, text),
  );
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

export interface PagerActions {
  readonly onPrev: () => void;
  readonly onNext?: () => void;
}

/** The "< Prev" and "Next >" buttons under a list of questions. */
export function pagerRow(actsOnRelease: boolean, actions: PagerActions): HTMLDivElement {
  const prev = h('button', { className: 'button pager__button', type: 'button' }, '< Prev');
  const next = h('button', { className: 'button pager__button', type: 'button' }, 'Next >');
  onActivate(prev, actsOnRelease, actions.onPrev);
  if (actions.onNext) onActivate(next, actsOnRelease, actions.onNext);
  return h('div', { className: 'pager' }, prev, next);
}
