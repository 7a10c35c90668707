/*
 * Checks when buttons act, by sending them made-up touch, click and scroll events. onActivate is
 * tested for the one event it listens to. onTouchRelease is tested for the distance a finger
 * travels, for touches during scrolling and for clicks without a touch, with counters recording
 * actions, clicks seen by the document and landings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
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
    // The event to be ignored goes first, so a count of 0 shows that it did nothing before the
    // other one raises it to 1.
    press(button, ignored);
    expect(presses).toBe(0);
    press(button, acting);
    expect(presses).toBe(1);
  });
});

function touch(
  button: HTMLElement,
  type: 'touchstart' | 'touchend',
  x: number,
  y: number,
  cancelable = true,
): Event {
  const event = new TouchEvent(type, { bubbles: true, cancelable });
  // An own property hides the event's built-in touch list, so plain objects will do:
  // onTouchRelease reads only the coordinates of the first changed touch.
  Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
  button.dispatchEvent(event);
  return event;
}

/** A button in `doc` with onTouchRelease, and the count of its actions and of the page's clicks. */
function releaseButton(doc: Document = document) {
  const button = doc.createElement('button');
  doc.body.append(button);
  const counts = { acts: 0, clicks: 0, touches: 0 };
  onTouchRelease(
    button,
    () => (counts.acts += 1),
    () => (counts.touches += 1),
  );
  // Each call adds another listener to its document and none is removed, but each one writes to
  // its own counts, so rows do not disturb one another.
  doc.addEventListener('click', () => (counts.clicks += 1), { capture: true });
  return { button, counts };
}

describe('onTouchRelease', () => {
  afterEach(() => vi.useRealTimers());

  // The limit is inclusive: 10 px is not more than the slop of 10 and still acts, while 11 px does
  // not.
  it.each([
    ['a tap that ends where it began', 0, 1],
    ['a touch that ends 10 px away', 10, 1],
    ['a touch that travels further, as in a scroll', 11, 0],
  ])(
    'for %s acts %i time(s), as a click the page sees, and the late click is cancelled',
    (_, distance, acts) => {
      const { button, counts } = releaseButton();
      touch(button, 'touchstart', 100, 100);
      // The landing of the finger is told at once, whatever the touch turns out to be.
      expect(counts).toEqual({ acts: 0, clicks: 0, touches: 1 });
      const end = touch(button, 'touchend', 100, 100 + distance);
      // Holds for the travelled touch too, because the default is prevented before the distance is
      // measured.
      expect(end.defaultPrevented).toBe(true);
      expect(counts).toEqual({ acts, clicks: acts, touches: 1 });
    },
  );

  it.each([
    ['that stops a fling', 2, true, 0],
    ['that the browser has taken for a scroll', 0, false, 0],
    ['just after a jump of the list to a row', 1, true, 1],
  ])('for a touch %s acts %i time(s) on its release', (_, scrollEvents, cancelable, acts) => {
    // The clock stands still: the scroll events come at the moment of the touch.
    vi.useFakeTimers({ toFake: ['performance'] });
    // A separate document keeps these scroll events away from listeners on the page's own
    // document.
    const doc = document.implementation.createHTMLDocument();
    const { button, counts } = releaseButton(doc);
    for (let i = 0; i < scrollEvents; i++) doc.dispatchEvent(new Event('scroll'));
    touch(button, 'touchstart', 100, 100);
    const end = touch(button, 'touchend', 100, 100, cancelable);
    // In these rows the default is prevented exactly when the button acts; otherwise the browser
    // must stay free to send its click.
    expect([counts.acts, end.defaultPrevented]).toEqual([acts, acts === 1]);
    // What was left to the browser acts on the browser's click.
    if (acts === 0) button.click();
    // Either way the total is one: the release acted, or the click that followed did.
    expect(counts.acts).toBe(1);
  });

  it('acts on a click without a touch', () => {
    const { button, counts } = releaseButton();
    press(button, 'click');
    expect(counts).toMatchObject({ acts: 1, touches: 0 });
  });
});
