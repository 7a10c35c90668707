import { MAX_VALUE_BYTES } from '../store/data-file.ts';

/**
 * Texts of the data file acategories (keys id and name) that the import refuses, each with what
 * it says: the same whether the file is parsed whole or read in pieces.
 */
export const REFUSED_DATA_FILES: readonly (readonly [string, string, RegExp | string])[] = [
  ['not JSON', '[{"id": "1",', /not valid JSON/],
  ['an object', '{"id": "1", "name": "a"}', /does not hold a list of records/],
  ['a list of texts', '["1", "2"]', /Record 1 of acategories is not a flat record of texts/],
  ['a nested value', '[{"id": "1", "name": {"en": "a"}}]', /Record 1 .* not a flat record/],
  [
    'a missing key',
    '[{"id": "1", "name": "a"}, {"id": "2"}]',
    /Record 2 of acategories lacks the key name/,
  ],
  [
    'a value over the size a value may have',
    JSON.stringify([
      { id: '1', name: 'a' },
      { id: '2', name: 'a'.repeat(MAX_VALUE_BYTES + 1) },
    ]),
    'Record 2 of acategories is too large to import: its name holds 1,000,001 bytes, and a value may hold at most 1,000,000',
  ],
];
