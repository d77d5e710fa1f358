// A tiny programmable `fetch` for store tests: routes by method and path (relative to /api/).

export interface FakeCall {
  method: string;
  path: string;
  url: URL;
  headers: Headers;
  credentials: RequestCredentials | undefined;
  /** The priority asked of the browser, when one was. */
  priority?: RequestPriority;
  /**
   * The parsed JSON, or undefined when the request had no body.
   */
  body: unknown;
}

/** An answer; with `bodyAfter`, its status comes at once and its body only when that promise settles. */
export interface FakeAnswer {
  status: number;
  body?: unknown;
  text?: string;
  bodyAfter?: Promise<unknown>;
}

/**
 * 'network-error' makes `fetch` reject, as a lost connection does; an answer with status 500 still
 * resolves.
 */
export type FakeReply = FakeAnswer | 'network-error' | Promise<FakeAnswer | 'network-error'>;

type Handler = (call: FakeCall) => FakeReply;

export interface FakeFetch {
  fetch: typeof fetch;
  calls: FakeCall[];
  /** Answers calls whose "METHOD path" matches (path without query, relative to the base). */
  on(method: string, path: string | RegExp, handler: Handler | FakeReply): FakeFetch;
  /**
   * Forgets the routes as well as the calls, including routes set up by the harness.
   */
  reset(): void;
}

export function createFakeFetch(base = 'http://localhost/api/'): FakeFetch {
  const routes: Array<{ method: string; path: string | RegExp; handler: Handler }> = [];
  const calls: FakeCall[] = [];
  const baseUrl = new URL(base);

  const fake: FakeFetch = {
    calls,
    on(method, path, handler) {
      // Put in front, and the first match is used, so a later `on` overrides an earlier one for
      // the same path.
      routes.unshift({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
      return fake;
    },
    reset() {
      // Both arrays are emptied in place: `calls` is handed out, and its holders must see the
      // change.
      routes.length = 0;
      calls.length = 0;
    },
    fetch: (async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      const path = url.pathname.startsWith(baseUrl.pathname) ? url.pathname.slice(baseUrl.pathname.length) : url.pathname;
      const text = request.body ? await request.text() : '';
      const call: FakeCall = {
        method: request.method,
        path,
        url,
        headers: request.headers,
        credentials: init?.credentials ?? request.credentials,
        priority: init?.priority,
        body: text ? JSON.parse(text) : undefined,
      };
      // Recorded before the reply is awaited, so a call shows up while its answer is still held.
      calls.push(call);
      const route = routes.find(
        (r) => r.method === call.method && (typeof r.path === 'string' ? r.path === path : r.path.test(path)),
      );
      const reply = await (route ? route.handler(call) : { status: 404, body: { error: { name: 'NOT_FOUND' } } });
      if (reply === 'network-error') throw new TypeError('Failed to fetch');
      // `text` wins over `body` and is sent unchanged, which allows answers that are not JSON.
      const payload = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      const held = reply.bodyAfter;
      const body = held
        ? new ReadableStream<Uint8Array>({
            async start(controller) {
              // If the promise rejects, the stream fails, so reading the body throws although the
              // status had already arrived.
              await held;
              controller.enqueue(new TextEncoder().encode(payload));
              controller.close();
            },
          })
        : payload;
      // `Response` refuses any body with a 204, even an empty string, so null is passed.
      return new Response(reply.status === 204 ? null : body, {
        status: reply.status,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch,
  };
  return fake;
}
