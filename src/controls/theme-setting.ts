import type { App } from '../app.ts';
import { h } from '../ui/element.ts';
import { appliedTheme, chooseTheme, THEMES, type Theme } from './theme.ts';

export const THEME_LABELS = {
  heading: 'Theme',
  light: 'Light',
  dark: 'Dark',
  system: 'System',
} as const satisfies Record<Theme | 'heading', string>;

/**
 * The theme setting: three radio buttons drawn as a segmented control. A choice applies at once
 * to every screen and is kept. Every setting on the stack shows the theme that the document has,
 * whichever of them changed it. Each setting is a form of its own, so that the radios of two
 * settings on the stack never make one group.
 */
export function themeSetting(app: App, root: HTMLElement): HTMLElement {
  const options = THEMES.map((theme) => {
    const radio = h('input', {
      className: 'theme-choice__radio',
      type: 'radio',
      attrs: { name: 'theme', value: theme },
    });
    radio.addEventListener('change', () => {
      if (radio.checked) void chooseTheme(root, app.reader, app.platform.keyValue, theme);
    });
    const label = h(
      'label',
      { className: 'theme-choice__option' },
      radio,
      h('span', { className: 'theme-choice__label' }, THEME_LABELS[theme]),
    );
    return { radio, label };
  });
  const radios = options.map((option) => option.radio);
  const choice = h(
    'fieldset',
    { className: 'theme-choice' },
    h('legend', { className: 'theme-setting__heading' }, THEME_LABELS.heading),
    h('div', { className: 'theme-choice__options' }, ...options.map((option) => option.label)),
  );
  const show = () => {
    const theme = appliedTheme(root);
    for (const radio of radios) radio.checked = radio.value === theme;
  };
  show();
  const observer = new MutationObserver(() => {
    // A setting whose screen has left the stack stops following.
    if (choice.isConnected) show();
    else observer.disconnect();
  });
  observer.observe(root, { attributes: true, attributeFilter: ['data-theme'] });
  return h('form', { className: 'theme-setting' }, choice);
}
