import type { App } from '../app.ts';
import { neighbours, type ListPlace } from '../controls/question-list.ts';
import { actionButton } from '../shell/action-button.ts';
import { h } from '../ui/element.ts';
import type { SwipeDirection } from '../ui/swipe.ts';

export type Move = 'next' | 'previous';

/** The buttons' names; they show the first word, with its arrow, so that both fit on one row. */
export const MOVE_LABELS = { previous: 'Previous question', next: 'Next question' } as const;
const SHOWN = { previous: ['‹', 'Previous'], next: ['Next', '›'] } as const;

/**
 * The buttons to the previous and the next question of the list the answer was opened from, and
 * what a sideways swipe does: a swipe to the left is Next, to the right Previous. Each button is
 * disabled past its end of the list, and both are while the list is read, or when the answer was
 * opened from no list.
 */
export function answerMoves(
  app: App,
  place: ListPlace | undefined,
  id: string,
  move: (move: Move) => void,
): { readonly element: HTMLElement; readonly swipe: (direction: SwipeDirection) => void } {
  const button = (which: Move) => {
    const control = actionButton(
      app,
      '',
      () => {
        move(which);
      },
      `button pager__button answer-moves__${which}`,
    );
    const [first, second] = SHOWN[which];
    const arrow = (text: string) => h('span', { attrs: { 'aria-hidden': 'true' } }, text);
    control.append(
      which === 'previous' ? arrow(first) : first,
      ' ',
      which === 'previous' ? second : arrow(second),
    );
    control.setAttribute('aria-label', MOVE_LABELS[which]);
    control.disabled = true;
    return control;
  };
  const previous = button('previous');
  const next = button('next');
  if (place) {
    place.list.ids().then(
      (ids) => {
        // A list that no longer holds the answer at its place moves nowhere.
        if (ids[place.index] !== id) return;
        const around = neighbours(ids.length, place.index);
        previous.disabled = around.previous === undefined;
        next.disabled = around.next === undefined;
      },
      () => undefined,
    );
  }
  return {
    element: h(
      'nav',
      { className: 'pager answer-moves', attrs: { 'aria-label': 'Questions' } },
      previous,
      next,
    ),
    swipe: (direction) => {
      const which = direction === 'left' ? next : previous;
      if (!which.disabled) move(direction === 'left' ? 'next' : 'previous');
    },
  };
}
