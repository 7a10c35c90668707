import { describe, expect, it, vi } from 'vitest';
import { HOME_LIST_COPY_KEY } from '../qa/home-list-copy.ts';
import { TEXT_SIZE_COPY_KEY } from '../controls/text-size.ts';
import { THEME_COPY_KEY } from '../controls/theme.ts';
import { FakePlatform, imageDatabases, MemoryImageStore } from '../testing/fake-platform.ts';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { NativeSqlDatabaseService } from '../platform/native-sqlite.ts';
import type { SqlDatabaseService } from '../platform/platform.ts';
import {
  fixtureFiles,
  fixtureRecords,
  importedApp,
  listTexts,
  startApp,
  type DataFileName,
} from '../testing/fixtures.ts';
import { flatText } from '../text/flat-text.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { CONTENT_TABLES } from './content-tables.ts';
import { CONTENT_VERSION_KEY } from './content-version.ts';
import { clearData } from '../outreach/about.ts';
import { createDB, IMPORT_FAILED } from '../first-start/import-wizard.ts';
import {
  ARTICLE_WORDS,
  CATEGORY_WORDS,
  filledQuestionAnswerStatements,
  filledWordStatements,
  QUESTION_ANSWER_WORDS,
  VIDEO_WORDS,
  VOCABULARY,
  vocabularyStatements,
  WORD_INDEX_NAMES,
} from './word-index.ts';

async function tableContents(
  db: NonNullable<Awaited<ReturnType<typeof importedApp>>['app']['db']>,
) {
  const contents: Record<string, unknown[]> = {};
  for (const table of CONTENT_TABLES)
    contents[table.file] = await db.query(`SELECT * FROM ${table.name}`);
  return contents;
}

function expectedContents(): Record<string, unknown[]> {
  const records = fixtureRecords();
  const expected: Record<string, unknown[]> = {};
  for (const table of CONTENT_TABLES) {
    expected[table.file] = records[table.file as DataFileName].map((record) =>
      Object.fromEntries(table.columns.map((column) => [column, record[column]])),
    );
  }
  return expected;
}

describe('the import', () => {
  it('writes every table in file order, records success and shows the home list', async () => {
    const { app, platform } = await importedApp();
    expect(await tableContents(app.db!)).toEqual(expectedContents());
    expect(await app.db!.query('PRAGMA table_info(CATEGORIES)')).toHaveLength(5);
    expect(
      // The named indexes; SQLite's own indexes of the full-text tables have no statement.
      (
        await app.db!.query(
          "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
        )
      ).map((r) => r.name),
    ).toEqual(['PARENT_ID', 'QUEST_ID', 'QUEST_CATEGORY', 'QUESTION_ID', VOCABULARY.endIndex]);
    expect(platform.store).toEqual(
      new Map([
        [CONTENT_VERSION_KEY, platform.dataFiles.version],
        ['upgrade3', 'false'],
        ['rateApp', 'true'],
        // The home list shown at the end counts as the first rendering for the rate prompt.
        ['rateAppCounter', '1'],
        [TEXT_SIZE_COPY_KEY, 'system'],
        [THEME_COPY_KEY, 'system'],
        // The home list as read, for the next start to show while the database opens.
        [
          HOME_LIST_COPY_KEY,
          JSON.stringify({
            version: platform.dataFiles.version,
            rows: [
              { id: '5', category_links: 'Prayer' },
              { id: '2', category_links: 'Fasting &amp; Charity' },
              { id: '42', category_links: 'Other Questions' },
            ],
          }),
        ],
      ]),
    );
    expect(app.upgrade).toBe('false');
    expect(app.shell.overlay.hidden).toBe(true);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
    expect(platform.images.images.has('zafir.sqlite3')).toBe(true);
  });

  it.each<[string, (() => SqlDatabaseService) | undefined, string[]]>([
    ['with the word functions, in parts', undefined, ['answers1']],
    ['without the word functions, whole', () => imageDatabases(new MemoryImageStore(), {}), []],
    ['on the phone, whole', () => new NativeSqlDatabaseService(new FakeSqlitePlugin()), []],
  ])('reads the answers of a first import %s, and finds them', async (_, database, inPieces) => {
    const platform = new FakePlatform({
      files: fixtureFiles(),
      ...(database ? { database: database() } : {}),
    });
    const chunks = platform.dataFiles.chunks.bind(platform.dataFiles);
    const read: string[] = [];
    platform.dataFiles.chunks = (name) => {
      read.push(name);
      return chunks(name);
    };
    const app = await startApp(platform);
    await createDB(app);
    expect(read).toEqual(inPieces);
    expect(platform.store.get('upgrade3')).toBe('false');
    expect(await tableContents(app.db!)).toEqual(expectedContents());
    const word = /[a-z]{4,}/i.exec(flatText(fixtureRecords().answers1[0]!.answers!))![0];
    const { name } = QUESTION_ANSWER_WORDS;
    const found = await app.db!.query(`SELECT rowid FROM ${name} WHERE ${name} MATCH ?`, [
      word.toLowerCase(),
    ]);
    expect(found.length).toBeGreaterThan(0);
  });

  it('logs the video categories as it writes them', async () => {
    const { platform } = await importedApp();
    expect(platform.logLines).toEqual([
      'AUDIO CATEGORIES COUNT IS 2',
      'INSERTED AUDIO CATEGORIES2',
      'INSERTED AUDIO CATEGORIES1',
    ]);
  });

  it('imports again over existing tables without doubling a row', async () => {
    const { app } = await importedApp();
    await createDB(app);
    expect(await tableContents(app.db!)).toEqual(expectedContents());
  });

  it('overwrites rateApp "false" with "true", so a re-import can ask for a rating again', async () => {
    const { platform } = await importedApp({ store: new Map([['rateApp', 'false']]) });
    expect(platform.store.get('rateApp')).toBe('true');
  });

  it.each<[string, Partial<Record<DataFileName, string | null>>]>([
    ['a missing data file', { alinks: null }],
    ['a file that is not JSON', { answers1: '[{"id": "1"' }],
    ['a file that is JSON but no list', { categories: '{"id": "1"}' }],
    ['a record that is not flat', { articles: '[{"id": "1", "title": ["a"]}]' }],
    ['a record that lacks a key', { questions1: '[{"id": "1", "category_id": "5"}]' }],
    ['an empty categories file', { categories: '[]' }],
    ['an empty questions file', { questions1: ' [ ] ' }],
  ])('after %s, records nothing, hides the overlay and says so', async (_, overrides) => {
    const files = Object.fromEntries(
      Object.entries({ ...fixtureFiles(), ...overrides }).filter(
        (entry): entry is [string, string] => entry[1] !== null,
      ),
    );
    const platform = new FakePlatform({ files, store: new Map([['rateApp', 'false']]) });
    const app = await startApp(platform);
    await createDB(app);

    expect(platform.store).toEqual(
      new Map([
        ['rateApp', 'false'],
        [TEXT_SIZE_COPY_KEY, 'system'],
        [THEME_COPY_KEY, 'system'],
      ]),
    );
    expect(app.upgrade).toBeUndefined();
    expect(app.shell.overlay.hidden).toBe(true);
    expect(platform.dialogLog).toEqual([
      {
        kind: 'alert',
        message: IMPORT_FAILED.message,
        title: IMPORT_FAILED.title,
        buttons: ['Ok'],
      },
    ]);
    expect(app.rootView.view.textContent).toContain('Import Wizard:');
    expect(platform.images.images.size).toBe(0);

    // The wizard's button starts a fresh import, which succeeds once the files are sound.
    platform.files = fixtureFiles();
    await createDB(app);
    expect(platform.store.get('upgrade3')).toBe('false');
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
  });

  it('fails when a statement of a step fails, even though later steps went on', async () => {
    const records = fixtureRecords();
    const platform = new FakePlatform({ files: fixtureFiles() });
    const app = await startApp(platform);
    await createDB(app);
    // A second run whose answers hold a record too few keys for its insert cannot happen through
    // the file check, so break the table instead: an ANSWERS table with a unique id refuses duplicates.
    await app.db!.transaction([
      { sql: 'DROP TABLE ANSWERS' },
      { sql: 'CREATE TABLE ANSWERS (id UNIQUE, question_id, answers)' },
    ]);
    platform.store.delete('upgrade3');
    app.upgrade = undefined;
    const dup = records.answers1[0]!;
    platform.files.answers1 = JSON.stringify([dup, dup]);
    await createDB(app);
    expect(platform.store.has('upgrade3')).toBe(false);
    expect(platform.dialogLog.at(-1)?.title).toBe(IMPORT_FAILED.title);
    // The failed step left its table as it was before the step.
    expect(await app.db!.query('SELECT id FROM ANSWERS')).toEqual([]);
  });

  it('fills the search table with each question as the reader sees it, in file order', async () => {
    const { app } = await importedApp();
    const rows = await app.db!.query('SELECT question_id, search_text FROM QUESTION_SEARCH');
    expect(rows.map((row) => row.question_id)).toEqual(
      fixtureRecords().questions1.map((q) => q.id),
    );
    expect(rows.find((row) => row.question_id === '200')?.search_text).toBe(
      `Question 200 about the scholar's "view"?`,
    );
  });

  it.each(['QUESTIONS', 'QUESTION_SEARCH'])(
    'writes the questions and their search table together: a failure in %s keeps both',
    async (broken) => {
      const { app, platform } = await importedApp();
      const before = await Promise.all([
        app.db!.query('SELECT * FROM QUESTIONS'),
        app.db!.query('SELECT * FROM QUESTION_SEARCH'),
      ]);
      const idColumn = broken === 'QUESTIONS' ? 'id' : 'question_id';
      await app.db!.transaction([
        { sql: `CREATE TABLE COPY AS SELECT * FROM ${broken}` },
        { sql: `DROP TABLE ${broken}` },
        { sql: `CREATE TABLE ${broken} AS SELECT * FROM COPY WHERE 0` },
        { sql: `CREATE UNIQUE INDEX ONE_EACH ON ${broken} (${idColumn})` },
        { sql: `INSERT INTO ${broken} SELECT * FROM COPY` },
        { sql: 'DROP TABLE COPY' },
      ]);
      const first = fixtureRecords().questions1[0]!;
      platform.files.questions1 = JSON.stringify([first, first]);
      await createDB(app);
      expect(
        await Promise.all([
          app.db!.query('SELECT * FROM QUESTIONS'),
          app.db!.query('SELECT * FROM QUESTION_SEARCH'),
        ]),
      ).toEqual(before);
    },
  );

  it('does not record success when the database image cannot be stored', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    platform.images.failSaves = true;
    const app = await startApp(platform);
    await createDB(app);
    expect(platform.store.has('upgrade3')).toBe(false);
    expect(platform.dialogLog.map((d) => d.title)).toEqual([IMPORT_FAILED.title]);
  });

  it('says on the overlay which of the seven steps runs', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = platform.dataFiles.read;
    platform.dataFiles.read = async (name) => {
      if (name === 'answers1') await held;
      return read(name);
    };
    const app = await startApp(platform);
    const importing = createDB(app);
    const { overlay } = app.shell;
    await vi.waitFor(() => {
      expect(overlay.textContent).toBe('Importing answers… (step 3 of 7)');
    });
    expect(overlay.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('29');
    release();
    await importing;
    expect(overlay.hidden).toBe(true);
  });

  it('covers the screen with the loading overlay while it runs', async () => {
    const platform = new FakePlatform({ files: fixtureFiles() });
    const app = await startApp(platform);
    const running = createDB(app);
    expect(app.shell.overlay.hidden).toBe(false);
    await running;
    expect(app.shell.overlay.hidden).toBe(true);
  });
});

/** An app whose content database lets `watch` see, or fail, each transaction before it runs. */
async function watchedApp(watch: (sql: readonly string[]) => Promise<void> | undefined) {
  const platform = new FakePlatform({ files: fixtureFiles() });
  const app = await startApp(platform);
  const db = await platform.database.open(CONTENT_DATABASE);
  app.db = {
    query: (sql, params) => db.query(sql, params),
    persist: () => db.persist(),
    transaction: (statements) =>
      watch(statements.map((statement) => statement.sql)) ?? db.transaction(statements),
    ...(db.functions ? { functions: db.functions } : {}),
  };
  return { app, platform };
}

const isSearchTable = (text: string) => /_(KEYS|WORDS|VOCABULARY)/.test(text);
const writesWordIndex = (sql: readonly string[]) => sql.some(isSearchTable);

describe('the full-text indexes', () => {
  it('are written once the home list shows, before the import is stored and recorded', async () => {
    const seen: unknown[] = [];
    const indexes: (readonly string[])[] = [];
    const { app, platform } = await watchedApp((sql) => {
      if (writesWordIndex(sql)) {
        indexes.push(sql);
        seen.push({
          alone: sql.every(isSearchTable),
          homeList: listTexts(app.rootView.view).length > 0,
          stored: platform.images.images.has(`${CONTENT_DATABASE.name}.sqlite3`),
          recorded: platform.store.get('upgrade3') === 'false',
        });
      }
      return undefined;
    });
    await createDB(app);
    const beforeStoring = { alone: true, homeList: true, stored: false, recorded: false };
    expect(seen).toEqual(Array(WORD_INDEX_NAMES.length + 1).fill(beforeStoring));
    // The database has the word functions, as the browser's worker has: it fills each index from
    // its tables, and is handed no texts; the vocabulary comes from the indexes last.
    const sqlOf = (statements: readonly { sql: string }[]) => statements.map((s) => s.sql);
    expect(indexes).toEqual([
      sqlOf(filledWordStatements(CATEGORY_WORDS)),
      sqlOf(filledQuestionAnswerStatements()),
      sqlOf(filledWordStatements(VIDEO_WORDS)),
      sqlOf(filledWordStatements(ARTICLE_WORDS)),
      sqlOf(vocabularyStatements()),
    ]);
    expect(platform.store.get('upgrade3')).toBe('false');
    const word = /[a-z]{4,}/i.exec(flatText(fixtureRecords().answers1[0]!.answers!))![0];
    const { name } = QUESTION_ANSWER_WORDS;
    const found = await app.db!.query(`SELECT rowid FROM ${name} WHERE ${name} MATCH ?`, [
      word.toLowerCase(),
    ]);
    expect(found.length).toBeGreaterThan(0);
  });

  it('leave a reset asked for while they are written standing: the next start imports again', async () => {
    const { app, platform } = await watchedApp((sql) =>
      writesWordIndex(sql) ? clearData(app) : undefined,
    );
    await createDB(app);
    expect(platform.images.images.has(`${CONTENT_DATABASE.name}.sqlite3`)).toBe(true);
    expect(platform.store.get('upgrade3')).toBe('true');
    const restarted = await startApp(
      new FakePlatform({ images: platform.images, store: platform.store, files: fixtureFiles() }),
    );
    expect(restarted.rootView.view.textContent).toContain('Import Wizard:');
    expect(restarted.upgrade).toBeUndefined();
  });

  it('fail the import when they cannot be written: nothing is stored or recorded', async () => {
    const { app, platform } = await watchedApp((sql) =>
      writesWordIndex(sql) ? Promise.reject(new Error('disk full')) : undefined,
    );
    await createDB(app);
    expect(platform.store.get('upgrade3')).toBeUndefined();
    expect(platform.images.images.size).toBe(0);
    expect(platform.dialogLog.map((dialog) => dialog.title)).toEqual([IMPORT_FAILED.title]);
  });
});
