import { describe, expect, it } from 'vitest';
import { NativeSqlDatabaseService } from '../platform/native-sqlite.ts';
import type { SqlStatement } from '../platform/platform.ts';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { fixtureRecords, importedApp, listTexts, type DataFileName } from '../testing/fixtures.ts';
import { CONTENT_DATABASE } from './content-database-spec.ts';
import { CONTENT_TABLES, type ContentTable } from './content-tables.ts';
import { derivedAfterHomeList, derivedWithTable } from './derived-tables.ts';
import { vocabularyStatements } from './word-index.ts';

describe('the import into the native SQLite plugin', () => {
  it('writes each data file in one transaction of its own, in chain order, all values as text', async () => {
    const plugin = new FakeSqlitePlugin();
    const { app } = await importedApp({ database: new NativeSqlDatabaseService(plugin) });
    const records = fixtureRecords();
    // The reader's own database, opened at the start too, is not the import's.
    const contentSets = plugin.executeSets.filter(
      ({ database }) => database === CONTENT_DATABASE.name,
    );
    const asSet = (statements: readonly SqlStatement[]) =>
      statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] }));
    const recordsOf = (table: ContentTable) => records[table.file as DataFileName];
    expect(contentSets).toEqual([
      ...CONTENT_TABLES.map((table) => ({
        database: CONTENT_DATABASE.name,
        transaction: true,
        set: [
          { statement: table.create, values: [] },
          { statement: table.deleteAll, values: [] },
          ...records[table.file as DataFileName].map((record) => ({
            statement: table.insert,
            values: table.columns.map((column) => record[column]),
          })),
          ...(table.index ? [{ statement: table.index, values: [] }] : []),
          ...(table.lookupIndex ? [{ statement: table.lookupIndex, values: [] }] : []),
          // The question search's table is filled in the same transaction,
          ...asSet(derivedWithTable(table, recordsOf(table))),
        ],
      })),
      // the full-text indexes once the home list shows, then the vocabulary of them all.
      ...CONTENT_TABLES.flatMap((table) => {
        const set = asSet(derivedAfterHomeList(table, recordsOf(table), {}, records.questions1)());
        return set.length > 0 ? [{ database: CONTENT_DATABASE.name, transaction: true, set }] : [];
      }),
      { database: CONTENT_DATABASE.name, transaction: true, set: asSet(vocabularyStatements()) },
    ]);
    expect([...plugin.boundTypes]).toEqual(['string']);
    // The questions are indexed with their answers, each text's words made in the page.
    const found = (match: string) =>
      app.db!.query('SELECT rowid FROM QUESTION_ANSWER_KEYS WHERE QUESTION_ANSWER_KEYS MATCH ?', [
        match,
      ]);
    expect((await found('{question} : "view"')).length).toBeGreaterThan(0);
    expect((await found('{answer} : "second"')).length).toBeGreaterThan(10);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
  });
});
