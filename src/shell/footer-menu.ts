import { isImported, type ShellApp } from './screen-operations.ts';
import { h } from '../ui/element.ts';
import { ICONS, icon } from './icons.ts';
import { FOOTER_ENTRY } from './marks.ts';

type Glyph = 'dots' | 'outlined-square' | 'filled-square' | 'filled-circle';

interface Entry {
  readonly label: string;
  readonly glyph: Glyph;
  readonly open: <A extends ShellApp<A>>(app: A, entry: HTMLButtonElement) => Promise<void>;
}

/** The four entries, left to right; their footer entry numbers are 1 to 4 in this order. */
const ENTRIES: readonly Entry[] = [
  { label: 'ASK', glyph: 'dots', open: (app) => app.screens.renderAskForm(app) },
  {
    label: 'RANDOM Q&A',
    glyph: 'outlined-square',
    open: (app) => app.screens.randomQuestions(app),
  },
  {
    label: 'SEARCH',
    glyph: 'filled-square',
    open: (app, entry) => app.screens.showSearch(app, entry.dataset.category),
  },
  { label: 'About', glyph: 'filled-circle', open: (app) => app.screens.renderAbout(app) },
];

/** SEARCH's place among the entries. */
const SEARCH_ENTRY = FOOTER_ENTRY.search - 1;

function glyph(kind: Glyph): SVGSVGElement {
  const paths =
    kind === 'dots' ? ICONS.dots : kind === 'filled-circle' ? ICONS.circle : ICONS.square;
  const svg = icon(...paths);
  svg.classList.add('footer__glyph', `footer__glyph--${kind}`);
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
    glyph(entry.glyph),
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
