/** How many items one slice of work over a long list takes before it lets the page run. */
const SLICE = 10_000;

/** Resolves in a task of its own, after what the page had waiting: a paint, a tap. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, 0);
  });
}

/**
 * Whether `test` holds for every item, as `Array.prototype.every` tells, but a slice of the items
 * at a time, letting the page run between two slices: work over a list of a hundred thousand
 * items never holds it up for long. It stops at the first item that fails.
 */
export async function everyInSlices<T>(
  items: readonly T[],
  test: (item: T) => boolean,
): Promise<boolean> {
  for (let start = 0; start < items.length; start += SLICE) {
    if (start > 0) await nextTask();
    if (!items.slice(start, start + SLICE).every(test)) return false;
  }
  return true;
}
