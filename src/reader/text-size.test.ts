import { afterEach, describe, expect, it } from 'vitest';
import type { SystemTextSize } from '../platform/platform.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, startApp } from '../testing/fixtures.ts';
import { openReaderStore, type ReaderStore } from './reader-store.ts';
import {
  appliedTextSize,
  chooseTextSize,
  nearestTextSize,
  startingTextSize,
  steppedTextSize,
  TEXT_SIZE_KEY,
} from './text-size.ts';

const root = document.documentElement;

afterEach(() => {
  root.removeAttribute('style');
  delete root.dataset.textSize;
});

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
    expect(nearestTextSize(percent)).toBe(step);
  });

  it('steps up and down, and not past either end', () => {
    expect(steppedTextSize(100, 1)).toBe(115);
    expect(steppedTextSize(100, -1)).toBe(85);
    expect(steppedTextSize(175, 1)).toBe(200);
    expect(steppedTextSize(200, 1)).toBeUndefined();
    expect(steppedTextSize(85, -1)).toBeUndefined();
  });
});

describe('the size a start begins with', () => {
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
    expect(await startingTextSize(reader, systemSize)).toBe(expected);
  });

  it('is the system’s size when the reader’s store cannot be read', async () => {
    expect(await startingTextSize(failingStore, system(1.75))).toBe(175);
  });
});

describe('choosing a size', () => {
  it('applies it to the document at once and keeps it for the next start', async () => {
    const { app, platform } = await importedApp();
    expect(appliedTextSize(root)).toBe(100);
    await chooseTextSize(root, app.reader, 175);
    expect(root.dataset.textSize).toBe('175');
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.75');

    delete root.dataset.textSize;
    const restarted = new FakePlatform({ images: platform.images, store: platform.store });
    restarted.systemTextScale = 0.85;
    await startApp(restarted);
    expect(appliedTextSize(root)).toBe(175);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.75');
  });

  it('still applies it when the store cannot keep it', async () => {
    await chooseTextSize(root, failingStore, 130);
    expect(appliedTextSize(root)).toBe(130);
  });

  it('starts from the system’s size until the reader chooses one', async () => {
    const platform = new FakePlatform();
    platform.systemTextScale = 1.3;
    await startApp(platform);
    expect(appliedTextSize(root)).toBe(130);
    expect(root.style.getPropertyValue('--text-scale')).toBe('1.3');
  });
});
