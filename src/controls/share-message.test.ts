/*
 * Compares the share messages with their exact expected text, since every space and line feed in
 * them counts. The builders are pure functions of the screen's texts and the links, so no app is
 * started. The cleaning and trimming steps that the answer message combines are also checked on
 * their own, which shows whether a failing message comes from a step or from the template around
 * it.
 */
import { describe, expect, it } from 'vitest';
import {
  answerShareMessage,
  articleShareMessage,
  cleanSharedText,
  trimWhiteSpace,
  videoShareMessage,
} from './share-message.ts';

const LINK = 'https://example.org/app';
/**
 * Written out here instead of imported, so a change to the closing line's wording fails these
 * cases.
 */
const CLOSING = "Shared from Shaykh Zafir Al Nooran's Official Android App - " + LINK;

describe('the answer message', () => {
  // Plain texts as the answer screen shows them: the stored answer's whitespace kept, tags gone.
  it.each([
    [
      'the worked example: label, first line feed and tab removed, then trimmed',
      'Is it allowed?',
      'Answer:\n\t\t\t    Yes.\n\t \n  ',
      'Question: Is it allowed? \n\n Answer: Yes.\n\n ' + CLOSING,
    ],
    [
      'an answer without detailed question keeps the line feeds between its paragraphs',
      'Q?',
      'Answer:\n\t\tFirst.\nSecond.\n\t \n  ',
      'Question: Q? \n\n Answer: First.\nSecond.\n\n ' + CLOSING,
    ],
    [
      'after a detailed question the first line feed joins two paragraphs; the question is not trimmed',
      'Is it allowed when travelling and when staying at home?\n\n',
      'Answer:First.\nSecond.\n\t \n  ',
      'Question: Is it allowed when travelling and when staying at home?\n \n\n Answer: First.Second.\n\n ' +
        CLOSING,
    ],
    [
      'a second "Answer:" inside the answer stays',
      'Q?',
      'Answer:\n\t\tAnswer: it depends.\n',
      'Question: Q? \n\n Answer: Answer: it depends.\n\n ' + CLOSING,
    ],
    [
      'an empty answer leaves "Answer: " followed by the line feeds',
      'Q?',
      'Answer:',
      'Question: Q? \n\n Answer: \n\n ' + CLOSING,
    ],
    [
      'resolved references are shared as their characters, a resolved tag is removed',
      'The scholar\'s "view" & <b>yours</b>?',
      'Answer:\n\tYes & no.',
      'Question: The scholar\'s "view" & yours? \n\n Answer: Yes & no.\n\n ' + CLOSING,
    ],
  ])('%s', (_, question, answerBlock, expected) => {
    // The label goes first, then tags, one line feed and one tab, and trimming comes last. In the
    // worked example that leaves spare tabs and spaces around "Yes." for the trim to take. The
    // question gets no trim: of its two closing line feeds one survives, ahead of the template's
    // own space and line feeds.
    expect(answerShareMessage({ question, answerBlock }, LINK)).toBe(expected);
  });
});

describe('cleaning and trimming', () => {
  it.each([
    ['a<b>c<>d< e', 'ac<>d< e'],
    ['x\ny\nz', 'xy\nz'],
    ['\tx\ty', 'x\ty'],
    ['<p\n>\n\ta', 'a'],
  ])('cleans %j to %j', (text, expected) => {
    // Tags go before the line feed does. In the last case the line feed inside the tag disappears
    // with it, so the one after the tag is still the first and is removed too. "<>" stays because
    // a tag needs a character between its brackets, and "< e" because nothing closes it.
    expect(cleanSharedText(text)).toBe(expected);
  });

  it('trims Unicode white space and the byte-order mark at both ends only', () => {
    // The byte-order mark is not in Unicode's White_Space property, so the pattern has to list it
    // separately.
    const edges = ' \t\n\r\f\v\u00a0\u0085\u1680\u2003\u2028\u202f\u3000\ufeff';
    expect(trimWhiteSpace(`${edges}a \u00a0\ufeff b${edges}`)).toBe('a \u00a0\ufeff b');
  });
});

describe('the video message', () => {
  it('shares the whole title and the watch address, without a space before the closing line', () => {
    expect(
      videoShareMessage("Patience & the Prophet's Way", 'a-b_c123XYZ', {
        videoServiceBaseUrl: 'https://video.example',
        appShareLink: LINK,
      }),
    ).toBe(
      "Patience & the Prophet's Way - By Shaykh Zafir Al Nooran\n\n https://video.example/watch?v=a-b_c123XYZ\n\n" +
        CLOSING,
    );
  });

  // Without an address its leading space and its two line feeds go as well, so just one blank line
  // separates title and closing line.
  it('leaves out the watch address of an id that is not of the service form', () => {
    const links = { videoServiceBaseUrl: 'https://video.example', appShareLink: LINK };
    expect(videoShareMessage('Title', 'abc"><x', links)).toBe(
      'Title - By Shaykh Zafir Al Nooran\n\n' + CLOSING,
    );
  });
});

describe('the article message', () => {
  const links = { siteBaseUrl: 'https://site.example', appShareLink: LINK };
  // The page link brings its own leading slash; it is joined to the site's base address with
  // nothing in between.
  const message = (text: string) =>
    articleShareMessage('The Scholar\u2019s Advice', '/node/3283', text, links);

  it('cuts the text at 350 code units before trimming, even inside a word', () => {
    // 24 leading white-space characters, as the stored articles begin, leave 326 for the text.
    const words = 'Patience is light. '.repeat(30);
    // 4 spaces, 1 line feed, 16 tabs and 3 spaces make the 24 leading characters.
    const text = ' '.repeat(4) + '\n' + '\t'.repeat(16) + '   ' + words;
    expect(message(text)).toBe(
      'Read The Scholar\u2019s Advice - By Shaykh Zafir Al Nooran\n\n ' +
        words.slice(0, 326) +
        '...\n\n https://site.example/node/3283\n\n' +
        CLOSING,
    );
    // The sentence is 19 characters long, so 17 of them take 323 and the remaining 3 are "Pat".
    // This confirms that the sample really is cut inside a word.
    expect(words.slice(0, 326).endsWith(' Pat')).toBe(true);
  });

  it('takes a short text whole, trimmed at both ends', () => {
    // The three dots follow even when nothing was cut, which makes four after the text's own full
    // stop.
    expect(message('\n\t  Short text. \n')).toContain('\n\n Short text....\n\n');
  });
});
