import { isImported, type ShellApp } from './screen-operations.ts';
import { h } from '../ui/element.ts';
import { ICONS, icon } from './icons.ts';
import { FOOTER_ENTRY } from './marks.ts';

interface Entry {
  readonly label: string;
  /** The icon above the label, which shows what the entry does. */
  readonly icon: readonly string[];
  readonly open: <A extends ShellApp<A>>(app: A, entry: HTMLButtonElement) => Promise<void>;
}

/** The four entries, left to right; their footer entry numbers are 1 to 4 in this order. */
const ENTRIES: readonly Entry[] = [
  { label: 'ASK', icon: ICONS.ask, open: (app) => app.screens.renderAskForm(app) },
  {
    label: 'RANDOM Q&A',
    icon: ICONS.shuffle,
    open: (app) => app.screens.randomQuestions(app),
  },
  {
    label: 'SEARCH',
    icon: ICONS.search,
    open: (app, entry) => app.screens.showSearch(app, entry.dataset.category),
  },
  { label: 'About', icon: ICONS.about, open: (app) => app.screens.renderAbout(app) },
];

/** SEARCH's place among the entries. */
const SEARCH_ENTRY = FOOTER_ENTRY.search - 1;

function footerIcon(paths: readonly string[]): SVGSVGElement {
  const svg = icon(...paths);
  svg.classList.add('footer__glyph');
  return svg;
}

function entryButton<A extends ShellApp<A>>(app: A, entry: Entry): HTMLButtonElement {
  const button: HTMLButtonElement = h(
    'button',
    {
      className: 'footer__entry',
      type: 'button',
      attrs: { 'aria-pressed': 'false' },
      onClick: () => {
        void entry.open(app, button);
      },
    },
    footerIcon(entry.icon),
    h('span', { className: 'footer__label' }, entry.label),
  );
  return button;
}

/**
 * The Menu key and the header's menu control: opens the footer menu, creating its entries the
 * first time and binding SEARCH to the category of the screen on top, or closes it.
 */
export function menuKeyDown<A extends ShellApp<A>>(app: A): void {
  if (!isImported(app)) return;
  const { shell } = app;
  const top = shell.stack.top;
  if (shell.isFooterOpen) {
    shell.closeFooter();
    return;
  }
  if (shell.footerEntries.length === 0) {
    shell.addFooterEntries(ENTRIES.map((entry) => entryButton(app, entry)));
  }
  const search = shell.footerEntries[SEARCH_ENTRY];
  if (search) {
    if (top?.category === undefined) delete search.dataset.category;
    else search.dataset.category = top.category;
  }
  shell.openFooter();
}
