import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANNOUNCEMENT_KEPT_MS, liveRegion } from './live-region.ts';

const regions = () => document.querySelectorAll<HTMLElement>('[aria-live="polite"]');

/** The texts added to the page's live region while `act` runs, in order. */
async function announcedDuring(act: () => void): Promise<string[]> {
  const heard: string[] = [];
  const observer = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) heard.push(node.textContent ?? '');
  });
  observer.observe(regions()[0]!, { childList: true });
  act();
  await Promise.resolve();
  observer.disconnect();
  return heard;
}

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the live region', () => {
  it('is one visually hidden polite region of the page, there before anything is announced', () => {
    liveRegion(document);
    liveRegion(document);
    expect(regions()).toHaveLength(1);
    expect(regions()[0]!.className).toBe('visually-hidden');
    expect(regions()[0]!.textContent).toBe('');
  });

  it('adds each announcement as a text of its own, in order, repeats too', async () => {
    const region = liveRegion(document);
    const shell = liveRegion(document);
    const heard = await announcedDuring(() => {
      region.announce('Importing categories… (step 1 of 7)');
      shell.announce('Copied to the clipboard');
      region.announce('Copied to the clipboard');
    });
    expect(heard).toEqual([
      'Importing categories… (step 1 of 7)',
      'Copied to the clipboard',
      'Copied to the clipboard',
    ]);
    // The repeat is an addition beside the first, not an equal text written over it.
    expect(regions()[0]!.children).toHaveLength(3);
  });

  it('keeps only the latest few announcements in the page', () => {
    const region = liveRegion(document);
    for (let i = 1; i <= 12; i += 1) region.announce(`Text ${i}`);
    expect([...regions()[0]!.children].map((entry) => entry.textContent)).toEqual([
      'Text 8',
      'Text 9',
      'Text 10',
      'Text 11',
      'Text 12',
    ]);
  });

  it('takes each announcement out of the page a while after it was made', () => {
    vi.useFakeTimers();
    const region = liveRegion(document);
    region.announce('Importing categories… (step 1 of 7)');
    vi.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS - 1);
    region.announce('Saving…');
    vi.advanceTimersByTime(1);
    expect(regions()[0]!.textContent).toBe('Saving…');
    vi.advanceTimersByTime(ANNOUNCEMENT_KEPT_MS);
    expect(regions()[0]!.textContent).toBe('');
  });
});
