/*
 * Checks when a player that does not load gets its notice, by replaying short scripts of events
 * against one `watchPlayerLoad` call. The shared `online` and `host` stand for the network and the
 * pending request; the entries of `STEPS` change them or the frame, and return the milliseconds
 * that then pass on a fake clock. After each step the runner checks that the notice comes at the
 * last step of a failing row and no earlier. The watch must begin before a step settles `host`,
 * because the request is what assigns it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EmbeddedPlayer } from '../platform/platform.ts';
import { h } from '../ui/element.ts';
import {
  PLAYER_FAILED,
  PLAYER_LOAD_LIMIT_MS,
  videoPlayer,
  watchPlayerLoad,
} from './video-player.ts';

const SRC = 'https://v.example/embed/abcdefghijk?controls=1';

describe('a player that cannot load', () => {
  let online = true;
  /** The app's request to the player's host, which the steps answer. */
  let host: { answer: () => void; fail: () => void };
  // The promise stays pending until a step settles it, so a row without a host step stands for a
  // host that never answers.
  const reachHost = vi.fn<EmbeddedPlayer['reachHost']>(
    () =>
      new Promise<void>((resolve, reject) => {
        host = {
          answer: () => {
            resolve();
          },
          fail: () => {
            reject(new TypeError('Failed to fetch'));
          },
        };
      }),
  );
  // Looked up afresh because each row builds its own frame. No step may use it after 'the screen
  // gone', when the document has no frame left.
  const frame = () => document.querySelector('iframe')!;
  /** What happens to the player, its host and the network, and how long then passes. */
  const STEPS = {
    load: () => {
      frame().dispatchEvent(new Event('load'));
      return 0;
    },
    'the host answers': () => {
      host.answer();
      return 0;
    },
    'the host out of reach': () => {
      host.fail();
      return 0;
    },
    // Fires no event: the watcher learns of the change when it next calls `online`.
    offline: () => {
      online = false;
      return 0;
    },
    online: () => {
      online = true;
      return 0;
    },
    'the screen gone': () => {
      frame().parentElement!.remove();
      return 0;
    },
    'almost the limit': () => PLAYER_LOAD_LIMIT_MS - 1,
    'the rest of the limit': () => 1,
    'the limit': () => PLAYER_LOAD_LIMIT_MS,
  } satisfies Record<string, () => number>;

  afterEach(() => {
    vi.useRealTimers();
    // Forgets the recorded calls but keeps the implementation; the last test compares the full
    // list of calls.
    reachHost.mockClear();
    document.body.replaceChildren();
  });

  // The row that is offline at the limit, traced: at 20,000 ms the check finds no network and
  // starts a new wait, 19,999 ms more pass in silence, and the last 1 ms brings the notice at
  // 40,000.
  it.each<[string, (keyof typeof STEPS)[], boolean]>([
    ['a player that never loads', ['almost the limit', 'the rest of the limit'], true],
    [
      'a player whose host answers but that never loads',
      ['the host answers', 'almost the limit', 'the rest of the limit'],
      true,
    ],
    ['a player that loads in time', ['almost the limit', 'load', 'the rest of the limit'], false],
    ['a player whose host is out of reach', ['the host out of reach'], true],
    // The browser's error page for a host out of reach fires the frame's load.
    ['a browser error page in the frame', ['load', 'the host out of reach'], true],
    [
      'a player that has not loaded, offline at the limit, then online',
      ['offline', 'the limit', 'online', 'almost the limit', 'the rest of the limit'],
      true,
    ],
    [
      'a player whose host is out of reach while offline, then online',
      ['offline', 'the host out of reach', 'online', 'almost the limit', 'the rest of the limit'],
      true,
    ],
    ['a player whose screen has gone', ['the screen gone', 'the limit'], false],
    [
      'a player whose host is out of reach once its screen has gone',
      ['the screen gone', 'the host out of reach', 'the limit'],
      false,
    ],
  ])('%s', async (_, steps, fails) => {
    vi.useFakeTimers();
    online = true;
    const player = videoPlayer(SRC, 'A video');
    const watch = h('button', {}, 'TOUCH TO WATCH');
    const panel = h('div', {}, player);
    // The frame must be in the page, since both `check` and `sayFailed` return early for one that
    // is not connected.
    document.body.append(panel);
    watchPlayerLoad(
      player,
      () => online,
      () => watch,
      { reachHost },
    );
    for (const [index, step] of steps.entries()) {
      // The async form also lets promise callbacks run, so a step that returns 0 still gets its
      // rejection handled before the check.
      await vi.advanceTimersByTimeAsync(STEPS[step]());
      const shown = fails && index === steps.length - 1;
      // `textContent` joins the paragraph and the button with no space between; `null` means that
      // there is no notice.
      expect(panel.querySelector('[role=alert]')?.textContent ?? null, `after ${step}`).toBe(
        shown ? `${PLAYER_FAILED}TOUCH TO WATCH` : null,
      );
    }
    if (fails) expect(player.nextElementSibling?.contains(watch)).toBe(true);
    // Nothing more comes, however long the page stays.
    await vi.advanceTimersByTimeAsync(PLAYER_LOAD_LIMIT_MS * 3);
    // Three more limits would give a timer left running the time to add a second notice.
    expect(panel.querySelectorAll('[role=alert]')).toHaveLength(fails ? 1 : 0);
  });

  it("asks the player's host once, for the frame's address, with the frame's referrer policy", () => {
    const player = videoPlayer(SRC, 'A video');
    watchPlayerLoad(
      player,
      () => true,
      () => h('button', {}, 'TOUCH TO WATCH'),
      { reachHost },
    );
    expect(reachHost.mock.calls).toEqual([[SRC, player.getAttribute('referrerpolicy')]]);
  });
});
