/*
 * Checks the statements that build the full-text indexes, first as plain data and then by running
 * them. The later tests build one index from records, with the words made in the page, and one
 * from the content tables, with the words made by SQL functions, and expect both to hold the same
 * words under the same ids. As the indexes keep no texts to read back, they are compared through
 * their vocabulary and a match for each term.
 */
import { describe, expect, it } from 'vitest';
import type { SqlDatabase, SqlStatement } from '../platform/platform.ts';
import { MemoryImageStore, imageDatabases } from '../testing/fake-platform.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { ANSWERS, CATEGORIES, QUESTIONS, type ContentTable } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';
import {
  CATEGORY_WORDS,
  filledQuestionAnswerStatements,
  filledWordStatements,
  QUESTION_ANSWER_WORDS,
  recordQuestionAnswerStatements,
  recordWordStatements,
  WORD_FUNCTIONS,
} from './word-index.ts';

/**
 * The id repeats the question's id here. The test that fills from the tables renumbers the answers
 * from 900, so that a join on the wrong column would find no answer.
 */
const answer = (question_id: string, answers: string) => ({
  id: question_id,
  question_id,
  answers,
});

const question = (id: string, text: string) => ({
  id,
  category_id: '1',
  question: text,
  question_url: '',
  status: '1',
});

describe('the full-text indexes', () => {
  // The expected SQL comes from the same constants, so the test below fixes the order of the
  // statements and their parameters, not the wording of these three.
  const { drop, create, insert } = QUESTION_ANSWER_WORDS;

  it('index a question with its answer as the reader sees them, under its id, made afresh', () => {
    expect(
      recordQuestionAnswerStatements(
        [question('7', 'The scholar&#039;s &quot;view&quot;'), question('8', 'No answer yet')],
        [
          answer(
            '7',
            '<div class="buffer"><p>Caf&eacute;<br />&lt;b&gt; \u0627\u064e\u0644</p></div>',
          ),
          answer('9', 'an answer without its question'),
        ],
      ),
    ).toEqual([
      ...['QUESTION_WORDS', 'ANSWER_WORDS', 'QUESTION_KEYS', 'ANSWER_KEYS'].map((name) => ({
        sql: `DROP TABLE IF EXISTS ${name}`,
      })),
      { sql: drop },
      { sql: create },
      { sql: insert, params: ['7', 'the scholar view', 'cafe b \u0627\u0644'] },
      { sql: insert, params: ['8', 'no answer yet', ''] },
    ]);
  });

  it.each([
    ['an id that is no whole number', 'x1'],
    ['an id with a leading zero', '07'],
    ['an id met before', '7'],
  ])('leave out, rather than fail on, %s', (_, id) => {
    // The first two ids fail the rowid pattern, and the third is refused because 7 is already
    // taken. The second answer to 7 is dropped by the same rule.
    const statements = recordQuestionAnswerStatements(
      [question('7', 'one'), question(id, 'two')],
      [answer('7', 'first'), answer('7', 'second')],
    );
    // Drops and creates carry no parameters, so what remains is the inserted rows.
    expect(statements.flatMap((s) => (s.params ? [s.params] : []))).toEqual([
      ['7', 'one', 'first'],
    ]);
  });
});

/** Every word of `index` with the ids of the texts that hold it. */
async function indexedWords(db: SqlDatabase, name: string): Promise<Record<string, string>> {
  // The vocabulary table lives in `temp` and therefore names `main` as the place of the index. It
  // is neither dropped nor created conditionally, so this helper can run once per open database.
  await db.transaction([
    { sql: `CREATE VIRTUAL TABLE temp.terms USING fts5vocab(main, ${name}, 'row')` },
  ]);
  const terms = await db.query<'term'>(`SELECT DISTINCT term FROM temp.terms ORDER BY term`);
  const words: Record<string, string> = {};
  for (const { term } of terms) {
    // The quotes make the term an FTS5 string, never query syntax. Matching on the table's name
    // searches all its columns, so a word counts for a question whether its text or its answer
    // holds it.
    const ids = await db.query<'rowid'>(
      `SELECT rowid FROM ${name} WHERE ${name} MATCH ? ORDER BY rowid`,
      [`"${term}"`],
    );
    words[term] = ids.map(({ rowid }) => rowid).join(' ');
  }
  return words;
}

/** A database with the content tables `tables` holding `records`, and the statements run after. */
async function madeFrom(
  withFunctions: boolean,
  tables: readonly [ContentTable, readonly DataRecord[]][],
  statements: SqlStatement[],
): Promise<SqlDatabase> {
  // Without the functions, a statement that calls `text_words` or `answer_words` would fail, so
  // the index from records has to bring its words ready made.
  const service = imageDatabases(new MemoryImageStore(), withFunctions ? WORD_FUNCTIONS : {});
  const db = await service.open(CONTENT_DATABASE);
  // The content rows go in before the index statements, because a fill selects from them. They are
  // inserted in array order, which makes the lowest rowid of an id its first record.
  await db.transaction([
    ...tables.flatMap(([table, records]) => [
      { sql: table.create },
      ...records.map((record) => ({
        sql: table.insert,
        params: table.columns.map((column) => record[column] ?? ''),
      })),
    ]),
    ...statements,
  ]);
  return db;
}

describe('a full-text index made by the database from its tables', () => {
  it('holds what one made from the records holds: the questions with their answers', async () => {
    // The ids that stay are 12 (its first row), 123456789012345, 3, 7, 8 and 9. The id 1x begins
    // like a number and would be cast to 1 if the fill did not also refuse any character that is
    // no digit; 1234567890123456 has 16 digits, one over the limit.
    const questions = [
      question('12', 'The scholar&#039;s &quot;view&quot; on caf&eacute;'),
      question('12', 'a later question under the same id'),
      question('07', 'leading zero'),
      question('x1', 'not a number'),
      question('1x', 'a number then a letter'),
      question('', 'no id'),
      question('1234567890123456', 'too long to be a rowid'),
      question('123456789012345', 'the longest rowid'),
      question('3', '\u0627\u064e\u0644\u0635\u0651\u064e\u0644\u0627\u0629'),
      question('7', 'Fasting questions'),
      question('8', 'Charity questions'),
      question('9', 'Is <b>it</b> ok'),
    ];
    // Answers have ids of their own, apart from their question's.
    const answers = [
      answer('7', '<div><p>Fasting<br />&lt;b&gt; is</p><script>hidden()</script></div>'),
      answer('8', '<!-- note --><p>Charity&nbsp;given   in\nsecret</p>'),
      answer('7', 'a second answer to the same question'),
      answer('09', 'leading zero'),
      answer('12', 'the answer about the scholar'),
    ].map((record, i) => ({ ...record, id: String(900 + i) }));
    const tables: [ContentTable, DataRecord[]][] = [
      [QUESTIONS, questions],
      [ANSWERS, answers],
    ];
    const name = QUESTION_ANSWER_WORDS.name;
    const fromRecords = await indexedWords(
      await madeFrom(false, tables, recordQuestionAnswerStatements(questions, answers)),
      name,
    );
    // Two empty indexes would be equal too, so the reference is first shown to hold words.
    expect(Object.keys(fromRecords).length).toBeGreaterThan(5);
    // The word b comes from answer 7, where it is escaped text, and from question 9, whose tags
    // are indexed as text because questions are decoded but not stripped of markup.
    expect(fromRecords).toMatchObject({ secret: '8', b: '7 9', ok: '9' });
    expect(fromRecords.hidden).toBeUndefined();
    expect(
      await indexedWords(await madeFrom(true, tables, filledQuestionAnswerStatements()), name),
    ).toEqual(fromRecords);
  });

  it('holds what one made from the records holds: a title index', async () => {
    const records = [
      { id: '4', category_links: 'Fasting &amp; Caf&eacute;', parent: '0' },
      { id: '4', category_links: 'a later row under the same id', parent: '0' },
      { id: '05', category_links: 'leading zero', parent: '0' },
      { id: '6', category_links: 'Zakat', parent: '4' },
    ];
    const tables: [ContentTable, DataRecord[]][] = [[CATEGORIES, records]];
    const name = CATEGORY_WORDS.name;
    const fromRecords = await indexedWords(
      await madeFrom(false, tables, recordWordStatements(CATEGORY_WORDS, records)),
      name,
    );
    // The index holds word keys, not words as written: Zakat is kept as zaka. Being exact, the
    // comparison also shows that the second row of id 4 and the row of id 05 left nothing.
    expect(fromRecords).toEqual({ cafe: '4', fasting: '4', zaka: '6' });
    expect(
      await indexedWords(await madeFrom(true, tables, filledWordStatements(CATEGORY_WORDS)), name),
    ).toEqual(fromRecords);
  });
});
