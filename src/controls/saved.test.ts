/*
 * Checks the saved list at two levels. The merge cases hand plain arrays to `mergeItems`, which
 * needs no app, and compare the order, titles and size of the result. The last case goes through
 * the reader's store of an imported app, where a change is worked out from the list as it is
 * stored at that moment.
 */
import { describe, expect, it } from 'vitest';
import { importedApp } from '../testing/fixtures.ts';
import type { ReaderItem } from './reader-item.ts';
import { addSaved, isSaved, mergeItems, savedItems, setSaved } from './saved.ts';

const item = (id: string, at: number, title = `Title ${id}`): ReaderItem => ({
  kind: 'answer',
  id,
  title,
  at,
});
const keys = (items: readonly ReaderItem[]) => items.map((i) => `${i.id}:${i.title}`);

describe('the saved items', () => {
  it.each([
    [
      'adds what is new, newest first',
      [item('1', 5)],
      [item('2', 9), item('3', 1)],
      ['2:Title 2', '1:Title 1', '3:Title 3'],
    ],
    [
      'keeps the title of an item it has',
      [item('1', 5)],
      [item('1', 7, 'New title')],
      ['1:Title 1'],
    ],
    [
      'takes a duplicate of the file once',
      [],
      [item('4', 2, 'First'), item('4', 3, 'Second')],
      ['4:First'],
    ],
    [
      'into an empty list gives the file',
      [],
      [item('2', 9), item('3', 1)],
      ['2:Title 2', '3:Title 3'],
    ],
  ])('merging %s', async (_, current, incoming, expected) => {
    expect(keys(await mergeItems(current, incoming))).toEqual(expected);
  });

  it('merges a file of 100,000 items into a list of 100,000, half of them the same', async () => {
    const count = 100_000;
    // Saved at every other moment, and the file from another phone that shares half of them.
    const current = Array.from({ length: count }, (_, i) => item(String(i), 2 * (count - i)));
    // Ids run from 50,000 to 149,999, so the first 50,000 items are already in `current`. The
    // times are odd where those of `current` are even, so no two are equal and only one order is
    // right.
    const incoming = Array.from({ length: count }, (_, i) =>
      item(String(count / 2 + i), 2 * (count - i) - 1, `Other title ${i}`),
    );
    const merged = await mergeItems(current, incoming);
    expect(merged).toHaveLength(count * 1.5);
    expect(merged.every((each, i) => i === 0 || merged[i - 1]!.at >= each.at)).toBe(true);
    expect(new Set(merged.map((each) => each.id)).size).toBe(count * 1.5);
    // Those it had keep their own title and time; the file brings the rest.
    expect(merged.filter((each) => each.title.startsWith('Other'))).toHaveLength(count / 2);
    // Id 99,999 is in both lists, at time 2 in `current` and 100,001 in the file; the item from
    // `current` must win whole.
    expect(merged.find((each) => each.id === String(count - 1))).toEqual(current.at(-1));
    expect(merged.at(-1)).toEqual(incoming.at(-1));
  });

  it('saves on top, takes off, and loses no change made in quick succession', async () => {
    const { app } = await importedApp();
    // Started together: an update that worked from an outdated list would drop an item saved just
    // before it.
    await Promise.all([
      setSaved(app, { kind: 'answer', id: '150', title: 'A' }, true),
      setSaved(app, { kind: 'video', id: '150', title: 'V' }, true),
      setSaved(app, { kind: 'article', id: '2', title: 'R' }, true),
    ]);
    // Answer 150 has to stay, since items are told apart by kind as well as id.
    await setSaved(app, { kind: 'video', id: '150', title: 'V' }, false);
    expect((await savedItems(app)).map((i) => `${i.kind}:${i.id}`)).toEqual([
      'article:2',
      'answer:150',
    ]);
    expect(await isSaved(app, { kind: 'video', id: '150' })).toBe(false);
    // Answer 150 is still saved, so only 151 counts as added.
    expect(await addSaved(app, [item('150', 1), item('151', 1)])).toBe(1);
  });
});
