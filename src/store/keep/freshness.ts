import type { AppStore } from '../index';
import type { ModuleName } from '../names';
import { KEPT_DATA, NOT_FETCHED } from './fields';
import type { SeenMutation } from './early';

export interface Freshness {
  /** Runs `fill` without counting what it stores as fetched (data put back from storage). */
  quietly<T>(fill: () => T): T;
  stop(): void;
}

/** Notes when each field of the student's data was fetched, so the app can say how old what it shows is. */
export function trackFreshness(store: AppStore, now: () => number = Date.now, earlier: SeenMutation[] = []): Freshness {
  let quiet = false;
  const note = ({ type, at }: SeenMutation) => {
    const slash = type.indexOf('/');
    const module = type.slice(0, slash) as ModuleName;
    const name = type.slice(slash + 1);
    if (name === 'resetData') store.commit('app/dataCleared', module);
    else if (KEPT_DATA[module]?.includes(name) && !NOT_FETCHED.has(type)) store.commit('app/dataFetched', { key: type, at });
  };
  earlier.forEach(note);
  const stop = store.subscribe(({ type }) => void (quiet || note({ type, at: now() })));
  return {
    quietly(fill) {
      quiet = true;
      try {
        return fill();
      } finally {
        quiet = false;
      }
    },
    stop,
  };
}
