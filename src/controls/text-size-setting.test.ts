/*
 * Drives the text-size setting as a reader would, on a rendered About screen of an imported app. A
 * click changes the size on the document's root element, and the setting's own observer of that
 * element then updates the shown value and the buttons. That second part comes slightly later, so
 * the cases check the root directly but wait for the value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderAbout } from '../outreach/about.ts';
import { FakePlatform } from '../testing/fake-platform.ts';
import { importedApp, topView } from '../testing/fixtures.ts';
import { openReaderStore } from '../store/reader-store.ts';
import { TEXT_SIZE_KEY } from './text-size.ts';
import { TEXT_SIZE_LABELS } from './text-size-setting.ts';

const root = document.documentElement;

// The root element outlives each case, so a size left on it would become the starting size of the
// next.
afterEach(() => {
  root.removeAttribute('style');
  delete root.dataset.textSize;
});

function setting(view: HTMLElement) {
  const group = view.querySelector<HTMLElement>(`[role="group"][aria-label="Text size"]`)!;
  const button = (label: string) =>
    group.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
  return {
    group,
    // A function, because the output's text is rewritten after each change and must be read
    // afresh.
    value: () => group.querySelector('output')!.textContent,
    smaller: button(TEXT_SIZE_LABELS.smaller),
    larger: button(TEXT_SIZE_LABELS.larger),
  };
}

describe('the text-size setting on the About screen', () => {
  it('shows the size in use under its heading, below the box about the app', async () => {
    const { app } = await importedApp();
    await renderAbout(app);
    const view = topView(app);
    const section = view.querySelector('.text-size')!;
    expect(section.previousElementSibling?.className).toBe('about');
    expect(section.querySelector('h2')?.textContent).toBe('Text size');
    expect(setting(view).value()).toBe('100%');
    expect(setting(view).group.querySelector('output')?.getAttribute('aria-live')).toBe('polite');
  });

  it('steps the size at once and keeps each step in the reader’s store', async () => {
    const { app, platform } = await importedApp();
    await renderAbout(app);
    const { larger, smaller, value } = setting(topView(app));
    larger.click();
    larger.click();
    // Two steps up from 100 pass 115 and reach 130. No wait is needed: the second click already
    // has to start from the size that the first one applied.
    expect(root.dataset.textSize).toBe('130');
    await vi.waitFor(() => {
      expect(value()).toBe('130%');
    });
    smaller.click();
    await vi.waitFor(() => {
      expect(value()).toBe('115%');
    });
    // A second store opened on the same images reads what was really written, not what the running
    // app remembers. It is polled because a click does not wait for the write to finish.
    const kept = openReaderStore(new FakePlatform({ images: platform.images }).database);
    await vi.waitFor(async () => {
      expect(await kept.get(TEXT_SIZE_KEY)).toBe(115);
    });
  });

  it.each([
    ['larger', 200, 175],
    ['smaller', 85, 100],
  ] as const)(
    'at its end the %s button is marked unavailable and does nothing',
    async (end, size, other) => {
      const { app } = await importedApp();
      // Set before the screen is rendered, so the setting is built with its end button already
      // marked.
      root.dataset.textSize = String(size);
      await renderAbout(app);
      const control = setting(topView(app));
      expect(control[end].getAttribute('aria-disabled')).toBe('true');
      // The button is not disabled in the HTML sense, so the click does reach its handler; there
      // is just no next step to apply.
      control[end].click();
      expect(root.dataset.textSize).toBe(String(size));
      control[end === 'larger' ? 'smaller' : 'larger'].click();
      await vi.waitFor(() => {
        expect(control.value()).toBe(`${other}%`);
      });
      // One step away from the end, at 175 or 100, the button has to become available again.
      expect(control[end].getAttribute('aria-disabled')).toBe('false');
    },
  );

  it('keeps two About screens on the stack showing the same size', async () => {
    const { app } = await importedApp();
    await renderAbout(app);
    // Holds on to the first screen's setting, which the second About screen then covers. It gets
    // no click itself and follows the root only while it is still in the document.
    const below = setting(topView(app));
    await renderAbout(app);
    setting(topView(app)).larger.click();
    await vi.waitFor(() => {
      expect(below.value()).toBe('115%');
    });
  });
});
