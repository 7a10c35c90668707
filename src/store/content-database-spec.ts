import type { DatabaseSpec } from '../platform/platform.ts';

/**
 * The same four values open the database at the import and at every later start. A module of
 * its own, so that the page's first script opens the database without loading the store.
 */
export const CONTENT_DATABASE: DatabaseSpec = {
  name: 'zafir',
  version: '1.0',
  description: 'Question and Answers Db',
  expectedSize: 18000000,
};
