// What a reader sees as the same text. Phone keyboards type typographic apostrophes and quotation
// marks where the stored texts may hold straight ones, and the other way round; a no-break space
// looks like a space; direction marks are not seen at all. Search and highlighting compare texts in
// this form.

const APOSTROPHES = ['\u2018', '\u2019', '\u201A', '\u201B', '\u02BC'];
const QUOTATION_MARKS = ['\u201C', '\u201D', '\u201E', '\u201F'];
const SPACES = ['\u00A0', '\u202F'];
/** Marks, embeddings, overrides and isolates: they steer the direction of text, unseen. */
const DIRECTION_MARKS = [
  '\u200E',
  '\u200F',
  '\u061C',
  '\u202A',
  '\u202B',
  '\u202C',
  '\u202D',
  '\u202E',
  '\u2066',
  '\u2067',
  '\u2068',
  '\u2069',
];

/** The form of each character that differs from its form; direction marks have none. */
const FORMS = new Map<string, string>([
  ...APOSTROPHES.map((char) => [char, "'"] as const),
  ...QUOTATION_MARKS.map((char) => [char, '"'] as const),
  ...SPACES.map((char) => [char, ' '] as const),
  ...DIRECTION_MARKS.map((char) => [char, ''] as const),
]);
const UNLIKE = new RegExp(`[${[...FORMS.keys()].join('')}]`, 'g');

function matchChar(char: string): string {
  return FORMS.get(char) ?? char;
}

/** The text with every apostrophe straight, every quotation mark straight, no direction marks. */
export function matchForm(text: string): string {
  return text.replace(UNLIKE, matchChar);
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
    const shown = matchChar(char);
    const mapped = shown >= 'A' && shown <= 'Z' ? shown.toLowerCase() : shown;
    for (let unit = 0; unit < mapped.length; unit++) origin.push(index + unit);
    form += mapped;
    index += char.length;
  }
  return { form, origin };
}
