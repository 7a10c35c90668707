/*
 * Checks the text size from its steps up to a whole restart of the app. A start draws on three
 * sources: the reader's choice in the store, a copy of it that can be read without waiting for the
 * store, and the system's size. The cases hold back or break the store to show which source
 * applies at which moment. What they read back is the state of the root element and of the copy.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SystemTextSize } from '../platform/platform.ts';
import { memoryCopies } from '../testing/memory-copies.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, startApp } from '../testing/fixtures.ts';
import { openReaderStore, type ReaderStore } from '../store/reader-store.ts';
import {
  appliedTextSize,
  applyStartingTextSize,
  chooseTextSize,
  keepTextSizeCopy,
  nearestTextSize,
  steppedTextSize,
  TEXT_SIZE_COPY_KEY,
  TEXT_SIZE_KEY,
} from './text-size.ts';

const root = document.documentElement;

// The cases share one root element; without this a size applied by one would still be there in the
// next.
afterEach(() => {
  root.removeAttribute('style');
  delete root.dataset.textSize;
});

/**
 * The scale is a factor, so 1.3 means 130%. Undefined stands for a system that tells no size, and
 * an Error makes the call reject.
 */
const system = (scale: number | undefined | Error): SystemTextSize => ({
  takeOver: () => (scale instanceof Error ? Promise.reject(scale) : Promise.resolve(scale)),
});

const failingStore: ReaderStore = {
  get: () => Promise.reject(new Error('the reader database cannot be opened')),
  set: () => Promise.reject(new Error('the reader database cannot be written')),
  remove: () => Promise.reject(new Error('the reader database cannot be written')),
  update: () => Promise.reject(new Error('the reader database cannot be written')),
  prepare: () => Promise.reject(new Error('the reader database cannot be opened')),
};

describe('the text-size steps', () => {
  it.each([
    [1, 85],
    [85, 85],
    [92.5, 100],
    [107, 100],
    [107.5, 115],
    [123, 130],
    [135, 130],
    [160, 150],
    [190, 200],
    [310, 200],
  ])('%s %% is nearest to the step %s', (percent, step) => {
    // Values beyond the range take the end step, so 1 gives 85 and 310 gives 200. A value exactly
    // halfway goes up: 107.5 lies midway between 100 and 115 and gives 115, while 107 still gives
    // 100.
    expect(nearestTextSize(percent)).toBe(step);
  });

  // Undefined, rather than the same size again, tells the caller that there is no further step.
  it('steps up and down, and not past either end', () => {
    expect(steppedTextSize(100, 1)).toBe(115);
    expect(steppedTextSize(100, -1)).toBe(85);
    expect(steppedTextSize(175, 1)).toBe(200);
    expect(steppedTextSize(200, 1)).toBeUndefined();
    expect(steppedTextSize(85, -1)).toBeUndefined();
  });
});

describe('the size a start begins with', () => {
  // A stored value counts only if it is a number equal to a step. 120 is not rounded to 115 and
  // the text '175' is not converted; both leave the decision to the system. The iOS factor 19/17
  // is about 111.8%, which is nearer to 115 than to 100.
  it.each([
    ['the reader’s choice, over the system’s size', 150, system(1.3), 150],
    ['the system’s size while the reader has chosen none', undefined, system(1.3), 130],
    ['the nearest step to an iOS size', undefined, system(19 / 17), 115],
    ['the normal size where the system tells none', undefined, system(undefined), 100],
    ['the normal size when the system fails', undefined, system(new Error('no plugin')), 100],
    ['the system’s size over a stored value that is no step', 120, system(0.85), 85],
    ['the system’s size over a stored text', '175', system(2), 200],
  ])('is %s', async (_, stored, systemSize, expected) => {
    const reader = openReaderStore(new FakePlatform().database);
    if (stored !== undefined) await reader.set(TEXT_SIZE_KEY, stored);
    // There is no copy here, so the call waits for the store, and the size can be checked as soon
    // as it resolves.
    await applyStartingTextSize(
      root,
      reader,
      systemSize,
      memoryCopies(TEXT_SIZE_COPY_KEY).store,
      true,
    );
    expect(appliedTextSize(root)).toBe(expected);
  });
});

/** A reader's store whose answer to the size is held back until `answer` is called. */
function heldReader(): { reader: ReaderStore; answer: (size: unknown) => Promise<void> } {
  const reader = openReaderStore(new FakePlatform().database);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only reading is held back. Writing still goes straight to the real store, which lets `answer`
  // put a choice there before the waiting read continues and finds it.
  return {
    reader: { ...reader, get: async (key) => held.then(() => reader.get(key)) },
    // Undefined stores nothing, which stands for a reader who has made no choice.
    answer: async (size) => {
      if (size !== undefined) await reader.set(TEXT_SIZE_KEY, size);
      release();
      // The correction runs once the held answer has come in.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('applying the size at a start', () => {
  it.each([
    ['the copied choice', '150', 1.3, 150],
    ['the system’s size, copied as no choice', 'system', 1.3, 130],
  ])('applies %s at once, without waiting for the reader’s store', async (_, copy, scale, size) => {
    const { reader, answer } = heldReader();
    const copies = memoryCopies(TEXT_SIZE_COPY_KEY, copy);
    // The store has not answered yet, so this resolves only if the start relies on the copy alone.
    await applyStartingTextSize(root, reader, system(scale), copies.store, true);
    expect(appliedTextSize(root)).toBe(size);
    // The store now confirms what the copy said, so neither the size nor the copy may change.
    await answer(copy === 'system' ? undefined : size);
    expect(appliedTextSize(root)).toBe(size);
    expect(copies.values.get(TEXT_SIZE_COPY_KEY)).toBe(copy);
  });

  // With the system at 130%, the size first applied is 150 from a copied choice or 130 from
  // 'system'. The store's answer then overrules it: 115 replaces 150, a missing choice falls back
  // to 130, and 175 replaces 130.
  it.each([
    ['a stale choice', '150', 115, 115, '115'],
    ['a choice that the store no longer holds', '150', undefined, 130, 'system'],
    ['no choice where the store holds one', 'system', 175, 175, '175'],
  ])(
    'corrects %s once the reader’s store answers, and brings the copy up to date',
    async (_, copy, chosen, corrected, kept) => {
      const { reader, answer } = heldReader();
      const copies = memoryCopies(TEXT_SIZE_COPY_KEY, copy);
      await applyStartingTextSize(root, reader, system(1.3), copies.store, true);
      await answer(chosen);
      expect(appliedTextSize(root)).toBe(corrected);
      expect(copies.values.get(TEXT_SIZE_COPY_KEY)).toBe(kept);
    },
  );

  it.each([
    ['the reader’s choice', 175, 175, '175'],
    ['the system’s size while there is no choice', undefined, 130, 'system'],
  ])('without a copy, waits for %s and keeps a copy', async (_, chosen, size, kept) => {
    const { reader, answer } = heldReader();
    const copies = memoryCopies(TEXT_SIZE_COPY_KEY);
    let applied = false;
    const starting = applyStartingTextSize(root, reader, system(1.3), copies.store, true).then(
      () => {
        applied = true;
      },
    );
    // A timer turn lets all pending promise callbacks run first, so a flag that is still false
    // shows that the start is really waiting for the store.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(applied).toBe(false);
    await answer(chosen);
    await starting;
    expect(appliedTextSize(root)).toBe(size);
    expect(copies.values.get(TEXT_SIZE_COPY_KEY)).toBe(kept);
  });

  it('takes the system’s size at once on a first start, and a choice found later still applies', async () => {
    const { reader, answer } = heldReader();
    const copies = memoryCopies(TEXT_SIZE_COPY_KEY);
    // The last argument is false for a first start. With no copy either, the call then resolves
    // without the store, where true would make it wait.
    await applyStartingTextSize(root, reader, system(1.3), copies.store, false);
    expect(appliedTextSize(root)).toBe(130);
    await answer(175);
    expect(appliedTextSize(root)).toBe(175);
    // The copy waits for the reset of the store that a first start makes before its import.
    expect(copies.values.has(TEXT_SIZE_COPY_KEY)).toBe(false);
    // By now the held read has been released, so this finds the 175 stored above and writes it to
    // the copy as text.
    await keepTextSizeCopy(reader, copies.store);
    expect(copies.values.get(TEXT_SIZE_COPY_KEY)).toBe('175');
  });

  it('starts from the system’s size, keeping no copy, when the reader’s store cannot be read', async () => {
    const copies = memoryCopies(TEXT_SIZE_COPY_KEY);
    await applyStartingTextSize(root, failingStore, system(1.75), copies.store, true);
    expect(appliedTextSize(root)).toBe(175);
    // A copy of 'system' would tell the next start that the reader has chosen nothing, which a
    // failed read cannot show.
    expect(copies.values.has(TEXT_SIZE_COPY_KEY)).toBe(false);
  });
});

describe('choosing a size', () => {
  it('applies it to the document at once and keeps it for the next start', async () => {
    const { app, platform } = await importedApp();
    expect(appliedTextSize(root)).toBe(100);
    await chooseTextSize(root, app.reader, platform.keyValue, 175);
    expect(platform.store.get(TEXT_SIZE_COPY_KEY)).toBe('175');
    expect(root.dataset.textSize).toBe('175');
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.75');

    // Removes the applied size, so that the 175 found after the restart has to come from the new
    // start.
    delete root.dataset.textSize;
    const restarted = new FakePlatform({ images: platform.images, store: platform.store });
    // Had the choice been lost, the restart would begin at 85 instead of 175.
    restarted.systemTextScale = 0.85;
    await startApp(restarted);
    expect(appliedTextSize(root)).toBe(175);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.75');
  });

  // The reader gets the chosen size for now, but the copy must not hold a choice that the store
  // does not have.
  it('still applies it when the store cannot keep it, and keeps no copy of it', async () => {
    const copies = memoryCopies(TEXT_SIZE_COPY_KEY);
    await chooseTextSize(root, failingStore, copies.store, 130);
    expect(appliedTextSize(root)).toBe(130);
    expect(copies.values.has(TEXT_SIZE_COPY_KEY)).toBe(false);
  });

  it('starts from the system’s size until the reader chooses one', async () => {
    // A new platform without earlier images or store, so there is no choice to find and the
    // system's 1.3 decides.
    const platform = new FakePlatform();
    platform.systemTextScale = 1.3;
    await startApp(platform);
    expect(appliedTextSize(root)).toBe(130);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.3');
  });
});
