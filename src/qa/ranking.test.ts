import { describe, expect, it } from 'vitest';
import { bm25, countAt, parseMatches, rankMatches } from './ranking.ts';

/** The hex of matchinfo "pcnalx" for one phrase in one column, as SQLite writes it. */
function info(texts: number, average: number, length: number, hits: number, withIt: number) {
  return [1, 1, texts, average, length, hits, hits * 2, withIt]
    .map((n) =>
      [0, 1, 2, 3]
        .map((byte) => ((n >>> (8 * byte)) & 255).toString(16).padStart(2, '0'))
        .join('')
        .toUpperCase(),
    )
    .join('');
}

describe('the ranking of a search in questions and answers', () => {
  it('reads the counts of matchinfo in little-endian order', () => {
    const hex = '01000000FF0000000001000078563412FFFFFFFF';
    expect([0, 1, 2, 3, 4].map((i) => countAt(hex, i))).toEqual([
      1, 255, 256, 0x12345678, 0xffffffff,
    ]);
  });

  it('reads the matches of a search from one text', () => {
    expect(parseMatches('12:0100 7:02FF')).toEqual([
      { id: '12', info: '0100' },
      { id: '7', info: '02FF' },
    ]);
    expect(parseMatches('')).toEqual([]);
  });

  it.each([
    ['more occurrences', info(100, 50, 50, 3, 10), info(100, 50, 50, 1, 10)],
    ['a shorter text', info(100, 50, 20, 1, 10), info(100, 50, 80, 1, 10)],
    ['a rarer word', info(100, 50, 50, 1, 2), info(100, 50, 50, 1, 60)],
  ])('scores higher for %s', (_, better, worse) => {
    expect(bm25(better)).toBeGreaterThan(bm25(worse));
  });

  it('scores above zero even for a word in every text', () => {
    expect(bm25(info(100, 50, 50, 1, 100))).toBeGreaterThan(0);
  });

  it('ranks a question found in both texts by the sum of their scores', () => {
    const hits = (n: number) => info(100, 50, 50, n, 10);
    // By the question alone 4, 30, 7; by the answer alone 7, 30, 4; by the larger score 4, 7, 30.
    expect(
      rankMatches(
        [
          { id: '4', info: hits(7) },
          { id: '30', info: hits(2) },
          { id: '7', info: hits(1) },
        ],
        [
          { id: '7', info: hits(6) },
          { id: '4', info: hits(1) },
          { id: '30', info: hits(4) },
        ],
      ),
    ).toEqual(['30', '4', '7']);
  });

  it('puts matches in the question first, then by score, then by id', () => {
    const weak = info(100, 50, 50, 1, 10);
    const strong = info(100, 50, 50, 5, 10);
    expect(
      rankMatches(
        [
          { id: '30', info: weak },
          { id: '4', info: weak },
        ],
        [
          { id: '7', info: strong },
          { id: '30', info: strong },
          { id: '12', info: weak },
          { id: '8', info: weak },
        ],
      ),
    ).toEqual(['30', '4', '7', '8', '12']);
  });
});
