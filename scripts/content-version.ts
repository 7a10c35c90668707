// Stamps the build with the version of the content that it bundles: the module
// "virtual:content-version" exports the digest of the seven data files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { CONTENT_TABLES } from '../src/store/content-tables.ts';
import { contentDigest } from './content-digest.ts';

const ID = 'virtual:content-version';
const RESOLVED = `\0${ID}`;

/** The digest of the seven data files in `dataDir`, in import order. */
export function bundledContentVersion(dataDir: string): string {
  return contentDigest(
    CONTENT_TABLES.map((table) => {
      const name = `${table.file}.json`;
      return [name, readFileSync(join(dataDir, name), 'utf8')] as const;
    }),
  );
}

export function contentVersion(dataDir: string): Plugin {
  return {
    name: 'content-version',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      // The development server computes it afresh when a data file changes.
      for (const table of CONTENT_TABLES) this.addWatchFile(join(dataDir, `${table.file}.json`));
      return `export default ${JSON.stringify(bundledContentVersion(dataDir))};`;
    },
  };
}
