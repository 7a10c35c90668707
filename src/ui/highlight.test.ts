import { describe, expect, it } from 'vitest';
import { highlight } from './highlight.ts';

function rows(...texts: string[]): HTMLElement {
  const list = document.createElement('ul');
  texts.forEach((text, i) => {
    const row = document.createElement('li');
    row.dataset.id = String(i + 1);
    const button = document.createElement('button');
    button.textContent = text;
    row.append(button);
    list.append(row);
  });
  return list;
}

const marked = (list: HTMLElement) =>
  [...list.querySelectorAll('mark')].map((mark) => mark.textContent);

describe('the highlighter', () => {
  it.each([
    [
      'every occurrence, in any case of A to Z',
      ['Prayer and PRAYERS', 'no'],
      'prayer',
      ['Prayer', 'PRAYER'],
    ],
    [
      'typographic and straight apostrophes alike',
      ['Don\u2019t', "don't"],
      "don't",
      ['Don\u2019t', "don't"],
    ],
    ['quotation marks alike', ['\u201Cview\u201D'], '"view"', ['\u201Cview\u201D']],
    ['across an unseen direction mark', ['? \u200EJazak'], '? jazak', ['? \u200EJazak']],
    ['occurrences that do not overlap', ['aaaa'], 'aa', ['aa', 'aa']],
    ['"%" and "_" as themselves', ['100% sure', 'pray'], '100%', ['100%']],
    ['a wildcard search nowhere', ['pray'], 'pr_y', []],
    ['markup as text', ['a <b> c'], '<b>', ['<b>']],
    ['a pattern as text', ['a.b axb'], 'a.b', ['a.b']],
    ['spaces', ['a b'], ' ', [' ']],
    ['nothing for an empty text', ['abc'], '', []],
  ])('marks %s', (_, texts, text, expected) => {
    const list = rows(...texts);
    highlight(list, text);
    expect(marked(list)).toEqual(expected);
  });

  it('keeps the rows, their ids and their texts', () => {
    const list = rows('Fasting & fasting', 'No more results!');
    highlight(list, 'fasting');
    expect(
      [...list.children].map((li) => [(li as HTMLElement).dataset.id, li.textContent]),
    ).toEqual([
      ['1', 'Fasting & fasting'],
      ['2', 'No more results!'],
    ]);
    expect(list.querySelector('button')?.innerHTML).toBe(
      '<mark class="highlight">Fasting</mark> &amp; <mark class="highlight">fasting</mark>',
    );
  });
});
