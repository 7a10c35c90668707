import { decodeHTML } from 'entities';

/**
 * The controls that embed, override or isolate a direction of text. Unseen, they turn the text
 * after them around, so that a title or a link could show as what it is not: "\u202Etxt.exe"
 * shows as "exe.txt". The marks U+200E, U+200F and U+061C are not among them: they only set the
 * direction of the characters beside them, as Arabic text needs.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/**
 * An HTML text of the data files (a name, a title, a question) as the app shows it: its character
 * references resolved, without direction controls.
 */
export function decodeText(text: string): string {
  return withoutDirectionControls(decodeHTML(text));
}
