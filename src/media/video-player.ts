import type { EmbeddedPlayer } from '../platform/platform.ts';
import { h } from '../ui/element.ts';

/** What the player's page tells the service of where it is embedded: the app's origin alone. */
const PLAYER_REFERRER_POLICY: ReferrerPolicy = 'strict-origin-when-cross-origin';

/**
 * The service's embedded player in a frame that may run its own scripts in its own origin (the
 * player needs both) and go full screen, and nothing else: no pop-ups, no navigation of the app,
 * no autoplay (playback starts on the reader's press). It tells the service no more of where it
 * is embedded than the app's origin, which the service needs to serve an embedded player.
 */
export function videoPlayer(src: string, title: string): HTMLIFrameElement {
  return h('iframe', {
    className: 'video-player',
    // The restrictions come before the address, which the frame loads once it is in the page.
    attrs: {
      sandbox: 'allow-scripts allow-same-origin',
      allow: 'fullscreen; encrypted-media',
      allowfullscreen: '',
      referrerpolicy: PLAYER_REFERRER_POLICY,
      title,
      src,
    },
  });
}

/**
 * How long the player may take to load while the device is online. The service's player loads
 * well within it on a slow network; a host that the network blocks often never answers at all.
 */
export const PLAYER_LOAD_LIMIT_MS = 20_000;

export const PLAYER_FAILED = 'The video could not be loaded. You can watch it outside the app.';

/**
 * Says so under the player when its host cannot be reached (asked through `player`), or when it has not loaded within the
 * limit, while online, and offers `watchOutside`. The time offline does not count: at the limit
 * the wait starts again; a host out of reach while offline is left to the wait. A frame taken out
 * of the page, with its screen, is no longer watched.
 */
export function watchPlayerLoad(
  frame: HTMLIFrameElement,
  online: () => boolean,
  watchOutside: () => HTMLElement,
  player: Pick<EmbeddedPlayer, 'reachHost'>,
): void {
  let said = false;
  const sayFailed = () => {
    if (said || !frame.isConnected) return;
    said = true;
    clearTimeout(wait);
    frame.after(
      h(
        'div',
        { attrs: { role: 'alert' } },
        h('p', { className: 'media__hint' }, PLAYER_FAILED),
        watchOutside(),
      ),
    );
  };
  const check = () => {
    if (!frame.isConnected) return;
    if (!online()) {
      wait = setTimeout(check, PLAYER_LOAD_LIMIT_MS);
      return;
    }
    sayFailed();
  };
  let wait = setTimeout(check, PLAYER_LOAD_LIMIT_MS);
  frame.addEventListener(
    'load',
    () => {
      clearTimeout(wait);
    },
    { once: true },
  );
  player.reachHost(frame.src, PLAYER_REFERRER_POLICY).catch(() => {
    if (online()) sayFailed();
  });
}
