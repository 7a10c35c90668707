// The engine's WebAssembly, fetched and compiled from the moment the worker's script starts to run:
// the worker imports this module before any other, so that the compiler works on its own threads
// while the rest of the script is still being evaluated, and the engine starts from it at once.
import sqliteWasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';

/**
 * Compiles the engine as it arrives; a host that serves it under another type than WebAssembly's
 * cannot stream it, and it is compiled once it is read whole.
 */
async function compileEngine(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(sqliteWasmUrl, { credentials: 'same-origin' }));
  } catch {
    const response = await fetch(sqliteWasmUrl, { credentials: 'same-origin' });
    if (!response.ok)
      throw new Error(`The database engine could not be loaded: ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

let compiling: Promise<WebAssembly.Module> | undefined = compileEngine();
compiling.catch(() => undefined);

/** The engine's compiled module; one that failed to load is loaded again at the next call. */
export function engineModule(): Promise<WebAssembly.Module> {
  const module = (compiling ??= compileEngine());
  module.catch(() => {
    if (compiling === module) compiling = undefined;
  });
  return module;
}
