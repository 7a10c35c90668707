import type { DataFiles, Platform, SqlDatabase, SqlStatement } from '../platform/platform.ts';
import {
  ANSWERS,
  ARTICLE_CATEGORIES,
  ARTICLES,
  CATEGORIES,
  CONTENT_TABLES,
  QUESTIONS,
  VIDEO_CATEGORIES,
  VIDEO_LINKS,
  type ContentTable,
} from './content-tables.ts';
import { parseDataFile, type DataRecord } from './data-file.ts';
import { recordParts } from './data-file-parts.ts';
import { CONTENT_VERSION_KEY } from './content-version.ts';
import {
  derivedAfterHomeList,
  derivedWithTable,
  keepsRecordsFor,
  needsRecordsAfterWriting,
} from './derived-tables.ts';
import { vocabularyStatements } from './word-index.ts';

/**
 * What the import needs of the app it runs in, and how it tells the app of its progress. The
 * import draws nothing itself: the app decides what shows.
 */
export interface ImportHost {
  readonly platform: Pick<Platform, 'dataFiles' | 'debugLog' | 'keyValue'>;
  /** A step has begun: what is being imported, and the share of the import done, 0 to 1. */
  progress(text: string, done: number): void;
  /**
   * The content is written and may be read from now on; resolves once the app shows it. A
   * first import then writes the search indexes (`indexesFollow`), and stores the database.
   */
  committed(indexesFollow: boolean): Promise<void>;
  /** The search indexes that follow are being written: `written` settles once they are. */
  indexing(written: Promise<void>): void;
}

/**
 * What a run is for. The first import writes each table in its own transaction as it goes. An
 * update of content already imported holds every step's statements and writes them all in one
 * transaction at the end, so that it either replaces the whole content or leaves it as it was:
 * the reader goes on reading the old content when anything fails.
 */
export type ImportKind = 'first' | 'update';

/** One run of the import chain, from its start to the home list. */
interface ImportRun {
  readonly host: ImportHost;
  readonly db: SqlDatabase;
  readonly kind: ImportKind;
  /** The version of the data files that the run reads. */
  readonly version: string;
  /** The transaction of every step issued so far, in chain order. */
  readonly writes: Promise<void>[];
  /** An update's statements, step by step, until the completion writes them. */
  readonly held: SqlStatement[][];
  /** A first import's full-text indexes, written after the home list shows. */
  readonly derivedLater: (() => SqlStatement[])[];
  /** The questions' records, kept for the index made with the answers where it needs them. */
  questions: readonly DataRecord[];
  /** The data files, all requested at the start so that reading overlaps with writing. */
  readonly reads: DataFileReads;
}

function insertStatement(table: ContentTable, record: DataRecord): SqlStatement {
  return { sql: table.insert, params: table.columns.map((column) => record[column] ?? '') };
}

/** The statements of a step after its inserts: the named index, then the app's lookup index. */
function indexStatements(table: ContentTable): SqlStatement[] {
  return [table.index, table.lookupIndex].flatMap((sql) => (sql ? [{ sql }] : []));
}

/**
 * The statements of one import step: create, empty, one insert per record, the named index, then
 * the app's own lookup index.
 */
function stepStatements(table: ContentTable, records: readonly DataRecord[]): SqlStatement[] {
  return [
    { sql: table.create },
    { sql: table.deleteAll },
    ...records.map((record) => insertStatement(table, record)),
    ...indexStatements(table),
  ];
}

/** The same statements, part by part as the records come. */
async function* stepParts(
  table: ContentTable,
  records: AsyncIterable<readonly DataRecord[]>,
): AsyncGenerator<SqlStatement[]> {
  yield [{ sql: table.create }, { sql: table.deleteAll }];
  for await (const part of records) yield part.map((record) => insertStatement(table, record));
  yield indexStatements(table);
}

/**
 * The file that a first import reads part by part as it writes it, where it can: the answers,
 * which hold most of the content's text. The page then never holds the file whole, as text or as
 * records. It derives no table in its own transaction.
 */
const READ_AS_WRITTEN = ANSWERS;

/**
 * Whether `table`'s file is read as it is written into `db`: where the database takes a
 * transaction in parts and nothing derived from the file later needs its records.
 */
function readsAsWritten(table: ContentTable, db: SqlDatabase): boolean {
  return (
    table === READ_AS_WRITTEN &&
    db.transactionFrom !== undefined &&
    !needsRecordsAfterWriting(table, db)
  );
}

/** A data file whose records are read as its transaction writes them. */
interface FileInParts {
  readonly parts: AsyncIterable<readonly SqlStatement[]>;
}

function fileInParts(dataFiles: DataFiles, table: ContentTable): FileInParts {
  const records = recordParts(
    table.file,
    dataFiles.chunks(table.file),
    table.columns,
    table.needsRecords === true,
  );
  return { parts: stepParts(table, records) };
}

/** A data file to write: prepared whole, or read as it is written. */
type FileToWrite = PreparedFile | FileInParts;

/**
 * Opens the step's transaction, with the statements of the tables derived from the same records;
 * the chain goes on to the next file while it is written. A first import writes the full-text
 * indexes once the home list shows (see completeImport); an update holds everything for one
 * transaction.
 */
async function populate(run: ImportRun, table: ContentTable, file: FileToWrite): Promise<void> {
  if ('parts' in file) {
    if (!run.db.transactionFrom) throw new Error('The database takes no transaction in parts');
    run.derivedLater.push(derivedAfterHomeList(table, [], run.db));
    run.questions = [];
    // Its reading is its writing: the step runs until it is written.
    await run.db.transactionFrom(file.parts);
    return;
  }
  const derived = derivedAfterHomeList(table, file.records, run.db, run.questions);
  run.questions = keepsRecordsFor(table, run.db) ? file.records : [];
  if (run.kind === 'update') {
    run.held.push([...file.statements, ...derived()]);
    return;
  }
  const written = run.db.transaction(file.statements);
  // The completion awaits every write; until then a failure must not count as unhandled.
  written.catch(() => undefined);
  run.writes.push(written);
  run.derivedLater.push(derived);
  // Handing a large file's statements over takes a while: the page paints before the next step.
  if (file.statements.length > LARGE_STEP) await nextTask();
}

/**
 * Hands the next file's full-text indexes to the database; undefined once none is left. Records
 * kept for them are let go as soon as their statements are handed over, rather than at the end:
 * the content is large.
 */
function writeNextDerivedTable(run: ImportRun): Promise<void> | undefined {
  const statements = run.derivedLater.shift()?.();
  if (!statements) return undefined;
  return statements.length > 0 ? run.db.transaction(statements) : Promise.resolve();
}

/**
 * Writes the full-text indexes held back for after the home list, each in a transaction of its
 * own: searches wait for them in the database's queue meanwhile. Each is derived in a task of its
 * own.
 */
async function writeDerivedTables(run: ImportRun): Promise<void> {
  for (;;) {
    await nextTask();
    const written = writeNextDerivedTable(run);
    if (!written) return;
    await written;
  }
}

/** A first import's search indexes, and the vocabulary of their words after them. */
async function writeSearchIndexes(run: ImportRun): Promise<void> {
  await writeDerivedTables(run);
  await run.db.transaction(vocabularyStatements());
}

async function populateCats(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, CATEGORIES, file);
  return loadQues(run);
}

async function populateQuest(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, QUESTIONS, file);
  return loadAnsw(run);
}

async function populateAns(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, ANSWERS, file);
  return loadAudioCategories(run);
}

async function populateAcat(run: ImportRun, file: FileToWrite): Promise<void> {
  const log = run.host.platform.debugLog;
  // Prepared whole, as every file but the answers is.
  const records = 'records' in file ? file.records : [];
  void log.write(`AUDIO CATEGORIES COUNT IS ${records.length}`);
  for (const record of records) void log.write(`INSERTED AUDIO CATEGORIES${record.id ?? ''}`);
  await populate(run, VIDEO_CATEGORIES, file);
  return loadAudioLinks(run);
}

async function populateAlink(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, VIDEO_LINKS, file);
  return loadArticleCategories(run);
}

async function populateArcat(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, ARTICLE_CATEGORIES, file);
  return loadArticles(run);
}

async function populateArticle(run: ImportRun, file: FileToWrite): Promise<void> {
  await populate(run, ARTICLES, file);
  return completeImport(run);
}

type ImportStep = (run: ImportRun, file: FileToWrite) => Promise<void>;

interface StepEntry {
  readonly table: ContentTable;
  readonly step: ImportStep;
  /** What the loading overlay says is being imported. */
  readonly what: string;
}

/** Steps by the first four letters of their data file's name. */
const STEPS: Readonly<Record<string, StepEntry>> = {
  cate: { table: CATEGORIES, step: populateCats, what: 'categories' },
  ques: { table: QUESTIONS, step: populateQuest, what: 'questions' },
  answ: { table: ANSWERS, step: populateAns, what: 'answers' },
  acat: { table: VIDEO_CATEGORIES, step: populateAcat, what: 'video categories' },
  alin: { table: VIDEO_LINKS, step: populateAlink, what: 'videos' },
  arca: { table: ARTICLE_CATEGORIES, step: populateArcat, what: 'article categories' },
  arti: { table: ARTICLES, step: populateArticle, what: 'articles' },
};

/**
 * Tells the reader which step runs, so that a slow phone does not look hung. The earlier
 * steps' tables are written (or being written) by the time the step's file is read.
 */
function showStep(host: ImportHost, entry: StepEntry): void {
  const total = CONTENT_TABLES.length;
  const done = CONTENT_TABLES.indexOf(entry.table);
  host.progress(`Importing ${entry.what}… (step ${done + 1} of ${total})`, done / total);
}

/** Statements beyond which handing a step over takes long enough to be a task of its own. */
const LARGE_STEP = 1000;

/** Lets the browser paint between steps: the engine writes a whole table in one task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads a data file, checks its records and builds the statements that write them, each a task
 * of its own, so that the page goes on painting.
 */
async function prepareFile(dataFiles: DataFiles, table: ContentTable): Promise<PreparedFile> {
  const text = await dataFiles.read(table.file);
  await nextTask();
  const records = parseDataFile(table.file, text, table.columns, table.needsRecords === true);
  await nextTask();
  return {
    records,
    statements: [...stepStatements(table, records), ...derivedWithTable(table, records)],
  };
}

/**
 * Runs the import step of a data file, once it is prepared. The file is taken out of the run's
 * reads, so that its text and statements are let go as soon as they are written.
 */
async function getData(run: ImportRun, file: string): Promise<void> {
  const entry = STEPS[file.slice(0, 4)];
  if (!entry) throw new Error(`The data file ${file} has no import step`);
  showStep(run.host, entry);
  const { dataFiles } = run.host.platform;
  const inParts = run.kind === 'first' && readsAsWritten(entry.table, run.db);
  const read = run.reads.get(file) ?? (inParts ? undefined : prepareFile(dataFiles, entry.table));
  run.reads.delete(file);
  // Returned rather than awaited: this call's frame would otherwise hold the file's records and
  // statements until the whole chain ends.
  const prepared = await read;
  if (prepared) return entry.step(run, prepared);
  return entry.step(
    run,
    inParts ? fileInParts(dataFiles, entry.table) : await prepareFile(dataFiles, entry.table),
  );
}

const loadCate = (run: ImportRun): Promise<void> => getData(run, 'categories');
const loadQues = (run: ImportRun): Promise<void> => getData(run, 'questions1');
const loadAnsw = (run: ImportRun): Promise<void> => getData(run, 'answers1');
const loadAudioCategories = (run: ImportRun): Promise<void> => getData(run, 'acategories');
const loadAudioLinks = (run: ImportRun): Promise<void> => getData(run, 'alinks');
const loadArticleCategories = (run: ImportRun): Promise<void> => getData(run, 'arcategories');
const loadArticles = (run: ImportRun): Promise<void> => getData(run, 'articles');

/**
 * A first import shows the home list as soon as the content is committed, then writes the tables
 * derived from it and stores the database. An update shows its content only once it is
 * stored: a store that fails takes the database back to the old content, of which the reader must
 * not have opened, or saved, anything new meanwhile. Either records the import, and the content's
 * version, only once it is stored: no start ever finds the flag or the version without the
 * content, and a process that ends in between imports again at its next start. An update leaves
 * upgrade3 and rateApp as they are: the reader's answer to the rate prompt stays.
 */
async function completeImport(run: ImportRun): Promise<void> {
  run.host.progress('Saving…', 1);
  if (run.kind === 'update') {
    await run.db.transaction([...run.held.flat(), ...vocabularyStatements()]);
    await run.db.persist();
    await run.host.committed(false);
  } else {
    await Promise.all(run.writes);
    await run.host.committed(true);
    const indexes = writeSearchIndexes(run);
    run.host.indexing(indexes);
    await indexes;
    await run.db.persist();
  }
  const store = run.host.platform.keyValue;
  await store.set(CONTENT_VERSION_KEY, run.version);
  if (run.kind === 'first') {
    // The home list has been shown for a while: a reset that the reader asked for meanwhile
    // ("Clear App Data") stands, and the next start imports again.
    if ((await store.get('upgrade3')) !== 'true') await store.set('upgrade3', 'false');
    await store.set('rateApp', 'true');
  }
}

/** A data file's records, checked, and the statements of its import step. */
export interface PreparedFile {
  readonly records: readonly DataRecord[];
  /** The step's statements with those of the tables derived in the same transaction. */
  readonly statements: readonly SqlStatement[];
}

/**
 * The data files being prepared, by name; the import takes each one out as it reaches it. A file
 * read as it is written is not prepared: it resolves with nothing.
 */
export type DataFileReads = Map<string, Promise<PreparedFile | undefined>>;

/**
 * Starts reading and preparing all seven data files; a file that cannot be read or is malformed
 * fails the import when the chain reaches it. A first import into `database` reads the file that
 * it can as it writes it, rather than now: whether it can is known once the database is open.
 */
export function readDataFiles(
  dataFiles: DataFiles,
  database?: Promise<SqlDatabase>,
): DataFileReads {
  const read = (table: ContentTable): Promise<PreparedFile | undefined> => {
    const prepare = () => prepareFile(dataFiles, table);
    if (!database || table !== READ_AS_WRITTEN) return prepare();
    return database.then((db) => (readsAsWritten(table, db) ? undefined : prepare()), prepare);
  };
  const reads = new Map(CONTENT_TABLES.map((table) => [table.file, read(table)]));
  for (const read of reads.values()) read.catch(() => undefined);
  return reads;
}

/**
 * Imports the seven data files into `db`, telling `host` how it goes; rejects when any step
 * fails. The caller shows the loading overlay and says what a failure means.
 */
export function runImport(
  host: ImportHost,
  db: SqlDatabase,
  kind: ImportKind,
  reads: DataFileReads = readDataFiles(
    host.platform.dataFiles,
    kind === 'first' ? Promise.resolve(db) : undefined,
  ),
): Promise<void> {
  const version = host.platform.dataFiles.version;
  return loadCate({
    host,
    db,
    kind,
    version,
    writes: [],
    held: [],
    derivedLater: [],
    questions: [],
    reads,
  });
}
