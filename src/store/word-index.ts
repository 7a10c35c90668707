// Full-text indexes for the search in questions and answers: of the questions with their answers,
// and of the titles of categories, videos and articles. They are FTS5 tables without content of
// their own: each holds only the index of its texts' word keys (words.ts), under the record's id as
// its rowid, and the screens read the texts from the content tables.
// FTS5 ranks the matches itself (bm25), so a search reads only the rows of the page it shows; the
// phones' SQLite (SQLCipher's builds, on Android and iOS) has it too.
// A question and its answer are one row of one index, in two columns: one pass over it finds the
// questions whose own text or whose answer matches, and ranks them by both at once.
// A title index is derived from its file's records, the questions' index from both files' records,
// once they are written. A table without content cannot be emptied row by row, so each import drops
// and creates it afresh, which is also the quickest way to empty a large index.
//
// A database that has the word functions below as SQL functions derives an index from its tables
// itself, with one statement; the page then hands over no texts, and holds none meanwhile. Other
// databases are handed every text's indexed form.

import { decodeHTML } from 'entities';
import type { SqlStatement } from '../platform/platform.ts';
import { flatText } from '../text/flat-text.ts';
import { indexText } from '../text/words.ts';
import { ANSWERS, ARTICLES, CATEGORIES, QUESTIONS, VIDEO_LINKS } from './content-tables.ts';
import type { DataRecord } from './data-file.ts';

/** A question's or a title's words as the index holds them: as the reader sees the text. */
function textWords(text: string): string {
  return indexText(decodeHTML(text));
}

/** An answer's words as the index holds them: the text without its markup. */
function answerWords(answer: string): string {
  return indexText(flatText(answer));
}

/** The text functions that a database may offer to SQL, by their names there. */
export const WORD_FUNCTIONS = {
  text_words: textWords,
  answer_words: answerWords,
} as const satisfies Readonly<Record<string, (text: string) => string>>;

/** Where an index's texts are: a column of a content table, under the question id in another. */
interface WordSource {
  readonly table: string;
  readonly idColumn: string;
  readonly column: string;
  /** The function that gives a text's words as the index holds them. */
  readonly words: keyof typeof WORD_FUNCTIONS;
}

export interface WordIndex {
  readonly name: string;
  readonly drop: string;
  readonly create: string;
  readonly insert: string;
  /** Fills the index from its table, with its word function in SQL. */
  readonly fill: string;
  readonly source: WordSource;
}

/**
 * The index `name` of the texts of `source`. Its fill keeps what the records' statements keep:
 * each id that can be a rowid (a whole number without leading zeros, as the data files' ids are),
 * with the text of the row that holds it first.
 */
function wordIndex(name: string, source: WordSource): WordIndex {
  const { table, idColumn, column, words } = source;
  return {
    name,
    drop: `DROP TABLE IF EXISTS ${name}`,
    create: `CREATE VIRTUAL TABLE ${name} USING fts5(words, content='', tokenize='unicode61')`,
    // A rowid must be bound as a number: the table has no column to turn a text into one.
    insert: `INSERT INTO ${name} (rowid, words) VALUES (CAST(? AS INTEGER), ?)`,
    fill:
      `INSERT INTO ${name} (rowid, words) ` +
      `SELECT CAST(${idColumn} AS INTEGER), ${words}(${column}) FROM ${table} AS t ` +
      `WHERE ${firstRows(table, idColumn, 't')} ORDER BY rowid`,
    source,
  };
}

export const CATEGORY_WORDS = wordIndex('CATEGORY_KEYS', {
  table: CATEGORIES.name,
  idColumn: 'id',
  column: 'category_links',
  words: 'text_words',
});
export const VIDEO_WORDS = wordIndex('VIDEO_KEYS', {
  table: VIDEO_LINKS.name,
  idColumn: 'id',
  column: 'post_title',
  words: 'text_words',
});
export const ARTICLE_WORDS = wordIndex('ARTICLE_KEYS', {
  table: ARTICLES.name,
  idColumn: 'id',
  column: 'title',
  words: 'text_words',
});

/** The title indexes, in the order of the tables they are derived from. */
export const TITLE_INDEXES: readonly WordIndex[] = [CATEGORY_WORDS, VIDEO_WORDS, ARTICLE_WORDS];

/** The first row of each id of `table` that can be a rowid, as `alias`. */
function firstRows(table: string, idColumn: string, alias: string): string {
  return (
    `${alias}.rowid IN (SELECT min(rowid) FROM ${table} ` +
    `WHERE ${idColumn} GLOB '[1-9]*' AND ${idColumn} NOT GLOB '*[^0-9]*' ` +
    `AND length(${idColumn}) <= 15 GROUP BY ${idColumn})`
  );
}

/**
 * The index of the questions with their answers: a row for each question, under its id, with the
 * words of its text in the column `question` and those of its answer in `answer`. A question of
 * several rows is indexed as its first, with the first answer of its id; an answer without a
 * question is left out, as no screen could show it.
 */
const QUESTION_ANSWER_KEYS = 'QUESTION_ANSWER_KEYS';
export const QUESTION_ANSWER_WORDS = {
  name: QUESTION_ANSWER_KEYS,
  questionColumn: 'question',
  answerColumn: 'answer',
  drop: `DROP TABLE IF EXISTS ${QUESTION_ANSWER_KEYS}`,
  create:
    `CREATE VIRTUAL TABLE ${QUESTION_ANSWER_KEYS} USING ` +
    "fts5(question, answer, content='', tokenize='unicode61')",
  insert:
    `INSERT INTO ${QUESTION_ANSWER_KEYS} (rowid, question, answer) ` +
    'VALUES (CAST(? AS INTEGER), ?, ?)',
  fill:
    `INSERT INTO ${QUESTION_ANSWER_KEYS} (rowid, question, answer) ` +
    `SELECT CAST(q.id AS INTEGER), text_words(q.question), coalesce(answer_words(a.answers), '') ` +
    `FROM ${QUESTIONS.name} AS q LEFT JOIN ${ANSWERS.name} AS a ON a.rowid = ` +
    `(SELECT min(rowid) FROM ${ANSWERS.name} WHERE question_id = q.id) ` +
    `WHERE ${firstRows(QUESTIONS.name, 'id', 'q')} ORDER BY q.rowid`,
  words: ['text_words', 'answer_words'],
} as const;

/**
 * The indexes of the questions and of the answers apart that earlier versions made: the update to
 * this index, the first import in a reader's database that has them, drops them.
 */
const RETIRED_INDEXES = ['QUESTION_WORDS', 'ANSWER_WORDS', 'QUESTION_KEYS', 'ANSWER_KEYS'];

function madeAfresh(): SqlStatement[] {
  return [
    ...RETIRED_INDEXES.map((name) => ({ sql: `DROP TABLE IF EXISTS ${name}` })),
    { sql: QUESTION_ANSWER_WORDS.drop },
    { sql: QUESTION_ANSWER_WORDS.create },
  ];
}

/** The names of every index, in the order of the tables they are derived from. */
export const WORD_INDEX_NAMES: readonly string[] = [
  CATEGORY_WORDS.name,
  QUESTION_ANSWER_WORDS.name,
  VIDEO_WORDS.name,
  ARTICLE_WORDS.name,
];

/**
 * The words of all the indexes, each with the number of texts that hold it (`texts`): what a word
 * the reader types is checked against and corrected to, and how rare a word is. Of those, the
 * questions that hold it, in their text or answer (`questions`), and in their own text (`asked`):
 * how many a search for the word alone finds. Its index on the words' last two letters finds the
 * words that end as a typed word does.
 */
export const VOCABULARY = {
  name: 'WORD_VOCABULARY',
  endIndex: 'WORD_VOCABULARY_END',
} as const;

/** The vocabulary as the version before this one made it, without the questions' counts. */
const RETIRED_VOCABULARY = 'SEARCH_VOCABULARY';

/** The statements that make the vocabulary afresh from the indexes, once they are written. */
export function vocabularyStatements(): SqlStatement[] {
  const questions = QUESTION_ANSWER_WORDS;
  const rows = (name: string) => `temp.${name}_ROWS`;
  const columns = `temp.${questions.name}_COLUMNS`;
  const counted = (texts: string, inQuestions: string, asked: string) =>
    `SELECT term, ${texts} AS texts, ${inQuestions} AS questions, ${asked} AS asked`;
  const counts = [
    ...WORD_INDEX_NAMES.map(
      (name) =>
        `${name === questions.name ? counted('doc', 'doc', '0') : counted('doc', '0', '0')} ` +
        `FROM ${rows(name)}`,
    ),
    `${counted('0', '0', 'doc')} FROM ${columns} WHERE col = '${questions.questionColumn}'`,
  ];
  return [
    ...WORD_INDEX_NAMES.map((name) => ({
      sql: `CREATE VIRTUAL TABLE IF NOT EXISTS ${rows(name)} USING fts5vocab(main, ${name}, row)`,
    })),
    {
      sql: `CREATE VIRTUAL TABLE IF NOT EXISTS ${columns} USING fts5vocab(main, ${questions.name}, col)`,
    },
    { sql: `DROP TABLE IF EXISTS ${RETIRED_VOCABULARY}` },
    { sql: `DROP TABLE IF EXISTS ${VOCABULARY.name}` },
    {
      sql:
        `CREATE TABLE ${VOCABULARY.name} (term TEXT PRIMARY KEY, texts INTEGER NOT NULL, ` +
        'questions INTEGER NOT NULL, asked INTEGER NOT NULL) WITHOUT ROWID',
    },
    {
      sql:
        `INSERT INTO ${VOCABULARY.name} (term, texts, questions, asked) ` +
        `SELECT term, sum(texts), sum(questions), sum(asked) FROM (${counts.join(' UNION ALL ')}) ` +
        'GROUP BY term',
    },
    {
      sql:
        `CREATE INDEX ${VOCABULARY.endIndex} ON ${VOCABULARY.name} ` +
        '(substr(term, -2), length(term))',
    },
    ...WORD_INDEX_NAMES.map((name) => ({ sql: `DROP TABLE ${rows(name)}` })),
    { sql: `DROP TABLE ${columns}` },
  ];
}

/** Ids that can be a rowid: whole numbers without leading zeros, as the data files' ids are. */
const ROWID = /^[1-9][0-9]{0,14}$/;

/** The statements that make `index` from its file's records, each text's words made here. */
export function recordWordStatements(
  index: WordIndex,
  records: readonly DataRecord[],
): SqlStatement[] {
  const { idColumn, column, words } = index.source;
  const statements: SqlStatement[] = [{ sql: index.drop }, { sql: index.create }];
  for (const [id, record] of firstRecords(records, idColumn)) {
    statements.push({
      sql: index.insert,
      params: [id, WORD_FUNCTIONS[words](record[column] ?? '')],
    });
  }
  return statements;
}

/** The statements that make `index` from its table, with its word function in SQL. */
export function filledWordStatements(index: WordIndex): SqlStatement[] {
  return [{ sql: index.drop }, { sql: index.create }, { sql: index.fill }];
}

/** The first record of each id in `records` that can be a rowid, by its id. */
function firstRecords(records: readonly DataRecord[], idColumn: string): Map<string, DataRecord> {
  const first = new Map<string, DataRecord>();
  for (const record of records) {
    const id = record[idColumn] ?? '';
    // An id that cannot be a rowid, or one met before, goes unindexed rather than failing the
    // transaction of its file.
    if (ROWID.test(id) && !first.has(id)) first.set(id, record);
  }
  return first;
}

/** The statements that make the questions' index from both files' records, the words made here. */
export function recordQuestionAnswerStatements(
  questions: readonly DataRecord[],
  answers: readonly DataRecord[],
): SqlStatement[] {
  const answerOf = firstRecords(answers, 'question_id');
  const statements = madeAfresh();
  for (const [id, question] of firstRecords(questions, 'id')) {
    statements.push({
      sql: QUESTION_ANSWER_WORDS.insert,
      params: [
        id,
        WORD_FUNCTIONS.text_words(question.question ?? ''),
        WORD_FUNCTIONS.answer_words(answerOf.get(id)?.answers ?? ''),
      ],
    });
  }
  return statements;
}

/** The statements that make the questions' index from both tables, with the word functions in SQL. */
export function filledQuestionAnswerStatements(): SqlStatement[] {
  return [...madeAfresh(), { sql: QUESTION_ANSWER_WORDS.fill }];
}
