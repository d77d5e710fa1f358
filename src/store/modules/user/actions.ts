import type { ActionContext, ActionTree } from 'vuex';
import { config } from '../../../config';
import { failureOf } from '../../../services/backend';
import { log } from '../../../lib/log';
import type { StoreDeps } from '../../deps';
import { MODULE_NAMES } from '../../names';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import { report } from '../../outcomes';
import type { UserRecord, UserState } from './state';

type Ctx = ActionContext<UserState, RootState>;

/** How long "Uitloggen" waits for the backend: the call goes on, the student need not wait for it. */
const LOGOUT_WAIT_MS = 3000;

/**
 * Null for a missing record, a missing token and an id that is empty or no string, so the caller
 * needs a single test.
 */
function tokenIdOf(record: unknown): string | null {
  const id = (record as UserRecord | null)?.token?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function signInActions({ backend, device }: StoreDeps) {
  return {
    authenticate({ commit }: Ctx) {
      commit('googleAuthStatus', 'PROCESSING');
      report(commit, { op: 'signIn', result: 'started' });
      device.googleSignIn
        .signIn({ scopes: [config.gmailScope], webClientId: config.googleWebClientId, offline: true })
        .then(
          (result) => {
            commit('serverAuthCode', result.serverAuthCode);
            commit('accessToken', result.accessToken);
            commit('idToken', result.idToken);
            commit('googleAuthStatus', 'LOGGED_IN');
            log('Google sign-in succeeded');
          },
          (err) => {
            log('Error loggin: ', err);
            commit('googleAuthStatus', 'ERROR');
            // A cancelled account choice and a failing Google step alike only free "Inloggen" again.
            report(commit, { op: 'signIn', result: 'cancelled' });
          },
        );
    },

    async login({ commit, state, dispatch }: Ctx) {
      commit('setUserStatus', 'PROCESSING');
      report(commit, { op: 'signIn', result: 'started' });
      let record: UserRecord;
      try {
        const answer = await backend.post<UserRecord>('ApiUsers/oauth', {
          body: { id_token: state.idToken, server_auth_code: state.serverAuthCode },
        });
        record = answer.data;
      } catch (err) {
        if (failureOf(err).status === 401) {
          await dispatch('logoutGoogle');
          commit('setUserStatus', 'WRONG_CREDS');
          report(commit, { op: 'signIn', result: 'refused' });
        } else {
          commit('setUserStatus', 'ERROR');
          report(commit, { op: 'signIn', result: 'failed' });
        }
        return;
      }
      const tokenId = tokenIdOf(record);
      if (!tokenId || record.id === undefined || record.id === null) {
        commit('setUserStatus', 'ERROR');
        report(commit, { op: 'signIn', result: 'failed' });
        return;
      }
      // Another student on this phone: nothing of the previous one may show, and the
      // full refresh must run at once.
      const previousId = state.user?.id;
      if (previousId !== undefined && previousId !== null && previousId !== record.id) {
        for (const name of MODULE_NAMES) commit(`${name}/resetData`, undefined, { root: true });
        commit('app/lastGetAllData', null, { root: true });
        void dispatch('app/cancelHomeworkReminders', undefined, { root: true });
      }
      // One step: observers of "LOGGED_IN" find the token (and so the header) already set.
      commit('login', record);
      commit('token', tokenId);
      report(commit, { op: 'signIn', result: 'done' });
    },

    logoutGoogle({ commit }: Ctx) {
      commit('accessToken', '');
      commit('idToken', '');
      commit('googleAuthStatus', 'NOT_LOGGED_IN');
      device.googleSignIn.disconnect().then(
        () => log('Google account disconnected'),
        (err) => log('Google disconnect failed: ', err),
      );
    },

    async logout({ commit, dispatch, state }: Ctx) {
      // The token ends at the service before it leaves this device: on a shared computer nobody can
      // take it up again. A backend without this call (404), or none at all, must not keep the student in.
      if (state.token) {
        const ended = backend.post('ApiUsers/logout').then(
          () => undefined,
          (err) => log('Signing out at the backend failed: ', err),
        );
        let timer: ReturnType<typeof setTimeout> | undefined;
        await Promise.race([ended, new Promise((resolve) => (timer = setTimeout(resolve, LOGOUT_WAIT_MS)))]);
        clearTimeout(timer);
      }
      void dispatch('logoutGoogle');
      void dispatch('app/cancelHomeworkReminders', undefined, { root: true });
      commit('token', '');
      commit('setUserStatus', 'LOGGED_OUT');
    },

    setUserStatus({ commit }: Ctx, status: UserState['userStatus']) {
      commit('setUserStatus', status);
    },

    async refreshToken({ commit, dispatch, rootState }: Ctx): Promise<void> {
      // A renewal for the previous student must not hand the next one that student's mailbox.
      const current = signInGuard(rootState);
      try {
        const answer = await backend.post<{ accessToken?: unknown }>('ApiUsers/refreshToken');
        if (!current()) return;
        const accessToken = answer.data?.accessToken;
        if (typeof accessToken !== 'string' || accessToken === '') throw new Error('Answer without an access token');
        log('Response refresh token');
        commit('accessToken', accessToken);
      } catch (err) {
        if (!current()) throw new Error('The sign-in changed during the token renewal');
        const { status } = failureOf(err);
        if (status === 400) {
          log('Got 400 for refresh token', err);
          await dispatch('logout');
        } else if (status === 401) {
          commit('setUserStatus', 'NOT_LOGGED_IN');
          await dispatch('app/setLastGetAllData', null, { root: true });
        }
        log('Error while refreshing token', err);
        // Logged and handled here; callers only learn that there is no new token.
        throw new Error('The access token was not renewed');
      }
    },
  } satisfies ActionTree<UserState, RootState>;
}
