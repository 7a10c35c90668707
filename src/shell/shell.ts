import { liveRegion, type LiveRegion } from '../platform/live-region.ts';
import { onTouchRelease } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { ICONS, icon } from './icons.ts';
import type { ViewDescriptor } from './view-descriptor.ts';
import { ViewStack } from './view-stack.ts';

/** Top inset of list screens, in px: the height of the tab bar that lies over them. */
export const LIST_TOP_INSET = 44;

export interface ShellControls {
  readonly back: () => void;
  readonly menu: () => void;
  /** Tab 1 questions, 2 videos, 3 articles. */
  readonly tab: (tab: 1 | 2 | 3) => void;
  /** Told whenever another screen comes on top, after the header shows it. */
  readonly shown?: (top: ViewDescriptor) => void;
}

const TABS = [
  { label: 'Q&A', icon: ICONS.questions },
  { label: 'Videos', icon: ICONS.videos },
  { label: 'Articles', icon: ICONS.articles },
] as const;

/**
 * A control's pressed look, visible to screen readers too: tabs mark the current section
 * (aria-current), footer entries are toggles (aria-pressed).
 */
export function setMarked(
  control: HTMLElement,
  marked: boolean,
  attribute: 'aria-current' | 'aria-pressed',
): void {
  control.classList.toggle('is-marked', marked);
  if (attribute === 'aria-pressed') control.setAttribute(attribute, String(marked));
  else if (marked) control.setAttribute(attribute, 'page');
  else control.removeAttribute(attribute);
}

/**
 * The screen shell: header, tab bar, search bar, content area with the view stack, footer area
 * and the loading overlay.
 */
export class Shell {
  readonly stack: ViewStack;
  readonly tabs: readonly HTMLButtonElement[];
  readonly searchBar: HTMLElement;
  private readonly footer: HTMLElement;
  /** The footer menu's entries, left to right; empty until the menu is first opened. */
  readonly footerEntries: HTMLButtonElement[] = [];
  readonly overlay: HTMLElement;
  private readonly overlayStatus: HTMLElement;
  /** The overlay's progress bar, as screen readers know it. */
  private readonly overlayProgress: HTMLElement;
  private readonly overlayText: HTMLElement;
  private readonly overlayTrack: HTMLElement;
  private readonly content: HTMLElement;
  private readonly title: HTMLElement;
  private readonly backControl: HTMLButtonElement;
  private readonly backText: HTMLElement;
  private readonly menuControl: HTMLButtonElement;
  /** Whether the title waits for the next frame to be fitted. */
  private titlePending = false;
  private readonly liveRegion: LiveRegion;

  constructor(root: HTMLElement, controls: ShellControls) {
    this.backText = h('span', { className: 'header__back-label' });
    this.backControl = h(
      'button',
      { className: 'header__back', type: 'button', hidden: true },
      icon(...ICONS.back),
      this.backText,
    );
    onTouchRelease(this.backControl, controls.back);
    // Each new screen moves the focus here, so that a screen reader announces it. The title shows
    // the focus ring only while the reader goes by keyboard: the browser's own choice would ring
    // it after a tap that follows a key press, and not after a key press that removed the control
    // it pressed.
    this.title = h('h1', {
      className: 'header__title header__title--ringless',
      dir: 'auto',
      attrs: { tabindex: '-1' },
    });
    this.menuControl = h(
      'button',
      {
        className: 'header__menu',
        type: 'button',
        attrs: { 'aria-label': 'Menu', 'aria-expanded': 'false' },
        onClick: controls.menu,
      },
      icon(...ICONS.menu),
    );
    // The title comes first in the document, so that Tab goes from it to BACK; the grid lays the
    // three out as back control, title, menu control.
    const header = h(
      'header',
      { className: 'header' },
      this.title,
      h('div', { className: 'header__side header__side--start' }, this.backControl),
      h('div', { className: 'header__side header__side--end' }, this.menuControl),
    );

    this.tabs = TABS.map((tab, i) =>
      h(
        'button',
        {
          className: 'tab-bar__tab',
          type: 'button',
          onClick: () => {
            controls.tab((i + 1) as 1 | 2 | 3);
          },
        },
        icon(...tab.icon),
        h('span', { className: 'tab-bar__label' }, tab.label),
      ),
    );
    const tabBar = h(
      'nav',
      { className: 'tab-bar', attrs: { 'aria-label': 'Sections' } },
      ...this.tabs,
    );
    this.searchBar = h('div', { className: 'search-bar', hidden: true, attrs: { role: 'search' } });
    this.content = h('main', { className: 'content' });
    this.footer = h('footer', { className: 'footer', hidden: true });
    this.overlayText = h('p', { className: 'loading-overlay__text', dir: 'auto' });
    this.overlayTrack = h(
      'div',
      { className: 'loading-overlay__track', hidden: true },
      h('div', { className: 'loading-overlay__bar' }),
    );
    this.overlayStatus = h(
      'div',
      { className: 'loading-overlay__status', hidden: true },
      this.overlayText,
      this.overlayTrack,
    );
    this.overlayProgress = h(
      'div',
      {
        className: 'loading-overlay__box',
        attrs: { role: 'progressbar', 'aria-label': 'Loading' },
      },
      h('div', { className: 'spinner spinner--large' }),
      this.overlayStatus,
    );
    // A landmark of its own, as every part of the page is in one.
    this.overlay = h(
      'section',
      { className: 'loading-overlay', hidden: true, attrs: { 'aria-label': 'Loading' } },
      this.overlayProgress,
    );

    // The footer follows the header in the document, though it shows at the foot of the screen:
    // Tab goes from the menu control straight into the menu it opens.
    root.append(
      h(
        'div',
        { className: 'shell' },
        header,
        this.footer,
        h('div', { className: 'stage' }, tabBar, this.searchBar, this.content),
      ),
      this.overlay,
    );
    const doc = root.ownerDocument;
    doc.addEventListener(
      'keydown',
      () => {
        this.title.classList.remove('header__title--ringless');
      },
      { capture: true },
    );
    doc.addEventListener(
      'pointerdown',
      () => {
        this.title.classList.add('header__title--ringless');
      },
      { capture: true, passive: true },
    );
    // On a keyboard Escape is Back, unless a dialog is open: dialogs close themselves on Escape.
    doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || !root.isConnected) return;
      if (doc.querySelector('dialog[open]')) return;
      // Handled here: a dialog that Back opens (the exit confirm) must not take this key press
      // as its own Escape and close at once.
      event.preventDefault();
      // An open footer menu closes first, as a menu does, and the focus goes back to its control.
      if (this.isFooterOpen) {
        const inMenu = this.footer.contains(doc.activeElement);
        this.closeFooter();
        if (inMenu) this.menuControl.focus();
        return;
      }
      controls.back();
    });
    this.liveRegion = liveRegion(doc);
    this.stack = new ViewStack(this.content, {
      onTopChanged: (top) => {
        this.showHeader(top);
        this.announce(top.title);
        controls.shown?.(top);
      },
    });
  }

  /** Has screen readers read `text` out, through the page's live region. */
  announce(text: string): void {
    this.liveRegion.announce(text);
  }

  get isSearchBarOpen(): boolean {
    return !this.searchBar.hidden;
  }

  /**
   * Lays out a view built ahead of its showing in the place where it will show, and takes it out
   * again before anything is painted. The browser keeps the shapes of the words it has laid out,
   * so the frame that shows the view later has little left to do.
   */
  warmLayout(view: HTMLElement): void {
    view.classList.add('view');
    this.content.append(view);
    view.getBoundingClientRect();
    view.remove();
  }

  openSearchBar(): void {
    this.searchBar.hidden = false;
  }

  closeSearchBar(): void {
    this.searchBar.hidden = true;
  }

  /** Sets the top inset of list screens, in px. */
  setListInset(px: number): void {
    this.content.style.setProperty('--list-inset', `${px}px`);
  }

  get listInset(): number {
    return Number.parseFloat(this.content.style.getPropertyValue('--list-inset')) || LIST_TOP_INSET;
  }

  get isFooterOpen(): boolean {
    return !this.footer.hidden;
  }

  openFooter(): void {
    this.footer.hidden = false;
    this.menuControl.setAttribute('aria-expanded', 'true');
  }

  closeFooter(): void {
    this.footer.hidden = true;
    this.menuControl.setAttribute('aria-expanded', 'false');
  }

  /** Puts the footer menu's entries into the footer area, left to right. */
  addFooterEntries(entries: readonly HTMLButtonElement[]): void {
    this.footerEntries.push(...entries);
    this.footer.append(...entries);
  }

  /** Shows the loading overlay: the busy image alone, or with a line that says what is going on. */
  showOverlay(label?: string): void {
    this.resetOverlay();
    if (label !== undefined) this.setOverlayText(label);
    this.overlay.hidden = false;
  }

  /**
   * Says on the overlay how far a long task has come: a line of text and a bar filled to
   * `fraction` (0 to 1). It never shows a hidden overlay: Back may have hidden it on purpose.
   */
  setOverlayProgress(text: string, fraction: number): void {
    const done = Math.min(1, Math.max(0, fraction));
    this.setOverlayText(text);
    this.overlayTrack.hidden = false;
    this.overlayTrack.style.setProperty('--progress', String(done));
    this.overlayProgress.setAttribute('aria-valuemin', '0');
    this.overlayProgress.setAttribute('aria-valuemax', '100');
    this.overlayProgress.setAttribute('aria-valuenow', String(Math.round(done * 100)));
  }

  hideOverlay(): void {
    this.overlay.hidden = true;
    this.resetOverlay();
  }

  private setOverlayText(text: string): void {
    this.overlayText.textContent = text;
    this.overlayStatus.hidden = false;
    this.overlay.classList.add('loading-overlay--status');
    this.overlayProgress.setAttribute('aria-valuetext', text);
  }

  private resetOverlay(): void {
    this.overlay.classList.remove('loading-overlay--status');
    this.overlayStatus.hidden = true;
    this.overlayTrack.hidden = true;
    this.overlayText.textContent = '';
    for (const name of ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'])
      this.overlayProgress.removeAttribute(name);
  }

  private showHeader(top: ViewDescriptor): void {
    this.title.textContent = top.title;
    this.backControl.hidden = top.backLabel === undefined;
    this.backText.textContent = top.backLabel ?? '';
    if (this.titlePending) return;
    // Measured just before the next frame, once the new screen is built: a measure between its
    // changes would lay the page out ahead of the frame, which lays it out again.
    this.titlePending = true;
    const focused = this.title.ownerDocument.activeElement;
    requestAnimationFrame(() => {
      this.titlePending = false;
      this.settleTitle(top.typed === true ? undefined : focused);
    });
  }

  /**
   * Moves the focus to the title, unless the reader has moved it since the screen changed (from
   * `focused`) or types into the search bar (`focused` undefined), then sets a title that two lines cannot hold smaller (nothing is measured outside
   * a browser). The focus lays the page out; the measure after it reuses that.
   */
  private settleTitle(focused: Element | null | undefined): void {
    const doc = this.title.ownerDocument;
    const now = doc.activeElement;
    if (focused !== undefined && (now === focused || now === null || now === doc.body))
      this.title.focus({ preventScroll: true });
    this.title.classList.remove('header__title--long');
    if (this.title.scrollHeight > this.title.clientHeight)
      this.title.classList.add('header__title--long');
  }
}
