import ky, { HTTPError, type KyInstance } from 'ky';

// The second HTTP client: Google's Gmail REST API (message list and detail, read only).
// It never carries the backend's Authorization value or credentials.

export interface GmailHeader {
  name?: string;
  value?: string;
}

export interface GmailPart {
  mimeType?: string;
  headers?: GmailHeader[];
  body?: { data?: string; size?: number };
  parts?: GmailPart[];
}

export interface GmailMessage {
  id: string;
  labelIds?: string[];
  snippet?: string;
  payload?: GmailPart;
}

export interface GmailList {
  messages?: Array<{ id: string; threadId?: string }>;
}

/** A failed Gmail call: its status, none when there was no answer. */
export class GmailError extends Error {
  override name = 'GmailError';
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

export interface Gmail {
  /** The newest messages labelled INBOX, at most 20. */
  list(accessToken: string): Promise<GmailList>;
  /** One message in Gmail's full format. */
  message(id: string, accessToken: string): Promise<GmailMessage>;
}

export interface GmailOptions {
  /** The service's address without the final "/"; empty for the app's own origin. */
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

const MESSAGES = '/gmail/v1/users/me/messages/';

function origin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://localhost';
}

export function createGmail({ baseUrl, fetch: fetchImpl, timeoutMs = 30000 }: GmailOptions): Gmail {
  const client: KyInstance = ky.create({ retry: 0, timeout: timeoutMs, fetch: fetchImpl });
  const base = baseUrl.replace(/\/$/, '');

  async function get<T>(path: string, accessToken: string, query: Record<string, string> = {}): Promise<T> {
    const url = new URL(base + path, base ? undefined : origin());
    for (const [key, value] of Object.entries(query)) url.searchParams.set(key, value);
    let text: string;
    try {
      const response = await client.get(url, {
        credentials: 'omit',
        // A header, not the access_token query key: addresses end up in logs and history.
        headers: { 'request-source': 'app', Authorization: `Bearer ${accessToken}` },
      });
      text = await response.text();
    } catch (err) {
      // Rebuilt on purpose: ky's error holds the request, and with it the token.
      if (err instanceof HTTPError) throw new GmailError(`Request failed with status ${err.response.status}`, err.response.status);
      throw new GmailError(err instanceof Error && err.name !== 'TimeoutError' ? err.message : 'Network request failed');
    }
    try {
      return JSON.parse(text) as T;
    } catch {
      throw new GmailError('Unreadable answer');
    }
  }

  return {
    list: (accessToken) => get<GmailList>(MESSAGES, accessToken, { maxResults: '20', labelIds: 'INBOX' }),
    message: (id, accessToken) => get<GmailMessage>(`${MESSAGES}${encodeURIComponent(id)}/`, accessToken),
  };
}
