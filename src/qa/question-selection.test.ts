/*
 * Checks which question ids each kind of page selects, and in what order, by running
 * selectQuestions on a database imported from fixtures. The ids helper fills in a default request,
 * runs the query and reduces the rows to their ids; it uses the standard fixtures unless a test
 * passes its own questions. pageKind and randomPosition are pure and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { fixtureFiles, importedApp, QUESTIONS_OF } from '../testing/fixtures.ts';
import {
  pageKind,
  randomPosition,
  selectQuestions,
  type PageRequest,
  type RandomSource,
} from './question-selection.ts';

const question = (id: string, categoryId: string, text: string) => ({
  id,
  category_id: categoryId,
  question: text,
  question_url: `/node/${id}`,
  status: 'done',
});

/** Questions out of id order, with the references and marks that searches must see through. */
const SEARCHED = [
  question('31', '5', 'Don&#039;t pray &quot;late&quot;?'),
  question('12', '7', 'Don&rsquo;t fast &ldquo;alone&rdquo;?'),
  question('7', '2', 'Is 3&nbsp;days enough? &lrm;Jazak Allah'),
  question('25', '7', 'NoSpaceHere'),
  question('3', '4', 'Fish &amp; chips'),
];

/**
 * Given questions replace the questions1 file before the import, so they pass through the same
 * import as the standard ones, which is what fills the search table.
 */
async function db(questions?: readonly object[]) {
  const files = questions ? fixtureFiles({ questions1: JSON.stringify(questions) }) : undefined;
  const { app } = await importedApp(files ? { files } : {});
  return app.db!;
}

/** Every fixture question id, in file order. */
const all = Object.values(QUESTIONS_OF).flat();

/**
 * The default source of ids, so a further or search page that drew a random number would fail its
 * test.
 */
const never: RandomSource = () => {
  throw new Error('only a random page draws');
};

/**
 * The request is spread last, so a test names only what differs from the first twenty of every
 * category.
 */
async function ids(
  request: Partial<PageRequest> & Pick<PageRequest, 'query'>,
  questions?: readonly object[],
  random: RandomSource = never,
): Promise<string[]> {
  const rows = await selectQuestions(
    await db(questions),
    { id: '%', skip: 0, count: 20, ...request },
    random,
  );
  return rows.map((row) => row.id);
}

describe('the kind of question page', () => {
  // Only the two exact texts are special: case counts, nothing is trimmed, and a doubled "%" is
  // already a search.
  it.each([
    ['%', 'further'],
    ['random32', 'random'],
    ['Random32', 'search'],
    [' ', 'search'],
    ['%%', 'search'],
    ['prayer', 'search'],
  ] as const)('query %j gives a %s page', (query, kind) => {
    expect(pageKind(query)).toBe(kind);
  });
});

describe('a further page', () => {
  const seven = QUESTIONS_OF['7']!;
  it.each([
    ['continues a category after its first twenty', '7', 20, seven.slice(20)],
    ['is empty past the end of a category of exactly twenty', '3', 20, []],
    ['of "%" takes every category, in table order', '%', 20, all.slice(20, 40)],
    ['of a category that has no questions is empty', '9', 0, []],
  ])('%s', async (_, id, skip, expected) => {
    expect(await ids({ id, skip, query: '%' })).toEqual(expected);
  });

  // '7' is all digits and is compared with =, while '_' goes through LIKE and matches each
  // one-character category id, hence all five. The expected ids follow the table, not their
  // numeric order.
  it.each([
    ['a category in table order, among others', '7', ['12', '25']],
    ['an id with a wildcard, under LIKE', '_', ['31', '12', '7', '25', '3']],
  ])('selects %s', async (_, id, expected) => {
    expect(await ids({ id, query: '%' }, SEARCHED)).toEqual(expected);
  });

  it('binds the category id as text: "4" does not select category "42"', async () => {
    expect(await ids({ id: '4', query: '%' })).toEqual(QUESTIONS_OF['4']);
  });
});

describe('a random page', () => {
  // The request's id '7' and skip 40 have no effect on a random page. A start five from the end
  // gives five rows, as the page does not wrap round to the beginning.
  it.each([
    ['the first question', 0, 0],
    ['the last question, alone', 1 - Number.EPSILON, all.length - 1],
    [
      'a position within the last nineteen: a short page',
      (all.length - 5) / all.length,
      all.length - 5,
    ],
  ])('can start at %s', async (_, draw, start) => {
    expect(await ids({ id: '7', skip: 40, query: 'random32' }, undefined, () => draw)).toEqual(
      all.slice(start, start + 20),
    );
  });

  // With 5520 questions a draw of 0.5 gives 2760, and the largest draw tried stays just under 5520
  // and floors to 5519. With no questions the result is 0, not -1.
  it('draws among the positions that hold a question, each equally likely', () => {
    const total = 5520;
    expect(randomPosition(total, () => 0)).toBe(0);
    expect(randomPosition(total, () => 0.5)).toBe(2760);
    expect(randomPosition(total, () => 1 - Number.EPSILON)).toBe(total - 1);
    expect(randomPosition(0, () => 0.5)).toBe(0);
  });
});

describe('a search page', () => {
  // Stored references are resolved before matching but the query's are not, so '&amp;' finds
  // nothing while 'fish & chips' finds question 3. A lone space is not trimmed and leaves out only
  // 'NoSpaceHere', question 25.
  it.each([
    ['an apostrophe typed straight', "don't", ['31', '12']],
    ['an apostrophe typed typographic', 'don\u2019t', ['31', '12']],
    ['a straight quotation mark', '"late"', ['31']],
    ['typographic quotation marks', '\u201Clate\u201D', ['31']],
    ['letters of another case', "DON'T FAST", ['12']],
    ['"_" as any one character', 'pr_y', ['31']],
    ['"%" as any run of characters', 'f%st', ['12']],
    ['a space where a no-break space is stored', '3 days', ['7']],
    ['a text around an unseen direction mark', '? jazak', ['7']],
    ['a resolved ampersand', 'fish & chips', ['3']],
    ['a character reference as typed', '&amp;', []],
    ['only a space, searched as typed', ' ', ['31', '12', '7', '3']],
    ['no match', 'zakat', []],
  ])('finds by %s', async (_, query, expected) => {
    expect(await ids({ query }, SEARCHED)).toEqual(expected);
  });

  it('covers every category whatever its id, and pages from skip', async () => {
    // Category 5 holds only question 31, yet the space matches 31, 12, 7 and 3; skipping one and
    // taking two leaves 12 and 7.
    expect(await ids({ id: '5', skip: 1, count: 2, query: ' ' }, SEARCHED)).toEqual(['12', '7']);
  });
});
