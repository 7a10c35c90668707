import { decodeText } from './html-text.ts';

const COMMENTS = /<!--[\s\S]*?-->/g;
/** Elements whose text a reader never sees: the content renderer drops them whole. */
const UNSEEN = /<(script|style|template)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;
const TAGS = /<[^>]*>/g;
/** Runs of white space other than one space; single spaces, most of them, stay as they are. */
const WHITE_SPACE = /\s{2,}|[^\S ]/g;

/**
 * The text of an HTML fragment as a reader sees it, on one line: tags dropped, each counting as a
 * space so that paragraphs do not run together, character references resolved (after the tags
 * went, so that an escaped "&lt;b&gt;" stays text), and every run of white space one space.
 */
export function flatText(html: string): string {
  const text = html.replace(COMMENTS, ' ').replace(UNSEEN, ' ').replace(TAGS, ' ');
  return decodeText(text).replace(WHITE_SPACE, ' ').trim();
}
