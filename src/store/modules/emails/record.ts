import { localDayText } from '../../../lib/dates';
import type { GmailMessage } from '../../../services/gmail';
import { findContent } from './body';
import { readHeaders } from './headers';
import type { EmailRecord } from './state';

export const NO_TITLE = '<Geen titel>';

/** Unix seconds of a message without a (readable) Date header: it sorts after all others. */
export const UNDATED = 0;

/** Turns one Gmail message (full format) into the app's Email record. */
export function toEmailRecord(message: GmailMessage): EmailRecord {
  if (!message || typeof message !== 'object' || typeof message.id !== 'string') {
    throw new Error('Message without an id');
  }
  const headers = readHeaders(message.payload?.headers);
  // Gmail's dates are RFC 2822 ("Tue, 5 Mar 2024 15:07:00 +0100 (CET)"), which Date reads.
  const sent = headers.date ? new Date(headers.date) : null;
  const dated = sent && !Number.isNaN(sent.getTime()) ? sent : null;
  const record: EmailRecord = {
    id: message.id,
    title: headers.subject || NO_TITLE,
    sender: headers.from ?? '',
    date: dated ? localDayText(dated) : '',
    originalDate: dated ? Math.floor(dated.getTime() / 1000) : UNDATED,
    new: Array.isArray(message.labelIds) && message.labelIds.includes('UNREAD'),
  };
  const content = findContent(message);
  if (content !== undefined) record.content = content;
  return record;
}

/** Newest first; records sent at the same second come in the reverse of their stored order. */
export function newestFirst(records: readonly EmailRecord[]): EmailRecord[] {
  return [...records].reverse().sort((a, b) => b.originalDate - a.originalDate);
}
