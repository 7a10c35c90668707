import type { App } from '../app.ts';
import { FOOTER_ENTRY, isTabMarked, makeFooterActive } from '../shell/marks.ts';
import { renderHome } from '../shell/navigation.ts';
import { LIST_TOP_INSET } from '../shell/shell.ts';
import { onActivate } from '../ui/activation.ts';
import { h } from '../ui/element.ts';
import { searchQuestionsAndAnswers, showTypedResults } from './answer-search-page.ts';
import { loadNext } from './question-pages.ts';
import { ALL } from './question-selection.ts';
import { errorCB } from '../platform/debug-log.ts';

/**
 * The top inset of list screens while the search bar lies over them, in px: the tab bar, the row
 * of the search field (79 px with the tab bar) and the row of the choice of what to search.
 */
export const SEARCH_BAR_INSET = 79 + 40;

/** What the search bar searches: the question texts, or the question texts and the answers. */
const SEARCH_SCOPES = [
  { value: 'questions', label: 'Questions' },
  { value: 'answers', label: 'Questions and answers' },
] as const;

/**
 * The choice of what to search, as a pair of radio buttons that look like a segmented control;
 * "Questions", the search of the question texts, is chosen whenever the bar opens.
 */
function scopeChoice(): HTMLFieldSetElement {
  return h(
    'fieldset',
    { className: 'search-scope' },
    h('legend', { className: 'visually-hidden' }, 'Search in'),
    ...SEARCH_SCOPES.map((scope, i) => {
      const radio = h('input', {
        className: 'search-scope__radio',
        type: 'radio',
        attrs: { name: 'scope', value: scope.value },
      });
      radio.checked = i === 0;
      return h(
        'label',
        { className: 'search-scope__option' },
        radio,
        h('span', { className: 'search-scope__label' }, scope.label),
      );
    }),
  );
}

/** The search bar's form: the field and "Go", which both start the search. */
function searchForm(app: App, category: string | undefined): HTMLFormElement {
  const field = h('input', {
    className: 'search-form__field',
    type: 'search',
    dir: 'auto',
    attrs: {
      name: 'query',
      placeholder: 'Search...',
      enterkeyhint: 'search',
      autocomplete: 'off',
      spellcheck: 'false',
    },
  });
  const go = h(
    'button',
    { className: 'button button--primary search-form__go', type: 'submit' },
    'Go',
  );
  const form = h('form', { className: 'search-form' }, field, go, scopeChoice());
  const typing = searchWhileTyping(app, category ?? ALL, form, field);
  const search = (): void => {
    typing.cancel();
    field.blur();
    void doSearch(app, category, form);
  };
  // "Go" acts when a touch on it ends, on every phone; a click (mouse, keyboard) and the
  // keyboard's own search key submit the form.
  onActivate(go, true, search);
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    search();
  });
  return form;
}

/** The pause in typing after which the results follow the text. */
export const TYPING_PAUSE_MS = 300;

function searchesAnswers(form: HTMLFormElement): boolean {
  const scope = form.elements.namedItem('scope');
  return scope instanceof RadioNodeList && scope.value === 'answers';
}

/**
 * In the search of the questions and answers, the results follow the text as the reader types,
 * once typing pauses: one search at a time, the latest text searched once it ends, and nothing
 * that takes the focus from the field or a touch from the page.
 */
function searchWhileTyping(
  app: App,
  category: string,
  form: HTMLFormElement,
  field: HTMLInputElement,
): { cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = false;
  let due = false;
  let cancelled = 0;
  const wanted = (text: string, round: number) => () =>
    round === cancelled &&
    app.shell.isSearchBarOpen &&
    form.isConnected &&
    searchesAnswers(form) &&
    field.value === text;
  const run = async (): Promise<void> => {
    const text = field.value;
    if (text.trim() === '' || !searchesAnswers(form)) return;
    running = true;
    try {
      await showTypedResults(app, category, text, wanted(text, cancelled));
    } catch (error) {
      errorCB(app, error);
    } finally {
      running = false;
    }
    if (due) {
      due = false;
      await run();
    }
  };
  const schedule = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (running) due = true;
      else void run();
    }, TYPING_PAUSE_MS);
  };
  field.addEventListener('input', schedule);
  // Choosing this search shows the results of the text already typed. (The field itself tells of
  // a change when it loses the focus, which is no typing.)
  form.addEventListener('change', (event) => {
    if (event.target !== field) schedule();
  });
  return {
    cancel: () => {
      clearTimeout(timer);
      due = false;
      cancelled += 1;
    },
  };
}

/** SEARCH of the footer menu: opens the search bar, on the questions tab, or closes it. */
export async function showSearch(app: App, category: string | undefined): Promise<void> {
  const { shell } = app;
  if (!isTabMarked(shell, 1)) await renderHome(app);
  if (shell.isSearchBarOpen) {
    shell.setListInset(LIST_TOP_INSET);
    shell.closeSearchBar();
    makeFooterActive(shell, FOOTER_ENTRY.none);
    shell.closeFooter();
    return;
  }
  const form = searchForm(app, category);
  shell.searchBar.replaceChildren(form);
  shell.setListInset(SEARCH_BAR_INSET);
  shell.openSearchBar();
  makeFooterActive(shell, FOOTER_ENTRY.search);
  shell.closeFooter();
  // SEARCH has gone with the footer: the focus goes on into the field, where the reader types.
  // It goes at the next frame, after the shell has moved it to the title of a home list that
  // has just been shown.
  const field = form.querySelector<HTMLInputElement>('.search-form__field');
  requestAnimationFrame(() => {
    field?.focus({ preventScroll: true });
  });
}

/**
 * The search in the answers, which takes a while: the overlay stays up until its page is pushed,
 * and the form is busy meanwhile, so that a second Go does not search again.
 */
async function searchInAnswers(
  app: App,
  category: string,
  text: string,
  form: HTMLFormElement,
): Promise<void> {
  form.setAttribute('aria-busy', 'true');
  try {
    await searchQuestionsAndAnswers(app, category, text);
  } finally {
    form.removeAttribute('aria-busy');
  }
}

/**
 * Searches every question for the text in the bar's field, exactly as typed; with the choice
 * "Questions and answers", the questions and answers for its words.
 */
export async function doSearch(
  app: App,
  category: string | undefined,
  form: HTMLFormElement,
): Promise<void> {
  if (form.getAttribute('aria-busy') === 'true') return;
  const field = form.elements.namedItem('query');
  const text = field instanceof HTMLInputElement ? field.value : '';
  app.shell.showOverlay();
  const id = category ?? ALL;
  if (text === '') {
    app.shell.hideOverlay();
    return;
  }
  if (searchesAnswers(form)) {
    await searchInAnswers(app, id, text, form);
    return;
  }
  // The question search is quick: its page comes without the overlay.
  const page = loadNext(app, id, 0, 20, text);
  app.shell.hideOverlay();
  await page;
}
