/*
 * Builds the sample content that tests import and starts apps on it. The question table is
 * expanded into question and answer records, fixtureRecords joins them with the other lists, and
 * fixtureFiles turns every list into JSON text. importedApp passes those texts to a FakePlatform,
 * starts the app and runs the import before returning both. The remaining helpers read what a view
 * shows. Starting an app empties the page body, so elements of an earlier app are no longer in the
 * document.
 */
import type { App } from '../app.ts';
import { settings } from '../settings.ts';
import { systemReady } from '../start-up.ts';
import { createDB } from '../first-start/import-wizard.ts';
import type { DataRecord } from '../store/data-file.ts';
import { FakePlatform, type FakePlatformOptions } from './fake-platform.ts';

/**
 * The keys of fixtureRecords and of the overrides of fixtureFiles: a name added here without a
 * matching list fails to compile.
 */
export type DataFileName =
  'categories' | 'questions1' | 'answers1' | 'acategories' | 'alinks' | 'arcategories' | 'articles';

/**
 * The element value depends only on whether the parent is '0', not on depth: category 7 under 5
 * and category 9 under 4 both get '2'. Names are stored as HTML, so an ampersand must be written
 * as a reference.
 */
const category = (id: string, name: string, parent: string): DataRecord => ({
  id,
  category_links: name,
  category_url: `/faq/${id}`,
  element: parent === '0' ? '1' : '2',
  parent,
  status: 'done',
});

/** Categories deliberately out of id order: screens must keep file order, never sort. */
export const FIXTURE_CATEGORIES: readonly DataRecord[] = [
  category('5', 'Prayer', '0'),
  category('2', 'Fasting &amp; Charity', '0'),
  category('7', 'Times of Prayer (25)', '5'),
  category('4', 'Travel', '5'),
  category('9', 'Trains (0)', '4'),
  category('3', 'Ramadan (20)', '2'),
  { ...category('42', 'Other Questions', '0'), category_url: '/', status: '' },
];

/** Question ids of a category, in file order: counting down so that file order is not id order. */
export const QUESTIONS_OF: Readonly<Record<string, readonly string[]>> = {
  '7': Array.from({ length: 25 }, (_, i) => String(300 - i)),
  '3': Array.from({ length: 20 }, (_, i) => String(200 - i)),
  '4': ['150', '151'],
  '42': ['12', '11', '10'],
  // A parent category with questions of its own, whose ids are those of its sub-categories.
  '5': ['4', '7'],
};

/**
 * The first question of category 7. Its question text breaks off in dots, and its answer opens
 * with the rest of the question.
 */
export const DETAILED_QUESTION_ID = '300';
/**
 * The middle question of category 42, stored with an answer record whose text is empty rather than
 * with no record.
 */
export const EMPTY_ANSWER_ID = '11';

function questionRecords(): DataRecord[] {
  const records: DataRecord[] = [];
  // Keys that look like integers are enumerated in ascending order, not as written, so the records
  // run through categories 3, 4, 5, 7 and 42, and the first question is 200. Within a category the
  // order of the table is kept.
  for (const [categoryId, ids] of Object.entries(QUESTIONS_OF)) {
    for (const id of ids) {
      records.push({
        id,
        category_id: categoryId,
        question:
          id === DETAILED_QUESTION_ID
            ? 'Is it allowed to pray when travelling...'
            : `Question ${id} about the scholar&#039;s &quot;view&quot;?`,
        question_url: `/node/${id}`,
        status: 'done',
      });
    }
  }
  return records;
}

/**
 * Both special ids are tested before the general form, which every other question shares. The
 * trailing blank paragraph, line break and white space are part of the stored markup.
 */
function answerText(id: string): string {
  if (id === EMPTY_ANSWER_ID) return '';
  if (id === DETAILED_QUESTION_ID) {
    return (
      '<div class="buffer">\n\t\t<div class="faq-detailed-question"><p>...and when staying at home?</p>\n' +
      `<p>${'.'.repeat(40)}</p>\n</div><p>Yes, in both cases. See <a href="/node/77" title="More">this answer</a>.</p>` +
      '\n\t<p> </p>\n<br />  </div>'
    );
  }
  return `<div class="buffer">\n\t\t<p>Answer ${id}.<br /> Second line.</p>\n\t<p> </p>\n<br />  </div>`;
}

/** An article as stored: 24 white-space characters, then paragraphs long enough to be cut. */
export const ARTICLE_CONTENT =
  '<div class="buffer">    \n' +
  '\t'.repeat(16) +
  '   <p>On patience &amp; gratitude.<br /> ' +
  'Patience is light. '.repeat(20) +
  '</p>\n<p>&#1575;&#1604;&#1589;&#1576;&#1585;</p>\n\t<p> </p>\n<br />  </div>';

/**
 * Each call builds new lists, but the category records inside are the same objects as in
 * FIXTURE_CATEGORIES, so changing a field of one would show in later calls. Answers are derived
 * from the questions, one for each, with the question's id serving as both id and question_id.
 */
export function fixtureRecords(): Record<DataFileName, DataRecord[]> {
  const questions = questionRecords();
  return {
    categories: [...FIXTURE_CATEGORIES],
    questions1: questions,
    answers1: questions.map((q) => ({
      id: q.id ?? '',
      question_id: q.id ?? '',
      answers: answerText(q.id ?? ''),
    })),
    acategories: [
      { id: '2', name: 'Lectures' },
      { id: '1', name: 'Sermons' },
    ],
    alinks: [
      {
        id: '10',
        post_title: 'Patience &amp; Gratitude',
        meta_value: 'abcdefghijk',
        videocategories_id: '1',
      },
      {
        id: '14',
        post_title: "The Prophet's Night Journey",
        meta_value: 'abcdefghij',
        videocategories_id: '2',
      },
    ],
    arcategories: [
      { id: '2', category_title: 'Letters', category_link: '/' },
      { id: '1', category_title: 'Articles', category_link: '/' },
    ],
    articles: [
      {
        id: '2',
        category_id: '1',
        title: 'The Scholar&rsquo;s Advice',
        content: ARTICLE_CONTENT,
        page_link: '/node/9001',
      },
      {
        id: '1',
        category_id: '2',
        title: 'A Reader&#039;s Letter',
        content: '<div class="buffer"><p>Dear reader.</p></div>',
        page_link: '/node/9002',
      },
    ],
  };
}

/** The data files as the app reads them, with any file replaced by the given text. */
export function fixtureFiles(
  overrides: Partial<Record<DataFileName, string>> = {},
): Record<string, string> {
  const files: Record<string, string> = {};
  for (const [name, records] of Object.entries(fixtureRecords()))
    files[name] = JSON.stringify(records);
  // Overrides come last and are taken as raw text, never serialised, so a test can supply a file
  // that is not valid JSON.
  return { ...files, ...overrides };
}

/** Starts an app on a fresh page body. */
export async function startApp(platform: FakePlatform): Promise<App> {
  document.body.replaceChildren();
  const root = document.createElement('div');
  // The root is attached before the app starts, so the app gets an element that is already in the
  // document.
  document.body.append(root);
  return systemReady(platform, settings, root);
}

/** An app whose import of the fixture content has completed. */
export async function importedApp(
  options: FakePlatformOptions = {},
): Promise<{ app: App; platform: FakePlatform }> {
  // Options are spread after the default, so a given `files` replaces the whole set. To change a
  // single file, pass the result of fixtureFiles with an override.
  const platform = new FakePlatform({ files: fixtureFiles(), ...options });
  const app = await startApp(platform);
  await createDB(app);
  return { app, platform };
}

/** Visible texts of the list rows and separators of a view, in order. */
export function listTexts(view: HTMLElement): string[] {
  // One combined selector gives separators and rows in document order; two separate queries would
  // lose how they interleave.
  return [...view.querySelectorAll('.list__separator, .list__rows > li')].map(
    (item) => item.textContent,
  );
}

export function rowIds(view: HTMLElement): string[] {
  // A row without an id gives an empty text instead of being skipped, so positions here match
  // those in rowKinds.
  return [...view.querySelectorAll<HTMLElement>('.list__row')].map((li) => li.dataset.id ?? '');
}

export function rowKinds(view: HTMLElement): string[] {
  return [...view.querySelectorAll<HTMLElement>('.list__row')].map((li) => li.dataset.kind ?? '');
}

export function topView(app: App): HTMLElement {
  const top = app.shell.stack.top;
  // An empty stack fails here with a clear message, not later on an undefined view.
  if (!top) throw new Error('the view stack is empty');
  return top.view;
}
