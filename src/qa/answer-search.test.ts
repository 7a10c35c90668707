/*
 * Tests the search in questions and answers at three levels: through the search bar and the
 * screens it opens, through the reading of a first page with its corrections, and through the
 * ranked query on small databases built for one test each. The screen tests share the fixture's
 * content, where the word "second" is in many answers and in no question, and wait by polling,
 * since results arrive asynchronously. The ranking tests write their own texts, so that word
 * counts and text lengths alone decide the order they expect.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../app.ts';
import { recordAnnouncements } from '../testing/announcements.ts';
import { fixtureFiles, fixtureRecords, importedApp, rowIds, topView } from '../testing/fixtures.ts';
import type { SqlDatabase } from '../platform/platform.ts';
import { CONTENT_DATABASE } from '../store/content-database-spec.ts';
import { ANSWERS, QUESTIONS } from '../store/content-tables.ts';
import { QUESTION_ANSWER_WORDS, TITLE_INDEXES, vocabularyStatements } from '../store/word-index.ts';
import { imageDatabases, MemoryImageStore } from '../testing/fake-platform.ts';
import { findQuestionsWithAnswers } from './answer-search.ts';
import { ANSWER_SEARCH_SEPARATOR } from './answer-search-page.ts';
import { readFirstPage } from './first-results.ts';
import { doSearch, showSearch, TYPING_PAUSE_MS } from './search.ts';
import { wordQuery, type WordQuery } from './word-query.ts';
import { indexText } from '../text/words.ts';

const records = fixtureRecords();
/** The questions whose answer says "Second line.", in id order: all but the empty and detailed one. */
const SECOND_LINE = records.answers1
  .filter((a) => a.answers!.includes('Second line.'))
  .map((a) => a.question_id!)
  .sort((a, b) => Number(a) - Number(b));

/**
 * Compares the whole label, since "Questions" is also the beginning of "Questions and answers".
 * Undefined when the bar holds no such choice.
 */
const radio = (app: App, name: string) =>
  [...app.shell.searchBar.querySelectorAll<HTMLLabelElement>('label')]
    .find((label) => label.textContent === name)
    ?.querySelector('input');

/** Opens the bar, chooses "Questions and answers", types and taps "Go"; resolves with the page. */
async function searchAnswers(app: App, text: string, pushes = 1): Promise<HTMLElement> {
  // The bar may still be open from an earlier search in the same test, and then it is used as it
  // stands.
  if (!app.shell.isSearchBarOpen) await showSearch(app, undefined);
  radio(app, 'Questions and answers')!.click();
  // `pushes` is how many views the search should add: 1 for a new screen, 0 when the results
  // replace those on top. With 0 the depth is right before the search has even run, so the poll
  // below also waits for a different descriptor on top.
  const depth = app.shell.stack.depth;
  const shown = app.shell.stack.top;
  app.shell.searchBar.querySelector<HTMLInputElement>('input[name="query"]')!.value = text;
  app.shell.searchBar
    .querySelector('button')!
    .dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }));
  await expect
    .poll(() => app.shell.stack.depth === depth + pushes && app.shell.stack.top !== shown)
    .toBe(true);
  return topView(app);
}

const questionTexts = (view: HTMLElement) =>
  [...view.querySelectorAll('.list__question')].map((q) => q.textContent);
const extracts = (view: HTMLElement) =>
  [...view.querySelectorAll('.list__extract')].map((e) => e.textContent);
const marks = (view: HTMLElement, part: string) =>
  [...view.querySelectorAll(`${part} mark`)].map((mark) => mark.textContent);

describe('the choice of what to search', () => {
  it('offers "Questions", chosen, and "Questions and answers", named for screen readers', async () => {
    const { app } = await importedApp();
    await showSearch(app, undefined);
    const group = app.shell.searchBar.querySelector('fieldset')!;
    expect(group.querySelector('legend')?.textContent).toBe('Search in');
    expect(
      [...group.querySelectorAll('label')].map((label) => [
        label.textContent,
        label.querySelector('input')?.type,
        label.querySelector('input')?.checked,
      ]),
    ).toEqual([
      ['Questions', 'radio', true],
      ['Questions and answers', 'radio', false],
    ]);
    // Makes the other choice first, so that finding "Questions" checked at the end shows a reset
    // and not just the state the bar began with.
    radio(app, 'Questions and answers')!.click();
    // The bar opens afresh each time, with the search of the questions chosen.
    await showSearch(app, undefined);
    await showSearch(app, undefined);
    expect(radio(app, 'Questions')!.checked).toBe(true);
  });
});

describe('the search in questions and answers', () => {
  it('finds a word that only answers hold, with an extract of each answer, twenty a page', async () => {
    const { app } = await importedApp();
    const view = await searchAnswers(app, 'second');
    expect(app.shell.stack.top).toMatchObject({ title: 'Search', sub: 1, category: '%' });
    expect(view.querySelector('.list__separator')?.textContent).toBe(ANSWER_SEARCH_SEPARATOR);
    expect(rowIds(view)).toEqual(SECOND_LINE.slice(0, 20));
    expect(questionTexts(view)[0]).toBe(`Question ${SECOND_LINE[0]} about the scholar's "view"?`);
    expect(extracts(view)[0]).toBe(`Answer ${SECOND_LINE[0]}. Second line.`);
    // One mark for each of the twenty rows. The search was typed in lower case, but a mark keeps
    // the text's own spelling, hence "Second".
    expect(marks(view, '.list__extract')).toEqual(Array(20).fill('Second'));
    expect(marks(view, '.list__question')).toEqual([]);
    expect(app.shell.isSearchBarOpen).toBe(true);
    expect(app.shell.overlay.hidden).toBe(true);

    const pages = [rowIds(view)];
    // Presses Next three times: pages 2 and 3 bring the rest of the results, and page 4 lies past
    // the last one and holds none. The first results are at depth 2, and later pages are pushed
    // rather than replaced, so press 1 leads to depth 3 and press 3 to depth 5.
    for (let page = 1; page < 4; page += 1) {
      topView(app)
        .querySelectorAll<HTMLButtonElement>('.pager button')[1]!
        .dispatchEvent(new Event('click'));
      await expect.poll(() => app.shell.stack.depth).toBe(2 + page);
      pages.push(rowIds(topView(app)));
    }
    expect(pages.slice(0, 3).flat()).toEqual(SECOND_LINE);
    expect(topView(app).textContent).toContain('No more results!');
  });

  it.each([
    ['a full page', 'second', `${SECOND_LINE.length} answers`],
    ['a page of one question', 'staying', '1 answer'],
    ['a page without questions', 'nowhere', 'No answers found'],
  ])('announces its title, then what it found: %s', async (_, text, found) => {
    const { app } = await importedApp();
    // Recording starts before the bar opens, so the exact list expected below also means that
    // opening it announces nothing.
    const announced = recordAnnouncements();
    await searchAnswers(app, text);
    expect(announced()).toEqual(['Search', found]);
  });

  it('lists questions whose own text holds the words before those whose answer does', async () => {
    // Gives question 12 an answer that repeats the word three times, to show that repetition in an
    // answer does not lift it over a question whose own text has the word.
    const answers = records.answers1.map((a) =>
      a.question_id === '12'
        ? { ...a, answers: '<p>When travelling, and travelling far, travelling is hard.</p>' }
        : a,
    );
    const { app } = await importedApp({
      files: fixtureFiles({ answers1: JSON.stringify(answers) }),
    });
    const view = await searchAnswers(app, 'travel*');
    // Below the category "Travel…" that the titles' group shows.
    expect(rowIds(view)).toEqual(['4', '300', '12']);
    // The '4' above is therefore the category's id. The questions found are 300, with the word
    // once in its question, and 12, with it three times in its answer. The search was for a
    // beginning, "travel*", yet the whole word "travelling" is marked.
    expect(view.querySelector('.list__row')?.getAttribute('data-kind')).toBe('category');
    expect(marks(view, '.list__question')).toEqual(['travelling']);
    expect(marks(view, '.list__extract')).toEqual(['travelling', 'travelling', 'travelling']);
  });

  it('opens an answer with the words that found it marked, and the next result too', async () => {
    const { app } = await importedApp();
    const view = await searchAnswers(app, 'second line');
    view.querySelector<HTMLButtonElement>('.list__row .list__button')!.click();
    await expect.poll(() => app.shell.stack.top?.title).toBe('Answer');
    const answerMarks = () => marks(topView(app), '.answer__body');
    expect(answerMarks()).toEqual(['Second', 'line']);
    expect(marks(topView(app), '.answer__question')).toEqual([]);
    // The next result's screen has the same title, so a changed view is what shows that the move
    // is done. The marks come along because the result list hands its test for searched words to
    // each answer as part of its place.
    const shown = topView(app);
    topView(app)
      .querySelector<HTMLButtonElement>('[aria-label="Next question"]')!
      .dispatchEvent(new Event('click'));
    await expect.poll(() => topView(app) !== shown).toBe(true);
    expect(answerMarks()).toEqual(['Second', 'line']);
  });

  it('never shows the markup of an answer in its extract', async () => {
    // The answer mixes real markup, which must vanish from the extract, with escaped markup, which
    // a reader sees as text and which must stay text.
    const answers = records.answers1.map((a) =>
      a.question_id === '150'
        ? {
            ...a,
            answers:
              '<div class="buffer"><p>A <b>zebra</b> <img src="x" onerror="alert(1)"> crossing ' +
              '&lt;script&gt;alert(2)&lt;/script&gt;</p></div>',
          }
        : a,
    );
    const { app } = await importedApp({
      files: fixtureFiles({ answers1: JSON.stringify(answers) }),
    });
    const view = await searchAnswers(app, 'zebra');
    const extract = view.querySelector('.list__extract')!;
    expect(extract.textContent).toBe('A zebra crossing <script>alert(2)</script>');
    // The text content alone would not tell whether the decoded "<script>" became an element.
    // Listing the elements does: the mark around the found word is the sole one.
    expect([...extract.querySelectorAll('*')].map((el) => el.outerHTML)).toEqual([
      '<mark class="highlight">zebra</mark>',
    ]);
  });

  it('that fails pushes nothing, hides the overlay, says so and logs no search text', async () => {
    const { app, platform } = await importedApp();
    // Without its word index the search cannot read anything, which stands in for any failure of
    // the database.
    await app.db!.transaction([{ sql: QUESTION_ANSWER_WORDS.drop }]);
    await showSearch(app, undefined);
    radio(app, 'Questions and answers')!.click();
    app.shell.searchBar.querySelector<HTMLInputElement>('input[name="query"]')!.value =
      'secret second';
    // Called directly and awaited, because `searchAnswers` waits for a new screen and a failed
    // search brings none.
    await doSearch(app, undefined, app.shell.searchBar.querySelector('form')!);
    expect(app.shell.stack.depth).toBe(1);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(platform.dialogLog.map((dialog) => dialog.message)).toEqual([
      'The questions could not be read. Try again.',
    ]);
    expect(platform.logLines.at(-1)).toBe(
      'Database error: the search in questions and answers failed',
    );
    // "secret" was part of the text searched for, so its absence here shows that what the reader
    // typed stays out of the log.
    expect(platform.logLines.join('\n')).not.toContain('secret');
  });

  // Quotes, a bracket, a star or a colon around "second" change nothing in what it finds. A minus
  // leaves a word out: "-nowhere:" removes no answer, as none holds that word, while "-second:"
  // alone names nothing to look for and so finds nothing.
  it.each<[string, readonly string[]]>([
    ['"second', SECOND_LINE],
    ['second"', SECOND_LINE],
    ['second*', SECOND_LINE],
    ['(second', SECOND_LINE],
    ['second -nowhere:', SECOND_LINE],
    ['-second:', []],
    // OR at an end and the other operators are words that every answer must hold too.
    ['second OR', []],
    ['NOT second', []],
    ['second NEAR line', []],
  ])('reads syntax in the text as text and never fails: %j', async (text, found) => {
    const { app, platform } = await importedApp();
    const view = await searchAnswers(app, text);
    expect(rowIds(view)).toEqual(found.slice(0, 20));
    // An error in the query must not hide behind an empty page, so the log is checked as well as
    // the rows.
    expect(platform.logLines.filter((line) => line.startsWith('Database error'))).toEqual([]);
  });

  // Such a text gives no query at all, but a page is still pushed, with a note that quotes the
  // text as typed.
  it.each(['%', '"', '*', '()', '\u2019'])(
    'finds nothing, without an error, for a text without words: %j',
    async (text) => {
      const { app, platform } = await importedApp();
      const view = await searchAnswers(app, text);
      expect(rowIds(view)).toEqual([]);
      expect(view.textContent).toContain(`No answers found for \u201C${text}\u201D.`);
      // That line belongs to a page past the last result; a first page without results has its own
      // note instead.
      expect(view.textContent).not.toContain('No more results!');
      expect(platform.logLines.filter((line) => line.startsWith('Database error'))).toEqual([]);
    },
  );
});

describe('the corrections of a search in questions and answers', () => {
  // Each case gives the text, the keys of the corrections applied, the keys merely offered, and
  // the total. "secnod line" is searched as "second line" because that finds answers. For "secnod
  // nowhere" the correction would still find nothing, so it is left as a suggestion and the total
  // stays 0.
  it.each([
    ['makes one that finds answers', 'secnod line', ['second'], [], SECOND_LINE.length],
    ['only offers one that finds nothing either', 'secnod nowhere', [], ['second'], 0],
    ['makes none when the words are found', 'second line', [], [], SECOND_LINE.length],
  ])('%s', async (_, text, made, offered, total) => {
    const { app } = await importedApp();
    const { search, page } = await readFirstPage(app.db!, text, false);
    expect(search.corrections.map((fix) => fix.key)).toEqual(made);
    expect(page.offered.map((fix) => fix.key)).toEqual(offered);
    expect(page.total).toBe(total);
  });
});

describe('the results while the reader types', () => {
  const type = (app: App, text: string) => {
    const field = app.shell.searchBar.querySelector<HTMLInputElement>('input[name="query"]')!;
    field.value = text;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };

  it('follow the text once typing pauses, in one screen that Go then takes over', async () => {
    const { app } = await importedApp();
    await showSearch(app, undefined);
    // That nothing happens cannot be polled for, so the test waits out the typing pause and a
    // little more before it looks at the depth.
    type(app, 'second');
    // "Questions" is chosen: typing searches nothing.
    await new Promise((resolve) => setTimeout(resolve, TYPING_PAUSE_MS + 200));
    expect(app.shell.stack.depth).toBe(1);

    // The text is already in the field: changing the choice must search it without another key
    // being pressed.
    radio(app, 'Questions and answers')!.click();
    radio(app, 'Questions and answers')!.dispatchEvent(new Event('change', { bubbles: true }));
    await expect.poll(() => app.shell.stack.depth).toBe(2);
    expect(app.shell.stack.top?.typed).toBe(true);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(rowIds(topView(app))).toEqual(SECOND_LINE.slice(0, 20));

    // Still at depth 2 afterwards, since a first page of results replaces a first page on top.
    type(app, 'staying');
    await expect.poll(() => rowIds(topView(app)).length).toBe(1);
    expect(app.shell.stack.depth).toBe(2);

    // Go searches the text now typed, in the place of the screen shown while typing.
    const searched = await searchAnswers(app, 'second', 0);
    expect(app.shell.stack.depth).toBe(2);
    // The flag set by the results shown while typing goes away with their descriptor, which Go
    // replaces with one of its own.
    expect(app.shell.stack.top?.typed).toBeUndefined();
    expect(rowIds(searched)).toEqual(SECOND_LINE.slice(0, 20));
  });
});

describe('the ranking of a search in questions and answers', () => {
  /** The ids of the questions found, best first, and how many there are. */
  async function findInQuestionsAndAnswers(
    db: SqlDatabase,
    query: WordQuery,
    skip: number,
    count: number,
  ): Promise<{ ids: string[]; total: number }> {
    const { found, total } = await findQuestionsWithAnswers(db, query, skip, count);
    return { ids: found.map((question) => question.id), total };
  }

  /** A database that holds the given question and answer texts, by question id, indexed. */
  async function indexed(
    questions: Readonly<Record<string, string>>,
    answers: Readonly<Record<string, string>>,
  ) {
    // A fresh image store for each call, so that no test sees another's rows.
    const db = await imageDatabases(new MemoryImageStore(), {}).open(CONTENT_DATABASE);
    // The ids of both records together: an id that has just an answer gets a question with an
    // empty text, which can be found through its answer alone.
    const ids = [...new Set([...Object.keys(questions), ...Object.keys(answers)])];
    // Tables come before their rows, and the texts enter the word index through `indexText`, not
    // as written. The statements for the titles and the vocabulary run too, although these tests
    // query just questions and answers.
    await db.transaction([
      { sql: QUESTIONS.create },
      { sql: ANSWERS.create },
      ...ids.map((id) => ({
        sql: QUESTIONS.insert,
        params: [id, '1', questions[id] ?? '', '', ''],
      })),
      ...Object.entries(answers).map(([id, text]) => ({
        sql: ANSWERS.insert,
        params: [id, id, text],
      })),
      { sql: QUESTION_ANSWER_WORDS.create },
      ...ids.map((id) => ({
        sql: QUESTION_ANSWER_WORDS.insert,
        params: [id, indexText(questions[id] ?? ''), indexText(answers[id] ?? '')],
      })),
      ...TITLE_INDEXES.map((index) => ({ sql: index.create })),
      ...vocabularyStatements(),
    ]);
    return db;
  }

  // Eleven words, none of them searched for. They pad the texts, as relevance depends on a text's
  // length as well as on how often it holds a word.
  const filler = 'and so it goes on for a while as texts do';

  it('puts questions whose own text holds the words first, each group by relevance, then by id', async () => {
    // 7 has the word four times in its answer but none in its question, so it comes after 4 and
    // 30. Between the equal 8 and 12 the id decides, compared as a number: as text, "12" would
    // come first.
    const db = await indexed(
      { 30: `fasting ${filler}`, 4: `fasting ${filler}`, 9: 'nothing here' },
      {
        7: `fasting fasting fasting fasting ${filler}`,
        30: `fasting fasting ${filler} and ${filler}`,
        12: `fasting ${filler}`,
        8: `fasting ${filler}`,
        9: 'no word of it',
      },
    );
    // 4 is the shorter text with the word; 8 and 12 are alike.
    expect((await findInQuestionsAndAnswers(db, wordQuery('fasting')!, 0, 20)).ids).toEqual([
      '4',
      '30',
      '7',
      '8',
      '12',
    ]);
  });

  it('ranks a question by its text and its answer together, the question weighing more', async () => {
    // Texts of one length: 2 holds the word in its answer too, 3 twice in its question.
    const db = await indexed(
      { 1: `zakat ${filler} now`, 2: `zakat ${filler} now`, 3: `zakat ${filler} zakat` },
      { 1: `${filler} now`, 2: `${filler} zakat`, 3: `${filler} now` },
    );
    // Each question has 13 words and each answer 12, so length plays no part. 1 and 2 have the
    // same question, and the word in 2's answer lifts it. 2 and 3 both hold the word twice, and 3
    // wins by having both in its question.
    expect((await findInQuestionsAndAnswers(db, wordQuery('zakat')!, 0, 20)).ids).toEqual([
      '3',
      '2',
      '1',
    ]);
  });

  it('finds the words in a question and its answer together, and leaves out a word anywhere', async () => {
    const db = await indexed(
      { 1: 'is wudu needed', 2: 'wudu before prayer', 3: 'is wudu needed here' },
      { 1: 'yes, for every prayer', 3: 'for prayer, unless in a hospital' },
    );
    const found = async (text: string) => findInQuestionsAndAnswers(db, wordQuery(text)!, 0, 20);
    // 2 leads as its question holds both words; 1 and 3 have "wudu" in the question and "prayer"
    // in the answer.
    expect(await found('wudu prayer')).toEqual({ ids: ['2', '1', '3'], total: 3 });
    expect(await found('wudu prayer -hospital')).toEqual({ ids: ['2', '1'], total: 2 });
    // Each of the three holds "prayer" in one of its two texts, so leaving it out anywhere leaves
    // none.
    expect(await found('wudu -prayer')).toEqual({ ids: [], total: 0 });
  });

  it('reads only the page asked for', async () => {
    const db = await indexed(
      Object.fromEntries(Array.from({ length: 45 }, (_, i) => [String(i + 1), 'hajj'])),
      {},
    );
    // The 45 texts are equal, so the order is that of the ids: skipping 20 gives 21 to 40. Past
    // the end the page is empty, but the total is still 45.
    const page = (skip: number) => findInQuestionsAndAnswers(db, wordQuery('hajj')!, skip, 20);
    expect(await page(20)).toEqual({
      ids: Array.from({ length: 20 }, (_, i) => String(i + 21)),
      total: 45,
    });
    expect(await page(40)).toEqual({ ids: ['41', '42', '43', '44', '45'], total: 45 });
    expect(await page(60)).toEqual({ ids: [], total: 45 });
  });

  it('pages through the questions found in their own text and past them in one order', async () => {
    // Questions 1 to 6 hold the word; their answers and those of 7 to 12 hold it as often as
    // their id says, so that the answers change the order within the questions' own group.
    const ids = Array.from({ length: 12 }, (_, i) => String(i + 1));
    // The count is the id's remainder by 5, plus 1: question 4 has the word five times in its
    // answer, question 5 once.
    const db = await indexed(
      Object.fromEntries(ids.slice(0, 6).map((id) => [id, `hajj ${filler}`])),
      Object.fromEntries(ids.map((id) => [id, `${'hajj '.repeat((Number(id) % 5) + 1)}${filler}`])),
    );
    const page = async (skip: number, count: number) =>
      (await findInQuestionsAndAnswers(db, wordQuery('hajj')!, skip, count)).ids;
    const all = await page(0, 20);
    expect(all.slice(0, 6).sort()).toEqual(ids.slice(0, 6).sort());
    // Makes sure that the order within the group differs from that of the ids; otherwise pages
    // read in id order would pass too.
    expect(all.slice(0, 6)).not.toEqual(ids.slice(0, 6));
    const pages = [];
    // The page from 4 crosses the groups: it takes the last two of the six questions with the word
    // in their own text, then the first two of the others.
    for (let skip = 0; skip < 12; skip += 4) pages.push(...(await page(skip, 4)));
    expect(pages).toEqual(all);
    // A page that starts where the questions' own group ends.
    expect(await page(6, 6)).toEqual(all.slice(6));
    // The four rows all come from the first group, yet the total must count both.
    expect((await findInQuestionsAndAnswers(db, wordQuery('hajj')!, 0, 4)).total).toBe(12);
  });

  it('pages past the questions of their own group without a question whose answer is left out', async () => {
    const db = await indexed(
      { 1: 'hajj', 2: 'hajj', 3: 'hajj', 4: 'hajj' },
      { 1: 'and umrah', 5: 'hajj', 6: 'hajj', 7: 'hajj', 8: 'hajj' },
    );
    // Four questions hold "hajj", but the answer of 1 excludes it, so the first group counts
    // three. If it counted four, the pages after it would start one place off.
    const query = wordQuery('hajj -umrah')!;
    const whole = await findInQuestionsAndAnswers(db, query, 0, 20);
    expect(whole).toEqual({ ids: ['2', '3', '4', '5', '6', '7', '8'], total: 7 });
    const pages = [];
    // Gives 2, 3, 4, then 5, 6, 7, then 8: the second page starts exactly where the second group
    // does.
    for (let skip = 0; skip < 9; skip += 3)
      pages.push(...(await findInQuestionsAndAnswers(db, query, skip, 3)).ids);
    expect(pages).toEqual(whole.ids);
  });

  it('puts the words as a phrase above the words apart, in the question first', async () => {
    const db = await indexed(
      { 1: `night ${filler} prayer`, 2: `the prayer at night ${filler}`, 3: 'a short question' },
      { 3: `night prayer ${filler}`, 4: `prayer at night`, 5: `the Night Prayer ${filler}` },
    );
    const ids = async (text: string) =>
      (await findInQuestionsAndAnswers(db, wordQuery(text)!, 0, 20)).ids;
    // 1 and 2 have both words in the question, though apart, and come first. Of the rest, 5 and 3
    // hold the phrase, whatever its case, and so stand above 4, whose answer is far shorter but
    // has the words apart.
    expect(await ids('night prayer')).toEqual(['1', '2', '5', '3', '4']);
    // With OR one of the words is enough, and no phrase counts: the short answer of 4 now comes
    // before 5 and 3.
    expect(await ids('night OR salah')).toEqual(['1', '2', '4', '5', '3']);
    // In quotes the phrase is a condition, so 1, 2 and 4 drop out; with a minus, below, it removes
    // 5 and 3 instead.
    expect(await ids('"night prayer"')).toEqual(['5', '3']);
    expect(await ids('night -"night prayer"')).toEqual(['1', '2', '4']);
  });
});
