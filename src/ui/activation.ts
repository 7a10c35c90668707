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
 * Makes a button act when a touch on it ends, on every platform version. A touch that travels
 * (the reader scrolls) does not act; a click without a touch (mouse, keyboard) still does.
 */
export function onTouchRelease(button: HTMLElement, action: () => void): void {
  let start: { x: number; y: number } | undefined;
  const point = (event: TouchEvent) => {
    const touch = event.changedTouches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  };
  button.addEventListener('touchstart', (event) => {
    start = point(event);
  });
  button.addEventListener('touchend', (event) => {
    // The click that would follow the touch must not act a second time.
    if (event.cancelable) event.preventDefault();
    const end = point(event);
    const travelled =
      start !== undefined &&
      end !== undefined &&
      Math.hypot(end.x - start.x, end.y - start.y) > TAP_SLOP;
    start = undefined;
    if (!travelled) action();
  });
  button.addEventListener('click', action);
}
