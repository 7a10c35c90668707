import { isScrolling, watchScrolls } from './scroll-motion.ts';

/**
 * Makes a button act on the release of a touch (`onRelease`) or on a click. Old Android web views
 * answer clicks late or not at all, so their buttons act on touchend.
 */
export function onActivate(button: HTMLElement, onRelease: boolean, action: () => void): void {
  if (onRelease) {
    button.addEventListener('touchend', (event) => {
      event.preventDefault();
      action();
    });
  } else {
    button.addEventListener('click', action);
  }
}

/** How far a finger may travel, in px, for its release to still count as a tap. */
const TAP_SLOP = 10;

/**
 * Makes a button act when a touch on it ends, on every platform version, without waiting for
 * the click that the browser sends a few ms later. A touch that travels (the reader scrolls)
 * does not act; a click without a touch (mouse, keyboard) still does. `onTouch` is told when a
 * finger lands on the button, whether or not the touch becomes a tap.
 */
export function onTouchRelease(
  button: HTMLElement,
  action: () => void,
  onTouch?: () => void,
): void {
  const doc = button.ownerDocument;
  watchScrolls(doc);
  let start: { x: number; y: number; stopsScroll: boolean } | undefined;
  const point = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  };
  button.addEventListener(
    'touchstart',
    (event) => {
      const at = point(event);
      start = at && { ...at, stopsScroll: isScrolling(doc) };
      onTouch?.();
    },
    { passive: true },
  );
  button.addEventListener('touchend', (event) => {
    const begun = start;
    start = undefined;
    // A touch that stops a fling, or one that the browser already treats as a scroll, is left
    // to the browser, which sends a click only for a tap.
    if (begun?.stopsScroll || !event.cancelable) return;
    // The browser's own click would come late, and land on whatever the tap put under the finger.
    event.preventDefault();
    const end = point(event);
    const travelled =
      begun !== undefined &&
      end !== undefined &&
      Math.hypot(end.x - begun.x, end.y - begun.y) > TAP_SLOP;
    // Clicked here and now, so that every listener of clicks (the page's history among them)
    // sees the tap as it would the browser's click.
    if (!travelled) button.click();
  });
  button.addEventListener('click', action);
}
