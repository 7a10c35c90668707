export type DataRecord = Readonly<Record<string, string>>;

export class DataFileError extends Error {
  override readonly name = 'DataFileError';
}

/**
 * The most bytes (of UTF-8, as the database holds it) that one value of a record may have. The
 * browser's database engine fails on a value of about 5 MB, for good, so that nothing more can be
 * read until the app starts again; the content's largest value, an article, is under 30 KB.
 */
export const MAX_VALUE_BYTES = 1_000_000;

const encoder = new TextEncoder();
const bytes = new Intl.NumberFormat('en');

/** The first key of `record` whose value has more bytes than a value may have, with its size. */
function oversizeValue(record: object): { key: string; size: number } | undefined {
  for (const [key, value] of Object.entries(record) as [string, string][]) {
    // A character takes at most three bytes: most values are too short to need counting.
    if (value.length * 3 <= MAX_VALUE_BYTES) continue;
    const size = encoder.encode(value).length;
    if (size > MAX_VALUE_BYTES) return { key, size };
  }
  return undefined;
}

/**
 * Checks record `number` (from 1) of a data file: a flat record of texts of at most
 * MAX_VALUE_BYTES each, which carries every key in `requiredKeys`.
 */
export function checkRecord(
  file: string,
  record: unknown,
  number: number,
  requiredKeys: readonly string[],
): asserts record is DataRecord {
  if (
    typeof record !== 'object' ||
    record === null ||
    Array.isArray(record) ||
    !Object.values(record).every((value) => typeof value === 'string')
  ) {
    throw new DataFileError(`Record ${number} of ${file} is not a flat record of texts`);
  }
  const missing = requiredKeys.find((key) => !Object.hasOwn(record, key));
  if (missing !== undefined) {
    throw new DataFileError(`Record ${number} of ${file} lacks the key ${missing}`);
  }
  const oversize = oversizeValue(record);
  if (oversize) {
    throw new DataFileError(
      `Record ${number} of ${file} is too large to import: its ${oversize.key} holds ` +
        `${bytes.format(oversize.size)} bytes, and a value may hold at most ` +
        bytes.format(MAX_VALUE_BYTES),
    );
  }
}

/** The failure of a data file that is not JSON, with the parser's reason. */
export function invalidJson(file: string, error: unknown): DataFileError {
  return new DataFileError(`The data file ${file} is not valid JSON: ${String(error)}`);
}

/** The failure of a data file that must hold records and holds none. */
export function emptyFile(file: string): DataFileError {
  return new DataFileError(`The data file ${file} holds no records`);
}

/**
 * Parses a data file: a JSON array of flat records whose values are all texts of at most
 * MAX_VALUE_BYTES, and which each carry every key in `requiredKeys`; with `needsRecords`, at
 * least one.
 */
export function parseDataFile(
  file: string,
  text: string,
  requiredKeys: readonly string[],
  needsRecords = false,
): DataRecord[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    throw invalidJson(file, error);
  }
  if (!Array.isArray(data)) {
    throw new DataFileError(`The data file ${file} does not hold a list of records`);
  }
  if (needsRecords && data.length === 0) throw emptyFile(file);
  data.forEach((record: unknown, i) => {
    checkRecord(file, record, i + 1, requiredKeys);
  });
  return data as DataRecord[];
}
