import { describe, expect, it } from 'vitest';
import { NativeSqlDatabaseService } from '../platform/native-sqlite.ts';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { fixtureRecords, importedApp, listTexts, type DataFileName } from '../testing/fixtures.ts';
import { CONTENT_DATABASE } from './content-database.ts';
import { ANSWERS, CONTENT_TABLES, type ContentTable } from './content-tables.ts';
import { derivedAfterHomeList, derivedStatements } from './derived-tables.ts';

describe('the import into the native SQLite plugin', () => {
  it('writes each data file in one transaction of its own, in chain order, all values as text', async () => {
    const plugin = new FakeSqlitePlugin();
    const { app } = await importedApp({ database: new NativeSqlDatabaseService(plugin) });
    const records = fixtureRecords();
    // The reader's own database, opened at the start too, is not the import's.
    const contentSets = plugin.executeSets.filter(
      ({ database }) => database === CONTENT_DATABASE.name,
    );
    const derived = (table: ContentTable) =>
      derivedStatements(table, records[table.file as DataFileName]).map(({ sql, params = [] }) => ({
        statement: sql,
        values: [...params],
      }));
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
          // The tables derived from the same records are filled in the same transaction,
          ...(derivedAfterHomeList(table) ? [] : derived(table)),
        ],
      })),
      // but the answers' word index once the home list shows.
      { database: CONTENT_DATABASE.name, transaction: true, set: derived(ANSWERS) },
    ]);
    expect([...plugin.boundTypes]).toEqual(['string']);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
  });
});
