import type { GetterTree } from 'vuex';
import type { RootState } from '../../types';
import type { EmailsState } from './state';

export const getters = {
  emails: (s: EmailsState) => s.emails,
  email: (s: EmailsState) => s.email,
  getGmailStatus: (s: EmailsState) => s.getGmailStatus,
} satisfies GetterTree<EmailsState, RootState>;
