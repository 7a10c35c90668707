/*
 * Checks which characters decodeText resolves, removes and keeps.
 */
import { describe, expect, it } from 'vitest';
import { decodeText } from './html-text.ts';

describe('an HTML text of the data files as it shows', () => {
  // The second row also writes controls as references. These become characters only on decoding,
  // so the row fails if controls are removed before references are resolved.
  it.each([
    [
      'references resolved',
      'Fasting &amp; &rsquo;Eid&#39;s&hellip; &#1575;',
      'Fasting & \u2019Eid\u0027s\u2026 \u0627',
    ],
    [
      'no embedding, override or isolate controls, written or referenced',
      'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef\u2066g\u2067h\u2068i\u2069j &#8238;k&#x2067;l&#8297;',
      'abcdefghij kl',
    ],
    [
      'the direction marks that Arabic text needs',
      '\u0627\u200F (1) &lrm;a&rlm; \u061C',
      '\u0627\u200F (1) \u200Ea\u200F \u061C',
    ],
  ])('%s', (_, text, shown) => {
    expect(decodeText(text)).toBe(shown);
  });
});
