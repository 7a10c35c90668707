import { h } from './ui/element.ts';

/** What a start that could not open the app says: the content database, a script, a service. */
export const OPEN_FAILED = {
  heading: 'The questions and answers could not be opened.',
  text: 'Nothing has been lost. Please try again; if this keeps happening, restart the app.',
  button: 'Try Again',
} as const;

/** The notice of a failed start, with its Try Again button, for the root view or the bare page. */
export function openFailedNotice(retry: HTMLButtonElement): HTMLElement {
  return h(
    'div',
    { className: 'notice', attrs: { role: 'alert' } },
    h('h2', { className: 'notice__heading' }, OPEN_FAILED.heading),
    h('p', {}, OPEN_FAILED.text),
    retry,
  );
}

/**
 * Shows the failed start on a page that has no app yet (its script could not be loaded, or the
 * start failed before the screens were built): the notice alone, in a screen of its own.
 */
export function showBareStartFailure(root: HTMLElement, retry: () => void): void {
  const button = h(
    'button',
    { className: 'button button--primary button--full', type: 'button', onClick: retry },
    OPEN_FAILED.button,
  );
  root.replaceChildren(
    h('section', { className: 'screen screen--start-failure' }, openFailedNotice(button)),
  );
}
