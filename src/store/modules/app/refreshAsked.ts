import type { ActionContext } from 'vuex';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { AppState } from './state';
import type { RefreshStarted } from './actions';

type Ctx = ActionContext<AppState, RootState>;

/** A refresh the student asks for (pull to refresh) runs at most once in this time. */
export const ASKED_REFRESH_GAP_MS = 10_000;

/** `recent`: a full refresh started less than the gap ago; nothing ran. */
export type AskedRefreshOutcome = 'refreshed' | 'recent' | 'offline' | 'signed-out';

/** A start time in the future (clock set back) does not hold back what the student asks for. */
export function isAskedRefreshDue(lastStart: number | null, now: number): boolean {
  return lastStart === null || now < lastStart || now - lastStart >= ASKED_REFRESH_GAP_MS;
}

export function refreshAskedActions({ device, now = Date.now }: StoreDeps) {
  return {
    /**
     * The student asks for fresh data: the full refresh now, not after the two-minute rule.
     * Completes when every answer of that refresh is in, so that the spinner can end with it.
     */
    async refreshAsked({ commit, dispatch, state, rootState }: Ctx): Promise<AskedRefreshOutcome> {
      const { userStatus, user, token } = rootState.user;
      if (userStatus !== 'LOGGED_IN') return 'signed-out';
      if (!(await device.network.isOnline())) return 'offline';
      const time = now();
      if (!isAskedRefreshDue(state.lastGetAllData, time)) return 'recent';
      if (device.platform.isDevice) void dispatch('getVersions');
      // Recorded first, as the shell does: the two-minute rule counts from this refresh too.
      commit('lastGetAllData', time);
      const started = (await dispatch('getData', { user, token, isDevice: device.platform.isDevice })) as RefreshStarted;
      await started.answered;
      return 'refreshed';
    },
  };
}
