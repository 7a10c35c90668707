import { describe, expect, it } from 'vitest';
import { onActivate, onTouchRelease } from './activation.ts';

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

function touch(button: HTMLElement, type: 'touchstart' | 'touchend', x: number, y: number): Event {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  button.dispatchEvent(event);
  return event;
}

describe('onTouchRelease', () => {
  it.each([
    ['a tap that ends where it began', 0, 1],
    ['a touch that ends 10 px away', 10, 1],
    ['a touch that travels further, as in a scroll', 11, 0],
  ])('for %s acts %i time(s), and its click does not act again', (_, distance, acts) => {
    const button = document.createElement('button');
    let presses = 0;
    onTouchRelease(button, () => (presses += 1));
    touch(button, 'touchstart', 100, 100);
    const end = touch(button, 'touchend', 100, 100 + distance);
    expect(end.defaultPrevented).toBe(true);
    expect(presses).toBe(acts);
  });

  it('acts on a click without a touch', () => {
    const button = document.createElement('button');
    let presses = 0;
    onTouchRelease(button, () => (presses += 1));
    press(button, 'click');
    expect(presses).toBe(1);
  });
});
