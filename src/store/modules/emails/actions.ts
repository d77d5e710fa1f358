import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { GmailError } from '../../../services/gmail';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { EmailRecord, EmailsState } from './state';
import { toEmailRecord } from './record';

type Ctx = ActionContext<EmailsState, RootState>;

/** The reasons `getEmails` fails with, for the caller that waits for it. */
export const MAIL_FAILURES = {
  renewal: 'Error refreshing token',
  unknown: 'Google unknown error',
} as const;

const isUnauthorized = (err: unknown) => err instanceof GmailError && err.status === 401;

export function actions({ gmail }: StoreDeps) {
  // One renewal at a time: the list and the details of one fetch (and overlapping fetches)
  // can all meet the same expired token, and each renewal would replace the token again.
  let renewal: Promise<void> | null = null;
  function renewToken(dispatch: Ctx['dispatch']): Promise<void> {
    renewal ??= Promise.resolve(dispatch('user/refreshToken', undefined, { root: true })).finally(() => {
      renewal = null;
    });
    return renewal;
  }

  // A run whose token was cleared or replaced meanwhile, or that was asked for the previous
  // sign-in, leaves the store alone: the fetch made with the current token decides.
  const asked = (ctx: Ctx, token: string) => {
    const signedIn = signInGuard(ctx.rootState);
    return () => signedIn() && ctx.rootState.user.accessToken === token;
  };

  const fetchRecord = async (id: string, token: string) => toEmailRecord(await gmail.message(id, token));

  return {
    async getEmails(ctx: Ctx): Promise<void> {
      const { commit, dispatch } = ctx;
      const token = ctx.rootState.user.accessToken;
      const stillCurrent = asked(ctx, token);
      commit('getGmailStatus', 'PROCESSING');
      log('Get emails');
      try {
        const list = await gmail.list(token);
        const entries = list?.messages ?? [];
        if (!Array.isArray(entries) || !entries.every((entry) => typeof entry?.id === 'string')) {
          throw new Error('Unreadable message list');
        }
        // A message that cannot be read (deleted since the list, Gmail too busy) is left out;
        // a rejected token is the whole fetch's business.
        const records = await Promise.all(
          entries.map((entry) =>
            fetchRecord(entry.id, token).catch((err) => {
              if (isUnauthorized(err)) throw err;
              if (stillCurrent()) log('Email left out: ', err);
              return null;
            }),
          ),
        );
        if (!stillCurrent()) return;
        commit('emails', records.filter((record): record is EmailRecord => record !== null));
        commit('getGmailStatus', 'READY');
      } catch (err) {
        if (!stillCurrent()) return;
        if (isUnauthorized(err)) {
          log('NOT LOGGED IN GOOGLE');
          const renewed = renewToken(dispatch);
          commit('getGmailStatus', 'ERROR');
          try {
            await renewed;
          } catch {
            // the renewal writes its own log line and handles its own failures
            throw new Error(MAIL_FAILURES.renewal);
          }
          // The new token makes the shell fetch again; this run stores nothing.
          return;
        }
        log('GOOGLE ERROR: ', err);
        commit('getGmailStatus', 'ERROR');
        throw new Error(MAIL_FAILURES.unknown);
      }
    },

    async getEmail(ctx: Ctx, id: string): Promise<EmailRecord> {
      const token = ctx.rootState.user.accessToken;
      const stillCurrent = asked(ctx, token);
      try {
        return await fetchRecord(id, token);
      } catch (err) {
        if (stillCurrent()) {
          log('ERROR ', err);
          ctx.commit('getGmailStatus', 'ERROR');
        }
        throw err;
      }
    },

    setEmail({ commit }: Ctx, email: EmailRecord) {
      commit('email', email);
    },

    readEmail() {
      // Reading only: neither the record's unread mark nor the mailbox changes.
      log('read email');
    },
  } satisfies ActionTree<EmailsState, RootState>;
}
