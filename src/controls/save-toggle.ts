import type { App } from '../app.ts';
import { ICONS, icon } from '../shell/icons.ts';
import { errorCB } from '../platform/debug-log.ts';
import { h } from '../ui/element.ts';
import type { ItemOnScreen, ItemRef } from './reader-item.ts';
import { isSaved, setSaved } from './saved.ts';

export const SAVED_NOTICE = { added: 'Added to Saved', removed: 'Removed from Saved' } as const;

/**
 * Whether the item is saved, for a screen to ask while it reads its content. A store that
 * cannot be read shows the item as not saved.
 */
export async function savedState(app: App, item: ItemRef): Promise<boolean> {
  try {
    return await isSaved(app, item);
  } catch (error) {
    errorCB(app, error);
    return false;
  }
}

/**
 * The star of an answer, video or article screen: pressed while the item is saved. It shows the
 * change at once and takes it back if the store fails; taps while a change is being stored are
 * ignored.
 */
export function saveToggle(app: App, item: ItemOnScreen, saved: boolean): HTMLButtonElement {
  // One name whatever the state: a screen reader says "Save, toggle button, pressed".
  const button = h(
    'button',
    { className: 'save-toggle', type: 'button', attrs: { 'aria-label': 'Save' } },
    icon(...ICONS.star),
  );
  const show = (on: boolean) => {
    button.setAttribute('aria-pressed', String(on));
    button.classList.toggle('is-marked', on);
  };
  show(saved);
  let storing = false;
  button.addEventListener('click', () => {
    if (storing) return;
    storing = true;
    const on = button.getAttribute('aria-pressed') !== 'true';
    show(on);
    setSaved(app, item, on)
      .then(
        () => app.platform.dialogs.notice(on ? SAVED_NOTICE.added : SAVED_NOTICE.removed),
        (error: unknown) => {
          show(!on);
          errorCB(app, error);
        },
      )
      .finally(() => {
        storing = false;
      });
  });
  return button;
}
