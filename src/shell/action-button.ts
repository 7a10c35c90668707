import type { ShellContext } from './screen-operations.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { actsOnTouchRelease } from './device.ts';

/**
 * A button that acts on the release of a touch on old Android, where clicks arrive late or not at
 * all, and on a click everywhere else. Every such button of the app is made here.
 */
export function actionButton(
  app: ShellContext,
  label: string,
  action: () => void,
  className = 'button',
): HTMLButtonElement {
  const button = h('button', { className, type: 'button' }, label);
  onActivate(button, actsOnTouchRelease(app.device), action);
  return button;
}
