import type { ActionContext } from 'vuex';
import { minutesBetween } from '../../../lib/dates';
import { log } from '../../../lib/log';
import type { StoreDeps } from '../../deps';
import { report } from '../../outcomes';
import type { RootState } from '../../types';
import type { AppState } from './state';

type Ctx = ActionContext<AppState, RootState>;

export const REFRESH_INTERVAL_MINUTES = 2;

/**
 * The full refresh runs at most once per two minutes after the previous one started.
 * A start time in the future (clock set back) holds it back until two minutes after it.
 */
export function isRefreshDue(lastStart: number | null, now: number): boolean {
  if (lastStart === null) return true;
  return minutesBetween(lastStart, now) >= REFRESH_INTERVAL_MINUTES;
}

/** A refresh the student asks for (a pull) runs at most once in this time after the last one started. */
export const ASKED_REFRESH_GAP_MS = 10_000;

/** A start in the future (clock set back) does not hold back what the student asks for. */
export function isAskedRefreshDue(lastStart: number | null, now: number): boolean {
  return lastStart === null || now < lastStart || now - lastStart >= ASKED_REFRESH_GAP_MS;
}

/** `recent`: a full refresh started less than the gap ago, so nothing ran. */
export type AskedRefresh = 'refreshed' | 'recent' | 'offline' | 'signedOut';

/** What a new dashboard fetches itself, in this order. */
export const DASHBOARD_FETCHES = ['badges/getMultiplierBadges', 'grades/getGrades', 'schedule/getSchedule'] as const;

/** Pages that bring their own data up to date when they are created. */
export type FetchingPage = 'dashboard' | 'grades' | 'schedule' | 'badges';

const BADGES_PAGE_FETCHES = ['badges/getBadges', 'leaderboard/getLeaderboard', 'leaderboard/getLeaderboardYear', 'leaderboard/getLeaderboardClass'] as const;

/** When the app fetches: the full refresh and its occasions, and what a page fetches on creation. */
export function refreshActions({ device, now = Date.now }: StoreDeps) {
  const signedIn = (root: RootState) => root.user.userStatus === 'LOGGED_IN';
  const hasProfile = (root: RootState) => Object.keys(root.user.profile).length > 0;

  /** Starts the full refresh; settles with its last answer, noted as the refresh's end. */
  function start({ commit, dispatch }: Ctx, time: number): Promise<unknown> {
    if (device.platform.isDevice) void dispatch('getVersions');
    // Recorded first: the refresh's own fetches can tell that they belong to it.
    commit('lastGetAllData', time);
    return Promise.resolve(dispatch('getData'))
      .catch((err) => log('Error in the full refresh', err))
      .finally(() => commit('refreshEndedAt', now()));
  }

  return {
    /** The full refresh under the two-minute rule; whether it was due, and so started. */
    refresh(ctx: Ctx): boolean {
      const time = now();
      if (!isRefreshDue(ctx.state.lastGetAllData, time)) return false;
      void start(ctx, time);
      return true;
    },

    /**
     * The student asks for fresh data (a pull): the full refresh now, whatever the two-minute rule
     * says, but not again within ten seconds. Settles when the refresh has its last answer.
     */
    async refreshAsked(ctx: Ctx): Promise<AskedRefresh> {
      const { commit, state, rootState } = ctx;
      if (!signedIn(rootState)) return 'signedOut';
      report(commit, { op: 'refresh', result: 'started' });
      if (!(await device.network.isOnline())) {
        report(commit, { op: 'refresh', result: 'refused', reason: 'offline' });
        return 'offline';
      }
      // Still signed in once the network has answered.
      if (!signedIn(rootState)) {
        report(commit, { op: 'refresh', result: 'signedOut' });
        return 'signedOut';
      }
      const time = now();
      if (isAskedRefreshDue(state.lastGetAllData, time)) {
        await start(ctx, time);
        report(commit, { op: 'refresh', result: 'done' });
        return 'refreshed';
      }
      report(commit, { op: 'refresh', result: 'done' });
      return 'recent';
    },

    /** The network came back. */
    cameOnline({ dispatch, rootState }: Ctx): void {
      if (signedIn(rootState)) void dispatch('refresh');
    },

    /**
     * The app is ready, or back in the foreground. Offline nothing starts and nothing is recorded:
     * a refresh time noted then would hold back the refresh when the network returns.
     */
    async awake({ dispatch, rootState }: Ctx): Promise<void> {
      if (!signedIn(rootState) || !(await device.network.isOnline())) return;
      // Still signed in once the network has answered.
      if (signedIn(rootState)) await dispatch('refresh');
    },

    /** A new page asks for its own data; nothing is awaited, each module stores its answer when it arrives. */
    pageCreated({ dispatch, state, rootState }: Ctx, page: FetchingPage): void {
      const run = (names: readonly string[]) => {
        for (const name of names) Promise.resolve(dispatch(name, undefined, { root: true })).catch((err) => log(`Error in ${name}`, err));
      };
      switch (page) {
        case 'dashboard':
          // Under the full refresh's two-minute rule, and only for a student whose profile is in.
          if (signedIn(rootState) && hasProfile(rootState) && isRefreshDue(state.lastGetAllData, now())) run(DASHBOARD_FETCHES);
          break;
        case 'grades':
          // Without a profile id yet, the sign-in's refresh brings them.
          if (rootState.user.profile.id !== undefined && rootState.user.profile.id !== null) run(['grades/getGrades']);
          break;
        case 'schedule':
          run(['schedule/getSchedule']);
          break;
        case 'badges':
          run(BADGES_PAGE_FETCHES);
          break;
      }
    },
  };
}
