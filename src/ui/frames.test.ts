import { describe, expect, it } from 'vitest';
import { afterNextPaint, revealBelowFirstScreenful } from './frames.ts';

describe('the rows below the first screenful', () => {
  it.each([
    [20, 12],
    [9, 1],
    [8, 0],
  ])(
    'of %i rows, holds %i out of the first frame and puts them back once it is painted',
    async (count, held) => {
      const rows = Array.from({ length: count }, () => {
        const row = document.createElement('li');
        row.className = 'list__row';
        return row;
      });
      const view = document.createElement('section');
      view.append(...rows);
      revealBelowFirstScreenful(view);
      expect(rows.filter((row) => row.hidden)).toEqual(rows.slice(count - held));
      await afterNextPaint();
      expect(rows.some((row) => row.hidden)).toBe(false);
    },
  );
});
