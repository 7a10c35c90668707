import type { ListenerHandle, PageHistory } from './platform.ts';

const ENTRY = 'appBackEntry';

/** The number of the app's own history entry that holds `state`; 0 for any other entry. */
function entryNumber(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(ENTRY in state)) return 0;
  const number = (state as Record<typeof ENTRY, unknown>)[ENTRY];
  return typeof number === 'number' ? number : 0;
}

function isAppEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && ENTRY in state;
}

/**
 * Whether the reader is using the page right now. Chromium's Back button skips, as abusive, every
 * entry of a page that adds history without such a use since the last step back or forward, so
 * entries are laid only then. A browser without the means to tell is taken at its event.
 */
function isReaderActive(win: Window): boolean {
  return (win.navigator as Partial<Navigator>).userActivation?.isActive !== false;
}

/**
 * The browser's Back, kept inside the app: entries of the app's own lie above the one the app
 * was loaded at, one for each step back the reader may take, laid when the app starts and again
 * while the reader uses it (a tap may open a screen, so one more than the stack needs). Back
 * reaches the app as a step down through them; nothing is laid while it does, so that Back
 * followed by Back steps down again, as on a phone.
 *
 * The current entry's address is that of the screen on top, so each entry below keeps the
 * address of the screen that Back reveals, and each above, which Forward reaches again, that of
 * the screen Back left. An address typed into the bar (a new entry the app did not lay) opens
 * its screen as Forward does.
 */
export function browserPageHistory(win: Window = window): PageHistory {
  const page = () => win.location.pathname + win.location.search;
  let keepUp = (): void => undefined;
  return {
    onBack(handler, depth, forward) {
      // After a reload the entries below belong to the page before it; Back to them reloads.
      const floor = entryNumber(win.history.state);
      let current = floor;
      // Marked as the app's own, so that an entry without the mark is one typed in.
      win.history.replaceState({ [ENTRY]: floor }, '');
      const lay = (wanted: number) => {
        while (current - floor < wanted) {
          current += 1;
          win.history.pushState({ [ENTRY]: current }, '');
        }
      };
      const onUse = () => {
        if (isReaderActive(win)) lay(depth() + 2);
      };
      const onPopState = (event: PopStateEvent) => {
        if (!isAppEntry(event.state)) {
          current += 1;
          win.history.replaceState({ [ENTRY]: current }, '');
          forward?.(win.location.hash);
          return;
        }
        const reached = entryNumber(event.state);
        if (reached > current) {
          current = reached;
          forward?.(win.location.hash);
          return;
        }
        const steps = current - reached;
        current = reached;
        for (let step = 0; step < steps; step += 1) handler();
      };
      lay(depth() + 1);
      keepUp = () => {
        lay(depth() + 1);
      };
      win.addEventListener('popstate', onPopState);
      win.addEventListener('click', onUse, true);
      win.addEventListener('keydown', onUse, true);
      const handle: ListenerHandle = {
        remove() {
          win.removeEventListener('popstate', onPopState);
          win.removeEventListener('click', onUse, true);
          win.removeEventListener('keydown', onUse, true);
          return Promise.resolve();
        },
      };
      return Promise.resolve(handle);
    },
    keepUp: () => {
      keepUp();
    },
    openedAt: () => win.location.hash,
    showAddress(fragment) {
      if (win.location.hash === fragment) return;
      win.history.replaceState(win.history.state, '', page() + (fragment === '' ? '' : fragment));
    },
    // A link to share names the app's own page alone: none of the query the page may have been
    // opened with, and the folder rather than its index.html, as links to the app are written.
    linkTo: (fragment) =>
      win.location.origin + win.location.pathname.replace(/\/index\.html$/, '/') + fragment,
  };
}

/** Leaves the app for the page before it: below every entry of the app's own. */
export function leavePage(win: Window = window): void {
  win.history.go(-(entryNumber(win.history.state) + 1));
}

/** The native app: no page history, so Back never arrives this way. */
export const noPageHistory: PageHistory = {
  onBack: () => Promise.resolve({ remove: () => Promise.resolve() }),
  keepUp: () => undefined,
  openedAt: () => '',
  showAddress: () => undefined,
  linkTo: () => undefined,
};
