/*
 * Checks how a theme is applied, kept and found again, by way of data-theme on the root, the metas
 * in the head, the reader's store and the copy in the key-value store. The first group chooses
 * themes and runs whole app starts. The second calls `applyStartingTheme` directly, mostly with a
 * reader's store whose answer is held back, to separate what applies at once from what is
 * corrected later. Root and head are shared, so they are set up before and cleared after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { memoryCopies } from '../testing/memory-copies.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, startApp } from '../testing/fixtures.ts';
import { openReaderStore, type ReaderStore } from '../store/reader-store.ts';
import {
  appliedTheme,
  applyStartingTheme,
  chooseTheme,
  THEME_COPY_KEY,
  THEME_KEY,
  type Theme,
} from './theme.ts';

const root = document.documentElement;

// `applyTheme` changes only the metas it finds, and tells the two bar colours apart by "dark" in
// the media attribute, so both must be there with their media.
beforeEach(() => {
  document.head.innerHTML = `
    <meta name="theme-color" content="#1d4f3f" media="(prefers-color-scheme: light)">
    <meta name="theme-color" content="#285f4d" media="(prefers-color-scheme: dark)">
    <meta name="color-scheme" content="light dark">`;
});

afterEach(() => {
  delete root.dataset.theme;
  document.head.replaceChildren();
});

const metas = () => ({
  scheme: document.querySelector<HTMLMetaElement>('meta[name="color-scheme"]')?.content,
  bars: [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
    (meta) => meta.content,
  ),
});

/** A reader's store whose answer to the theme is held back until `answer` is called. */
function heldReader(): { reader: ReaderStore; answer: (theme?: Theme) => Promise<void> } {
  // Only `get` waits for the release; the other methods go straight to the real store. That lets
  // `answer` write the theme first and release afterwards, so the waiting read finds it. Without a
  // theme, the read finds an empty store.
  const reader = openReaderStore(new FakePlatform().database);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    reader: { ...reader, get: async (key) => held.then(() => reader.get(key)) },
    answer: async (theme) => {
      if (theme !== undefined) await reader.set(THEME_KEY, theme);
      release();
      // A timer runs after the promise callbacks already queued, which gives the start time to act
      // on the answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/**
 * Each method returns a rejected promise and does not throw, so the failure arrives where the
 * callers' `catch` handles it.
 */
const failingStore: ReaderStore = {
  get: () => Promise.reject(new Error('the reader database cannot be opened')),
  set: () => Promise.reject(new Error('the reader database cannot be written')),
  remove: () => Promise.reject(new Error('the reader database cannot be written')),
  update: () => Promise.reject(new Error('the reader database cannot be written')),
  prepare: () => Promise.reject(new Error('the reader database cannot be opened')),
};

describe('choosing a theme', () => {
  // A chosen theme gives both bars its colour; "system" gives each bar the colour of its own
  // media, light first.
  it.each([
    ['dark', 'dark', ['#285f4d', '#285f4d']],
    ['light', 'light', ['#1d4f3f', '#1d4f3f']],
    ['system', 'light dark', ['#1d4f3f', '#285f4d']],
  ] as const)(
    'applies %s at once, with the page’s colour scheme and bar colours, and keeps it for the next start',
    async (theme, scheme, bars) => {
      const { app, platform } = await importedApp();
      // A fresh document already looks like "system", so dark is applied first to give that choice
      // something to undo.
      if (theme === 'system') await chooseTheme(root, app.reader, platform.keyValue, 'dark');
      await chooseTheme(root, app.reader, platform.keyValue, theme);
      expect(root.dataset.theme).toBe(theme);
      expect(metas()).toEqual({ scheme, bars });
      expect(platform.store.get(THEME_COPY_KEY)).toBe(theme);

      delete root.dataset.theme;
      await startApp(new FakePlatform({ images: platform.images, store: platform.store }));
      expect(appliedTheme(root)).toBe(theme);
      expect(metas()).toEqual({ scheme, bars });
    },
  );

  it('still applies it when the store cannot keep it, and keeps no copy of it', async () => {
    const copies = memoryCopies(THEME_COPY_KEY);
    await chooseTheme(root, failingStore, copies.store, 'dark');
    expect(appliedTheme(root)).toBe('dark');
    // The copy is written only after the reader's store has accepted the choice, so a rejected
    // `set` leaves no copy behind.
    expect(copies.values.has(THEME_COPY_KEY)).toBe(false);
  });

  it('is the system’s until the reader chooses one', async () => {
    await startApp(new FakePlatform());
    expect(root.dataset.theme).toBe('system');
    expect(metas()).toEqual({ scheme: 'light dark', bars: ['#1d4f3f', '#285f4d'] });
  });

  it('survives a reset of the app data, from the reader’s store', async () => {
    const { app, platform } = await importedApp();
    await chooseTheme(root, app.reader, platform.keyValue, 'dark');
    // This removes the copy with everything else in the key-value store, while the images still
    // hold the reader's database. The start has to find the choice there and write the copy anew.
    platform.store.clear();
    delete root.dataset.theme;
    await startApp(new FakePlatform({ images: platform.images, store: platform.store }));
    expect(appliedTheme(root)).toBe('dark');
    expect(platform.store.get(THEME_COPY_KEY)).toBe('dark');
  });
});

describe('the theme a start begins with', () => {
  it.each([
    ['the copied choice', 'dark', 'dark'],
    ['the system’s, copied as the choice', 'system', 'system'],
  ] as const)('is %s at once, without waiting for the reader’s store', async (_, copy, theme) => {
    const { reader, answer } = heldReader();
    const copies = memoryCopies(THEME_COPY_KEY, copy);
    // The reader's store has not answered yet, so this await would hang if the start waited for
    // it.
    await applyStartingTheme(root, reader, copies.store, true);
    expect(appliedTheme(root)).toBe(theme);
    await answer(copy);
    expect(appliedTheme(root)).toBe(theme);
    expect(copies.values.get(THEME_COPY_KEY)).toBe(copy);
  });

  it.each([
    ['a stale copy', 'dark', 'light', 'light'],
    ['a copy of a choice the store no longer holds', 'dark', undefined, 'system'],
    ['a copy that is no theme', 'sepia', 'dark', 'dark'],
  ] as const)(
    'corrects %s once the reader’s store answers, and brings the copy up to date',
    async (_, copy, chosen, corrected) => {
      const { reader, answer } = heldReader();
      const copies = memoryCopies(THEME_COPY_KEY, copy);
      // Not awaited yet: "sepia" is no theme, so with that copy the start waits for the store,
      // which answers only on the next line.
      const starting = applyStartingTheme(root, reader, copies.store, true);
      await answer(chosen);
      await starting;
      // With a valid copy the start resolves before the correction is finished, so the copy may
      // still be on its way.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(appliedTheme(root)).toBe(corrected);
      expect(copies.values.get(THEME_COPY_KEY)).toBe(corrected);
    },
  );

  it('takes the system’s at once on a first start, and a choice found later still applies', async () => {
    const { reader, answer } = heldReader();
    const copies = memoryCopies(THEME_COPY_KEY);
    // With `mayHoldChoice` false and no copy, "system" applies at once. The later answer changes
    // the document, but writing the copy is left to `keepThemeCopy`.
    await applyStartingTheme(root, reader, copies.store, false);
    expect(appliedTheme(root)).toBe('system');
    await answer('dark');
    expect(appliedTheme(root)).toBe('dark');
    expect(copies.values.has(THEME_COPY_KEY)).toBe(false);
  });

  it('starts with the system’s, keeping no copy, when the reader’s store cannot be read', async () => {
    const copies = memoryCopies(THEME_COPY_KEY);
    await applyStartingTheme(root, failingStore, copies.store, true);
    // Reads the attribute itself, since `appliedTheme` would also give "system" if nothing had
    // been applied.
    expect(root.dataset.theme).toBe('system');
    expect(copies.values.has(THEME_COPY_KEY)).toBe(false);
  });
});
