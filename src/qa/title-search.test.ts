/*
 * Runs the title search and the rows drawn from it over fixture content imported into an app. The
 * added records hold spellings, ties and a repeated id, which findTitles must match and rank, and
 * titleGroupRows turns the result into headed, marked rows that open screens. The findTitles tests
 * only read, so they share one app; the row tests fill the root view and push screens, so they
 * each import their own.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { App } from '../app.ts';
import type { DataRecord } from '../store/data-file.ts';
import {
  fixtureFiles,
  fixtureRecords,
  importedApp,
  listTexts,
  rowIds,
  rowKinds,
} from '../testing/fixtures.ts';
import { list } from '../ui/list.ts';
import { titleGroupRows } from './title-rows.ts';
import { findTitles, type TitleMatches } from './title-search.ts';
import { queryTerms, wordQuery } from './word-query.ts';

/**
 * The name is HTML text, as the table stores it, so an ampersand in it is written as an entity.
 */
const category = (id: string, name: string): DataRecord => ({
  id,
  category_links: name,
  category_url: `/faq/${id}`,
  element: '1',
  parent: '0',
  status: 'done',
});
const video = (id: string, title: string): DataRecord => ({
  id,
  post_title: title,
  meta_value: 'abcdefghijk',
  videocategories_id: '1',
});
const article = (id: string, title: string): DataRecord => ({
  id,
  category_id: '1',
  title,
  content: '<div class="buffer"><p>Text.</p></div>',
  page_link: `/node/${id}`,
});

/**
 * The fixture's own records are searched too: expected ids that are not added below, such as
 * categories 5 and 7, video 10 and article 2, come from them.
 */
const records = fixtureRecords();
/** The fixture's content, with titles in the spellings that readers vary, and six about prayer. */
const files = fixtureFiles({
  categories: JSON.stringify([
    ...records.categories,
    category('60', 'Tayammum'),
    category('61', 'Zakat &amp; Charity'),
    category('62', 'Wudu'),
  ]),
  alinks: JSON.stringify([
    ...records.alinks,
    // Out of id order, with ties of length, one of them at the fifth place, which go by id.
    video('31', 'The Night Prayer'),
    video('9', 'Prayer when Travelling'),
    video('20', 'Prayer'),
    video('50', 'On the Friday Prayer'),
    video('45', 'Prayer for the Sick Traveller'),
    video('8', 'Prayer of the Prayerful Traveller'),
    video('70', 'Paying Zakah'),
    video('71', 'Wudoo Step by Step'),
    // A later record of an id already met: the first one is indexed and shown.
    video('70', 'Zakah Paid Twice'),
  ]),
  articles: JSON.stringify([
    ...records.articles,
    article('7', 'Tayammum When Water Is Lacking'),
    article('8', 'Zakaat on Gold'),
  ]),
});

const titlesApp = () => importedApp({ files });

/**
 * The text must hold at least one word to find, since wordQuery gives undefined otherwise.
 */
async function found(app: App, text: string): Promise<TitleMatches> {
  return findTitles(app.db!, wordQuery(text)!);
}

/**
 * Keeps the order of the matches, so that comparing ids checks the ranking as well as what was
 * found.
 */
const ids = (matches: TitleMatches) => ({
  category: matches.category.map((title) => title.id),
  video: matches.video.map((title) => title.id),
  article: matches.article.map((title) => title.id),
});

/** The rows of the titles that `text` finds, in a list of the home screen, as a page holds them. */
async function shownRows(app: App, text: string): Promise<HTMLElement> {
  // One query serves both the search and the marking, so the marked words are those that were
  // searched.
  const query = wordQuery(text)!;
  const rows = titleGroupRows(app, await findTitles(app.db!, query), queryTerms(query));
  const shown = list(rows);
  // A second call in the same test replaces the list of the first, so the page holds one list at a
  // time.
  app.rootView.view.replaceChildren(shown);
  return shown;
}

const marks = (element: Element) => [...element.querySelectorAll('mark')].map((m) => m.textContent);

describe('findTitles', () => {
  let app: App;
  beforeAll(async () => {
    ({ app } = await titlesApp());
  });

  // Spellings meet because the words of titles and searches fold to one key: zakah, zakat and
  // zakaat all become "zaka". In "prayer night" the order does not matter, but both words must
  // occur, so video 20, "Prayer", is not found.
  it.each([
    ['a name in another case', 'tayammum', { category: ['60'], video: [], article: ['7'] }],
    ['zakah for zakat and zakaat', 'zakah', { category: ['61'], video: ['70'], article: ['8'] }],
    ['wudhu for wudu and wudoo', 'wudhu', { category: ['62'], video: ['71'], article: [] }],
    ['a word of a video title', 'gratitude', { category: [], video: ['10'], article: [] }],
    ['a word after an entity', 'advice', { category: [], video: [], article: ['2'] }],
    ['every word of the search', 'prayer night', { category: [], video: ['31'], article: [] }],
    ['nothing', 'nowhere', { category: [], video: [], article: [] }],
  ])('finds the titles of each kind that match: %s', async (_, text, expected) => {
    expect(ids(await found(app, text))).toEqual(expected);
  });

  it('gives each title its text as stored', async () => {
    // The entity stays undecoded here, as titleGroupRows does the decoding. Video 70 has two
    // records that both match; it comes once, with the text of the first.
    expect(await found(app, 'zakah')).toEqual({
      category: [{ id: '61', text: 'Zakat &amp; Charity' }],
      video: [{ id: '70', text: 'Paying Zakah' }],
      article: [{ id: '8', text: 'Zakaat on Gold' }],
    });
  });

  it('gives the five best of a kind, the shorter title first, then the lower id', async () => {
    // Six added videos hold the word once each, so length decides: 20 has one word, 9 and 31 have
    // three, 50 has four, 8 and 45 have five. Ties go by the id as a number, which puts 9 before
    // 31, and 8 takes the fifth place from 45.
    expect(ids(await found(app, 'prayer'))).toEqual({
      category: ['5', '7'],
      video: ['20', '9', '31', '50', '8'],
      article: [],
    });
  });

  const zakat = [{ id: '61', text: 'Zakat &amp; Charity' }];
  // Punctuation falls away before the match expression is built. Operators become ordinary words
  // that must occur as well: "zakah OR" asks for "zaka" AND "or", and no category name holds "or".
  it.each([
    ['"zakah', zakat],
    ['zakah"*', zakat],
    ['(zakah', zakat],
    ['[zakah]', zakat],
    ['{zakah}', zakat],
    ['zakah:', zakat],
    ['^zakah', zakat],
    ['*zakah*', zakat],
    ["'zakah'", zakat],
    // Words of FTS5's syntax are words like any other, which these titles lack.
    ['zakah OR', []],
    ['NOT zakah', []],
    ['NEAR(zakah)', []],
    ['category_links:zakah', []],
    ["zakah'); DROP TABLE CATEGORIES; --", []],
  ])('takes %s as the words it holds', async (text, expected) => {
    // Only the categories are compared; the same searches may find videos and articles too.
    expect((await found(app, text)).category).toEqual(expected);
  });
});

describe('titleGroupRows', () => {
  it('heads each kind found, in the order categories, videos, articles, its words marked', async () => {
    const { app } = await titlesApp();
    const shown = await shownRows(app, 'zakah');
    expect(listTexts(shown)).toEqual([
      'Categories',
      'Zakat & Charity',
      'Videos',
      'Paying Zakah',
      'Articles',
      'Zakaat on Gold',
    ]);
    expect(rowKinds(shown)).toEqual(['category', 'video', 'article']);
    expect(rowIds(shown)).toEqual(['61', '70', '8']);
    // The marks cover each title's own spelling, not the "zakah" that was typed.
    expect(marks(shown)).toEqual(['Zakat', 'Zakah', 'Zakaat']);
  });

  it('leaves out the kinds without matches, and marks whole words only', async () => {
    const { app } = await titlesApp();
    const shown = await shownRows(app, 'prayer');
    expect(listTexts(shown)).toEqual([
      'Categories',
      'Prayer',
      'Times of Prayer (25)',
      'Videos',
      'Prayer',
      'Prayer when Travelling',
      'The Night Prayer',
      'On the Friday Prayer',
      'Prayer of the Prayerful Traveller',
    ]);
    // "Prayerful" in the same title stays unmarked: its key is another one, and the search has no
    // star to make "prayer" a beginning.
    expect(marks(shown.querySelector('[data-kind="video"][data-id="8"]')!)).toEqual(['Prayer']);
    // Without a match in any kind, no heading is left either.
    expect(listTexts(await shownRows(app, 'nowhere'))).toEqual([]);
  });

  // Both events carry the same point, so the finger has not moved between them. No click follows,
  // so the row has to open on the touch alone. The points are defined on the event itself, which
  // spares building real Touch objects.
  const touch = (button: HTMLElement) => {
    for (const type of ['touchstart', 'touchend'] as const) {
      const event = new TouchEvent(type, { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 5, clientY: 5 }] });
      button.dispatchEvent(event);
    }
  };
  const click = (button: HTMLElement) => {
    button.click();
  };

  // The last entry of each case lists just the fields to compare with the top of the stack; the
  // category's title is expected decoded.
  it.each([
    [
      'a category its page, on a touch',
      'category',
      '61',
      touch,
      { title: 'Zakat & Charity', route: { screen: 'category', id: '61', page: 1 } },
    ],
    [
      'a video its screen, on a click',
      'video',
      '70',
      click,
      { route: { screen: 'video', id: '70' } },
    ],
    [
      'an article its screen, on a touch',
      'article',
      '8',
      touch,
      { route: { screen: 'article', id: '8' } },
    ],
  ])('opens %s', async (_, kind, id, press, top) => {
    const { app } = await titlesApp();
    const shown = await shownRows(app, 'zakah');
    // The kind is needed beside the id, as ids repeat between kinds: there is a video 8 and an
    // article 8.
    press(shown.querySelector<HTMLElement>(`[data-kind="${kind}"][data-id="${id}"] button`)!);
    // The press returns before the screen is there, since opening it is asynchronous.
    await vi.waitFor(() => {
      expect(app.shell.stack.top).toMatchObject(top);
    });
    // The opened screen is the second on the stack, so the one press has not pushed it twice.
    expect(app.shell.stack.depth).toBe(2);
  });
});
