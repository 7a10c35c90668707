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
