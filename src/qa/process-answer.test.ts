/*
 * Pins how processAnswer moves the first marked block of an answer to the end of its question and
 * thins out runs of dots on both sides. The result is a pair, question first, then the answer,
 * which restarts with a bare div in place of all that stood up to the block's end. Without a
 * marker both texts come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { processAnswer } from './process-answer.ts';

const MARKER = '<div class="faq-detailed-question">';
const OPEN = '<div class="buffer">\n\t\t';
const CLOSE = '\n\t<p> </p>\n<br />  </div>';

describe('processAnswer', () => {
  // Three runs of dots go here: one ends the question, one opens the block, and the forty dots
  // count as a single run. That is as many as the question side loses; a fourth would stay, as a
  // case below shows.
  it('joins the worked example into one question and one answer', () => {
    const question = 'Is it allowed to do this when travelling...';
    const answer = `${OPEN}${MARKER}<p>...and when staying at home?</p>\n<p>${'.'.repeat(40)}</p>\n</div><p>Yes, in both cases.</p>${CLOSE}`;
    expect(processAnswer(question, answer)).toEqual([
      'Is it allowed to do this when travelling <p>and when staying at home?</p>\n<p></p>\n',
      `<div><p>Yes, in both cases.</p>${CLOSE}`,
    ]);
  });

  // Each row holds a test name, the question, the answer and the expected pair. The space that
  // joins question and block is added even when the block is empty, hence 'Q ' in the second case.
  it.each<[string, string, string, [string, string]]>([
    [
      'no marker: both unchanged, dots and wrapper included',
      'Why...',
      `${OPEN}<p>Because.. yes...</p>${CLOSE}`,
      ['Why...', `${OPEN}<p>Because.. yes...</p>${CLOSE}`],
    ],
    [
      'a marker directly followed by its end',
      'Q',
      `${MARKER}</div><p>A</p>`,
      ['Q ', '<div><p>A</p>'],
    ],
    ['exactly two dots form a run', 'Q..', `${MARKER}x</div>`, ['Q x', '<div>']],
    ['a lone dot stays', 'Q.', `${MARKER}<p>x.</p></div>`, ['Q. <p>x.</p>', '<div>']],
    ['dot, comma, dots', 'Q.,...', `${MARKER}x</div>`, ['Q., x', '<div>']],
    [
      'three runs in the question itself use up the removals',
      'A.. B... C....',
      `${MARKER}<p>...more</p></div>`,
      ['A B C <p>...more</p>', '<div>'],
    ],
    [
      'two runs in the answer part: the first becomes a space',
      'Q',
      `${MARKER}x</div><p>wait...and..see</p>`,
      ['Q x', '<div><p>wait and..see</p>'],
    ],
    [
      'two markers: only the first block moves',
      'Q',
      `${MARKER}one</div>${MARKER}two</div>`,
      ['Q one', `<div>${MARKER}two</div>`],
    ],
    [
      'a marker in another case is no marker',
      'Q...',
      '<DIV class="faq-detailed-question">x</div>',
      ['Q...', '<DIV class="faq-detailed-question">x</div>'],
    ],
    [
      'a marker without an end takes the rest as the question',
      'Q',
      `${MARKER}<p>x</p>`,
      ['Q <p>x</p>', '<div>'],
    ],
  ])('%s', (_, question, answer, expected) => {
    expect(processAnswer(question, answer)).toEqual(expected);
  });
});
