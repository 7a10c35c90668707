import type { App } from '../app.ts';
import { actsOnTouchRelease } from '../shell/device.ts';
import { ICONS, icon } from '../shell/icons.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { COPIED_NOTICE } from './share.ts';

const COPY_LABEL = 'Copy';

export const COPY_FAILED = {
  message: 'The text could not be copied to the clipboard. Please try again.',
  title: 'Copy Failed',
  button: 'Ok',
} as const;

/**
 * Puts a message on the clipboard and says so briefly; a clipboard that refuses gets an alert.
 * The clipboard is written before anything is awaited, while the tap still counts as the
 * reader's own gesture.
 */
export async function copyMessage(app: App, message: string): Promise<void> {
  const { clipboard, dialogs } = app.platform;
  try {
    await clipboard.writeText(message);
  } catch {
    await dialogs.alert(COPY_FAILED.message, COPY_FAILED.title, COPY_FAILED.button);
    return;
  }
  await dialogs.notice(COPIED_NOTICE);
}

/**
 * The copy action of a reading screen, a row holding its button: copies the message that the
 * screen's share button would share, built from what the screen shows at the moment of the tap.
 * The screen's text itself stays unselectable.
 */
export function copyAction(app: App, message: () => string): HTMLElement {
  const button = h(
    'button',
    { className: 'button copy-button', type: 'button' },
    icon(...ICONS.copy),
    h('span', {}, COPY_LABEL),
  );
  onActivate(button, actsOnTouchRelease(app.device), () => {
    void copyMessage(app, message());
  });
  return h('div', { className: 'screen-actions' }, button);
}
