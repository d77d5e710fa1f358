/*
 * Gives the Vuex store compile-time checks on its "module/name" strings, their payloads and their
 * results. The modules' own handler objects are gathered in one type; names are built from its
 * keys, and a name is split again to find its handler, whose parameters and return type then shape
 * the store's methods. A renamed handler or changed payload therefore shows up as a type error at
 * its callers. All imports are type-only, so nothing here exists at run time or loads a module.
 */
import type { WatchOptions } from 'vue';
import type { Store } from 'vuex';
import type { RootState } from './types';
import type { getters as appGetters } from './modules/app/getters';
import type { mutations as appMutations } from './modules/app/mutations';
import type { actions as appActions } from './modules/app/actions';
import type { pushActions } from './modules/app/push';
import type { reminderActions } from './modules/app/reminderActions';
import type { seenActions } from './modules/app/seenActions';
import type { refreshActions } from './modules/app/refresh';
import type { getters as badgesGetters } from './modules/badges/getters';
import type { mutations as badgesMutations } from './modules/badges/mutations';
import type { actions as badgesActions } from './modules/badges/actions';
import type { getters as emailsGetters } from './modules/emails/getters';
import type { mutations as emailsMutations } from './modules/emails/mutations';
import type { actions as emailsActions } from './modules/emails/actions';
import type { getters as gradesGetters } from './modules/grades/getters';
import type { mutations as gradesMutations } from './modules/grades/mutations';
import type { actions as gradesActions } from './modules/grades/actions';
import type { getters as leaderboardGetters } from './modules/leaderboard/getters';
import type { mutations as leaderboardMutations } from './modules/leaderboard/mutations';
import type { actions as leaderboardActions } from './modules/leaderboard/actions';
import type { getters as linksGetters } from './modules/links/getters';
import type { mutations as linksMutations } from './modules/links/mutations';
import type { actions as linksActions } from './modules/links/actions';
import type { getters as requestsGetters } from './modules/requests/getters';
import type { mutations as requestsMutations } from './modules/requests/mutations';
import type { actions as requestsActions } from './modules/requests/actions';
import type { getters as scheduleGetters } from './modules/schedule/getters';
import type { mutations as scheduleMutations } from './modules/schedule/mutations';
import type { actions as scheduleActions } from './modules/schedule/actions';
import type { getters as teachersGetters } from './modules/teachers/getters';
import type { mutations as teachersMutations } from './modules/teachers/mutations';
import type { actions as teachersActions } from './modules/teachers/actions';
import type { getters as userGetters } from './modules/user/getters';
import type { mutations as userMutations } from './modules/user/mutations';
import type { signInActions } from './modules/user/actions';
import type { profileActions } from './modules/user/profile';
import type { messagesActions } from './modules/user/messages';
import type { editActions } from './modules/user/edits';

/** Each module's own getter, mutation and action objects: the names and payloads follow from them. */
interface Modules {
  /**
   * Actions come from a factory function, so their type is what the factory returns; getters and
   * mutations are plain objects, for which typeof is enough.
   */
  teachers: { getters: typeof teachersGetters; mutations: typeof teachersMutations; actions: ReturnType<typeof teachersActions> };
  badges: { getters: typeof badgesGetters; mutations: typeof badgesMutations; actions: ReturnType<typeof badgesActions> };
  user: {
    getters: typeof userGetters;
    mutations: typeof userMutations;
    /**
     * The user module's actions are spread over four factories. The intersection joins them under
     * one module name; an action from a factory not listed here is unknown to dispatch.
     */
    actions: ReturnType<typeof signInActions> &
      ReturnType<typeof profileActions> &
      ReturnType<typeof messagesActions> &
      ReturnType<typeof editActions>;
  };
  links: { getters: typeof linksGetters; mutations: typeof linksMutations; actions: ReturnType<typeof linksActions> };
  emails: { getters: typeof emailsGetters; mutations: typeof emailsMutations; actions: ReturnType<typeof emailsActions> };
  leaderboard: {
    getters: typeof leaderboardGetters;
    mutations: typeof leaderboardMutations;
    actions: ReturnType<typeof leaderboardActions>;
  };
  grades: { getters: typeof gradesGetters; mutations: typeof gradesMutations; actions: ReturnType<typeof gradesActions> };
  requests: { getters: typeof requestsGetters; mutations: typeof requestsMutations; actions: ReturnType<typeof requestsActions> };
  schedule: {
    /**
     * Here the getters come from a factory too, so this needs ReturnType where the other modules
     * use typeof.
     */
    getters: ReturnType<typeof scheduleGetters>;
    mutations: typeof scheduleMutations;
    actions: ReturnType<typeof scheduleActions>;
  };
  app: {
    getters: typeof appGetters;
    mutations: typeof appMutations;
    actions: ReturnType<typeof appActions> & ReturnType<typeof pushActions> & ReturnType<typeof reminderActions> &
      ReturnType<typeof seenActions> &
      ReturnType<typeof refreshActions>;
  };
}

/**
 * The keys of a union are the ones its members share, so this is "getters", "mutations" or
 * "actions". A key that only some modules had would drop out.
 */
type Part = keyof Modules[keyof Modules];

/** "module/name" for every entry of one part of every module. */
type NameOf<P extends Part> = { [M in keyof Modules]: `${M}/${keyof Modules[M][P] & string}` }[keyof Modules];

/**
 * Splits a name at its slash and looks the handler up: "links/getLinks" gives M "links" and K
 * "getLinks", so the entry is Modules["links"]["actions"]["getLinks"]. A name that fits no module
 * or entry gives never.
 */
type EntryOf<P extends Part, N> = N extends `${infer M extends keyof Modules}/${infer K}`
  ? K extends keyof Modules[M][P]
    ? Modules[M][P][K]
    : never
  : never;

/** What follows the context (or the state) in a handler's parameters: the payload, or nothing. */
type PayloadOf<F> = F extends (first: never, ...rest: infer R) => unknown ? R : [];

export type GetterName = NameOf<'getters'>;
export type ActionName = NameOf<'actions'>;
export type MutationName = NameOf<'mutations'>;

export type TypedGetters = {
  /**
   * A getter is read as a value, not called, so its type is the function's return type. The
   * never[] parameters let a getter with any parameter list match.
   */
  readonly [N in GetterName]: EntryOf<'getters', N> extends (...args: never[]) => infer R ? R : never;
};

/**
 * A tuple, not a single type: it is empty for an action that takes no payload, and an optional
 * payload stays optional.
 */
export type ActionPayload<N extends ActionName> = PayloadOf<EntryOf<'actions', N>>;
/**
 * Unwraps the handler's promise, since dispatch adds its own: a handler returning Promise<boolean>
 * gives boolean here and Promise<boolean> from dispatch.
 */
export type ActionResult<N extends ActionName> = EntryOf<'actions', N> extends (...args: never[]) => infer R ? Awaited<R> : never;

/**
 * Vuex's own versions of these four members accept any string or untyped getters. They are omitted
 * first because an overload left in place would still let a wrong name through.
 */
export interface TypedStore extends Omit<Store<RootState>, 'getters' | 'dispatch' | 'commit' | 'watch'> {
  readonly getters: TypedGetters;
  /**
   * Spreading the tuple makes the number of arguments follow the handler: an extra payload or a
   * missing required one does not compile.
   */
  dispatch<N extends ActionName>(type: N, ...payload: ActionPayload<N>): Promise<ActionResult<N>>;
  commit<N extends MutationName>(type: N, ...payload: PayloadOf<EntryOf<'mutations', N>>): void;
  /**
   * Restated only so that the getter function receives the typed getters. The returned function
   * stops the watching.
   */
  watch<T>(
    getter: (state: RootState, getters: TypedGetters) => T,
    cb: (value: T, oldValue: T) => void,
    options?: WatchOptions,
  ): () => void;
}
