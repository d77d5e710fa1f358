import type { AppStore } from '../index';

export interface SeenMutation {
  type: string;
  at: number;
}

export interface EarlyMutations {
  /** Runs `fill` without noting what it stores (data put back from storage). */
  quietly<T>(fill: () => T): T;
  /** Whether a mutation of this type was noted (and not yet handed over). */
  noted(type: string): boolean;
  /** Stops noting and gives what was noted, for the freshness tracker that takes over. */
  handOver(): SeenMutation[];
}

/**
 * Notes the store's mutations from the start until the freshness tracker (loaded with the code that keeps
 * data, after the first paint) takes over: a fetch that lands before then still counts.
 */
export function noteEarlyMutations(store: AppStore, now: () => number = Date.now): EarlyMutations {
  const seen: SeenMutation[] = [];
  let quiet = false;
  const stop = store.subscribe(({ type }) => void (quiet || seen.push({ type, at: now() })));
  return {
    quietly(fill) {
      quiet = true;
      try {
        return fill();
      } finally {
        quiet = false;
      }
    },
    noted: (type) => seen.some((m) => m.type === type),
    handOver() {
      stop();
      return seen;
    },
  };
}
