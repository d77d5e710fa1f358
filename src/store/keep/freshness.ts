import type { AppStore } from '../index';
import type { ModuleName } from '../names';
import { KEPT_DATA } from './fields';

export interface Freshness {
  /** Runs `fill` without counting what it stores as fetched (data put back from storage). */
  quietly<T>(fill: () => T): T;
  stop(): void;
}

/** Notes when each field of the student's data was fetched, so the app can say how old what it shows is. */
export function trackFreshness(store: AppStore, now: () => number = Date.now): Freshness {
  let quiet = false;
  const stop = store.subscribe(({ type }) => {
    if (quiet) return;
    const slash = type.indexOf('/');
    const module = type.slice(0, slash) as ModuleName;
    const name = type.slice(slash + 1);
    if (name === 'resetData') store.commit('app/dataCleared', module);
    else if (KEPT_DATA[module]?.includes(name)) store.commit('app/dataFetched', { key: type, at: now() });
  });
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
