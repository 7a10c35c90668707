// Runs after `npm install`: adds `Database.prototype.fileImage()` to sql.js, in its Node build
// (the tests) and its browser build (the app's database worker).
//
// sql.js keeps each database in a file of its in-memory file system. `export()` copies that file
// whole, so storing a database briefly holds it twice; with a large content that copy is the
// largest block of memory the import takes. `fileImage()` returns the file's bytes as they are,
// without a copy. Outside a transaction the file holds everything committed (the app's databases
// keep their journal in memory, and a commit writes every changed page to the file), so these are
// the bytes that `export()` would give. The view is valid until the database next writes.
//
// The names it uses are those of sql.js 1.17.0's minified builds: `g` is the Database class,
// `B` looks up a path in the file system, and a file's node holds its bytes in `Ya`, of which the
// first `Za` are used. Another version fails the install here, with this file to update, rather
// than failing later in the app.
import { readFileSync, realpathSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const VERSION = '1.17.0';
const BUILDS = ['dist/sql-wasm.js', 'dist/sql-wasm-browser.js'];
const ANCHOR = 'k.Database=g;';
const ADDITION =
  'g.prototype.fileImage=function(){if(!this.db)throw Error("Database closed");' +
  'var n=B(this.filename).node,c=n.Ya;return c?c.subarray(0,n.Za):new Uint8Array(0)};';

/**
 * The build's text with `fileImage()` added; the same text when it has it already.
 * @param {string} text
 * @param {string} build
 * @returns {string}
 */
export function patched(text, build) {
  if (text.includes(ADDITION)) return text;
  const at = text.indexOf(ANCHOR);
  if (at < 0 || text.indexOf(ANCHOR, at + 1) >= 0) {
    throw new Error(`sql.js ${build} is not the build this patch knows: update ${import.meta.url}`);
  }
  return text.slice(0, at) + ADDITION + text.slice(at);
}

function patchInstalled() {
  const root = join(dirname(fileURLToPath(import.meta.url)), '../node_modules/sql.js');
  const manifest = readFileSync(join(root, 'package.json'), 'utf8');
  const version = /"version":\s*"([^"]*)"/.exec(manifest)?.[1];
  if (version !== VERSION) {
    throw new Error(`sql.js ${version} is installed; this patch is for ${VERSION}`);
  }
  for (const build of BUILDS) {
    const file = join(root, build);
    const text = readFileSync(file, 'utf8');
    const result = patched(text, build);
    if (result !== text) writeFileSync(file, result);
  }
}

// Run as a script (npm's postinstall), not when the tests import `patched`. Both paths are
// resolved, so that a checkout behind a symbolic link still patches.
const invoked = process.argv[1];
if (invoked && realpathSync(invoked) === realpathSync(fileURLToPath(import.meta.url))) {
  patchInstalled();
}
