/**
 * A screen that a row opens, in steps: `begin` runs at once on the tap, `read` asks the databases
 * for what the screen shows, `build` makes the screen from it without showing it. A read that
 * finds nothing, or fails (and has said so), resolves to undefined, and no screen is built.
 * `warm` lays out a screen built ahead of its tap (see `rowOpener`).
 */
export interface ScreenSteps<T> {
  readonly begin?: () => void;
  readonly read: () => Promise<T | undefined>;
  readonly build: (data: T) => BuiltScreen;
  readonly warm?: (view: HTMLElement) => void;
}

/** A screen built from what was read: its view, where it has one to lay out ahead, and its showing. */
export interface BuiltScreen {
  readonly view?: HTMLElement;
  readonly show: () => void;
}

/** What a row does with its screen: `prepare` when a finger lands on it, `open` on the tap. */
export interface RowOpener {
  readonly prepare: () => void;
  readonly open: () => Promise<void>;
}

async function buildWhenRead<T>(
  steps: ScreenSteps<T>,
  reading: Promise<T | undefined>,
): Promise<BuiltScreen | undefined> {
  const data = await reading;
  return data === undefined ? undefined : steps.build(data);
}

/** Reads what a screen shows, then builds and shows it. */
export async function openScreen<T>(steps: ScreenSteps<T>): Promise<void> {
  steps.begin?.();
  (await buildWhenRead(steps, steps.read()))?.show();
}

/**
 * Opens a screen from a row. The reading starts as soon as a finger lands on the row, and the
 * screen is built and laid out out of sight as soon as it is read, so that when the finger lifts,
 * a moment later, the screen shows at once: no round trip to the databases' thread, and little
 * left to lay out in the frame that shows it. A tap without a touch (a mouse, a key) reads when
 * it comes.
 */
export function rowOpener<T>(steps: ScreenSteps<T>): RowOpener {
  let prepared: Promise<BuiltScreen | undefined> | undefined;
  return {
    prepare: () => {
      prepared = buildWhenRead(steps, steps.read()).then((screen) => {
        if (screen?.view) steps.warm?.(screen.view);
        return screen;
      });
      // A touch that never becomes a tap leaves its screen unshown; the tap's `open` reports.
      prepared.catch(() => undefined);
    },
    open: async () => {
      steps.begin?.();
      const pending = prepared ?? buildWhenRead(steps, steps.read());
      prepared = undefined;
      (await pending)?.show();
    },
  };
}
