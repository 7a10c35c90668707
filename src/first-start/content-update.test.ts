/*
 * Runs whole app starts on the images and key-value store that an earlier import left, with
 * changed data files, altered tables or a failing database. `restart` makes the next start, and
 * `contents` takes the rows to compare before and after. The first group covers updates that
 * succeed and a start that needs none. The second makes updates fail, and checks that the old
 * content and its recorded version stay, so that a later start can try again.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOME_LIST_COPY_KEY } from '../qa/home-list-copy.ts';
import type { App } from '../app.ts';
import type { SqlDatabaseService } from '../platform/platform.ts';
import { WorkerDatabaseService } from '../platform/worker-database.ts';
import {
  databaseThread,
  FakePlatform,
  imageDatabases,
  trappingEngine,
} from '../testing/fake-platform.ts';
import {
  FIXTURE_CATEGORIES,
  fixtureFiles,
  fixtureRecords,
  importedApp,
  listTexts,
  startApp,
} from '../testing/fixtures.ts';
import { TEXT_SIZE_COPY_KEY } from '../controls/text-size.ts';
import { CONTENT_DATABASE } from '../store/content-database-spec.ts';
import { CONTENT_TABLES } from '../store/content-tables.ts';
import { UPDATE_FAILED } from './content-update.ts';
import { CONTENT_VERSION_KEY } from '../store/content-version.ts';
import { MAX_VALUE_BYTES } from '../store/data-file.ts';
import { WORD_FUNCTIONS } from '../store/word-index.ts';

/**
 * The home list of the unchanged fixtures. Its first entry is the category that
 * `renamedCategories` calls "Salah", so the first text tells old content from new.
 */
const HOME = ['Prayer', 'Fasting & Charity', 'Other Questions'];

/** The categories of a later build: the first root category renamed. */
/** The indexes of questions and answers apart that earlier versions made. */
const RETIRED = ['QUESTION_WORDS', 'ANSWER_WORDS', 'QUESTION_KEYS', 'ANSWER_KEYS'];

const renamedCategories = JSON.stringify(
  FIXTURE_CATEGORIES.map((c) => (c.id === '5' ? { ...c, category_links: 'Salah' } : c)),
);

/**
 * Gives one array of rows for each entry of CONTENT_TABLES, in that order. The queries set no
 * order of rows, so a changed row order counts as a difference too.
 */
async function contents(app: App): Promise<unknown[][]> {
  return Promise.all(CONTENT_TABLES.map((table) => app.db!.query(`SELECT * FROM ${table.name}`)));
}

/** The next start of the app on the same phone, by a build that bundles `files`. */
async function restart(
  previous: FakePlatform,
  files: Record<string, string>,
  database?: SqlDatabaseService,
): Promise<{ app: App; platform: FakePlatform }> {
  // The previous images and store stand for what the phone has kept. A `database` is passed on
  // only when a test supplies one.
  const platform = new FakePlatform({
    images: previous.images,
    store: previous.store,
    files,
    ...(database ? { database } : {}),
  });
  return { app: await startApp(platform), platform };
}

describe('a start that finds content of another version', () => {
  it('imports the new content under the overlay, without the wizard, keeping the stores', async () => {
    const first = await importedApp();
    // Two entries put in by hand, so that a reset of the key-value store during the update would
    // show.
    first.platform.store.set('rateApp', 'false');
    first.platform.store.set('savedByAnotherPart', 'kept');
    const before = new Map(first.platform.store);

    const next = new FakePlatform({
      images: first.platform.images,
      store: first.platform.store,
      files: fixtureFiles({ categories: renamedCategories }),
    });
    // Holds the answers file, to see the overlay while the update runs.
    let release: () => void = () => undefined;
    // Reading answers1 waits for `release`, which stops the update at its third step with the
    // overlay still up.
    const held = new Promise<void>((resolve) => (release = resolve));
    const read = next.dataFiles.read;
    next.dataFiles.read = async (name) => {
      if (name === 'answers1') await held;
      return read(name);
    };
    // Not awaited here, as the start cannot finish until the answers file is released.
    const starting = startApp(next);
    await vi.waitFor(() => {
      expect(document.querySelector('.loading-overlay')?.textContent).toBe(
        'Importing answers… (step 3 of 7)',
      );
    });
    expect(document.body.textContent).not.toContain('Import Wizard:');
    release();
    const app = await starting;

    expect(listTexts(app.rootView.view)).toEqual(['Salah', ...HOME.slice(1)]);
    expect(app.shell.overlay.hidden).toBe(true);
    expect(next.dialogLog).toEqual([]);
    // Compares the whole map, so an entry lost or left over fails as well. Pairs listed after
    // `before` replace those with the same key: a counter of "1", for example, is expected as "2".
    expect(next.store).toEqual(
      new Map([
        ...before,
        [CONTENT_VERSION_KEY, next.dataFiles.version],
        ['rateAppCounter', String(Number(before.get('rateAppCounter')) + 1)],
        [TEXT_SIZE_COPY_KEY, 'system'],
        [HOME_LIST_COPY_KEY, expect.any(String)],
      ]),
    );
    // The new content was stored: the start after it shows it at once.
    const again = await restart(next, fixtureFiles({ categories: renamedCategories }));
    expect(listTexts(again.app.rootView.view)[0]).toBe('Salah');
  });

  it('updates content imported before versions were recorded', async () => {
    const first = await importedApp();
    // The files are unchanged, so the missing version is the only reason for this start to import
    // again.
    first.platform.store.delete(CONTENT_VERSION_KEY);
    const { app, platform } = await restart(first.platform, fixtureFiles());
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    expect(platform.store.get(CONTENT_VERSION_KEY)).toBe(platform.dataFiles.version);
  });

  it('indexes the questions with their answers in an update on a database without the word functions', async () => {
    const first = await importedApp();
    // The empty object gives the database no SQL functions of the app, so the index cannot rely on
    // them.
    const { app } = await restart(
      first.platform,
      fixtureFiles({ categories: renamedCategories }),
      imageDatabases(first.platform.images, {}),
    );
    expect(listTexts(app.rootView.view)[0]).toBe('Salah');
    const found = (match: string) =>
      app.db!.query('SELECT rowid FROM QUESTION_ANSWER_KEYS WHERE QUESTION_ANSWER_KEYS MATCH ?', [
        match,
      ]);
    // `{question} :` limits an FTS5 search to that column, so the two searches show separately
    // that questions and answers were both indexed.
    expect((await found('{question} : "view"')).length).toBeGreaterThan(0);
    expect((await found('{answer} : "second"')).length).toBeGreaterThan(10);
  });

  it('updates content indexed as earlier versions did, and drops their indexes', async () => {
    const first = await importedApp();
    // Swaps the joint index for the four separate ones. With `content=''` an FTS5 table holds only
    // its index and not the texts.
    await first.app.db!.transaction([
      { sql: 'DROP TABLE QUESTION_ANSWER_KEYS' },
      ...RETIRED.map((name) => ({
        sql: `CREATE VIRTUAL TABLE ${name} USING fts5(words, content='')`,
      })),
    ]);
    // Stores the altered tables in the images, which the next start opens.
    await first.app.db!.persist();
    const { app } = await restart(first.platform, fixtureFiles());
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    // Each with its tables of the index's own: QUESTION_KEYS_data and the like.
    const left = await app.db!.query<'name'>(
      `SELECT name FROM sqlite_schema WHERE ${RETIRED.map(() => 'name GLOB ?').join(' OR ')}`,
      RETIRED.map((name) => `${name}*`),
    );
    // A pattern such as QUESTION_KEYS* matches the index and its own tables, but not
    // QUESTION_ANSWER_KEYS, which has to stay.
    expect(left).toEqual([]);
  });

  // Each case pairs a table with a search that needs it. The version still matches, so only the
  // missing table can set off the update.
  it.each([
    ['QUESTION_SEARCH', "SELECT question_id FROM QUESTION_SEARCH WHERE search_text LIKE '%view%'"],
    [
      'QUESTION_ANSWER_KEYS',
      `SELECT rowid FROM QUESTION_ANSWER_KEYS WHERE QUESTION_ANSWER_KEYS MATCH '"second"'`,
    ],
    ['WORD_VOCABULARY', 'SELECT term FROM WORD_VOCABULARY WHERE questions > 0'],
  ])(
    'updates content that lacks the derived table %s, without the wizard',
    async (table, search) => {
      const first = await importedApp();
      await first.app.db!.transaction([{ sql: `DROP TABLE ${table}` }]);
      await first.app.db!.persist();
      const { app } = await restart(first.platform, fixtureFiles());
      expect(listTexts(app.rootView.view)).toEqual(HOME);
      // Asks for more than ten rows, as a table that was created again but left empty would pass a
      // mere check that it exists.
      expect((await app.db!.query(search)).length).toBeGreaterThan(10);
    },
  );

  it('with the same version reads no data file and writes nothing', async () => {
    const first = await importedApp();
    const before = new Map(first.platform.store);
    const platform = new FakePlatform({
      images: first.platform.images,
      store: first.platform.store,
      files: fixtureFiles(),
    });
    const reads: string[] = [];
    const read = platform.dataFiles.read;
    // Notes the name of each data file before reading it as usual, so an empty list proves that no
    // file was asked for.
    platform.dataFiles.read = (name) => {
      reads.push(name);
      return read(name);
    };
    const image = platform.images.images.get('zafir.sqlite3');
    const app = await startApp(platform);
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    expect(reads).toEqual([]);
    // `toBe` compares identity, so even a newly saved image with equal bytes would fail here.
    expect(platform.images.images.get('zafir.sqlite3')).toBe(image);
    // The start still counts itself and keeps the text-size copy; no other entry of the key-value
    // store may differ.
    expect(platform.store).toEqual(
      new Map([
        ...before,
        ['rateAppCounter', String(Number(before.get('rateAppCounter')) + 1)],
        [TEXT_SIZE_COPY_KEY, 'system'],
      ]),
    );
  });
});

describe('an update that fails', () => {
  /** Makes the update's answers step fail: ANSWERS refuses a second row with the same id. */
  async function refuseRepeatedAnswers(app: App): Promise<void> {
    // SQLite cannot add a UNIQUE constraint to an existing table, so ANSWERS is made anew and its
    // rows travel through COPY. The order matters: the rows must be in COPY before the old table
    // is dropped.
    await app.db!.transaction([
      { sql: 'CREATE TABLE COPY AS SELECT * FROM ANSWERS' },
      { sql: 'DROP TABLE ANSWERS' },
      { sql: 'CREATE TABLE ANSWERS (id UNIQUE, question_id, answers)' },
      { sql: 'INSERT INTO ANSWERS SELECT * FROM COPY' },
      { sql: 'DROP TABLE COPY' },
    ]);
    await app.db!.persist();
  }
  const answer = fixtureRecords().answers1[0]!;
  // For the cases in which the data files alone cause the failure.
  const noChange = () => Promise.resolve();

  // A null override takes the file out of the build and a string replaces its text. In the last
  // case the same answer comes twice, so its second row breaks the UNIQUE id that
  // `refuseRepeatedAnswers` has set up.
  it.each<[string, (app: App) => Promise<void>, Record<string, string | null>]>([
    ['a data file is missing', noChange, { alinks: null }],
    ['a data file is not JSON', noChange, { articles: '[{' }],
    // The categories, written by the first step, must not change when a later step fails.
    [
      'a statement of a late step fails',
      refuseRepeatedAnswers,
      { answers1: JSON.stringify([answer, answer]) },
    ],
  ])(
    'keeps every table as it was, says so, and tries again at the next start: %s',
    async (_, breakIt, overrides) => {
      const first = await importedApp();
      await breakIt(first.app);
      // Read after `breakIt`, so the comparison starts from the tables as the update will find
      // them.
      const before = await contents(first.app);
      const version = first.platform.store.get(CONTENT_VERSION_KEY);
      // Overrides win over the fixture files, and null entries are then filtered out. Every case
      // also renames a category, so a half-finished update would show in the home list.
      const files = Object.fromEntries(
        Object.entries({ ...fixtureFiles({ categories: renamedCategories }), ...overrides }).filter(
          (entry): entry is [string, string] => entry[1] !== null,
        ),
      );

      // The second round shows that the first left the update due: the same alert has to appear
      // again.
      for (let start = 0; start < 2; start += 1) {
        const { app, platform } = await restart(first.platform, files);
        expect(platform.dialogLog).toEqual([
          {
            kind: 'alert',
            message: UPDATE_FAILED.message,
            title: UPDATE_FAILED.title,
            buttons: [UPDATE_FAILED.button],
          },
        ]);
        expect(app.shell.overlay.hidden).toBe(true);
        expect(listTexts(app.rootView.view)).toEqual(HOME);
        expect(await contents(app)).toEqual(before);
        expect(platform.store.get(CONTENT_VERSION_KEY)).toBe(version);
        expect(platform.store.get('upgrade3')).toBe('false');
      }
    },
  );

  it('keeps the old content shown and readable when the engine fails in the middle of it', async () => {
    const first = await importedApp();
    const before = await contents(first.app);
    const version = first.platform.store.get(CONTENT_VERSION_KEY);
    // The engine fails as it writes one of the new answers, after the new categories are written
    // in the same transaction; the worker, a new one then, is the browser's.
    const failing = 'an answer that the engine fails on';
    // Every thread the service asks for opens the same images, so the one that follows the failure
    // starts from the content last stored. The old content lacks the failing text, so reading it
    // does not set off the trap.
    const { app, platform } = await restart(
      first.platform,
      fixtureFiles({
        categories: renamedCategories,
        answers1: JSON.stringify([
          ...fixtureRecords().answers1,
          { id: '999', question_id: '999', answers: failing },
        ]),
      }),
      new WorkerDatabaseService(() =>
        databaseThread(first.platform.images, () => trappingEngine(failing), WORD_FUNCTIONS),
      ),
    );
    // Exactly one failure is logged, and it must name the engine's error, which rules out an
    // update that stopped for another reason.
    expect(platform.logLines.filter((line) => line.startsWith('Update failed'))).toEqual([
      expect.stringContaining('EngineFailure'),
    ]);
    expect(platform.dialogLog.map((d) => d.title)).toEqual([UPDATE_FAILED.title]);
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    expect(await contents(app)).toEqual(before);
    expect(platform.store.get(CONTENT_VERSION_KEY)).toBe(version);
  });

  it('refuses a record over the size a value may have before any engine call, saying which', async () => {
    const first = await importedApp();
    const before = await contents(first.app);
    const database = imageDatabases(first.platform.images);
    // Collects what is sent to the content database only; transactions on other databases pass
    // through unrecorded.
    const contentTransactions: unknown[] = [];
    // Each "a" is one byte, so the answer holds 1,000,001 bytes, one more than a value may have.
    const next = new FakePlatform({
      images: first.platform.images,
      store: first.platform.store,
      files: fixtureFiles({
        categories: renamedCategories,
        answers1: JSON.stringify([{ ...answer, answers: 'a'.repeat(MAX_VALUE_BYTES + 1) }]),
      }),
      database: {
        open: async (spec) => {
          const db = await database.open(spec);
          return {
            query: (sql, params) => db.query(sql, params),
            persist: () => db.persist(),
            transaction: (statements) => {
              if (spec.name === CONTENT_DATABASE.name) contentTransactions.push(statements);
              return db.transaction(statements);
            },
          };
        },
      },
    });
    const app = await startApp(next);
    // Not even the categories, which the first step writes, were sent: the size check comes before
    // the first write.
    expect(contentTransactions).toEqual([]);
    // Records are counted from one in the message, so the file's only record is "Record 1".
    expect(next.logLines).toContain(
      'Update failed: DataFileError: Record 1 of answers1 is too large to import: its answers holds 1,000,001 bytes, and a value may hold at most 1,000,000',
    );
    expect(next.dialogLog.map((d) => d.title)).toEqual([UPDATE_FAILED.title]);
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    expect(await contents(app)).toEqual(before);
  });

  it('shows the new content only once it is stored', async () => {
    const first = await importedApp();
    const next = new FakePlatform({
      images: first.platform.images,
      store: first.platform.store,
      files: fixtureFiles({ categories: renamedCategories }),
    });
    // Holds the list texts on the page at each moment the content's image is saved.
    const shownAsStored: string[][] = [];
    // Bound to its object, because the replacement below calls it as a plain function.
    const save = next.images.save.bind(next.images);
    next.images.save = (name, image) => {
      if (name === `${CONTENT_DATABASE.name}.sqlite3`) shownAsStored.push(listTexts(document.body));
      return save(name, image);
    };
    const app = await startApp(next);
    // The outer array has one element, so this also requires that the content was saved exactly
    // once.
    expect(shownAsStored).toEqual([expect.not.arrayContaining(['Salah'])]);
    expect(listTexts(app.rootView.view)[0]).toBe('Salah');
  });

  it('that cannot store the new content goes on reading the old, as the next start does, and updates again then', async () => {
    const first = await importedApp();
    const before = await contents(first.app);
    const version = first.platform.store.get(CONTENT_VERSION_KEY);
    // The import itself can run, but its result cannot be stored, so the failure comes at the very
    // end of the update.
    first.platform.images.failSaves = true;
    const { app, platform } = await restart(
      first.platform,
      fixtureFiles({ categories: renamedCategories }),
    );
    expect(platform.dialogLog.map((d) => d.title)).toEqual([UPDATE_FAILED.title]);
    expect(listTexts(app.rootView.view)).toEqual(HOME);
    // Reads through the running app's own database, so new rows left over in memory would be
    // noticed here.
    expect(await contents(app)).toEqual(before);
    expect(platform.store.get(CONTENT_VERSION_KEY)).toBe(version);

    // Only the saving is repaired. The old version is still recorded, which is what makes the next
    // start update again.
    platform.images.failSaves = false;
    const again = await restart(platform, fixtureFiles({ categories: renamedCategories }));
    expect(again.platform.dialogLog).toEqual([]);
    expect(listTexts(again.app.rootView.view)[0]).toBe('Salah');
    expect(again.platform.store.get(CONTENT_VERSION_KEY)).toBe(again.platform.dataFiles.version);
  });
});
