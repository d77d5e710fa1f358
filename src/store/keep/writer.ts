import type { AppStore } from '../index';
import type { KeptRecord } from '../../localDb/studentData';
import { log } from '../../lib/log';
import { nextTask } from '../../lib/nextTask';
import { MODULE_NAMES, type ModuleName } from '../names';
import { KEPT_DATA, NOT_FETCHED } from './fields';
import { SIGN_IN_FIELDS, SIGN_IN_MUTATIONS } from './signInFields';
import { studentIdOf, type KeptStores } from './restore';
import { scrubbed, withoutTokens } from './scrub';
import { trackFreshness } from './freshness';
import type { SeenMutation } from './early';
import { SCHEDULE_SOON, soonWeeks } from './soon';

export interface KeepWriterDeps extends KeptStores {
  /** Inside the native shell the sign-in is always kept (the phone is the student's own). */
  isDevice: boolean;
}

export interface KeepWriter {
  /** Resolves once every write and delete asked for so far has ended. */
  settled(): Promise<void>;
  stop(): void;
}

const isStatusMutation = (type: string) => type === 'user/setUserStatus' || type === 'user/userStatus' || type === 'user/login';

/**
 * Writes the sign-in and the student's data to storage as the store changes, and deletes them when they
 * must go: at sign-out, when another student signs in, when "Ingelogd blijven" is switched off.
 * `keptStudent` is the student whose sign-in storage holds at start (see `restoreKept`).
 */
export function installKeepWriter(
  store: AppStore,
  { vault, data, isDevice }: KeepWriterDeps,
  keptStudent: string | null,
  earlier?: SeenMutation[],
): KeepWriter {
  // In the app the writer also notes when data was fetched, from the start on (`earlier`); tests track it themselves.
  const freshness = earlier ? trackFreshness(store, Date.now, earlier) : null;
  let kept = keptStudent;
  let queue: Promise<void> = Promise.resolve();

  // Storage calls run one after the other, in the order asked: a delete is never overtaken by a write.
  function enqueue(what: string, op: () => Promise<unknown>): void {
    queue = queue.then(op).then(
      () => undefined,
      (err) => log(`Keeping data failed (${what}): `, err),
    );
  }

  function wipe(): void {
    kept = null;
    enqueue('delete', () => Promise.all([vault.clear(), data.clear()]));
  }

  const user = () => store.state.user;
  const keepWanted = () => isDevice || store.state.app.keepSignIn;

  // A lost sign-in is written once, as it is lost; the Google tokens of a later attempt are not.
  let lostSignIn = false;
  let signInDue = false;
  function saveSignInSoon(): void {
    if (signInDue) return;
    signInDue = true;
    queueMicrotask(() => {
      signInDue = false;
      const u = user();
      const due = u.userStatus === 'LOGGED_IN' || (u.userStatus === 'NOT_LOGGED_IN' && lostSignIn);
      lostSignIn = false;
      if (kept === null || kept !== studentIdOf(u.user) || !due) return;
      const signIn = withoutTokens(Object.fromEntries(SIGN_IN_FIELDS.map((f) => [f, u[f]])), '') as Record<string, unknown>;
      signIn.lastGetAllData = store.state.app.lastGetAllData;
      enqueue('sign-in', () => vault.save(signIn));
    });
  }

  const modulesDue = new Set<ModuleName>();
  function saveModuleSoon(name: ModuleName): void {
    if (modulesDue.has(name)) return;
    modulesDue.add(name);
    // Copying a module (the schedule is large) waits for the answers already in: on the phone the
    // refresh's next calls leave first.
    void nextTask('background').then(() => {
      modulesDue.delete(name);
      const u = user();
      // Only the signed-in student's own data, and only while that student is kept.
      if (kept === null || kept !== studentIdOf(u.user) || u.userStatus !== 'LOGGED_IN') return;
      const state = store.state[name] as unknown as Record<string, unknown>;
      const record: KeptRecord = { values: {}, at: {}, marked: [] };
      for (const field of KEPT_DATA[name]) {
        const key = `${name}/${field}`;
        const time = NOT_FETCHED.has(key) ? Date.now() : store.state.app.dataFetchedAt[key];
        if (time === undefined) continue;
        // Picture addresses carry the backend token; no token string goes into storage.
        const { value, marked } = scrubbed(state[field], u.token, [u.accessToken, u.idToken, u.serverAuthCode]);
        record.values[field] = value;
        record.at[field] = time;
        if (marked) record.marked!.push(field);
      }
      if (!Object.keys(record.at).length) return;
      const student = kept;
      enqueue(name, () => data.save(student, name, record));
      if (name === 'schedule' && 'schedule' in record.values) {
        const soon = soonWeeks(record.values.schedule as Parameters<typeof soonWeeks>[0], Date.now());
        const beside: KeptRecord = { values: soon, at: { schedule: record.at.schedule! }, marked: record.marked!.filter((f) => f === 'schedule') };
        enqueue(SCHEDULE_SOON, () => data.save(student, SCHEDULE_SOON, beside));
      }
    });
  }

  /** Brings storage in line with who is signed in now. */
  function sync(initial = false): void {
    const u = user();
    if (u.userStatus === 'LOGGED_OUT') {
      // Signing out takes everything of the student off the device.
      if (kept !== null) wipe();
      return;
    }
    if (u.userStatus !== 'LOGGED_IN') return;
    const id = studentIdOf(u.user);
    // Another student, or a sign-in that is not to be kept: nothing of the previous one may stay.
    if (kept !== null && (kept !== id || !keepWanted())) wipe();
    if (!keepWanted() || id === null) return;
    if (kept === null) enqueue('start', () => Promise.all([vault.clear(), data.clear()]));
    const already = kept === id;
    kept = id;
    if (initial && already) {
      // Storage holds what was just put back: only what changed since then needs writing.
      for (const { type } of earlier ?? []) {
        if (SIGN_IN_MUTATIONS.has(type)) saveSignInSoon();
        const module = type.slice(0, type.indexOf('/')) as ModuleName;
        if (KEPT_DATA[module]?.includes(type.slice(type.indexOf('/') + 1))) saveModuleSoon(module);
      }
      return;
    }
    saveSignInSoon();
    for (const name of MODULE_NAMES) if (KEPT_DATA[name].length) saveModuleSoon(name);
  }

  const stop = store.subscribe(({ type, payload }) => {
    if (isStatusMutation(type)) {
      if (payload === 'NOT_LOGGED_IN') lostSignIn = true;
      const before = kept;
      sync();
      if (before !== kept || user().userStatus === 'LOGGED_OUT') return;
    }
    if (type === 'app/keepSignIn' && payload === false && !isDevice && kept !== null) {
      wipe();
      return;
    }
    if (SIGN_IN_MUTATIONS.has(type)) saveSignInSoon();
    const slash = type.indexOf('/');
    const module = type.slice(0, slash) as ModuleName;
    if (KEPT_DATA[module]?.includes(type.slice(slash + 1))) saveModuleSoon(module);
  });

  // What happened before this writer was loaded: nothing kept that should not be, everything kept that should.
  if (kept === null) enqueue('leftovers', () => Promise.all([vault.clear(), data.clear()]));
  sync(true);

  return {
    // Writes are asked for a moment after the change that calls for them.
    async settled() {
      let seen: Promise<void>;
      do {
        seen = queue;
        await new Promise((resolve) => setTimeout(resolve, 0));
        await queue;
      } while (seen !== queue || modulesDue.size > 0);
    },
    stop() {
      stop();
      freshness?.stop();
    },
  };
}
