import type { KeyValueStore } from '../platform/platform.ts';
import type { ReaderStore } from '../store/reader-store.ts';

/** The reader's choice of colours: light, dark, or those the system is set to. */
export const THEMES = ['light', 'dark', 'system'] as const;

export type Theme = (typeof THEMES)[number];

export const SYSTEM_THEME = 'system' satisfies Theme;

/** The reader's choice in the reader's store; absent until the reader picks a theme. */
export const THEME_KEY = 'theme';

/**
 * The key-value store keeps a copy of the reader's choice, so that a start applies its theme
 * without waiting for the reader's database to open.
 */
export const THEME_COPY_KEY = 'theme';

/** The header's colour in each theme (--brand in the style sheet), for the browser's own bars. */
const BAR_COLOURS = { light: '#1d4f3f', dark: '#285f4d' } as const;

export function isTheme(value: unknown): value is Theme {
  return THEMES.some((theme) => theme === value);
}

/**
 * Sets the theme on the document's root element, whose data-theme the style sheet follows (the
 * system's scheme for "system"), and brings the page's color-scheme and theme-color up to date.
 * Each theme-color meta is for the system's light or dark scheme: under a chosen theme both
 * name its colour.
 */
export function applyTheme(root: HTMLElement, theme: Theme): void {
  root.dataset.theme = theme;
  const head = root.ownerDocument.head;
  const scheme = head.querySelector<HTMLMetaElement>('meta[name="color-scheme"]');
  if (scheme) scheme.content = theme === SYSTEM_THEME ? 'light dark' : theme;
  for (const meta of head.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    const systemScheme = meta.getAttribute('media')?.includes('dark') ? 'dark' : 'light';
    meta.content = BAR_COLOURS[theme === SYSTEM_THEME ? systemScheme : theme];
  }
}

/** The theme applied to the document: the system's until one is applied. */
export function appliedTheme(root: HTMLElement): Theme {
  const theme = root.dataset.theme;
  return isTheme(theme) ? theme : SYSTEM_THEME;
}

/** The reader's choice as the reader's store holds it; rejects when the store cannot be read. */
async function readerChoice(reader: ReaderStore): Promise<Theme> {
  const chosen = await reader.get(THEME_KEY);
  return isTheme(chosen) ? chosen : SYSTEM_THEME;
}

/**
 * Applies the theme to start with: the reader's choice, else the system's. With a copy of the
 * choice in `copies` that is at once; the reader's store is still read, and where it says
 * otherwise its theme applies and the copy is brought up to date. Without a copy, the start
 * waits for the store where it may hold a choice (`mayHoldChoice`: content was imported
 * before); a first start takes the system's theme at once. A store that fails keeps the system's
 * theme and never keeps the app from starting.
 */
export async function applyStartingTheme(
  root: HTMLElement,
  reader: ReaderStore,
  copies: KeyValueStore,
  mayHoldChoice: boolean,
): Promise<void> {
  const chosen = readerChoice(reader);
  const copy = await copies.get(THEME_COPY_KEY).catch(() => undefined);
  const copied = isTheme(copy) ? copy : mayHoldChoice ? undefined : SYSTEM_THEME;
  const settled = chosen.then(async (theme) => {
    if (theme !== copied) applyTheme(root, theme);
    // A first start leaves the copy to `keepThemeCopy`, once the store has been reset.
    if (mayHoldChoice && theme !== copy) await copies.set(THEME_COPY_KEY, theme);
  });
  if (copied !== undefined) {
    applyTheme(root, copied);
    settled.catch(() => undefined);
    return;
  }
  await settled.catch(() => {
    applyTheme(root, SYSTEM_THEME);
  });
}

/**
 * Brings the copy of the reader's choice in `copies` up to date with the reader's store; a start
 * that resets the key-value store for an import does so once the reset is done.
 */
export async function keepThemeCopy(reader: ReaderStore, copies: KeyValueStore): Promise<void> {
  const [theme, copy] = await Promise.all([readerChoice(reader), copies.get(THEME_COPY_KEY)]);
  if (theme !== copy) await copies.set(THEME_COPY_KEY, theme);
}

/**
 * The reader picks a theme: it applies at once and is kept for the next starts, with its copy.
 * A store that fails loses only the keeping; the theme still applies until the app ends.
 */
export async function chooseTheme(
  root: HTMLElement,
  reader: ReaderStore,
  copies: KeyValueStore,
  theme: Theme,
): Promise<void> {
  applyTheme(root, theme);
  await reader
    .set(THEME_KEY, theme)
    .then(() => copies.set(THEME_COPY_KEY, theme))
    .catch(() => undefined);
}
