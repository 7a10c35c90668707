import type { KeyValueStore } from '../platform/platform.ts';

/** A key-value store in memory, holding `initial` under `key` when it is given, and its values. */
export function memoryCopies(
  key: string,
  initial?: string,
): { store: KeyValueStore; values: Map<string, string> } {
  const values = new Map<string, string>();
  if (initial !== undefined) values.set(key, initial);
  const store: KeyValueStore = {
    get: (name) => Promise.resolve(values.get(name)),
    set: (name, value) => {
      values.set(name, value);
      return Promise.resolve();
    },
    clear: () => {
      values.clear();
      return Promise.resolve();
    },
  };
  return { store, values };
}
