import type { DBSchema, IDBPDatabase } from 'idb';

// One IndexedDB database for everything the app keeps on this device.
export const KEEP_DB = 'zozez';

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
  /** Per student: "<student id>/<name>" → record (a module's data, or later other kept things). */
  data: { key: string; value: KeptRecord };
}

/** Whether the database is there at all, without making it (where the browser can tell). */
export async function keepDbExists(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  return (await indexedDB.databases()).some((d) => d.name === KEEP_DB);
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
