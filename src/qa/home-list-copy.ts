import type { KeyValueStore, SqlRow } from '../platform/platform.ts';

/**
 * The rows of the home list as last read from the content database, kept in the key-value store
 * with the content version they were read from. A start shows them at once, while the database is
 * still opening (which takes longer the more content there is), and checks them once it is open.
 */
export const HOME_LIST_COPY_KEY = 'homeList';

export type HomeListRow = SqlRow<'id' | 'category_links'>;

interface HomeListCopy {
  readonly version: string;
  readonly rows: readonly HomeListRow[];
}

function isHomeListRow(row: unknown): row is HomeListRow {
  if (typeof row !== 'object' || row === null) return false;
  const { id, category_links } = row as Partial<Record<string, unknown>>;
  return typeof id === 'string' && typeof category_links === 'string';
}

function parseCopy(text: string): HomeListCopy | undefined {
  let copy: unknown;
  try {
    copy = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof copy !== 'object' || copy === null) return undefined;
  const { version, rows } = copy as Partial<Record<string, unknown>>;
  if (typeof version !== 'string' || !Array.isArray(rows) || !rows.every(isHomeListRow))
    return undefined;
  return { version, rows };
}

/** The kept rows, if a copy read from content of `version` is kept and whole; else undefined. */
export async function readHomeListCopy(
  store: KeyValueStore,
  version: string,
): Promise<readonly HomeListRow[] | undefined> {
  const text = await store.get(HOME_LIST_COPY_KEY).catch(() => undefined);
  const copy = text === undefined ? undefined : parseCopy(text);
  return copy?.version === version && copy.rows.length > 0 ? copy.rows : undefined;
}

export function keepHomeListCopy(
  store: KeyValueStore,
  version: string,
  rows: readonly HomeListRow[],
): Promise<void> {
  const copy: HomeListCopy = {
    version,
    rows: rows.map(({ id, category_links }) => ({ id, category_links })),
  };
  return store.set(HOME_LIST_COPY_KEY, JSON.stringify(copy));
}

export function sameHomeList(a: readonly HomeListRow[], b: readonly HomeListRow[]): boolean {
  return (
    a.length === b.length &&
    a.every((row, i) => row.id === b[i]?.id && row.category_links === b[i].category_links)
  );
}
