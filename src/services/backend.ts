import ky, { HTTPError, type KyInstance } from 'ky';
import { nextTask } from '../lib/nextTask';
import { withoutToken } from '../lib/pictureAddress';

// The one HTTP client for the school's backend service and its conventions.

export type FilterObject = Record<string, unknown>;

export interface RequestOptions {
  /** Encoded as JSON text in the `filter` query parameter. */
  filter?: FilterObject;
  /** Plain query keys (e.g. `type` of the leaderboards). */
  query?: Record<string, string>;
  body?: unknown;
  /**
   * Called once the answer's (success) status is in, before its body is read: the next call of a
   * chain can leave while this body is still on its way.
   */
  onStatus?: (status: number) => void;
  /**
   * Nothing waits for this answer: its body is read after the answers already in, and those that
   * come in meanwhile, so that the calls waiting for theirs leave first.
   */
  background?: boolean;
  /**
   * "low" for a call that the first screen does not wait on: where connections are few (HTTP/1.1:
   * six per host), the browser sends the calls of the refresh's chains first. Such a call also
   * leaves a task later than the calls started beside it, so that those take the free connections
   * (and the service's first turns) instead of queueing behind it.
   */
  priority?: 'low';
}

/** A call that nothing waits for and that no call follows: read after the others, sent at low priority. */
export const LEAF_CALL = { background: true, priority: 'low' } as const satisfies RequestOptions;

export interface ApiResponse<T> {
  status: number;
  data: T;
}

/** A failed backend call: its status (none when there was no answer) and, for 400, `error.name`. */
export class BackendError extends Error {
  override name = 'BackendError';
  constructor(
    message: string,
    readonly status?: number,
    readonly reason?: string,
  ) {
    super(message);
  }
}

export interface Failure {
  status?: number;
  /** `error.name` of a 400 answer, when its body has one. */
  name?: string;
}

/** Turns any failure into its status code and, for 400, the backend's `error.name`. */
export function failureOf(err: unknown): Failure {
  if (err instanceof BackendError) {
    return err.status === 400 && err.reason ? { status: 400, name: err.reason } : { status: err.status };
  }
  return {};
}

export interface Backend {
  readonly baseUrl: string;
  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  patch<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  /**
   * Where the token comes from, read as each request is built: the `Authorization` default and the
   * credentials flag follow it together. The store names its own field here, once.
   */
  readTokenFrom(source: TokenSource): void;
  readonly headers: Readonly<Record<string, string>>;
  readonly credentials: RequestCredentials;
  /** Address of a picture the backend serves, as the contract writes it: with the token as a query. */
  pictureUrl(imageUri: string, tokenId: string): string;
  /**
   * The picture at such an address, fetched with the token in the `Authorization` header and taken
   * out of the address, so that no history, cache key or log holds it; never kept in the HTTP cache.
   */
  picture(address: string): Promise<Blob>;
}

/** The current token id; empty or null while nobody is signed in. */
export type TokenSource = () => string | null | undefined;

export interface BackendOptions {
  baseUrl: string;
  fetch?: typeof fetch;
  timeoutMs?: number;
}

function resolveBase(baseUrl: string): string {
  if (/^[a-z]+:\/\//i.test(baseUrl)) return baseUrl;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return new URL(baseUrl, origin).toString();
}

export function createBackend({ baseUrl, fetch: fetchImpl, timeoutMs = 30000 }: BackendOptions): Backend {
  const fixed: Record<string, string> = { 'request-source': 'app' };
  let tokenSource: TokenSource = () => null;
  const headersNow = (): Record<string, string> => {
    const token = tokenSource();
    return token ? { ...fixed, Authorization: token } : { ...fixed };
  };
  const credentialsNow = (): RequestCredentials => (tokenSource() ? 'include' : 'same-origin');

  const client: KyInstance = ky.create({
    retry: 0,
    timeout: timeoutMs,
    fetch: fetchImpl,
    hooks: {
      // The defaults are read when each request is built: the token as its source holds it now.
      beforeRequest: [
        (request) => {
          for (const [key, value] of Object.entries(headersNow())) request.headers.set(key, value);
        },
      ],
    },
  });

  async function call<T>(method: string, path: string, options: RequestOptions = {}): Promise<ApiResponse<T>> {
    const url = new URL(path.replace(/^\//, ''), resolveBase(baseUrl));
    if (options.filter) url.searchParams.set('filter', JSON.stringify(options.filter));
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    // A free connection goes to whichever call asks first; the priority orders only the queue.
    if (options.priority === 'low') await nextTask();
    let response: Response;
    try {
      response = await client(url, {
        method,
        credentials: credentialsNow(),
        json: options.body,
        ...(options.priority ? { priority: options.priority } : {}),
      });
    } catch (err) {
      if (err instanceof HTTPError) {
        const status = err.response.status;
        let reason: string | undefined;
        let detail = '';
        try {
          const body = (await err.response.json()) as { error?: { name?: unknown; message?: unknown } };
          if (typeof body?.error?.name === 'string') reason = body.error.name;
          if (typeof body?.error?.message === 'string') detail = `: ${body.error.message}`;
        } catch {
          // not JSON: the status is all we have
        }
        throw new BackendError(`Request failed with status ${status}${detail}`, status, reason);
      }
      throw new BackendError(err instanceof Error ? err.message : 'Network request failed');
    }
    options.onStatus?.(response.status);
    if (options.background) await nextTask('background');
    const text = await response.text();
    let data: unknown = null;
    if (text) {
      try {
        data = JSON.parse(text);
      } catch {
        throw new BackendError(`Unreadable answer with status ${response.status}`, response.status);
      }
    }
    return { status: response.status, data: data as T };
  }

  return {
    baseUrl,
    get: (path, options) => call('GET', path, options),
    post: (path, options) => call('POST', path, options),
    patch: (path, options) => call('PATCH', path, options),
    readTokenFrom(source) {
      tokenSource = source;
    },
    get headers() {
      return headersNow();
    },
    get credentials() {
      return credentialsNow();
    },
    async picture(address) {
      const url = new URL(withoutToken(address), resolveBase(baseUrl));
      try {
        return await (await client(url, { credentials: credentialsNow(), cache: 'no-store' })).blob();
      } catch (err) {
        if (err instanceof HTTPError) throw new BackendError(`Picture failed with status ${err.response.status}`, err.response.status);
        throw new BackendError(err instanceof Error ? err.message : 'Network request failed');
      }
    },
    pictureUrl(imageUri, tokenId) {
      return `${baseUrl.replace(/\/$/, '')}${imageUri}?access_token=${encodeURIComponent(tokenId)}`;
    },
  };
}
