import { describe, expect, it } from 'vitest';
import type { SqlDatabase } from '../platform/platform.ts';
import { MemoryImageStore, imageDatabases } from '../testing/fake-platform.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { ANSWERS, QUESTIONS, type ContentTable } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';
import {
  ANSWER_WORDS,
  filledWordStatements,
  QUESTION_WORDS,
  recordWordStatements,
  WORD_FUNCTIONS,
  type WordIndex,
} from './word-index.ts';

const answerWordStatements = (records: readonly DataRecord[]) =>
  recordWordStatements(ANSWER_WORDS, records);
const questionWordStatements = (records: readonly DataRecord[]) =>
  recordWordStatements(QUESTION_WORDS, records);

const answer = (question_id: string, answers: string) => ({
  id: question_id,
  question_id,
  answers,
});

describe('the full-text indexes', () => {
  it('index an answer as the reader sees it, under its question id, dropped and made afresh', () => {
    expect(
      answerWordStatements([
        answer(
          '7',
          '<div class="buffer"><p>Caf&eacute;<br />&lt;b&gt; \u0627\u064e\u0644</p></div>',
        ),
      ]),
    ).toEqual([
      { sql: ANSWER_WORDS.drop },
      { sql: ANSWER_WORDS.create },
      { sql: ANSWER_WORDS.insert, params: ['7', 'cafe b \u0627\u0644'] },
    ]);
  });

  it('index a question with its references resolved', () => {
    const [, , insert] = questionWordStatements([
      { id: '12', question: 'The scholar&#039;s &quot;view&quot;', category_id: '1' },
    ]);
    expect(insert).toEqual({ sql: QUESTION_WORDS.insert, params: ['12', 'the scholar view'] });
  });

  it.each([
    ['an id that is no whole number', 'x1'],
    ['an id with a leading zero', '07'],
    ['an id met before', '7'],
  ])('leave out, rather than fail on, %s', (_, id) => {
    const statements = answerWordStatements([answer('7', 'one'), answer(id, 'two')]);
    expect(statements.slice(2).map((s) => s.params?.[0])).toEqual(['7']);
  });
});

/** Every word of `index` with the ids of the texts that hold it. */
async function indexedWords(db: SqlDatabase, index: WordIndex): Promise<Record<string, string>> {
  await db.transaction([
    { sql: `CREATE VIRTUAL TABLE temp.terms USING fts5vocab(main, ${index.name}, 'row')` },
  ]);
  const terms = await db.query<'term'>(`SELECT DISTINCT term FROM temp.terms ORDER BY term`);
  const words: Record<string, string> = {};
  for (const { term } of terms) {
    const ids = await db.query<'rowid'>(
      `SELECT rowid FROM ${index.name} WHERE ${index.name} MATCH ? ORDER BY rowid`,
      [`"${term}"`],
    );
    words[term] = ids.map(({ rowid }) => rowid).join(' ');
  }
  return words;
}

describe('a full-text index made by the database from its table', () => {
  const question = (id: string, text: string) => ({
    id,
    category_id: '1',
    question: text,
    question_url: '',
    status: '1',
  });
  it.each<[ContentTable, WordIndex, DataRecord[]]>([
    [
      QUESTIONS,
      QUESTION_WORDS,
      [
        question('12', 'The scholar&#039;s &quot;view&quot; on caf&eacute;'),
        question('12', 'a later question under the same id'),
        question('07', 'leading zero'),
        question('x1', 'not a number'),
        question('1x', 'a number then a letter'),
        question('', 'no id'),
        question('1234567890123456', 'too long to be a rowid'),
        question('123456789012345', 'the longest rowid'),
        question('3', '\u0627\u064e\u0644\u0635\u0651\u064e\u0644\u0627\u0629'),
      ],
    ],
    [
      ANSWERS,
      ANSWER_WORDS,
      [
        answer('7', '<div><p>Fasting<br />&lt;b&gt; is</p><script>hidden()</script></div>'),
        answer('8', '<!-- note --><p>Charity&nbsp;given   in\nsecret</p>'),
        answer('7', 'a second answer to the same question'),
        answer('09', 'leading zero'),
      ],
    ],
  ])('holds what one made from the records holds: %s', async (table, index, records) => {
    const made = async (withFunctions: boolean) => {
      const service = imageDatabases(new MemoryImageStore(), withFunctions ? WORD_FUNCTIONS : {});
      const db = await service.open(CONTENT_DATABASE);
      await db.transaction([
        { sql: table.create },
        ...records.map((record) => ({
          sql: table.insert,
          params: table.columns.map((column) => record[column] ?? ''),
        })),
        ...(withFunctions ? filledWordStatements(index) : recordWordStatements(index, records)),
      ]);
      return indexedWords(db, index);
    };
    const fromRecords = await made(false);
    expect(Object.keys(fromRecords).length).toBeGreaterThan(5);
    expect(await made(true)).toEqual(fromRecords);
  });
});
