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

describe('listRow', () => {
  it('opens on the release of a touch, and not again while the screen it opens is being built', async () => {
    let taps = 0;
    let finish = (): void => undefined;
    const opened = listRow('question', '7', 'Row 7', () => {
      taps += 1;
      return new Promise<void>((resolve) => (finish = resolve));
    });
    const screen = document.createElement('section');
    screen.className = 'view';
    screen.append(list([opened]));
    const button = opened.querySelector('button')!;
    const tap = () => {
      for (const type of ['touchstart', 'touchend'] as const) {
        const event = new TouchEvent(type, { bubbles: true, cancelable: true });
        Object.defineProperty(event, 'changedTouches', { value: [{ clientX: 5, clientY: 5 }] });
        button.dispatchEvent(event);
      }
    };
    tap();
    tap();
    expect(taps).toBe(1);
    finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap();
    expect(taps).toBe(2);
  });
});
