import type { AppStore } from '../index';
import type { SignInVault } from '../../device/signInVault/port';
import type { KeptRecord, StudentDataStore } from '../../localDb/studentData';
import { log } from '../../lib/log';
import { MODULE_NAMES, type ModuleName } from '../names';
import type { UserRecord } from '../modules/user/state';
import { KEPT_DATA, NOT_FETCHED } from './fields';
import { SEEN_KINDS, type SeenKind } from '../modules/app/seen';
import { SIGN_IN_FIELDS } from './signInFields';
import type { EarlyMutations } from './early';
import { withToken } from './scrub';
import { holdsToday, SCHEDULE_SOON } from './soon';

export interface KeptStores {
  vault: SignInVault;
  data: StudentDataStore;
}

/** The student id of a user record, as kept data is filed under it; null without one. */
export const studentIdOf = (user: UserRecord | undefined): string | null =>
  user && (typeof user.id === 'number' || typeof user.id === 'string') && user.id !== '' ? String(user.id) : null;

const kindOf = (v: unknown) => (Array.isArray(v) ? 'list' : v instanceof Map ? 'map' : v instanceof Date ? 'date' : v === null ? 'null' : typeof v);

/** The sign-in states worth keeping: signed in, or signed in until the backend said otherwise. */
export const KEPT_STATUSES: ReadonlySet<string> = new Set(['LOGGED_IN', 'NOT_LOGGED_IN']);

/** A module's kept record put back, field by field: names and values are checked here, not by the compiler. */
function putBack(store: AppStore, name: ModuleName, record: KeptRecord | undefined, token: string): void {
  if (!record || typeof record.values !== 'object' || record.values === null || typeof record.at !== 'object' || record.at === null) return;
  const commit = store.commit as unknown as (type: string, payload?: unknown) => void;
  // Fresh objects out of storage: only the fields with a token mark need walking through.
  const marked = Array.isArray(record.marked) ? record.marked : KEPT_DATA[name];
  for (const field of KEPT_DATA[name]) {
    const at = record.at[field];
    if (!(field in record.values) || typeof at !== 'number') continue;
    const value = record.values[field];
    // Only data of the shape the module holds (storage written by another version, or damaged, is skipped).
    if (kindOf(value) !== kindOf((store.state[name] as unknown as Record<string, unknown>)[field])) continue;
    const key = `${name}/${field}`;
    if (key === 'app/seen') {
      // Set kind by kind, as the module's own mutation takes it; last of all, over any starting point.
      for (const [kind, keys] of Object.entries(value as Record<string, unknown>)) {
        if (SEEN_KINDS.includes(kind as SeenKind) && Array.isArray(keys) && keys.every((k) => typeof k === 'string')) store.commit('app/seen', { kind: kind as SeenKind, keys });
      }
      continue;
    }
    commit(key, marked.includes(field) ? withToken(value, token) : value);
    if (!NOT_FETCHED.has(key)) store.commit('app/dataRestored', { key, at });
  }
}

export interface RestoreOptions {
  /** The vault's answer, when its read was started earlier. */
  signIn?: Promise<Record<string, unknown> | null>;
  /**
   * Takes what is left to put back after the first paint (the schedule's other weeks), when this
   * week's came on their own. Without it everything is put back at once.
   */
  later?: (rest: () => Promise<void>) => void;
  now?: () => number;
}

/**
 * Puts a kept sign-in back in the store and, when it is still signed in, the student's last data.
 * Runs before the shell starts, so nothing reacts to what is put back. Returns the kept student's id.
 */
export async function restoreKept(
  store: AppStore,
  { vault, data }: KeptStores,
  freshness: Pick<EarlyMutations, 'quietly'> & Partial<Pick<EarlyMutations, 'noted'>>,
  { signIn = vault.load(), later, now = Date.now }: RestoreOptions = {},
): Promise<string | null> {
  let kept: Record<string, unknown> | null = null;
  try {
    kept = await signIn;
  } catch (err) {
    log('Reading the kept sign-in failed: ', err);
  }
  const id = studentIdOf(kept?.user as UserRecord | undefined);
  const status = kept?.userStatus;
  if (!kept || id === null || typeof status !== 'string' || !KEPT_STATUSES.has(status)) return null;

  let records: Record<string, KeptRecord> = {};
  // This week's lessons without the rest of the year, when they were kept on their own.
  let soon: KeptRecord | undefined;
  if (status === 'LOGGED_IN') {
    try {
      records = await data.load(id, later ? { except: ['schedule'] } : undefined);
      soon = records[SCHEDULE_SOON];
      if (later && !(soon && holdsToday(soon.values?.weeks, now()))) {
        soon = undefined;
        Object.assign(records, await data.load(id, { only: ['schedule'] }));
      }
    } catch (err) {
      log('Reading the kept data failed: ', err);
    }
  }

  const commit = store.commit as unknown as (type: string, payload?: unknown) => void;
  freshness.quietly(() => {
    for (const field of SIGN_IN_FIELDS) {
      const value = kept[field];
      if (field === 'userStatus') continue;
      if (field === 'user' ? typeof value === 'object' && value !== null : typeof value === 'string') commit(`user/${field}`, value);
    }
    const last = kept.lastGetAllData;
    store.commit('app/lastGetAllData', typeof last === 'number' && Number.isFinite(last) ? last : null);
    store.commit('app/keepSignIn', true);
    const token = store.state.user.token;
    for (const name of MODULE_NAMES) putBack(store, name, name === 'schedule' && later && soon ? soon : records[name], token);
    // Last, so that whoever looks at the status finds everything else in place.
    commit('user/setUserStatus', status);
  });

  if (later && soon) {
    later(async () => {
      const full = (await data.load(id, { only: ['schedule'] })).schedule;
      // Not over a schedule fetched meanwhile, nor into another student's store.
      const user = store.state.user;
      if (!full || freshness.noted?.('schedule/schedule') || user.userStatus !== 'LOGGED_IN' || studentIdOf(user.user) !== id) return;
      freshness.quietly(() => putBack(store, 'schedule', full, user.token));
    });
  }
  return id;
}
