// The version of a set of data files: a digest of their names and texts. The build stamps the
// bundled content with it, and the app compares it with the version it last imported.
import { createHash } from 'node:crypto';

/** The digest of the files, taken in the order given; any change to a name or text changes it. */
export function contentDigest(files: Iterable<readonly [name: string, text: string]>): string {
  const hash = createHash('sha256');
  for (const [name, text] of files) {
    // The lengths keep the boundaries between names and texts unambiguous.
    hash.update(`${name.length}:${name}${Buffer.byteLength(text)}:`).update(text);
  }
  return hash.digest('hex').slice(0, 32);
}
