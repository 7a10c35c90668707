/** How far a finger must travel sideways, in px, for a swipe. */
const SWIPE_DISTANCE = 64;

export type SwipeDirection = 'left' | 'right';

/** Whether the touch began on something that scrolls sideways itself (a wide table, say). */
function inSidewaysScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root;) {
    if (node.scrollWidth > node.clientWidth && getComputedStyle(node).overflowX !== 'visible')
      return true;
    node = node.parentElement;
  }
  return false;
}

/** Whether the reader has zoomed the page in, where a sideways swipe pans it. */
function isZoomed(view: Window | null): boolean {
  return (view?.visualViewport?.scale ?? 1) > 1.01;
}

/**
 * Tells `onSwipe` of a one-finger swipe across `element`: mostly sideways and long enough. A
 * page zoomed in pans instead, and a touch on something that scrolls sideways scrolls it.
 */
export function onHorizontalSwipe(
  element: HTMLElement,
  onSwipe: (direction: SwipeDirection) => void,
): void {
  let start: { x: number; y: number } | undefined;
  element.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 &&
        touch &&
        !isZoomed(element.ownerDocument.defaultView) &&
        !inSidewaysScroller(event.target, element)
          ? { x: touch.clientX, y: touch.clientY }
          : undefined;
    },
    { passive: true },
  );
  element.addEventListener(
    'touchmove',
    (event) => {
      // A second finger makes it a pinch.
      if (event.touches.length > 1) start = undefined;
    },
    { passive: true },
  );
  element.addEventListener('touchend', (event) => {
    const begun = start;
    start = undefined;
    const touch = event.changedTouches[0];
    if (!begun || !touch) return;
    const dx = touch.clientX - begun.x;
    const dy = touch.clientY - begun.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dy) * 2 > Math.abs(dx)) return;
    onSwipe(dx < 0 ? 'left' : 'right');
  });
  element.addEventListener('touchcancel', () => {
    start = undefined;
  });
}
