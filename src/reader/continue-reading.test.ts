import { describe, expect, it, vi } from 'vitest';
import { readingHistory, recordReading } from '../controls/history.ts';
import type { ItemOnScreen } from '../controls/reader-item.ts';
import type { Route } from '../shell/address.ts';
import { importedApp, topView } from '../testing/fixtures.ts';
import { continueReading } from './continue-reading.ts';
import { inCollection } from './reader-rows.ts';

const answer = (id: string): ItemOnScreen => ({ kind: 'answer', id, title: `Answer ${id}` });
const article = (id: string): ItemOnScreen => ({ kind: 'article', id, title: `Article ${id}` });

describe('Continue reading', () => {
  it.each<[string, ItemOnScreen[], Route | undefined]>([
    ['the answer read last', [answer('150'), answer('151')], { screen: 'answer', id: '151' }],
    [
      'the answer read last, first of its category',
      [answer('151'), answer('150')],
      { screen: 'answer', id: '150' },
    ],
    ['an article', [answer('150'), article('2')], { screen: 'article', id: '2' }],
    ['nothing, when nothing was read', [], undefined],
    [
      'nothing, for an answer the content no longer holds',
      [answer('150'), answer('999')],
      undefined,
    ],
  ])('opens %s', async (_, read, opens) => {
    const { app } = await importedApp();
    for (const item of read) await recordReading(app, item);
    const slot = continueReading(app);
    // The card is filled after the same reads, in the same order.
    await inCollection(app, await readingHistory(app));
    const card = slot.querySelector('button');
    if (!opens) {
      expect(slot.childElementCount).toBe(0);
      return;
    }
    expect(card?.textContent).toContain(read.at(-1)!.title);
    card!.click();
    await vi.waitFor(() => {
      expect(app.shell.stack.top?.route).toEqual(opens);
    });
    if (opens.screen !== 'answer') return;
    // It goes on along its category, whose questions are 150 then 151.
    const moves = [...topView(app).querySelectorAll<HTMLButtonElement>('.answer-moves button')];
    await vi.waitFor(() => {
      expect(moves.map((button) => button.disabled)).toEqual(
        opens.id === '150' ? [true, false] : [false, true],
      );
    });
  });
});
