import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { patched } from './patch-sql-js.js';

const BUILDS = join(import.meta.dirname, '../node_modules/sql.js/dist');

describe("the install's patch of sql.js", () => {
  it.each(['sql-wasm.js', 'sql-wasm-browser.js'])(
    'is in the installed %s, once: the install ran it',
    (build) => {
      const text = readFileSync(join(BUILDS, build), 'utf8');
      expect(text.split('g.prototype.fileImage=').length).toBe(2);
      expect(patched(text, build)).toBe(text);
    },
  );

  it.each([
    ['no Database export', 'var x=1;'],
    ['the export twice', 'k.Database=g;k.Database=g;'],
  ])('fails on a build with %s, rather than patch the wrong place', (_, text) => {
    expect(() => patched(text, 'other.js')).toThrow('is not the build this patch knows');
  });
});
