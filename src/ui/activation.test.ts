import { describe, expect, it } from 'vitest';
import { onActivate } from './activation.ts';

function press(button: HTMLElement, event: 'click' | 'touchend'): void {
  button.dispatchEvent(new Event(event, { bubbles: true, cancelable: true }));
}

describe('onActivate', () => {
  it.each([
    ['on the release of a touch on old Android', true, 'touchend', 'click'],
    ['on a click elsewhere', false, 'click', 'touchend'],
  ] as const)('acts %s, and only then', (_, onRelease, acting, ignored) => {
    const button = document.createElement('button');
    let presses = 0;
    onActivate(button, onRelease, () => (presses += 1));
    press(button, ignored);
    expect(presses).toBe(0);
    press(button, acting);
    expect(presses).toBe(1);
  });
});
