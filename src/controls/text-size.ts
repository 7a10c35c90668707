import type { KeyValueStore, SystemTextSize } from '../platform/platform.ts';
import type { ReaderStore } from '../store/reader-store.ts';

/** The steps of the text-size setting, in percent of the normal reading text, smallest first. */
export const TEXT_SIZES = [85, 100, 115, 130, 150, 175, 200] as const;

export type TextSize = (typeof TEXT_SIZES)[number];

export const NORMAL_TEXT_SIZE: TextSize = 100;

/**
 * The reader's choice in the reader's store. It is absent until the reader picks a size, and
 * until then every start follows the system's text size afresh.
 */
export const TEXT_SIZE_KEY = 'textSize';

export function isTextSize(value: unknown): value is TextSize {
  return TEXT_SIZES.some((size) => size === value);
}

/** The step nearest to a size in percent; halfway between two steps, the larger one. */
export function nearestTextSize(percent: number): TextSize {
  let nearest: TextSize = NORMAL_TEXT_SIZE;
  for (const size of TEXT_SIZES) {
    if (Math.abs(size - percent) <= Math.abs(nearest - percent)) nearest = size;
  }
  return nearest;
}

/** The next step up (+1) or down (-1), or undefined at either end. */
export function steppedTextSize(size: TextSize, direction: 1 | -1): TextSize | undefined {
  return TEXT_SIZES[TEXT_SIZES.indexOf(size) + direction];
}

/**
 * The key-value store keeps a copy of the reader's choice, or "system" while there is none, so
 * that a start applies its size without waiting for the reader's database to open.
 */
export const TEXT_SIZE_COPY_KEY = 'textSize';
const NO_CHOICE = 'system';

/** The system's size as a step; the normal size where the platform tells none, or fails. */
function systemSize(system: SystemTextSize): Promise<TextSize> {
  return system.takeOver().then(
    (scale) =>
      scale === undefined || !Number.isFinite(scale)
        ? NORMAL_TEXT_SIZE
        : nearestTextSize(scale * 100),
    () => NORMAL_TEXT_SIZE,
  );
}

/** The reader's choice as the reader's store holds it; rejects when the store cannot be read. */
async function readerChoice(reader: ReaderStore): Promise<TextSize | undefined> {
  const chosen = await reader.get(TEXT_SIZE_KEY);
  return isTextSize(chosen) ? chosen : undefined;
}

/**
 * Applies the size to start with: the reader's choice, else the system's size where the platform
 * tells it, else the normal size. Neither a store nor a platform that fails keeps the app from
 * starting; the system is always asked, as that is also where it hands the scaling of text to the
 * app. Resolves once a size is applied. With
 * a copy of the reader's choice in `copies`, that is at once; the reader's store is still read,
 * and where it says otherwise, its size applies and the copy is brought up to date. Without a
 * copy, the start waits for the store where it may hold a choice (`mayHoldChoice`: content was
 * imported before), and then keeps a copy; a first start takes the system's size at once.
 */
export async function applyStartingTextSize(
  root: HTMLElement,
  reader: ReaderStore,
  system: SystemTextSize,
  copies: KeyValueStore,
  mayHoldChoice: boolean,
): Promise<void> {
  const fromSystem = systemSize(system);
  const chosen = readerChoice(reader);
  const copy = await copies.get(TEXT_SIZE_COPY_KEY).catch(() => undefined);
  const stored = Number(copy);
  const copied =
    copy === NO_CHOICE || (copy === undefined && !mayHoldChoice)
      ? await fromSystem
      : isTextSize(stored)
        ? stored
        : undefined;
  const settled = chosen.then(async (choice) => {
    const size = choice ?? (await fromSystem);
    if (size !== copied) applyTextSize(root, size);
    // A first start leaves the copy to `keepTextSizeCopy`, once the store has been reset.
    if (mayHoldChoice) await keepCopy(copies, choice, copy);
  });
  if (copied !== undefined) {
    applyTextSize(root, copied);
    settled.catch(() => undefined);
    return;
  }
  // A store that cannot be read keeps no copy: its choice may still be there at the next start.
  await settled.catch(async () => {
    applyTextSize(root, await fromSystem);
  });
}

async function keepCopy(
  copies: KeyValueStore,
  choice: TextSize | undefined,
  copy: string | undefined,
): Promise<void> {
  const kept = choice === undefined ? NO_CHOICE : String(choice);
  if (kept !== copy) await copies.set(TEXT_SIZE_COPY_KEY, kept);
}

/**
 * Brings the copy of the reader's choice in `copies` up to date with the reader's store; a start
 * that resets the key-value store for an import does so once the reset is done.
 */
export async function keepTextSizeCopy(reader: ReaderStore, copies: KeyValueStore): Promise<void> {
  const [choice, copy] = await Promise.all([readerChoice(reader), copies.get(TEXT_SIZE_COPY_KEY)]);
  await keepCopy(copies, choice, copy);
}

/**
 * Sets the size on the document's root element, from which every rem of the style sheet
 * scales: the style sheet reads the scale as --text-scale, and data-text-size names the step.
 */
export function applyTextSize(root: HTMLElement, size: TextSize): void {
  root.style.setProperty('--text-scale', String(size / 100));
  root.dataset.textSize = String(size);
}

/** The size applied to the document: the normal size until one is applied. */
export function appliedTextSize(root: HTMLElement): TextSize {
  const size = Number(root.dataset.textSize);
  return isTextSize(size) ? size : NORMAL_TEXT_SIZE;
}

/**
 * The reader picks a size: it applies at once and is kept for the next starts, with its copy.
 * A store that fails loses only the keeping; the size still applies until the app ends.
 */
export async function chooseTextSize(
  root: HTMLElement,
  reader: ReaderStore,
  copies: KeyValueStore,
  size: TextSize,
): Promise<void> {
  applyTextSize(root, size);
  await reader
    .set(TEXT_SIZE_KEY, size)
    .then(() => copies.set(TEXT_SIZE_COPY_KEY, String(size)))
    .catch(() => undefined);
}
