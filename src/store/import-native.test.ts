import { describe, expect, it } from 'vitest';
import { NativeSqlDatabaseService } from '../platform/native-sqlite.ts';
import { FakeSqlitePlugin } from '../testing/fake-sqlite-plugin.ts';
import { fixtureRecords, importedApp, listTexts, type DataFileName } from '../testing/fixtures.ts';
import type { SqlStatement } from '../platform/platform.ts';
import { ANSWERS, CONTENT_TABLES, QUESTIONS } from './content-tables.ts';
import { questionSearchStatements } from './question-search.ts';
import { answerWordStatements, questionWordStatements } from './word-index.ts';

describe('the import into the native SQLite plugin', () => {
  it('writes each data file in one transaction of its own, in chain order, all values as text', async () => {
    const plugin = new FakeSqlitePlugin();
    const { app } = await importedApp({ database: new NativeSqlDatabaseService(plugin) });
    const records = fixtureRecords();
    // The questions' and the answers' transactions also fill the tables derived from their records.
    const derived = new Map<unknown, SqlStatement[]>([
      [
        QUESTIONS,
        [
          ...questionSearchStatements(records.questions1),
          ...questionWordStatements(records.questions1),
        ],
      ],
      [ANSWERS, answerWordStatements(records.answers1)],
    ]);
    expect(plugin.executeSets).toEqual(
      CONTENT_TABLES.map((table) => ({
        transaction: true,
        set: [
          { statement: table.create, values: [] },
          { statement: table.deleteAll, values: [] },
          ...records[table.file as DataFileName].map((record) => ({
            statement: table.insert,
            values: table.columns.map((column) => record[column]),
          })),
          ...(table.index ? [{ statement: table.index, values: [] }] : []),
          ...(derived.get(table) ?? []).map(({ sql, params = [] }) => ({
            statement: sql,
            values: [...params],
          })),
        ],
      })),
    );
    expect([...plugin.boundTypes]).toEqual(['string']);
    expect(listTexts(app.rootView.view)).toEqual([
      'Prayer',
      'Fasting & Charity',
      'Other Questions',
    ]);
  });
});
