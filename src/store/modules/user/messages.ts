import type { ActionContext } from 'vuex';
import { log } from '../../../lib/log';
import { listOf, optional, record, shaped, text } from '../../../lib/shape';
import type { StoreDeps } from '../../deps';
import type { RootState } from '../../types';
import { signInGuard } from '../../signIn';
import type { Message, UserState } from './state';
import { LEAF_CALL } from '../../../services/backend';

type Ctx = ActionContext<UserState, RootState>;

const MESSAGES = listOf(record({ title: optional(text), body: optional(text), created_at: optional(text) }));

/** The student's own messages and those to everybody, newest first. */
export function messagesFilter(userId: UserState['user']['id']) {
  return {
    where: { or: [{ user_id: userId }, { user_id: null }] },
    order: 'created_at DESC',
    limit: 25,
  };
}

const instantOf = (m: Message) => {
  const t = typeof m.created_at === 'string' ? Date.parse(m.created_at) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** Newest first; equal instants keep the backend's order, messages without a date go last. */
export function sortMessages(messages: readonly Message[]): Message[] {
  return messages
    .map((message, index) => ({ message, index, at: instantOf(message) }))
    .sort((a, b) => (a.at === b.at ? a.index - b.index : b.at > a.at ? 1 : -1))
    .map((e) => e.message);
}

export function messagesActions({ backend }: StoreDeps) {
  return {
    // Only logs its failures: a 401 here does not sign the student out.
    async getMessages({ state, commit, rootState }: Ctx): Promise<void> {
      const current = signInGuard(rootState);
      try {
        const answer = await backend.get<unknown>('PushNotifications', { filter: messagesFilter(state.user.id), ...LEAF_CALL });
        if (!current()) return;
        commit('messages', shaped<Message[]>(answer.data, MESSAGES, 'messages'));
      } catch (err) {
        if (!current()) return;
        log('error getting messages ', err);
      }
    },
  };
}
