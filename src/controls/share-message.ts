import { watchUrl } from './video-addresses.ts';
// The plain-text messages that "TOUCH TO SHARE" hands to the share sheet. Each is built from the
// texts the screen shows, character by character; their line breaks are single line feeds.

const SHARED_FROM = "Shared from Shaykh Zafir Al Nooran's Official Android App - ";
const BY_SCHOLAR = ' - By Shaykh Zafir Al Nooran';

/** How much of an article's text, in UTF-16 code units, goes into its message. */
const ARTICLE_EXCERPT_LENGTH = 350;

// Unicode's white space (which, unlike String.prototype.trim, counts U+0085) and the byte-order
// mark, at either end of a text.
const EDGE_WHITE_SPACE = /^[\p{White_Space}\uFEFF]+|[\p{White_Space}\uFEFF]+$/gu;

/** Removes white space and byte-order marks at both ends. */
export function trimWhiteSpace(text: string): string {
  return text.replace(EDGE_WHITE_SPACE, '');
}

/**
 * The three cleaning steps of a shared text: every run from "<" to the next ">" (with at least
 * one character between) goes, then the first line feed, then the first tab.
 */
export function cleanSharedText(text: string): string {
  return text
    .replace(/<[^>]+>/g, '')
    .replace('\n', '')
    .replace('\t', '');
}

export interface AnswerShareTexts {
  /** The plain text of the shown question (with its detailed question, when it has one). */
  readonly question: string;
  /** The plain text of the answer block, beginning with its label "Answer:". */
  readonly answerBlock: string;
}

/** The message of an answer: the question untrimmed, the answer without its label and trimmed. */
export function answerShareMessage(texts: AnswerShareTexts, appShareLink: string): string {
  const question = cleanSharedText(texts.question);
  const answer = trimWhiteSpace(cleanSharedText(texts.answerBlock.replace('Answer:', '')));
  return `Question: ${question} \n\n Answer: ${answer}\n\n ${SHARED_FROM}${appShareLink}`;
}

/**
 * The message of a video: its title, its watch address and the closing line. A video whose id is
 * not of the service's form has no address, and its message goes without one.
 */
export function videoShareMessage(
  title: string,
  videoId: string,
  links: { readonly videoServiceBaseUrl: string; readonly appShareLink: string },
): string {
  const watch = watchUrl(links.videoServiceBaseUrl, videoId);
  const address = watch === undefined ? '' : ` ${watch}\n\n`;
  return `${title}${BY_SCHOLAR}\n\n${address}${SHARED_FROM}${links.appShareLink}`;
}

/**
 * The message of an article: its title, an excerpt of its text and its address. The excerpt is
 * cut before it is trimmed, so white space at the article's start counts towards its length.
 */
export function articleShareMessage(
  title: string,
  pageLink: string,
  articleText: string,
  links: { readonly siteBaseUrl: string; readonly appShareLink: string },
): string {
  const excerpt = trimWhiteSpace(articleText.slice(0, ARTICLE_EXCERPT_LENGTH));
  return (
    `Read ${title}${BY_SCHOLAR}\n\n ${excerpt}...\n\n ${links.siteBaseUrl}${pageLink}` +
    `\n\n${SHARED_FROM}${links.appShareLink}`
  );
}
