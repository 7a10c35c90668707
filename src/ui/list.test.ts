import { describe, expect, it } from 'vitest';
import { list, listRow, separator } from './list.ts';

const row = (id: string) => listRow('category', id, `Row ${id}`, () => Promise.resolve());

describe('list', () => {
  it('puts each run of rows in a list of its own, between the section headings', () => {
    const built = list([
      separator('A'),
      separator('B'),
      row('1'),
      row('2'),
      separator('C'),
      row('3'),
    ]);
    expect([...built.children].map((el) => `${el.tagName} ${el.textContent}`)).toEqual([
      'H2 A',
      'H2 B',
      'UL Row 1Row 2',
      'H2 C',
      'UL Row 3',
    ]);
    expect(built.querySelectorAll(':scope > li, ul > :not(li)')).toHaveLength(0);
  });
});
