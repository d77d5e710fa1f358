import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { GmailError } from '../../../services/gmail';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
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

  // A run whose token was cleared or replaced meanwhile leaves the store alone:
  // the fetch made with the current token decides.
  const stillCurrent = (ctx: Ctx, token: string) => ctx.rootState.user.accessToken === token;

  async function fetchEmail(ctx: Ctx, id: string, token: string): Promise<EmailRecord> {
    try {
      return toEmailRecord(await gmail.message(id, token));
    } catch (err) {
      if (stillCurrent(ctx, token)) {
        log('ERROR ', err);
        ctx.commit('getGmailStatus', 'ERROR');
      }
      throw err;
    }
  }

  const tree = {
    async getEmails(ctx: Ctx): Promise<void> {
      const { commit, dispatch } = ctx;
      const token = ctx.rootState.user.accessToken;
      commit('getGmailStatus', 'PROCESSING');
      log('Get emails');
      try {
        const list = await gmail.list(token);
        const entries = list?.messages ?? [];
        if (!Array.isArray(entries) || !entries.every((entry) => typeof entry?.id === 'string')) {
          throw new Error('Unreadable message list');
        }
        const records = await Promise.all(entries.map((entry) => fetchEmail(ctx, entry.id, token)));
        if (!stillCurrent(ctx, token)) return;
        commit('emails', records);
        commit('getGmailStatus', 'READY');
      } catch (err) {
        if (!stillCurrent(ctx, token)) return;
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

    getEmail(ctx: Ctx, id: string): Promise<EmailRecord> {
      return fetchEmail(ctx, id, ctx.rootState.user.accessToken);
    },

    setEmail({ commit }: Ctx, email: EmailRecord) {
      commit('email', email);
    },

    readEmail() {
      // Reading only: neither the record's unread mark nor the mailbox changes.
      log('read email');
    },
  } satisfies ActionTree<EmailsState, RootState>;

  // A fetch with the token of one already under way joins it instead of asking Gmail again: at
  // sign-in the new token and the full refresh both ask for the mail within a moment, and on a
  // phone network the second list and its details would hold the refresh back by a round or two.
  const running = new Map<string, Promise<void>>();
  const fetchMailbox = tree.getEmails as (ctx: Ctx) => Promise<void>;
  function getEmails(ctx: Ctx): Promise<void> {
    const token = ctx.rootState.user.accessToken;
    let run = running.get(token);
    if (!run) {
      run = fetchMailbox(ctx).finally(() => running.delete(token));
      running.set(token, run);
    }
    return run;
  }

  return { ...tree, getEmails } satisfies ActionTree<EmailsState, RootState>;
}
