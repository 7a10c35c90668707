import { describe, expect, it } from 'vitest';
import { DataFileError, parseDataFile } from './data-file.ts';
import { recordParts } from './data-file-parts.ts';
import { REFUSED_DATA_FILES } from '../testing/refused-data-files.ts';

const keys = ['id', 'name'];

/** The text in pieces of `size` characters, as a file arrives. */
function* inPieces(text: string, size: number): Generator<string> {
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

async function readParts(text: string, size: number, partChars?: number, needsRecords = false) {
  const parts: unknown[][] = [];
  for await (const part of recordParts(
    'acategories',
    inPieces(text, size),
    keys,
    needsRecords,
    partChars,
  ))
    parts.push(part);
  return parts;
}

const PIECE_SIZES = [1, 2, 3, 7, 1_000_000];

describe('recordParts', () => {
  it.each([
    [
      'records with marks of JSON in their texts',
      [
        { id: '1', name: 'a "quoted" [list], {braces}, commas' },
        { id: '2', name: 'a backslash \\ and one before a quote \\"' },
        { id: '3', name: '\\\\', extra: 'é あ \u0001 \n' },
      ],
    ],
    ['no records', []],
  ])('reads %s in any pieces as the whole text parses', async (_, records) => {
    const text = ` \n${JSON.stringify(records, null, 1)}\n `;
    for (const size of PIECE_SIZES)
      expect((await readParts(text, size)).flat()).toEqual(
        parseDataFile('acategories', text, keys),
      );
  });

  it('hands the records on in parts of about the text asked for, in file order', async () => {
    const records = Array.from({ length: 10 }, (_, i) => ({ id: String(i), name: 'x'.repeat(20) }));
    const parts = await readParts(JSON.stringify(records), 5, 100);
    expect(parts.map((part) => part.length)).toEqual([3, 3, 3, 1]);
    expect(parts.flat()).toEqual(records);
  });

  it.each<readonly [string, string, RegExp | string]>([
    ...REFUSED_DATA_FILES,
    ['a list that does not end', '[{"id": "1", "name": "a"}', /not valid JSON/],
    ['a missing item', '[{"id": "1", "name": "a"},,{"id": "2", "name": "b"}]', /not valid JSON/],
    ['a comma before the end', '[{"id": "1", "name": "a"},]', /not valid JSON/],
    [
      'two items without a comma',
      '[{"id": "1", "name": "a"} {"id": "2", "name": "b"}]',
      /not valid JSON/,
    ],
    ['brackets that do not match', '[{"id": "1", "name": "a"]}', /not valid JSON/],
    ['text after the list', '[{"id": "1", "name": "a"}] x', /not valid JSON/],
    ['a second list', '[] []', /not valid JSON/],
    ['a space that JSON does not take, after the list', '[]\u00a0', /not valid JSON/],
    ['a space that JSON does not take, before the list', '\u00a0[]', /not valid JSON/],
    ['a byte order mark', '\ufeff[]', /not valid JSON/],
    ['a text', ' "[1]"', /does not hold a list of records/],
    ['a null record', '[{"id": "1", "name": "a"}, null]', /Record 2 .* not a flat record/],
  ])('rejects %s with the error that parsing it whole gives', async (_, text, message) => {
    // Pieces of a few characters, as a file's never are, for the short texts only.
    for (const size of PIECE_SIZES.filter((size) => size * 1000 >= text.length)) {
      const reading = readParts(text, size);
      await expect(reading).rejects.toThrow(DataFileError);
      await expect(reading).rejects.toThrow(message);
    }
    expect(() => parseDataFile('acategories', text, keys)).toThrow(message);
  });

  it('rejects a file without records where records are needed', async () => {
    await expect(readParts(' [ ] ', 2, undefined, true)).rejects.toThrow(
      'The data file acategories holds no records',
    );
  });
});
