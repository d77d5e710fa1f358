import type { GmailHeader } from '../../../services/gmail';

export interface MailHeaders {
  subject?: string;
  from?: string;
  date?: string;
}

const WANTED = ['subject', 'from', 'date'] as const;

/** Subject, From and Date, names compared without case; the first occurrence of a name counts. */
export function readHeaders(headers: readonly GmailHeader[] | undefined): MailHeaders {
  const found: MailHeaders = {};
  for (const header of headers ?? []) {
    const name = typeof header?.name === 'string' ? header.name.toLowerCase() : '';
    const key = WANTED.find((w) => w === name);
    if (key && found[key] === undefined) found[key] = typeof header.value === 'string' ? header.value : '';
  }
  return found;
}
