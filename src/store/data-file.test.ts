import { describe, expect, it } from 'vitest';
import { DataFileError, MAX_VALUE_BYTES, parseDataFile } from './data-file.ts';
import { REFUSED_DATA_FILES } from '../testing/refused-data-files.ts';

describe('parseDataFile', () => {
  const keys = ['id', 'name'];

  it('returns the records in file order, extra keys included', () => {
    const text = JSON.stringify([
      { id: '2', name: 'b', extra: 'x' },
      { id: '1', name: '' },
    ]);
    expect(parseDataFile('acategories', text, keys)).toEqual([
      { id: '2', name: 'b', extra: 'x' },
      { id: '1', name: '' },
    ]);
  });

  it.each<readonly [string, string, RegExp | string]>([
    ...REFUSED_DATA_FILES,
    [
      'a number value',
      '[{"id": "1", "name": "a"}, {"id": 2, "name": "b"}]',
      /Record 2 .* not a flat record/,
    ],
    ['a null record', '[null]', /Record 1 .* not a flat record/],
    [
      // Counted in the bytes of UTF-8, as the database holds it, not in characters.
      'a value of fewer characters than the size but more bytes',
      JSON.stringify([{ id: '1', name: 'é'.repeat(MAX_VALUE_BYTES / 2 + 1) }]),
      /Record 1 of acategories is too large to import: its name holds 1,000,002 bytes/,
    ],
    [
      // Three bytes a character: a third of the size in characters already holds too much.
      'a value of three-byte characters over the size',
      JSON.stringify([{ id: '1', name: 'あ'.repeat(Math.floor(MAX_VALUE_BYTES / 3) + 1) }]),
      /Record 1 of acategories is too large to import: its name holds 1,000,002 bytes/,
    ],
  ])('rejects %s with a clear error', (_, text, message) => {
    expect(() => parseDataFile('acategories', text, keys)).toThrow(DataFileError);
    expect(() => parseDataFile('acategories', text, keys)).toThrow(message);
  });

  it('takes a value of the largest size a value may have', () => {
    const name = 'é'.repeat(MAX_VALUE_BYTES / 2);
    expect(parseDataFile('acategories', JSON.stringify([{ id: '1', name }]), keys)).toEqual([
      { id: '1', name },
    ]);
  });
});
