import type { DBSchema, IDBPDatabase } from 'idb';
import { KEEP_DB, keepDbExists } from './exists';

export { KEEP_DB, keepDbExists } from './exists';

/** One kept record of a student: its values and when each was fetched. */
export interface KeptRecord {
  values: Record<string, unknown>;
  at: Record<string, number>;
  /** The fields in which a token was replaced by a mark (only these need it back). */
  marked?: string[];
}

export interface KeepSchema extends DBSchema {
  /** The browser's sign-in: the encryption key and the encrypted sign-in fields. */
  vault: { key: string; value: unknown };
  /** Per student: "<student id>/<name>" → a record sealed (see sealing), or a plain one from before. */
  data: { key: string; value: unknown };
}

let opening: Promise<IDBPDatabase<KeepSchema>> | null = null;

export function keepDb(): Promise<IDBPDatabase<KeepSchema>> {
  // Loaded with the first use: a start with nothing kept never needs it.
  opening ??= import('idb').then(({ openDB }) => openDB<KeepSchema>(KEEP_DB, 1, {
    upgrade(db) {
      db.createObjectStore('vault');
      db.createObjectStore('data');
    },
    // Another tab upgrading or deleting the database: let it, and open again next time.
    blocking(_current, _next, event) {
      (event.target as IDBDatabase).close();
      opening = null;
    },
  })).catch((err) => {
    opening = null;
    throw err;
  });
  return opening;
}

/** The database when it is there (open already, or found), without making it just to look. */
export async function keepDbIfThere(): Promise<IDBPDatabase<KeepSchema> | null> {
  if (opening) return opening;
  return (await keepDbExists()) ? keepDb() : null;
}
