/*
 * Serves the mail state to its readers; the list comes out as a sorted copy, so the stored order
 * stays as committed.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { EmailsState } from './state';
import { newestFirst } from './record';

export const getters = {
  emails: (s: EmailsState) => newestFirst(s.emails),
  email: (s: EmailsState) => s.email,
  getGmailStatus: (s: EmailsState) => s.getGmailStatus,
} satisfies GetterTree<EmailsState, RootState>;
