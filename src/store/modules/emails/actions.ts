import type { ActionContext, ActionTree } from 'vuex';
import { log } from '../../../lib/log';
import { GmailError, type GmailList, type GmailMessage } from '../../../services/gmail';
import { listOf, optional, record, shaped, text, type Shape } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import { report } from '../../outcomes';
import type { EmailRecord, EmailsState } from './state';
import { toEmailRecord } from './record';

type Ctx = ActionContext<EmailsState, RootState>;

/** The reasons `getEmails` fails with, for the caller that waits for it. */
export const MAIL_FAILURES = {
  renewal: 'Error refreshing token',
  unknown: 'Google unknown error',
} as const;

// The parts of Gmail's answers that the records are built from.
const PART: Shape = record({
  mimeType: optional(text),
  headers: optional(listOf(record({ name: optional(text), value: optional(text) }))),
  body: optional(record({ data: optional(text) })),
  parts: optional(listOf((value, at) => PART(value, at))),
});
const MESSAGE = record({ id: text, labelIds: optional(listOf(text)), snippet: optional(text), payload: optional(PART) });
// Gmail leaves `messages` out for an empty inbox.
const LIST = record({ messages: optional(listOf(record({ id: text }))) });

const isUnauthorized = (err: unknown) => err instanceof GmailError && err.status === 401;

export function actions({ gmail }: StoreDeps) {
  // One renewal at a time: the list and the details of one fetch (and overlapping fetches)
  // can all meet the same expired token, and each renewal would replace the token again.
  let renewal: Promise<void> | null = null;
  function renewToken({ dispatch, rootState }: Ctx): Promise<void> {
    renewal ??= Promise.resolve(dispatch('user/refreshToken', undefined, { root: true }))
      .then(() => {
        renewed = { token: rootState.user.accessToken };
      })
      .finally(() => {
        renewal = null;
      });
    return renewal;
  }

  // One renewal per mail fetch. The fetch that the renewed token starts (the shell's) continues
  // the fetch that renewed: when Gmail refuses that token too, it fails instead of renewing again.
  // So does every later fetch with that token, until one that a full refresh started after the
  // refusal, or a sign-in that brings another token. Without this each new token starts a fetch
  // that renews again, without end.
  let renewed: { token: string; refusedDuring?: number | null } | null = null;
  function renewalSpent(token: string, startedDuring: number | null): boolean {
    if (renewed?.token !== token) return false;
    if (renewed.refusedDuring !== undefined && renewed.refusedDuring !== startedDuring) return false;
    renewed.refusedDuring = startedDuring;
    return true;
  }

  // A run whose token was cleared or replaced meanwhile, or that was asked for the previous
  // sign-in, leaves the store alone: the fetch made with the current token decides.
  const asked = (ctx: Ctx, token: string) => {
    const signedIn = signInGuard(ctx.rootState);
    return () => signedIn() && ctx.rootState.user.accessToken === token;
  };

  const fetchRecord = async (id: string, token: string) =>
    toEmailRecord(shaped<GmailMessage>(await gmail.message(id, token), MESSAGE, 'Gmail message'));

  const tree = {
    async getEmails(ctx: Ctx): Promise<void> {
      const { commit } = ctx;
      const token = ctx.rootState.user.accessToken;
      const stillCurrent = asked(ctx, token);
      // The full refresh records its start before it fetches the mail.
      const startedDuring = ctx.rootState.app.lastGetAllData;
      commit('getGmailStatus', 'PROCESSING');
      report(commit, { op: 'mail', result: 'started' });
      log('Get emails');
      try {
        const entries = shaped<GmailList>(await gmail.list(token), LIST, 'Gmail list').messages ?? [];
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
        if (renewed?.token === token) renewed = null;
        commit('emails', records.filter((record): record is EmailRecord => record !== null));
        commit('getGmailStatus', 'READY');
        report(commit, { op: 'mail', result: 'done' });
      } catch (err) {
        if (!stillCurrent()) return;
        if (isUnauthorized(err)) {
          log('NOT LOGGED IN GOOGLE');
          if (renewalSpent(token, startedDuring)) {
            commit('getGmailStatus', 'ERROR');
            report(commit, { op: 'mail', result: 'failed' });
            log('Gmail refused the renewed token');
            throw new Error(MAIL_FAILURES.renewal);
          }
          const renewing = renewToken(ctx);
          commit('getGmailStatus', 'ERROR');
          report(commit, { op: 'mail', result: 'signedOut' });
          try {
            await renewing;
          } catch {
            // the renewal writes its own log line and handles its own failures
            throw new Error(MAIL_FAILURES.renewal);
          }
          // The new token makes the shell fetch again; this run stores nothing.
          return;
        }
        log('GOOGLE ERROR: ', err);
        commit('getGmailStatus', 'ERROR');
        report(commit, { op: 'mail', result: 'failed' });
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
