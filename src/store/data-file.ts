export type DataRecord = Readonly<Record<string, string>>;

export class DataFileError extends Error {
  override readonly name = 'DataFileError';
}

/**
 * Parses a data file: a JSON array of flat records whose values are all texts and which each
 * carry every key in `requiredKeys`; with `needsRecords`, at least one.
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
    throw new DataFileError(`The data file ${file} is not valid JSON: ${String(error)}`);
  }
  if (!Array.isArray(data)) {
    throw new DataFileError(`The data file ${file} does not hold a list of records`);
  }
  if (needsRecords && data.length === 0) {
    throw new DataFileError(`The data file ${file} holds no records`);
  }
  data.forEach((record: unknown, i) => {
    if (
      typeof record !== 'object' ||
      record === null ||
      Array.isArray(record) ||
      !Object.values(record).every((value) => typeof value === 'string')
    ) {
      throw new DataFileError(`Record ${i + 1} of ${file} is not a flat record of texts`);
    }
    const missing = requiredKeys.find((key) => !Object.hasOwn(record, key));
    if (missing !== undefined) {
      throw new DataFileError(`Record ${i + 1} of ${file} lacks the key ${missing}`);
    }
  });
  return data as DataRecord[];
}
