import type { App } from '../app.ts';
import { actionButton } from '../shell/action-button.ts';
import { h } from '../ui/element.ts';

export interface PagerActions {
  readonly onPrev: () => void;
  readonly onNext?: () => void;
  /** What the page shows of its list, above the buttons. */
  readonly range?: HTMLElement | undefined;
}

/** The "< Prev" and "Next >" buttons under a list of questions. */
export function pagerRow(app: App, actions: PagerActions): HTMLDivElement {
  const className = 'button pager__button';
  return h(
    'div',
    { className: 'pager' },
    actions.range,
    actionButton(app, '< Prev', actions.onPrev, className),
    actionButton(app, 'Next >', actions.onNext ?? (() => undefined), className),
  );
}
