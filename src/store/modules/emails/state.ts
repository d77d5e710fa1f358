export interface EmailsState {
  emails: Record<string, unknown>[];
  email: Record<string, unknown> | '';
  getGmailStatus: string;
}

export const state = (): EmailsState => ({
  emails: [],
  email: '',
  getGmailStatus: 'EMPTY',
});
