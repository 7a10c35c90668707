/**
 * A screen that a row opens, in steps: `begin` runs at once on the tap, `read` asks the databases
 * for what the screen shows, `show` builds and pushes it. A read that finds nothing, or fails
 * (and has said so), resolves to undefined, and no screen is built.
 */
export interface ScreenSteps<T> {
  readonly begin?: () => void;
  readonly read: () => Promise<T | undefined>;
  readonly show: (data: T) => void;
}

/** What a row does with its screen: `prepare` when a finger lands on it, `open` on the tap. */
export interface RowOpener {
  readonly prepare: () => void;
  readonly open: () => Promise<void>;
}

async function showWhenRead<T>(steps: ScreenSteps<T>, reading: Promise<T | undefined>) {
  const data = await reading;
  if (data !== undefined) steps.show(data);
}

/** Reads what a screen shows, then builds it. */
export function openScreen<T>(steps: ScreenSteps<T>): Promise<void> {
  steps.begin?.();
  return showWhenRead(steps, steps.read());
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
    open: () => {
      steps.begin?.();
      const pending = reading ?? steps.read();
      reading = undefined;
      return showWhenRead(steps, pending);
    },
  };
}
