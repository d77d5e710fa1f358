/*
 * Builds Gmail messages and list answers for tests, with body text encoded as base64url. Parts
 * made by `plain` and `html` can be nested with `group` and passed to `aMessage` as its body.
 */
import type { GmailHeader, GmailMessage, GmailPart } from '../services/gmail';

// Small Gmail message resources for tests.

export const b64url = (text: string) => Buffer.from(text, 'utf8').toString('base64url');

export const plain = (text: string): GmailPart => ({ mimeType: 'text/plain', body: { data: b64url(text) } });
export const html = (markup: string): GmailPart => ({ mimeType: 'text/html', body: { data: b64url(markup) } });
/**
 * A container has no data of its own: `group('multipart/alternative', plain('a'), html('b'))`
 * carries its text in `parts`.
 */
export const group = (mimeType: string, ...parts: GmailPart[]): GmailPart => ({ mimeType, body: { size: 0 }, parts });

export interface MessageOptions {
  id?: string;
  subject?: string;
  from?: string;
  date?: string;
  /**
   * Replaces all three default headers, so `subject`, `from` and `date` are then ignored.
   */
  headers?: GmailHeader[];
  labelIds?: string[];
  snippet?: string;
  body?: GmailPart;
}

/** A message with Subject, From and Date (overridable or replaced by `headers`) and a plain body. */
export function aMessage(o: MessageOptions = {}): GmailMessage {
  const headers = o.headers ?? [
    { name: 'From', value: o.from ?? 'Mevr. De Vries <devries@varuzodidevov.nl>' },
    { name: 'Subject', value: o.subject ?? 'Roosterwijziging' },
    { name: 'Date', value: o.date ?? 'Tue, 5 Mar 2024 15:07:00 +0100' },
  ];
  // The snippet is not derived from this body; a test that changes one may have to set the other.
  const body = o.body ?? plain('Het 3e uur vervalt.');
  return {
    id: o.id ?? 'm1',
    labelIds: o.labelIds ?? ['INBOX', 'UNREAD'],
    snippet: o.snippet ?? 'Het 3e uur vervalt.',
    payload: { ...body, headers },
  };
}

/** The list answer for these ids. */
export const aList = (...ids: string[]) => ({ messages: ids.map((id) => ({ id, threadId: `t-${id}` })), resultSizeEstimate: ids.length });
