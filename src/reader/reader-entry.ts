import { icon } from '../shell/icons.ts';
import { h } from '../ui/element.ts';
import { guardedTap } from '../ui/list.ts';

/**
 * A card that leads to a screen of the reader's own: an icon, a label in bold, a line that says
 * what is there. A second tap while the screen is being built pushes nothing more.
 */
export function entryCard(
  iconPaths: readonly string[],
  label: string,
  detail: string,
  onTap: () => Promise<void>,
  className = '',
): HTMLElement {
  const button: HTMLButtonElement = h(
    'button',
    {
      className: `reader-entry ${className}`.trim(),
      type: 'button',
      onClick: () => {
        guardedTap(button, onTap);
      },
    },
    icon(...iconPaths),
    h(
      'span',
      { className: 'reader-entry__text' },
      h('span', { className: 'reader-entry__label' }, label),
      ' ',
      h('span', { className: 'reader-entry__detail', dir: 'auto' }, detail),
    ),
  );
  return button;
}

/** What a list of the reader's own shows while it is empty. */
export function emptyNote(
  iconPaths: readonly string[],
  heading: string,
  text: string,
): HTMLElement {
  return h(
    'div',
    { className: 'reader-empty' },
    icon(...iconPaths),
    h('h2', { className: 'reader-empty__heading' }, heading),
    h('p', { className: 'reader-empty__text' }, text),
  );
}

/** The bar above a list of the reader's own: what the list is, and an action on it. */
export function listBar(label: string, action?: HTMLButtonElement): HTMLElement {
  return h(
    'div',
    { className: 'reader-bar' },
    h('h2', { className: 'reader-bar__label' }, label),
    action,
  );
}
