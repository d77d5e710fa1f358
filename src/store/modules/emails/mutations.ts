/*
 * Writes to the mail state: each setter replaces its field whole, while the reset copies a freshly
 * built initial state onto the existing object.
 */
import type { MutationTree } from 'vuex';
import { state as initialState, type EmailsState } from './state';

export const mutations = {
  emails: (s: EmailsState, v: EmailsState['emails']) => void (s.emails = v),
  email: (s: EmailsState, v: EmailsState['email']) => void (s.email = v),
  getGmailStatus: (s: EmailsState, v: EmailsState['getGmailStatus']) => void (s.getGmailStatus = v),
  resetData(s: EmailsState) {
    Object.assign(s, initialState());
  },
} satisfies MutationTree<EmailsState>;
