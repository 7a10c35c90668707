/*
 * Checks the markup that markArabic leaves in a block, comparing it as exact text. Each row goes
 * through marked, which also reports the block's own language and direction, so a test can tell
 * marks on the block from marks inside it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { markArabic } from './arabic.ts';

/**
 * The order of the attributes matters, because innerHTML writes them in the order they were set.
 */
const AR = 'lang="ar" dir="rtl"';
const EN = 'lang="en" dir="ltr"';

// The fragments are marked on a page whose own language is English, and the attribute is removed
// again afterwards.
beforeAll(() => {
  document.documentElement.lang = 'en';
});
afterAll(() => {
  document.documentElement.removeAttribute('lang');
});

/** The markup of a block after marking, and the block's own lang and dir. */
function marked(html: string): [string, string | null, string | null] {
  const block = document.createElement('div');
  // A starting direction of 'auto' makes it visible whether marking changed the block itself.
  block.dir = 'auto';
  block.innerHTML = html;
  const text = block.textContent;
  markArabic(block);
  // Marking adds elements only: the text reads as before, in the same order.
  expect(block.textContent).toBe(text);
  return [block.innerHTML, block.getAttribute('lang'), block.getAttribute('dir')];
}

describe('markArabic', () => {
  // In the row on a mainly Arabic paragraph, that paragraph has 19 Arabic letters against 15 Latin
  // ones, but the whole block has 30 Latin letters, so only the paragraph is expected to be
  // marked.
  it.each([
    ['English only', '<p>Patience is <b>light</b>.</p>', '<p>Patience is <b>light</b>.</p>'],
    [
      'an Arabic run in an English sentence, without its brackets',
      'What does (السنة النبوية) say about it?',
      `What does (<span ${AR}>السنة النبوية</span>) say about it?`,
    ],
    [
      'punctuation after the last Arabic word, which stays in the sentence',
      'He said قُلْ, then left.',
      `He said <span ${AR}>قُلْ</span>, then left.`,
    ],
    [
      'numbers between Arabic words, which join the run',
      'Read سورة 18 الكهف 10 times.',
      `Read <span ${AR}>سورة 18 الكهف</span> 10 times.`,
    ],
    [
      'a word of mixed letters, kept whole by the script of most of them',
      'The بالله-x and x-yzال words',
      `The <span ${AR}>بالله-x</span> and x-yzال words`,
    ],
    [
      'an Arabic paragraph, keeping the direction it has',
      '<p>English.</p><p dir="rtl">بسم الله</p>',
      `<p>English.</p><p dir="rtl" lang="ar">بسم الله</p>`,
    ],
    [
      'an inline element in Arabic',
      '<p>Say <b>الحمد لله</b> often.</p>',
      `<p>Say <b ${AR}>الحمد لله</b> often.</p>`,
    ],
    [
      'a paragraph mainly in Arabic, its English run marked in turn',
      '<p>As the saying goes:</p><p>الصبر ضياء والصلاة نور (patience is light)</p>',
      `<p>As the saying goes:</p><p ${AR}>الصبر ضياء والصلاة نور (<span ${EN}>patience is light</span>)</p>`,
    ],
    [
      'Arabic split over elements of an English paragraph',
      '<p>See <i>the</i> الصبر <i>chapter</i></p>',
      `<p>See <i>the</i> <span ${AR}>الصبر</span> <i>chapter</i></p>`,
    ],
  ])('marks %s', (_, html, expected) => {
    // Null and 'auto' mean that the block's own attributes stay as they were in every one of these
    // rows.
    expect(marked(html)).toEqual([expected, null, 'auto']);
  });

  // Here 19 Arabic letters stand against 16 Latin ones. The block takes the Arabic marks, its
  // Arabic paragraph needs none of its own, and the English paragraph is marked as the exception.
  it('marks the block itself when its letters are mainly Arabic', () => {
    expect(marked('<p>بسم الله الرحمن الرحيم</p><p>In the name of Allah</p>')).toEqual([
      `<p>بسم الله الرحمن الرحيم</p><p ${EN}>In the name of Allah</p>`,
      'ar',
      'rtl',
    ]);
  });
});
