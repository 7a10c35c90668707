import { setMarked, type Shell } from './shell.ts';

/** The tabs by number, as screens mark them; `none` clears every mark. */
export const TAB = { questions: 1, videos: 2, articles: 3, none: 4 } as const;

/** The footer menu's entries by number, left to right; `none` clears every mark. */
export const FOOTER_ENTRY = { ask: 1, random: 2, search: 3, about: 4, none: 5 } as const;

/** Marks tab `num` (1 to 3) and clears the others; 4 clears all; other values change nothing. */
export function makeSubActive(shell: Shell, num: number | undefined): void {
  if (num === undefined || !Number.isInteger(num) || num < 1 || num > 4) return;
  shell.tabs.forEach((tab, i) => {
    setMarked(tab, i + 1 === num, 'aria-current');
  });
}

export function isTabMarked(shell: Shell, num: 1 | 2 | 3): boolean {
  return shell.tabs[num - 1]?.classList.contains('is-marked') === true;
}

/**
 * Marks footer entry `num` (1 to 4) and clears the others; 5 clears all; other values change
 * nothing. Before the footer menu was first opened there are no entries to mark.
 */
export function makeFooterActive(shell: Shell, num: number | undefined): void {
  if (num === undefined || !Number.isInteger(num) || num < 1 || num > 5) return;
  shell.footerEntries.forEach((entry, i) => {
    setMarked(entry, i + 1 === num, 'aria-pressed');
  });
}

/** Closes the footer menu; its entries and their marks stay. Every screen operation calls it. */
export function onNav(shell: Shell): void {
  shell.closeFooter();
}
