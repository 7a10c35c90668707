/** Resolves in a task after the browser's next frame, once that frame is painted. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });
}

/**
 * Resolves once the next frame is painted and the page has nothing else to do: work that no
 * screen waits for goes after whatever that frame set off. A browser that cannot tell when it
 * is idle (Safari) resolves after the paint.
 */
export async function afterPaintWhenIdle(): Promise<void> {
  await afterNextPaint();
  if (typeof requestIdleCallback !== 'function') return;
  await new Promise<void>((resolve) => {
    // A page that is never idle still stores, a little later.
    requestIdleCallback(
      () => {
        resolve();
      },
      { timeout: 500 },
    );
  });
}

/** More rows than a tall phone shows of a list under the header and the search bar. */
const FIRST_SCREENFUL = 8;

/**
 * Holds the list rows of `view` below the first screenful out of the frame that first shows them,
 * and puts them in place once it is painted: that frame lays out and paints only what the screen
 * can show, and the rest follow long before a finger can scroll to them. Called as the view goes
 * on the screen.
 */
export function revealBelowFirstScreenful(view: HTMLElement): void {
  const later = [...view.querySelectorAll<HTMLElement>('.list__row')].slice(FIRST_SCREENFUL);
  if (later.length === 0) return;
  for (const row of later) row.hidden = true;
  void afterNextPaint().then(() => {
    for (const row of later) row.hidden = false;
  });
}
