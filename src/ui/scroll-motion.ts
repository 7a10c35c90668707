/**
 * The longest gap, in ms, between the scroll events of a scroll still under way: a fling sends
 * one a frame, at 20 frames a second or more. A lone event, as of a jump to a row, is no motion.
 */
const FRAME_GAP_MS = 50;

/** The times of each document's last two scroll events, on the clock of performance.now(). */
const lastScrolls = new WeakMap<Document, readonly [number, number]>();

/** Notes from now on when anything in `doc` scrolls; a second call for it changes nothing. */
export function watchScrolls(doc: Document): void {
  if (lastScrolls.has(doc)) return;
  let last = -Infinity;
  lastScrolls.set(doc, [-Infinity, last]);
  // Scroll events do not bubble; the capture sees those of every scrolling element.
  doc.addEventListener(
    'scroll',
    () => {
      const now = performance.now();
      lastScrolls.set(doc, [last, now]);
      last = now;
    },
    { capture: true, passive: true },
  );
}

/** Whether something in a watched `doc` is scrolling at this moment, as in a fling. */
export function isScrolling(doc: Document): boolean {
  const [before, last] = lastScrolls.get(doc) ?? [-Infinity, -Infinity];
  return performance.now() - last < FRAME_GAP_MS && last - before < FRAME_GAP_MS;
}
