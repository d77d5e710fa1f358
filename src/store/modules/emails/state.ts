/** One Gmail message as the app shows it. */
export interface EmailRecord {
  /** Gmail's message id. */
  id: string;
  /** Subject, or "<Geen titel>". */
  title: string;
  /** The whole From value, as the sender wrote it. */
  sender: string;
  /** "DD-MM-YYYY" in local time; empty without a Date header. */
  date: string;
  /** Unix seconds; the sort key. */
  originalDate: number;
  /** Carries the UNREAD label. */
  new: boolean;
  /** Plain-text body; absent for HTML-only mail. */
  content?: string;
}

export type GmailStatus = 'EMPTY' | 'PROCESSING' | 'READY' | 'ERROR';

export interface EmailsState {
  emails: EmailRecord[];
  email: EmailRecord | '';
  getGmailStatus: GmailStatus;
}

export const state = (): EmailsState => ({
  emails: [],
  email: '',
  getGmailStatus: 'EMPTY',
});
