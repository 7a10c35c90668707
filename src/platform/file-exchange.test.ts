/*
 * Covers both ways a text leaves the app and the way a file comes in. The native exchange runs on
 * fake plugins that record what they are given; the browser one has its download link caught as it
 * is clicked. The chooser is driven step by step on fake timers, each step an event or a stretch
 * of waiting, to show exactly when it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  browserFileExchange,
  CHANGE_AFTER_FOCUS_MS,
  inputFileChooser,
  nativeFileExchange,
} from './file-exchange.ts';

describe('the native file exchange', () => {
  it.each([
    ['shared', () => Promise.resolve({}), 'shared'],
    ['cancelled', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
  ])(
    'writes the file to the cache and hands its address to the share sheet: %s',
    async (_, answer, outcome) => {
      const writes: unknown[] = [];
      const shares: unknown[] = [];
      const exchange = nativeFileExchange(
        {
          writeFile: (options) => {
            writes.push(options);
            // An address unlike the path asked for, so the test sees that the sheet gets what
            // `writeFile` answered.
            return Promise.resolve({ uri: 'file:///cache/saved.json' });
          },
        },
        {
          share: (options) => {
            shares.push(options);
            return answer();
          },
        },
      );
      expect(await exchange.exportText('saved.json', '{"a":1}', 'application/json')).toBe(outcome);
      expect(writes).toEqual([
        { path: 'saved.json', data: '{"a":1}', directory: 'CACHE', encoding: 'utf8' },
      ]);
      expect(shares).toEqual([{ files: ['file:///cache/saved.json'], title: 'saved.json' }]);
    },
  );

  it('fails when the sheet fails', async () => {
    const exchange = nativeFileExchange(
      { writeFile: () => Promise.resolve({ uri: 'file:///cache/saved.json' }) },
      { share: () => Promise.reject(new Error('No app can take this file')) },
    );
    // An error that is no cancellation must reach the caller rather than turn into an outcome.
    await expect(exchange.exportText('saved.json', '{}', 'application/json')).rejects.toThrow(
      'No app can take this file',
    );
  });
});

describe('the browser file exchange', () => {
  it('downloads the text under the file name and leaves nothing in the page', async () => {
    const clicked: { download: string; href: string }[] = [];
    // The link is in the page only while it is clicked, so its attributes are read as the click
    // bubbles up to the document.
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target as HTMLAnchorElement;
        clicked.push({ download: link.download, href: link.href });
        event.preventDefault();
      },
      { once: true },
    );
    // Holds characters that an unescaped address would not carry: a bare # would start the
    // fragment and cut the text off there, where encoding makes it %23.
    const text = '{"title":"Patience & “Gratitude” #1"}\n';
    await browserFileExchange().exportText('saved.json', text, 'application/json');
    expect(clicked).toEqual([
      {
        download: 'saved.json',
        href: `data:application/json;charset=utf-8,${encodeURIComponent(text)}`,
      },
    ]);
    expect(document.querySelector('a')).toBeNull();
  });

  // Older web views fire no cancel event: a chooser closed shows only as the window's focus
  // coming back, which some browsers give before the change of a chosen file.
  const file = new File(['{}'], 'saved.json');
  /** What happens to the chooser, and how long then passes. */
  const STEPS = {
    change: (input: HTMLInputElement) => {
      // An input's files cannot be set to a plain array, so an own property hides the getter.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      return 0;
    },
    cancel: (input: HTMLInputElement) => {
      input.dispatchEvent(new Event('cancel'));
      return 0;
    },
    focus: () => {
      window.dispatchEvent(new FocusEvent('focus'));
      return 0;
    },
    'almost the wait': () => CHANGE_AFTER_FOCUS_MS - 1,
    'the rest of the wait': () => 1,
  } satisfies Record<string, (input: HTMLInputElement) => number>;

  afterEach(() => {
    vi.useRealTimers();
  });

  // With a wait of 1000 ms, 'almost the wait' advances 999 and 'the rest of the wait' 1: a closed
  // chooser settles at 1000 exactly, while a change at 999 still brings its file.
  it.each<[string, (keyof typeof STEPS)[], File | undefined]>([
    ['a chosen file', ['change'], file],
    ['a chooser closed, with a cancel event', ['cancel'], undefined],
    [
      'a chooser closed, with focus back and no cancel event',
      ['focus', 'almost the wait', 'the rest of the wait'],
      undefined,
    ],
    ['a file whose change comes after focus', ['focus', 'almost the wait', 'change'], file],
  ])('chooses a file through a file input: %s', async (_, steps, expected) => {
    vi.useFakeTimers();
    const choosing = inputFileChooser()('.json');
    let settled = false;
    void choosing.then(() => (settled = true));
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    expect(input.accept).toBe('.json');
    for (const [index, step] of steps.entries()) {
      expect(settled, `settled before ${step}`).toBe(false);
      // The events act at once; advancing even by 0 lets the promise callback that sets `settled`
      // run.
      await vi.advanceTimersByTimeAsync(STEPS[step](input));
      expect(settled, `settled after ${step}`).toBe(index === steps.length - 1);
    }
    expect(await choosing).toBe(expected);
    expect(document.querySelector('input')).toBeNull();
    // Nothing of the chooser listens any more: a later return of the focus starts no wait.
    window.dispatchEvent(new FocusEvent('focus'));
    // In the case of a change at 999 ms the focus timer was still pending, so this also shows that
    // settling cleared it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
