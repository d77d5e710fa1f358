/*
 * Runs the backend client against a scripted fetch and checks both ends of a call: the request
 * that left (address, headers, credentials, priority, order) and what the caller got back (data,
 * failure, order of reading). The tests that make requests take a fresh pair from `setup`,
 * register answers by method and path, and then read the recorded `api.calls`. The picture address
 * is plain string building, so its test needs no fetch.
 */
import { describe, expect, it } from 'vitest';
import { createBackend, failureOf } from './backend';
import { createFakeFetch } from '../testing/fakeFetch';

function setup() {
  const api = createFakeFetch();
  const backend = createBackend({ baseUrl: 'http://localhost/api/', fetch: api.fetch });
  return { api, backend };
}

describe('backend client', () => {
  it('sends the filter as JSON text and plain query keys beside it', async () => {
    const { api, backend } = setup();
    api.on('GET', 'ApiUsers/7', { status: 200, body: {} });
    const filter = { include: ['class', 'likes', { year: 'learningYear' }] };
    await backend.get('ApiUsers/7', { filter, query: { type: 'class' } });
    const url = api.calls[0].url;
    expect(JSON.parse(url.searchParams.get('filter')!)).toEqual(filter);
    expect(url.searchParams.get('type')).toBe('class');
    // The line that parses the filter sees it already decoded; this one looks at the raw query,
    // where the quotes must stand as %22.
    expect(url.search).toContain(encodeURIComponent('"include"'));
  });

  it('carries request-source always, and Authorization with credentials only while signed in', async () => {
    const { api, backend } = setup();
    let token: string | null = null;
    // Registered once: the closure reads the variable anew for each request, so assigning `token`
    // is enough to change the next call.
    backend.readTokenFrom(() => token);
    api.on('GET', 'Levels', { status: 200, body: [] });
    await backend.get('Levels');
    token = 'tok-1';
    await backend.get('Levels');
    token = '';
    await backend.get('Levels');
    // `Headers.get` gives null for a header that is not set. Header and credentials mode must
    // switch together, as both derive from the same token source.
    expect(api.calls.map((c) => [c.headers.get('request-source'), c.headers.get('Authorization'), c.credentials])).toEqual([
      ['app', null, 'same-origin'],
      ['app', 'tok-1', 'include'],
      ['app', null, 'same-origin'],
    ]);
  });

  // Only a 400 hands on `error.name`: the 401 row has a name in its body and still expects the
  // status alone. `toEqual` ignores undefined keys, so `{}` matches the `{ status: undefined }` of
  // a call without an answer.
  it.each([
    ['400 with a name', { status: 400, body: { error: { name: 'JWT_EXPIRED', message: 'x' } } }, { status: 400, name: 'JWT_EXPIRED' }],
    ['400 without a name', { status: 400, body: { error: { message: 'x' } } }, { status: 400 }],
    ['401', { status: 401, body: { error: { name: 'AUTH' } } }, { status: 401 }],
    ['500 with an HTML body', { status: 500, text: '<h1>oops</h1>' }, { status: 500 }],
    ['no answer', 'network-error' as const, {}],
  ])('turns %s into its failure', async (_label, reply, failure) => {
    const { api, backend } = setup();
    api.on('POST', 'Qr/claim', reply);
    const err = await backend.post('Qr/claim', { body: { jwt: 'x' } }).catch((e: unknown) => e);
    expect(failureOf(err)).toEqual(failure);
  });

  it('an unreadable success body is a failure, and its message holds no header', async () => {
    const { api, backend } = setup();
    backend.readTokenFrom(() => 'secret-token');
    api.on('GET', 'Links', { status: 200, text: 'not json' });
    const err = (await backend.get('Links').catch((e: unknown) => e)) as Error;
    // The HTTP call succeeded and only parsing the body failed, so the failure carries the success
    // status.
    expect(failureOf(err).status).toBe(200);
    expect(err.message).not.toContain('secret-token');
  });

  it('reads an answer that nothing waits for after the answers that are already in', async () => {
    const { api, backend } = setup();
    api.on('GET', 'Links', { status: 200, body: ['links'] });
    api.on('GET', 'Levels', { status: 200, body: ['levels'] });
    const order: string[] = [];
    const statuses: number[] = [];
    // Started first but finished last: the background wait sits between the status and the body.
    // `onStatus` runs before that wait, so it still reports 200.
    const later = backend.get('Links', { background: true, onStatus: (s) => statuses.push(s) }).then(() => order.push('links'));
    const urgent = backend.get('Levels').then(() => order.push('levels'));
    await Promise.all([later, urgent]);
    expect(order).toEqual(['levels', 'links']);
    expect(statuses).toEqual([200]);
  });

  it('asks the browser for low priority only where told to', async () => {
    const { api, backend } = setup();
    api.on('GET', /.*/, { status: 200, body: [] });
    await backend.get('Links', { priority: 'low' });
    await backend.get('Levels');
    expect(api.calls.map((c) => [c.path, c.priority])).toEqual([
      ['Links', 'low'],
      ['Levels', undefined],
    ]);
  });

  // Without `background` only the sending is put off: the low-priority call waits for a task
  // before it reaches fetch, while the other one goes on at once.
  it('lets the calls started beside a low-priority one leave before it', async () => {
    const { api, backend } = setup();
    api.on('GET', /.*/, { status: 200, body: [] });
    // Started first, as the full refresh starts its leaves before the profile.
    const leaf = backend.get('Links', { priority: 'low' });
    const chained = backend.get('ApiUsers/7');
    await Promise.all([leaf, chained]);
    expect(api.calls.map((c) => c.path)).toEqual(['ApiUsers/7', 'Links']);
  });

  it('builds picture addresses from the base address, the path and the token', () => {
    const backend = createBackend({ baseUrl: 'https://school.example/api/' });
    // The base loses its final "/" and the picture path brings its own, so exactly one is left
    // between "api" and "containers".
    expect(backend.pictureUrl('/containers/photos/download/a.png', 'tok')).toBe(
      'https://school.example/api/containers/photos/download/a.png?access_token=tok',
    );
  });
});
