// What a reader sees as the same text. Phone keyboards type typographic apostrophes and quotation
// marks where the stored texts may hold straight ones, and the other way round; a no-break space
// looks like a space; direction marks are not seen at all. Search and highlighting compare texts in
// this form.

const APOSTROPHES = '\u2018\u2019\u201A\u201B\u02BC';
const QUOTATION_MARKS = '\u201C\u201D\u201E\u201F';
const SPACES = '\u00A0\u202F';
const DIRECTION_MARKS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/;

/** The form of one character, or the empty text for a character that is not seen. */
function matchChar(char: string): string {
  if (APOSTROPHES.includes(char)) return "'";
  if (QUOTATION_MARKS.includes(char)) return '"';
  if (SPACES.includes(char)) return ' ';
  if (DIRECTION_MARKS.test(char)) return '';
  return char;
}

/** The text with every apostrophe straight, every quotation mark straight, no direction marks. */
export function matchForm(text: string): string {
  let form = '';
  for (const char of text) form += matchChar(char);
  return form;
}

export interface MappedForm {
  /** `matchForm` of the text, with the letters A to Z in lower case. */
  readonly form: string;
  /** For each code unit of `form`, the index of the code unit of the text it comes from. */
  readonly origin: readonly number[];
}

/** The caseless match form of a text, with the position in the text of each of its code units. */
export function mappedForm(text: string): MappedForm {
  let form = '';
  const origin: number[] = [];
  let index = 0;
  for (const char of text) {
    const mapped = matchChar(char).replace(/[A-Z]/g, (letter) => letter.toLowerCase());
    for (let unit = 0; unit < mapped.length; unit++) origin.push(index + unit);
    form += mapped;
    index += char.length;
  }
  return { form, origin };
}
