import { keepDb, keepDbExists, type KeptRecord } from './db';

export type { KeptRecord } from './db';

/** The last data of the signed-in student, kept between starts. */
export interface StudentDataStore {
  /** Every record of the student, by name. */
  load(studentId: string): Promise<Record<string, KeptRecord>>;
  save(studentId: string, name: string, record: KeptRecord): Promise<void>;
  /** Deletes the data of every student. */
  clear(): Promise<void>;
}

const keyOf = (studentId: string, name: string) => `${studentId}/${name}`;

export function createIdbStudentData(): StudentDataStore {
  return {
    async load(studentId) {
      const db = await keepDb();
      const prefix = keyOf(studentId, '');
      // "/" + 1 = "0": every key with the prefix and nothing else.
      const range = IDBKeyRange.bound(prefix, `${studentId}0`, false, true);
      const tx = db.transaction('data');
      const out: Record<string, KeptRecord> = {};
      for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
        out[cursor.key.slice(prefix.length)] = cursor.value;
      }
      return out;
    },
    async save(studentId, name, record) {
      await (await keepDb()).put('data', record, keyOf(studentId, name));
    },
    async clear() {
      if (await keepDbExists()) await (await keepDb()).clear('data');
    },
  };
}

/** In memory, cloned as IndexedDB would: for tests. */
export function createMemoryStudentData(): StudentDataStore & { entries: Map<string, KeptRecord> } {
  const entries = new Map<string, KeptRecord>();
  return {
    entries,
    async load(studentId) {
      const prefix = keyOf(studentId, '');
      return Object.fromEntries(
        [...entries].filter(([k]) => k.startsWith(prefix)).map(([k, v]) => [k.slice(prefix.length), structuredClone(v)]),
      );
    },
    async save(studentId, name, record) {
      entries.set(keyOf(studentId, name), structuredClone(record));
    },
    async clear() {
      entries.clear();
    },
  };
}
