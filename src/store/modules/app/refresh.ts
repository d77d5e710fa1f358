import type { ActionContext } from 'vuex';
import { minutesBetween } from '../../../lib/dates';
import { log } from '../../../lib/log';
import type { StoreDeps } from '../../deps';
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

/** What a new dashboard fetches itself, in this order. */
export const DASHBOARD_FETCHES = ['badges/getMultiplierBadges', 'grades/getGrades', 'schedule/getSchedule'] as const;

/** Pages that bring their own data up to date when they are created. */
export type FetchingPage = 'dashboard' | 'grades' | 'schedule' | 'badges';

const BADGES_PAGE_FETCHES = ['badges/getBadges', 'leaderboard/getLeaderboard', 'leaderboard/getLeaderboardYear', 'leaderboard/getLeaderboardClass'] as const;

/** When the app fetches: the full refresh and its occasions, and what a page fetches on creation. */
export function refreshActions({ device, now = Date.now }: StoreDeps) {
  const signedIn = (root: RootState) => root.user.userStatus === 'LOGGED_IN';
  const hasProfile = (root: RootState) => Object.keys(root.user.profile).length > 0;

  return {
    /** The full refresh under the two-minute rule; whether it was due, and so started. */
    refresh({ commit, dispatch, state }: Ctx): boolean {
      const time = now();
      if (!isRefreshDue(state.lastGetAllData, time)) return false;
      if (device.platform.isDevice) void dispatch('getVersions');
      // Recorded first: the refresh's own fetches can tell that they belong to it.
      commit('lastGetAllData', time);
      void dispatch('getData');
      return true;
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
