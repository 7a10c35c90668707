/**
 * A screen that a row opens, in two steps: `read` asks the databases for what the screen shows,
 * `show` builds and pushes it. A read that fails has been reported and resolves to undefined;
 * `show` then builds nothing.
 */
export interface ScreenSteps<T> {
  readonly read: () => Promise<T | undefined>;
  readonly show: (data: T | undefined) => void | Promise<void>;
}

/** What a row does with its screen: `prepare` when a finger lands on it, `open` on the tap. */
export interface RowOpener {
  readonly prepare: () => void;
  readonly open: () => Promise<void>;
}

/** Reads what a screen shows, then builds it. */
export async function openScreen<T>(steps: ScreenSteps<T>): Promise<void> {
  await steps.show(await steps.read());
}

/**
 * Opens a screen from a row. The reading starts as soon as a finger lands on the row, so that
 * when it lifts, a moment later, the screen is built at once rather than after a round trip to
 * the databases' thread. A tap without a touch (a mouse, a key) reads when it comes.
 */
export function rowOpener<T>(steps: ScreenSteps<T>): RowOpener {
  let reading: Promise<T | undefined> | undefined;
  return {
    prepare: () => {
      reading = steps.read();
    },
    open: async () => {
      const data = reading ?? steps.read();
      reading = undefined;
      await steps.show(await data);
    },
  };
}
