import { describe, expect, it } from 'vitest';
import type { ReaderItem } from '../controls/reader-item.ts';
import { readSavedFile, savedFileName, savedFileText } from './saved-file.ts';

const items: ReaderItem[] = [
  { kind: 'video', id: '10', title: 'Patience & Gratitude', at: 3 },
  { kind: 'answer', id: '300', title: 'Is it allowed to pray “here”?', at: 2 },
  { kind: 'article', id: '2', title: 'الصبر', at: 1 },
];
const ours = (rest: object) => JSON.stringify({ format: 'zafir-al-nooran/saved-items', ...rest });

describe('the file of saved items', () => {
  it('reads back what it wrote, and is named after the day', async () => {
    expect(await readSavedFile(savedFileText(items))).toEqual({ ok: true, items });
    expect(savedFileName(new Date(2025, 2, 4))).toBe('zafir-al-nooran-saved-2025-03-04.json');
  });

  it('takes only the fields of an item', async () => {
    const text = ours({ version: 1, items: [{ ...items[0], extra: '<b>' }] });
    expect(await readSavedFile(text)).toEqual({ ok: true, items: [items[0]] });
  });

  it.each([
    ['text that is not JSON', 'hello', 'foreign'],
    ['a cut-off file of ours', savedFileText(items).slice(0, 60), 'damaged'],
    ['a JSON list', JSON.stringify(items), 'foreign'],
    ['JSON of another app', JSON.stringify({ format: 'other', version: 1, items }), 'foreign'],
    ['null', 'null', 'foreign'],
    ['another version', ours({ version: 2, items }), 'damaged'],
    ['no items', ours({ version: 1 }), 'damaged'],
    ['items that are no list', ours({ version: 1, items: {} }), 'damaged'],
    ['an unknown kind', ours({ version: 1, items: [{ ...items[0], kind: 'song' }] }), 'damaged'],
    ['a numeric id', ours({ version: 1, items: [{ ...items[0], id: 10 }] }), 'damaged'],
    [
      'an id that is no number',
      ours({ version: 1, items: [{ ...items[0], id: '1 OR 1' }] }),
      'damaged',
    ],
    ['an empty title', ours({ version: 1, items: [{ ...items[0], title: ' ' }] }), 'damaged'],
    ['no time', ours({ version: 1, items: [{ ...items[0], at: 'today' }] }), 'damaged'],
    [
      'one bad item among good ones',
      ours({ version: 1, items: [...items, { kind: 'answer' }] }),
      'damaged',
    ],
  ])('refuses %s', async (_, text, problem) => {
    expect(await readSavedFile(text)).toEqual({ ok: false, problem });
  });
});
