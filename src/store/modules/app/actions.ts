import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import type { AppState } from './state';
import { decodeAndroidVersionCode } from './versions';
import { loadArrangement } from '../schedule/loadArrangement';

type Ctx = ActionContext<AppState, RootState>;

/** The fetches started together once mail and badges are in, in this order. */
export const PARALLEL_FETCHES = [
  'badges/getMultiplierBadges',
  'grades/getGrades',
  'teachers/getTeachers',
  'requests/getRequests',
  'links/getLinks',
  'user/getProfile',
  'leaderboard/getLeaderboard',
  'leaderboard/getLeaderboardYear',
  'leaderboard/getLeaderboardClass',
  'user/getTeacherPictures',
  'schedule/getSchedule',
  'user/getMessages',
] as const;

export function actions({ device, now = Date.now }: StoreDeps) {
  return {
    /** The full refresh's fetches, whether due or not: `refresh` decides when. */
    async getData({ dispatch }: Ctx) {
      const run = (name: string, payload?: unknown) => dispatch(name, payload, { root: true });
      // The schedule's code, unless it came with the sign-in, comes while only the mail list is on
      // its way: beside the school's answers later it would hold one of the browser's few connections.
      loadArrangement().catch(() => undefined);
      // Mail that cannot be read is shown as such on its card; the school's data still comes.
      try {
        await run('emails/getEmails');
      } catch (err) {
        log('Error while getting data', err);
      }
      try {
        await run('badges/getBadges');
      } catch (err) {
        log('Error while getting data', err);
        return;
      }
      if (device.platform.isDevice) await run('app/setupPush');
      // Each fetch handles its own failures; none waits for another. The refresh ends with the last answer.
      await Promise.all(PARALLEL_FETCHES.map((name) => run(name).catch((err) => log(`Error in ${name}`, err))));
    },

    /** The login screen's "Ingelogd blijven op dit apparaat". */
    setKeepSignIn({ commit }: Ctx, keep: boolean) {
      commit('keepSignIn', keep);
    },

    /** Moves the store's clock to the device's time. */
    tick({ commit }: Ctx) {
      commit('clock', now());
    },

    noteSplashHidden({ commit }: Ctx) {
      commit('splashHidden', true);
    },
    setLastGetAllData({ commit }: Ctx, time: number | null) {
      commit('lastGetAllData', time ?? null);
    },

    async getVersions({ commit }: Ctx) {
      let info: { name: string; code: string } | null;
      try {
        info = await device.appInfo.getVersion();
      } catch (err) {
        log('Error reading the app version', err);
        return;
      }
      if (!info) return;
      const build = (device.platform.isAndroid && decodeAndroidVersionCode(Number(info.code))) || info.code;
      commit('version', info.name);
      commit('build', build);
    },
  } satisfies ActionTree<AppState, RootState>;
}
