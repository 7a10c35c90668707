// A data file read as it arrives, its records handed on in parts: the largest file is never held
// whole, as text or as records, by the page that imports it.

import {
  checkRecord,
  emptyFile,
  invalidJson,
  parseDataFile,
  type DataRecord,
} from './data-file.ts';

/** About how much of the file's text the records of one part hold. */
export const PART_CHARS = 2_000_000;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Cuts the text of a JSON array, as it arrives, into the texts of its elements. It only finds
 * where each element ends, outside strings and nested values; each element is then parsed whole,
 * so that the parser still judges every character of it.
 */
class ArrayElements {
  private text = '';
  /** The next character to look at. */
  private at = 0;
  /** Where the element being read begins; -1 between elements. */
  private start = -1;
  /** How deep in the element's own objects and arrays the reading is. */
  private depth = 0;
  private inString = false;
  private phase: 'before' | 'inside' | 'after' = 'before';
  /** Whether the last mark was a comma, which must be followed by an element. */
  private afterComma = false;
  private readonly file: string;

  constructor(file: string) {
    this.file = file;
  }

  /**
   * Takes the next piece of the text; returns the texts of the elements it completes, or nothing
   * where the text does not begin as an array does.
   */
  push(chunk: string): string[] | undefined {
    this.text += chunk;
    const elements: string[] = [];
    const { text } = this;
    let at = this.at;
    while (at < text.length) {
      if (this.inString) {
        const quote = text.indexOf('"', at);
        if (quote < 0) {
          at = text.length;
          break;
        }
        let backslashes = 0;
        while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
        if (backslashes % 2 === 0) this.inString = false;
        at = quote + 1;
        continue;
      }
      const code = text.charCodeAt(at);
      if (this.phase === 'before') {
        if (code === OPEN_BRACKET) this.phase = 'inside';
        else if (!isWhitespace(code)) return undefined;
      } else if (this.phase === 'after') {
        if (!isWhitespace(code)) throw invalidJson(this.file, 'text after the end of the list');
      } else if (this.depth > 0) {
        if (code === QUOTE) this.inString = true;
        else if (code === OPEN_BRACE || code === OPEN_BRACKET) this.depth++;
        else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) this.depth--;
      } else if (code === COMMA || code === CLOSE_BRACKET) {
        if (this.start >= 0) elements.push(text.slice(this.start, at));
        else if (code === COMMA || this.afterComma)
          throw invalidJson(this.file, 'a list item is missing');
        this.start = -1;
        this.afterComma = code === COMMA;
        if (code === CLOSE_BRACKET) this.phase = 'after';
      } else if (!isWhitespace(code)) {
        if (this.start < 0) this.start = at;
        if (code === QUOTE) this.inString = true;
        else if (code === OPEN_BRACE || code === OPEN_BRACKET) this.depth++;
      }
      at++;
    }
    // Only the element being read is kept of the text read so far.
    const keep = this.start >= 0 ? this.start : at;
    this.text = text.slice(keep);
    this.at = at - keep;
    if (this.start >= 0) this.start = 0;
    return elements;
  }

  /** The text held back, of a file that does not begin as an array. */
  held(): string {
    return this.text;
  }

  /** Fails unless the array has been read to its end. */
  end(): void {
    if (this.phase !== 'after') throw invalidJson(this.file, 'the list does not end');
  }
}

/**
 * The records of data file `file`, whose text arrives in `chunks`, in parts of about `partChars`
 * of text each, checked as parseDataFile checks them; a file that is not a list is judged by
 * parseDataFile itself. The parts come as the text arrives: a fault late in the file fails the
 * reading after the parts before it.
 */
export async function* recordParts(
  file: string,
  chunks: AsyncIterable<string> | Iterable<string>,
  requiredKeys: readonly string[],
  needsRecords = false,
  partChars = PART_CHARS,
): AsyncGenerator<DataRecord[]> {
  const elements = new ArrayElements(file);
  let part: DataRecord[] = [];
  let partSize = 0;
  let count = 0;
  /** The text of a file that is not a list, held to be parsed whole. */
  let held: string | undefined;
  for await (const chunk of chunks) {
    if (held !== undefined) {
      held += chunk;
      continue;
    }
    const texts = elements.push(chunk);
    if (!texts) {
      held = elements.held();
      continue;
    }
    for (const text of texts) {
      let record: unknown;
      try {
        record = JSON.parse(text);
      } catch (error) {
        throw invalidJson(file, error);
      }
      count += 1;
      checkRecord(file, record, count, requiredKeys);
      part.push(record);
      partSize += text.length;
      if (partSize >= partChars) {
        yield part;
        part = [];
        partSize = 0;
      }
    }
  }
  if (held !== undefined) {
    // Not a list: parsing it whole says what it is instead.
    parseDataFile(file, held, requiredKeys, needsRecords);
    throw invalidJson(file, 'not a list');
  }
  elements.end();
  if (needsRecords && count === 0) throw emptyFile(file);
  if (part.length > 0) yield part;
}
