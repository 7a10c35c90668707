/*
 * Checks flatText on small fragments, each paired with the exact line expected.
 */
import { describe, expect, it } from 'vitest';
import { flatText } from './flat-text.ts';

describe('the flat text of an HTML fragment', () => {
  // In the last row the script, the style and the comment each become a space, and the three then
  // shrink to one.
  it.each([
    ['paragraphs and line breaks part words', '<p>one</p><p>two<br />three</p>', 'one two three'],
    ['white space runs become one space', '\n\t<p> a \n\t b&nbsp;&nbsp;c </p>  ', 'a b c'],
    [
      'references are resolved after the tags went',
      '&lt;b&gt;bold&lt;/b&gt; &amp; &#1575;',
      '<b>bold</b> & \u0627',
    ],
    [
      'unseen elements and comments go whole',
      'a<script>x()</script><style>p{}</style><!-- b -->c',
      'a c',
    ],
  ])('%s', (_, html, text) => {
    expect(flatText(html)).toBe(text);
  });
});
