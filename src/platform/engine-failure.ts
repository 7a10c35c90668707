/**
 * A failure of the database engine itself rather than of a statement: a WebAssembly trap or an
 * abort (a value too large for its stack, memory that cannot grow). The engine's memory is then
 * no longer what it was, so it must run nothing more: a new engine is started in its place.
 */
export class EngineFailure extends Error {
  override readonly name = 'EngineFailure';
}
