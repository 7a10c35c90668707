/*
 * Clicks the theme radios on a rendered About screen and reads the outcome back from the radios,
 * from data-theme on the root element and from the reader's store. The root element is shared by
 * the tests, so the attribute is removed after each one; otherwise a chosen theme would carry over
 * into the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderAbout } from '../outreach/about.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, topView } from '../testing/fixtures.ts';
import { openReaderStore } from '../store/reader-store.ts';
import { THEME_KEY } from './theme.ts';

const root = document.documentElement;

afterEach(() => {
  delete root.dataset.theme;
});

function setting(view: HTMLElement) {
  const group = view.querySelector<HTMLFieldSetElement>('fieldset')!;
  // Finds a radio by the exact text of its label; a label that is missing makes the lookup throw,
  // which fails the test.
  const radio = (label: string) =>
    [...group.querySelectorAll('label')]
      .find((option) => option.textContent === label)!
      .querySelector('input')!;
  return {
    name: group.querySelector('legend')?.textContent,
    checked: () =>
      [...group.querySelectorAll('label')]
        .filter((option) => option.querySelector('input')?.checked)
        .map((option) => option.textContent),
    radio,
  };
}

describe('the theme setting on the About screen', () => {
  it('shows the theme in use, applies a choice at once and keeps it in the reader’s store', async () => {
    const { app, platform } = await importedApp();
    await renderAbout(app);
    const theme = setting(topView(app));
    expect(theme.name).toBe('Theme');
    expect(theme.checked()).toEqual(['System']);
    theme.radio('Dark').click();
    expect(root.dataset.theme).toBe('dark');
    expect(theme.checked()).toEqual(['Dark']);
    // Opens a second reader's store over the same images, so the choice is read from what was
    // stored and not from the running app. The change handler does not wait for the write, hence
    // the polling.
    const kept = openReaderStore(new FakePlatform({ images: platform.images }).database);
    await vi.waitFor(async () => {
      expect(await kept.get(THEME_KEY)).toBe('dark');
    });
  });

  it('keeps two settings on the stack, each a group of its own, showing the same theme', async () => {
    const { app } = await importedApp();
    await renderAbout(app);
    const below = setting(topView(app));
    await renderAbout(app);
    const above = setting(topView(app));
    above.radio('Light').click();
    // The lower setting follows through a MutationObserver, whose callback runs only after the
    // click has returned.
    await vi.waitFor(() => {
      expect(below.checked()).toEqual(['Light']);
    });
    expect(above.checked()).toEqual(['Light']);
  });
});
