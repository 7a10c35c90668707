/*
 * Checks the two ways of marking searched words: over a whole plain text, and in the short extract
 * cut from an answer's HTML. Marks are pairs of offsets into the returned text, so the tests slice
 * that text and compare the pieces. The extract's limits are pinned by texts whose lengths fall on
 * either side of them.
 */
import { describe, expect, it } from 'vitest';
import { answerExtract, markTerms, type MarkedText } from './answer-extract.ts';
import { queryTerms, wordQuery } from './word-query.ts';

/**
 * The assertion relies on each search text used here holding at least one word.
 */
const terms = (text: string) => queryTerms(wordQuery(text)!);
/** The marked pieces of a marked text. */
const marked = ({ text, marks }: MarkedText) => marks.map(([a, b]) => text.slice(a, b));

describe('the extract of an answer', () => {
  it('marks whole searched words in any case, accent and spelling, and the words a * begins', () => {
    // The star lets "pray" match the start of "Prayers" but not the middle of "spray", while
    // "cafe" without one must not match "cafeteria". The hyphen ends a word, so "prayer" is marked
    // in "prayer-mat".
    const text = markTerms(
      'Prayers and PRAYER; a Café, not a cafeteria’s prayer-mat, nor a spray; the Qur’an.',
      terms('pray* cafe quran'),
    );
    expect(marked(text)).toEqual(['Prayers', 'PRAYER', 'Café', 'prayer', 'Qur’an']);
    expect(marked(markTerms('in Shaykh Ibrahim inside', terms('in shaykh')))).toEqual([
      'in',
      'Shaykh',
    ]);
  });

  it('marks Arabic words written with vowel marks', () => {
    // The same five letters as the search below, with three vowel marks among them; the mark has
    // to cover those too.
    const word = '\u0627\u0644\u0635\u0651\u064e\u0628\u0652\u0631';
    expect(
      marked(markTerms(`\u0641\u064a ${word}`, terms('\u0627\u0644\u0635\u0628\u0631'))),
    ).toEqual([word]);
  });

  it('starts a little before the first match, at a word, and cuts at a word', () => {
    const before = 'one two three four five six seven eight nine ten eleven twelve';
    const after = ' and more words follow here'.repeat(8);
    const extract = answerExtract(`<p>${before} zakat${after}</p>`, terms('zakat'));
    expect(extract.text).toMatch(/^…[a-z]+ .* zakat and more/);
    // At most 150 characters of the answer, plus an ellipsis at each end.
    expect(extract.text.length).toBeLessThanOrEqual(152);
    expect(extract.text).toMatch(/ [a-z]+…$/);
    expect(before).toContain(extract.text.slice(1, extract.text.indexOf(' zakat')));
    expect(marked(extract)).toEqual(['zakat']);
  });

  // Sets word lengths exactly: "zakat", a space and 144 letters make 150 and are kept, while 145
  // make 151, so the long word is dropped.
  const x = (n: number) => 'x'.repeat(n);
  it.each([
    // "beta" ends 40, then 39 characters before the match: the extract begins at most 40 before.
    [
      'leaves out a word that ends as far before the match as it may begin',
      `alpha beta ${x(38)} zakat`,
      `…${x(38)} zakat`,
      'zakat',
    ],
    [
      'begins with a word that ends just after',
      `alpha beta ${x(37)} zakat`,
      `…beta ${x(37)} zakat`,
      'zakat',
    ],
    [
      'keeps a word that ends at its full length',
      `zakat ${x(144)} more`,
      `zakat ${x(144)}…`,
      'zakat',
    ],
    ['cuts before a word that ends one further', `zakat ${x(145)} more`, 'zakat…', 'zakat'],
    [
      'cuts a word longer than itself at its full length',
      `alpha ${'-'.repeat(40)} zakat${x(200)}`,
      `…zakat${x(145)}…`,
      `zakat${x(145)}`,
      'zakat*',
    ],
  ])('%s', (_, text, expected, mark, search = 'zakat') => {
    // Rows without a fifth value search for "zakat"; the last needs the star because its word runs
    // on into the filler letters.
    const extract = answerExtract(`<p>${text}</p>`, terms(search));
    expect(extract.text).toBe(expected);
    expect(marked(extract)).toEqual([mark]);
  });

  it('shows the start of an answer that holds none of the words, unmarked', () => {
    const extract = answerExtract('<div class="buffer"><p>Yes.</p></div>', terms('view'));
    expect(extract).toEqual({ text: 'Yes.', marks: [] });
  });

  it('never carries markup: tags go, references become the characters they stand for', () => {
    const extract = answerExtract(
      '<div class="buffer"><p>A <b>zebra</b><br />crossing <img src=x onerror="alert(1)">' +
        '&lt;i&gt;&amp;<script>alert(2)</script><style>p{}</style><!-- note --></p></div>',
      terms('zebra'),
    );
    // The angle brackets come from character references, so they are plain text here. The line
    // break tag leaves a space, and the script, style and comment leave nothing.
    expect(extract.text).toBe('A zebra crossing <i>&');
    expect(marked(extract)).toEqual(['zebra']);
  });
});
