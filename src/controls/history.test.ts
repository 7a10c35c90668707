import { describe, expect, it, vi } from 'vitest';
import { renderArticle } from '../media/articles.ts';
import { renderAudPlayer } from '../media/video-library.ts';
import { renderAns } from '../qa/answer.ts';
import { importedApp } from '../testing/fixtures.ts';
import { clearHistory, HISTORY_LENGTH, readingHistory, withReading } from './history.ts';
import type { ReaderItem } from './reader-item.ts';

const read = (id: string, kind: ReaderItem['kind'] = 'answer'): ReaderItem => ({
  kind,
  id,
  title: `Title ${id}`,
  at: Number(id),
});
const ids = (items: readonly ReaderItem[]) => items.map((item) => `${item.kind}:${item.id}`);
const many = Array.from({ length: HISTORY_LENGTH }, (_, i) => read(String(100 + i)));

describe('the reading history', () => {
  it.each([
    [
      'puts a new item on top',
      [read('2'), read('1')],
      read('3'),
      ['answer:3', 'answer:2', 'answer:1'],
    ],
    [
      'moves a re-opened item to the top, once',
      [read('2'), read('1')],
      read('1'),
      ['answer:1', 'answer:2'],
    ],
    [
      'keeps an answer and an article of the same id apart',
      [read('1', 'article')],
      read('1'),
      ['answer:1', 'article:1'],
    ],
    [
      `keeps the last ${HISTORY_LENGTH}, dropping the oldest`,
      many,
      read('7'),
      ['answer:7', ...ids(many.slice(0, HISTORY_LENGTH - 1))],
    ],
  ])('%s', (_, history, item, expected) => {
    expect(ids(withReading(history, item))).toEqual(expected);
  });

  it('records the answers and articles opened, newest first, not the videos; clearing empties it', async () => {
    const { app } = await importedApp();
    await renderAns(app, '150');
    await renderArticle(app, '2');
    await renderAudPlayer(app, '10');
    await renderAns(app, '151');
    await renderAns(app, '150');
    // The screens record after their push, without waiting for the store.
    await vi.waitFor(async () => {
      const history = await readingHistory(app);
      expect(history.map(({ kind, id, title }) => ({ kind, id, title }))).toEqual([
        { kind: 'answer', id: '150', title: `Question 150 about the scholar's "view"?` },
        { kind: 'answer', id: '151', title: `Question 151 about the scholar's "view"?` },
        { kind: 'article', id: '2', title: 'The Scholar\u2019s Advice' },
      ]);
    });
    await clearHistory(app);
    expect(await readingHistory(app)).toEqual([]);
  });
});
