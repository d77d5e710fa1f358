import { keepDb, keepDbIfThere, type KeptRecord } from './db';
import { asSealingKey, isSealed, KEY, seal, sealingKey, unseal } from './sealing';

export type { KeptRecord } from './db';

/** Which of a student's records a load reads: all, only the named ones, or all but those. */
export interface RecordChoice {
  only?: readonly string[];
  except?: readonly string[];
}

const chosen = (name: string, choice: RecordChoice = {}) => (!choice.only || choice.only.includes(name)) && !choice.except?.includes(name);

/** The last data of the signed-in student, kept between starts. */
export interface StudentDataStore {
  /** The student's records by name: every one, or those `choice` names. */
  load(studentId: string, choice?: RecordChoice): Promise<Record<string, KeptRecord>>;
  save(studentId: string, name: string, record: KeptRecord): Promise<void>;
  /** Deletes the data of every student. */
  clear(): Promise<void>;
}

const keyOf = (studentId: string, name: string) => `${studentId}/${name}`;

const isKeptRecord = (v: unknown): v is KeptRecord =>
  typeof v === 'object' && v !== null && typeof (v as KeptRecord).values === 'object' && typeof (v as KeptRecord).at === 'object';

/**
 * Records are written sealed, under the key of the kept sign-in (see localDb/sealing). A plain record
 * from before is read once and sealed in its place; one that cannot be read any more is dropped.
 */
export function createIdbStudentData(subtle: SubtleCrypto = globalThis.crypto.subtle): StudentDataStore {
  async function save(studentId: string, name: string, record: KeptRecord): Promise<void> {
    const sealed = await seal(record, (await sealingKey(true, subtle))!, subtle);
    await (await keepDb()).put('data', sealed, keyOf(studentId, name));
  }

  return {
    async load(studentId, choice) {
      const db = await keepDb();
      const prefix = keyOf(studentId, '');
      // "/" + 1 = "0": every key with the prefix and nothing else.
      const range = IDBKeyRange.bound(prefix, `${studentId}0`, false, true);
      // Keys, records and the key that opens them in one trip (a cursor waits once per record).
      const tx = db.transaction(['data', 'vault']);
      const data = tx.objectStore('data');
      const [names, values, key] = await Promise.all([
        data.getAllKeys(range),
        data.getAll(range),
        tx.objectStore('vault').get(KEY).then(asSealingKey),
      ]);
      // Those not chosen are not deciphered: a large one read later costs its parse then, not now.
      const stored = names
        .map((name, i): [string, unknown] => [name.slice(prefix.length), values[i]])
        .filter(([name]) => chosen(name, choice));
      const out: Record<string, KeptRecord> = {};
      const plain: string[] = [];
      const unreadable: string[] = [];
      // All records are deciphered at once: each waits on the crypto thread, not on the one before.
      const read = await Promise.all(
        stored.map(async ([name, value]): Promise<[string, unknown]> => {
          if (isSealed(value)) return [name, key ? await unseal(value, key, subtle).catch(() => null) : null];
          if (isKeptRecord(value)) plain.push(name);
          return [name, value];
        }),
      );
      for (const [name, record] of read) {
        if (isKeptRecord(record)) out[name] = record;
        else unreadable.push(name);
      }
      for (const name of unreadable) await db.delete('data', keyOf(studentId, name));
      for (const name of plain) await save(studentId, name, out[name]);
      return out;
    },
    save,
    async clear() {
      await (await keepDbIfThere())?.clear('data');
    },
  };
}

/** In memory, cloned as IndexedDB would: for tests. */
export function createMemoryStudentData(): StudentDataStore & { entries: Map<string, KeptRecord> } {
  const entries = new Map<string, KeptRecord>();
  return {
    entries,
    async load(studentId, choice) {
      const prefix = keyOf(studentId, '');
      return Object.fromEntries(
        [...entries]
          .filter(([k]) => k.startsWith(prefix) && chosen(k.slice(prefix.length), choice))
          .map(([k, v]) => [k.slice(prefix.length), structuredClone(v)]),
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
