import type { App } from '../app.ts';
import { actsOnTouchRelease } from '../shell/device.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import {
  appliedTextSize,
  chooseTextSize,
  steppedTextSize,
  TEXT_SIZES,
  type TextSize,
} from './text-size.ts';

export const TEXT_SIZE_LABELS = {
  heading: 'Text size',
  smaller: 'Smaller text',
  larger: 'Larger text',
} as const;

const percent = (size: TextSize): string => `${size}%`;

/**
 * The text-size setting: a smaller and a larger button around the size in use, which a screen
 * reader announces as it changes. Each step applies at once to every screen and is kept. A button
 * at its end of the range stays focusable but does nothing, so the focus never falls off it.
 * Every setting on the stack shows the size that the document has, whichever of them changed it.
 */
export function textSizeSetting(app: App, root: HTMLElement): HTMLElement {
  const value = h('output', { className: 'text-size__value', attrs: { 'aria-live': 'polite' } });
  const control = (label: string, direction: 1 | -1) => {
    const button = h(
      'button',
      {
        className: `button text-size__step text-size__step--${direction > 0 ? 'larger' : 'smaller'}`,
        type: 'button',
        attrs: { 'aria-label': label },
      },
      h('span', { attrs: { 'aria-hidden': 'true' } }, 'A'),
    );
    onActivate(button, actsOnTouchRelease(app.device), () => {
      const next = steppedTextSize(appliedTextSize(root), direction);
      if (next !== undefined) void chooseTextSize(root, app.reader, app.platform.keyValue, next);
    });
    return button;
  };
  const smaller = control(TEXT_SIZE_LABELS.smaller, -1);
  const larger = control(TEXT_SIZE_LABELS.larger, 1);
  const group = h(
    'div',
    {
      className: 'text-size__control',
      attrs: { role: 'group', 'aria-label': TEXT_SIZE_LABELS.heading },
    },
    smaller,
    value,
    larger,
  );
  const show = () => {
    const size = appliedTextSize(root);
    value.textContent = percent(size);
    smaller.setAttribute('aria-disabled', String(size === TEXT_SIZES[0]));
    larger.setAttribute('aria-disabled', String(size === TEXT_SIZES[TEXT_SIZES.length - 1]));
  };
  show();
  const observer = new MutationObserver(() => {
    // A setting whose screen has left the stack stops following.
    if (group.isConnected) show();
    else observer.disconnect();
  });
  observer.observe(root, { attributes: true, attributeFilter: ['data-text-size'] });

  return h(
    'section',
    { className: 'text-size' },
    h('h2', { className: 'about__heading' }, TEXT_SIZE_LABELS.heading),
    group,
  );
}
