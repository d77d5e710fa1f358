/*
 * Runs the mail actions against a fake Gmail and a fake backend that renews the Google token. A
 * fetch asks for the list, then for the details of all listed mails at once, and stores them
 * together. Most tests turn on where a failure occurs: one bad detail costs one mail, a bad list
 * costs the whole fetch, and a 401 leads to a token renewal. Inside the shell a new Google token
 * starts a fetch by itself, so those tests set up their replies before they commit a token.
 * Deferred answers hold a request open while the test changes the token or starts a second fetch.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle, type Harness } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import { aList, aMessage, b64url } from '../../../testing/gmailFixtures';
import type { EmailRecord } from './state';

/**
 * The list path is also the prefix of each detail path, as in LIST + 'm2/'.
 */
const LIST = 'gmail/v1/users/me/messages/';
/**
 * Needs one non-empty part after "messages/", so the list path itself does not match.
 */
const DETAIL = /^gmail\/v1\/users\/me\/messages\/[^/]+\/$/;
/**
 * Splitting "gmail/v1/users/me/messages/m1/" on the slash puts the id at index 5, after gmail, v1,
 * users, me and messages.
 */
const detailId = (path: string) => path.split('/')[5];

type Reply = Exclude<FakeReply, Promise<unknown>>;

/**
 * A reply the test gives when it chooses, which makes it possible to look at the store while a
 * request is still open.
 */
function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

/** A Google access token whose Gmail answers the list with `ids` and each detail with a message of that id. */
function mailbox(ids: string[], options: { shell?: boolean; token?: string } = {}): Harness {
  const h = createHarness({ shell: options.shell ?? false });
  h.gmailApi.on('GET', LIST, { status: 200, body: aList(...ids) });
  h.gmailApi.on('GET', DETAIL, (call) => {
    const id = detailId(call.path);
    return { status: 200, body: aMessage({ id, subject: `Onderwerp ${id}` }) };
  });
  if (options.shell) {
    // Signed in a moment ago: the shell reads the mail of each new Google token, and no full refresh is due.
    h.store.commit('app/lastGetAllData', h.clock.now);
    h.store.commit('user/login', aUser(7));
    h.store.commit('user/token', 'tok-7');
  }
  // Comes last because in the shell this commit starts a fetch, which needs the replies and the
  // sign-in above. The ?? keeps an empty token as given: a test passes '' to replace replies first
  // and commits a real token later.
  h.store.commit('user/accessToken', options.token ?? 'access-1');
  return h;
}

/**
 * Ids in the order of the state, which is the order of Gmail's list; the getter has an order of
 * its own.
 */
const stored = (h: Harness) => h.store.state.emails.emails.map((e) => e.id);
const status = (h: Harness) => h.store.state.emails.getGmailStatus;
/**
 * Counts over the whole test, so later expectations include the renewals made earlier on.
 */
const renewals = (h: Harness) => h.api.calls.filter((c) => c.path === 'ApiUsers/refreshToken').length;

describe('emails/getEmails', () => {
  it('asks Gmail with the bearer token only, and stores all details in list order', async () => {
    const h = mailbox(['m2', 'm1', 'm3']);
    // A backend token is present too, so that the header check below shows which of the two goes
    // to Gmail.
    h.store.commit('user/token', 'backend-secret');
    // With its own date m1 takes another place in the getter than in the state: stored as m2, m1,
    // m3 and read as m1, m3, m2.
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/m1/', { status: 200, body: aMessage({ id: 'm1', date: 'Wed, 6 Mar 2024 08:00:00 +0100' }) });
    expect(status(h)).toBe('EMPTY');
    const run = h.store.dispatch('emails/getEmails');
    // Checked without an await in between: the status is set during the dispatch itself, before
    // any answer can arrive.
    expect(status(h)).toBe('PROCESSING');
    await expect(run).resolves.toBeUndefined();

    expect(stored(h)).toEqual(['m2', 'm1', 'm3']);
    expect(status(h)).toBe('READY');
    expect(h.store.getters['emails/emails'].map((e: EmailRecord) => e.id)).toEqual(['m1', 'm3', 'm2']);

    // The list must come first, since the ids of the details come from it.
    const [list, ...details] = h.gmailApi.calls;
    expect(list.url.pathname).toBe('/gmail/v1/users/me/messages/');
    expect(Object.fromEntries(list.url.searchParams)).toEqual({ maxResults: '20', labelIds: 'INBOX' });
    expect(details.map((c) => c.url.pathname + c.url.search)).toEqual([
      '/gmail/v1/users/me/messages/m2/',
      '/gmail/v1/users/me/messages/m1/',
      '/gmail/v1/users/me/messages/m3/',
    ]);
    // The token travels in the header alone. In the query string it would be part of the address,
    // and cookies are left out of the request as well.
    for (const call of h.gmailApi.calls) {
      expect(call.headers.get('Authorization')).toBe('Bearer access-1');
      expect(call.headers.get('request-source')).toBe('app');
      expect(call.credentials).toBe('omit');
      expect(call.url.search).not.toContain('access');
    }
    expect(h.logs).toEqual(['Get emails']);
  });

  it('starts all detail requests before any has answered', async () => {
    const h = mailbox(['a', 'b', 'c']);
    const gate = deferred();
    // The reply passed to the gate is ignored: opening it lets each detail answer with a message
    // of its own id.
    h.gmailApi.on('GET', DETAIL, (call) => gate.promise.then(() => ({ status: 200, body: aMessage({ id: detailId(call.path) }) })));
    const run = h.store.dispatch('emails/getEmails');
    await settle();
    // One list request and three details. Fetching the details one by one would give 2 here, as
    // the first is still waiting.
    expect(h.gmailApi.calls).toHaveLength(4);
    expect(stored(h)).toEqual([]);
    gate.resolve({ status: 200 });
    await run;
    expect(stored(h)).toEqual(['a', 'b', 'c']);
  });

  it.each([
    ['a list answer without messages', {}],
    ['an empty message list', { messages: [], resultSizeEstimate: 0 }],
  ])('%s stores an empty list and ends "READY"', async (_label, body) => {
    const h = mailbox([]);
    // An old mail is put in first, to tell a list that was replaced by an empty one from a list
    // that was left alone.
    h.store.commit('emails/emails', [aMessage({ id: 'old' }) as never]);
    h.gmailApi.on('GET', LIST, { status: 200, body });
    await h.store.dispatch('emails/getEmails');
    expect([stored(h), status(h)]).toEqual([[], 'READY']);
  });

  it.each([
    ['deleted between list and detail (404)', { status: 404, body: {} }, 'Email left out: Request failed with status 404'],
    ['answering 429', { status: 429, body: {} }, 'Email left out: Request failed with status 429'],
    ['answering 500', { status: 500, body: {} }, 'Email left out: Request failed with status 500'],
    ['without an answer', 'network-error' as const, 'Email left out: Failed to fetch'],
    ['that is not JSON', { status: 200, text: '<html>' }, 'Email left out: Unreadable answer'],
  ])('a detail %s is left out with a log line; the others are stored, "READY"', async (_label, reply, line) => {
    const h = mailbox(['m1', 'm2', 'm3']);
    h.store.commit('emails/emails', [{ id: 'kept' }] as EmailRecord[]);
    const statuses: string[] = [];
    // The sync flush records each change at the moment it happens. A short ERROR between
    // PROCESSING and READY would be lost in a batched watcher.
    h.store.watch((s) => s.emails.getGmailStatus, (value) => void statuses.push(value), { flush: 'sync' });
    h.gmailApi.on('GET', LIST + 'm2/', reply);
    await expect(h.store.dispatch('emails/getEmails')).resolves.toBeUndefined();
    expect([stored(h), status(h)]).toEqual([['m1', 'm3'], 'READY']);
    expect(statuses).toEqual(['PROCESSING', 'READY']);
    expect(h.logs).toEqual(['Get emails', line]);
    // A failure other than a 401 says nothing about the token, so none is asked for.
    expect(renewals(h)).toBe(0);
  });

  it('keeps a mail whose text cannot be decoded, with its snippet as its content', async () => {
    const h = mailbox(['m1', 'm2', 'm3']);
    // "%%" is not valid base64, so the text cannot be read although the request itself succeeded.
    // The mail stays in its place, and no log line is written.
    const undecodable = { mimeType: 'text/plain', body: { data: '%%' } };
    h.gmailApi.on('GET', LIST + 'm2/', { status: 200, body: aMessage({ id: 'm2', body: undecodable, snippet: 'Beste Noor, morgen' }) });
    await h.store.dispatch('emails/getEmails');
    expect([stored(h), status(h)]).toEqual([['m1', 'm2', 'm3'], 'READY']);
    expect(h.store.state.emails.emails[1].content).toBe('Beste Noor, morgen');
    expect(h.logs).toEqual(['Get emails']);
  });

  // Failing details do not add up to a failed fetch: the list did answer, so the result is an
  // empty mailbox and not an error.
  it('every detail failing leaves an empty list, "READY"', async () => {
    const h = mailbox(['m1', 'm2']);
    h.gmailApi.on('GET', DETAIL, { status: 404, body: {} });
    await h.store.dispatch('emails/getEmails');
    expect([stored(h), status(h)]).toEqual([[], 'READY']);
  });

  // Without a usable list there is nothing to store, so the fetch rejects and the earlier mails
  // stay. The last case has a string where an array belongs.
  it.each([
    ['the list answering 403', LIST, { status: 403, body: {} }],
    ['the list without an answer', LIST, 'network-error' as const],
    ['a list whose messages are no list', LIST, { status: 200, body: { messages: 'm1' } }],
  ])('%s fails the whole fetch: "Google unknown error", nothing stored, "ERROR"', async (_label, path, reply) => {
    const h = mailbox(['m1', 'm2', 'm3']);
    h.store.commit('emails/emails', [{ id: 'kept' }] as EmailRecord[]);
    h.gmailApi.on('GET', path, reply);
    await expect(h.store.dispatch('emails/getEmails')).rejects.toThrow('Google unknown error');
    expect([stored(h), status(h)]).toEqual([['kept'], 'ERROR']);
    expect(h.logs[0]).toBe('Get emails');
    // Looks at the last line only and at its prefix, as the rest of the text differs per case.
    expect(h.logs.at(-1)).toMatch(/^GOOGLE ERROR: /);
    expect(renewals(h)).toBe(0);
  });

  it('a 401 on the list sets "ERROR" before the renewal answers, then succeeds towards the caller', async () => {
    const h = mailbox(['m1']);
    h.gmailApi.on('GET', LIST, { status: 401, body: {} });
    const answer = deferred();
    // The renewal is held open so that the state in between can be seen: ERROR is already set
    // while the renewal has yet to answer.
    h.api.on('POST', 'ApiUsers/refreshToken', () => answer.promise);
    const run = h.store.dispatch('emails/getEmails');
    await settle();
    expect(status(h)).toBe('ERROR');
    expect(renewals(h)).toBe(1);
    expect(h.logs).toEqual(['Get emails', 'NOT LOGGED IN GOOGLE']);
    answer.resolve({ status: 200, body: { accessToken: 'access-2' } });
    await expect(run).resolves.toBeUndefined();
    // Outside the shell the new token does not start a fetch. The caller's promise resolves, but
    // the mails wait for the next dispatch.
    expect(stored(h)).toEqual([]);
    expect(h.store.state.user.accessToken).toBe('access-2');
  });

  it('after a renewal the shell fetches again with the new token', async () => {
    const h = mailbox(['m1'], { shell: true, token: '' });
    h.gmailApi.on('GET', LIST, (call) =>
      call.headers.get('Authorization') === 'Bearer access-2' ? { status: 200, body: aList('m1') } : { status: 401, body: {} },
    );
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: { accessToken: 'access-2' } });
    h.store.commit('user/accessToken', 'access-1');
    await settle();
    // The first request is the refused list; the other two are the list and the detail of m1, both
    // with the renewed token.
    expect(h.gmailApi.calls.map((c) => c.headers.get('Authorization'))).toEqual(['Bearer access-1', 'Bearer access-2', 'Bearer access-2']);
    expect([stored(h), status(h)]).toEqual([['m1'], 'READY']);
  });

  it.each([
    ['refused (400): signed out', 400],
    ['refused (401)', 401],
    ['no answer', 0],
  ])('a 401 whose renewal is %s fails with "Error refreshing token"', async (_label, renewalStatus) => {
    const h = mailbox(['m1']);
    h.gmailApi.on('GET', LIST, { status: 401, body: {} });
    // The 0 in the table stands for no answer at all: being falsy, it selects the network error
    // instead of a status.
    h.api.on('POST', 'ApiUsers/refreshToken', renewalStatus ? { status: renewalStatus, body: { error: { name: 'X' } } } : 'network-error');
    await expect(h.store.dispatch('emails/getEmails')).rejects.toThrow('Error refreshing token');
    expect(status(h)).toBe('ERROR');
  });

  it('401s on several details, and on an overlapping fetch, share one renewal', async () => {
    const h = mailbox(['m1', 'm2', 'm3']);
    // The list still answers, so three details meet a 401 at about the same time. Without sharing,
    // each could ask for its own renewal.
    h.gmailApi.on('GET', DETAIL, { status: 401, body: {} });
    const answer = deferred();
    h.api.on('POST', 'ApiUsers/refreshToken', () => answer.promise);
    const first = h.store.dispatch('emails/getEmails');
    const second = h.store.dispatch('emails/getEmails');
    await settle();
    expect(renewals(h)).toBe(1);
    // The renewal itself is refused, and both callers must hear of it.
    answer.resolve({ status: 401, body: {} });
    await expect(first).rejects.toThrow('Error refreshing token');
    await expect(second).rejects.toThrow('Error refreshing token');

    // Once settled, a later expiry renews again.
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: { accessToken: 'access-1b' } });
    h.store.commit('user/accessToken', 'access-1');
    await h.store.dispatch('emails/getEmails');
    // A total: one renewal from the first part and one from this fetch. A failed renewal that was
    // kept for sharing would leave it at 1.
    expect(renewals(h)).toBe(2);
  });

  describe('with a Gmail that refuses every token', () => {
    // Sets up a shell in which the given path answers 401 whatever the token, while renewals keep
    // succeeding. The counter is raised before use, so the first renewal gives access-2 and the
    // next access-3, and a repeated renewal shows in the tokens.
    function refusing(where: string | RegExp) {
      const h = mailbox(['m1', 'm2'], { shell: true, token: '' });
      h.gmailApi.on('GET', where, { status: 401, body: {} });
      let issued = 1;
      h.api.on('POST', 'ApiUsers/refreshToken', () => ({ status: 200, body: { accessToken: `access-${(issued += 1)}` } }));
      return h;
    }

    it.each([
      ['the list', LIST],
      ['every detail', DETAIL],
    ])('%s refused: one renewal, the renewed token refused too ends the fetch in "ERROR"', async (_label, where) => {
      const h = refusing(where);
      h.store.commit('user/accessToken', 'access-1');
      // Waits generously, so that a loop of refusal and renewal would have had the time to raise
      // the count.
      await settle(60);
      expect(renewals(h)).toBe(1);
      // The first token's fetch and the renewed token's fetch, nothing more.
      const tokens = [...new Set(h.gmailApi.calls.map((c) => c.headers.get('Authorization')))];
      expect(tokens).toEqual(['Bearer access-1', 'Bearer access-2']);
      expect(status(h)).toBe('ERROR');

      // The mail page opened meanwhile gets the failure, not another renewal.
      await expect(h.store.dispatch('emails/getEmails')).rejects.toThrow('Error refreshing token');
      await settle();
      // The second dispatch was refused without another renewal, so the count is still 1.
      expect([renewals(h), status(h)]).toEqual([1, 'ERROR']);
    });

    // Signing in brings a new Google token and a full refresh, and both want the mail. They must
    // count as one attempt, or each would renew for itself.
    it('at sign-in the fetch of the new token and the full refresh\'s fetch renew once between them', async () => {
      const h = refusing(DETAIL);
      h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
      await h.store.dispatch('user/authenticate');
      await settle(60);
      expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
      // Shows that the full refresh did run; otherwise a single renewal would prove nothing about
      // the two together.
      expect(h.store.state.app.lastGetAllData).not.toBeNull();
      expect(renewals(h)).toBe(1);
      expect(status(h)).toBe('ERROR');
    });

    it('the next full refresh or a new Google sign-in may renew once more', async () => {
      const h = refusing(LIST);
      h.store.commit('user/accessToken', 'access-1');
      await settle(30);
      // Puts the clock two minutes past the refresh time that mailbox recorded, so that
      // app/refresh has reason to fetch again.
      h.clock.now += 120_000;
      void h.store.dispatch('app/refresh');
      await settle(30);
      // Cumulative: one renewal for the first token and one for this refresh. The new sign-in
      // below brings it to 3.
      expect(renewals(h)).toBe(2);

      h.store.commit('user/accessToken', 'from-a-new-sign-in');
      await settle(30);
      expect(renewals(h)).toBe(3);
      expect(status(h)).toBe('ERROR');
    });

    it('a renewed token that works lets a later expiry renew again', async () => {
      const h = mailbox(['m1'], { shell: true, token: '' });
      // The reply below looks in this set at each request, so adding a token later makes Gmail
      // refuse it from then on.
      const refused = new Set(['Bearer access-1', 'Bearer access-3']);
      h.gmailApi.on('GET', LIST, (call) => (refused.has(call.headers.get('Authorization') ?? '') ? { status: 401, body: {} } : { status: 200, body: aList('m1') }));
      let issued = 1;
      h.api.on('POST', 'ApiUsers/refreshToken', () => ({ status: 200, body: { accessToken: `access-${(issued += 1)}` } }));
      h.store.commit('user/accessToken', 'access-1');
      await settle(30);
      expect([renewals(h), stored(h), status(h)]).toEqual([1, ['m1'], 'READY']);

      // An hour later Gmail refuses access-2 as well: that is a new expiry, not the same fetch.
      refused.add('Bearer access-2');
      await h.store.dispatch('emails/getEmails');
      await settle(30);
      expect(renewals(h)).toBe(2);
      // access-2 worked once, which allowed a second renewal. The access-3 it gave is refused
      // right away, and that ends in ERROR without a third.
      expect(h.store.state.user.accessToken).toBe('access-3');
      expect(status(h)).toBe('ERROR');
    });
  });

  it.each([
    ['replaced by a new token', 'access-2'],
    ['cleared by a sign-out', ''],
  ])('a fetch whose token was %s meanwhile stores nothing', async (_label, next) => {
    const h = mailbox(['m1']);
    const gate = deferred();
    // Holds the list back until the token has changed, so the answer belongs to a token no longer
    // in use.
    h.gmailApi.on('GET', LIST, () => gate.promise);
    h.store.commit('emails/emails', [{ id: 'kept' }] as EmailRecord[]);
    const run = h.store.dispatch('emails/getEmails');
    await settle();
    h.store.commit('user/accessToken', next);
    gate.resolve({ status: 200, body: aList('m1') });
    await run;
    // The outdated fetch leaves the status alone too. It stays at PROCESSING here because outside
    // the shell no other fetch follows to settle it.
    expect([stored(h), status(h)]).toEqual([['kept'], 'PROCESSING']);
  });

  it('a stale fetch that meets a 401 neither renews nor marks the status', async () => {
    const h = mailbox(['m1']);
    const gate = deferred();
    // Decides by token: the old one waits at the gate, the new one gets its list at once.
    h.gmailApi.on('GET', LIST, (call) =>
      call.headers.get('Authorization') === 'Bearer access-1' ? gate.promise : { status: 200, body: aList('m2') },
    );
    const stale = h.store.dispatch('emails/getEmails');
    await settle();
    h.store.commit('user/accessToken', 'access-2');
    const current = h.store.dispatch('emails/getEmails');
    await settle();
    gate.resolve({ status: 401, body: {} });
    // It resolves although it met a 401: the refusal concerns a token that was already replaced,
    // so the caller has nothing to act on.
    await expect(stale).resolves.toBeUndefined();
    await current;
    expect(renewals(h)).toBe(0);
    expect([stored(h), status(h)]).toEqual([['m2'], 'READY']);
  });

  it('never writes the token into a log line', async () => {
    const h = mailbox(['m1']);
    h.gmailApi.on('GET', DETAIL, 'network-error');
    // Whether the fetch rejects does not matter in this test, only what it logs; the catch keeps a
    // rejection from ending it.
    await h.store.dispatch('emails/getEmails').catch(() => undefined);
    h.gmailApi.on('GET', LIST, { status: 401, body: {} });
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 500, body: {} });
    await h.store.dispatch('emails/getEmails').catch(() => undefined);
    // Makes sure that there is something to search: an empty log would pass the next expectation
    // as well.
    expect(h.logs.length).toBeGreaterThan(3);
    expect(h.logs.join('\n')).not.toContain('access-1');
  });
});

describe('emails/getEmail', () => {
  it('yields one record and stores nothing', async () => {
    const h = mailbox([]);
    // The accented letters check that the content is decoded correctly beyond plain ASCII.
    h.gmailApi.on('GET', LIST + 'x9/', { status: 200, body: aMessage({ id: 'x9', body: { mimeType: 'text/plain', body: { data: b64url('één café') } } }) });
    const record: EmailRecord = await h.store.dispatch('emails/getEmail', 'x9');
    expect([record.id, record.content]).toEqual(['x9', 'één café']);
    // The status is still EMPTY: a single mail that succeeds does not count as a fetch of the
    // mailbox.
    expect([stored(h), status(h)]).toEqual([[], 'EMPTY']);
  });

  // Unlike a failed list, a failed single mail reaches the caller with its own error text.
  it('a failure sets "ERROR" and passes the error on', async () => {
    const h = mailbox([]);
    h.gmailApi.on('GET', LIST + 'x9/', { status: 404, body: {} });
    await expect(h.store.dispatch('emails/getEmail', 'x9')).rejects.toThrow('Request failed with status 404');
    expect(status(h)).toBe('ERROR');
    expect(h.logs).toEqual(['ERROR Request failed with status 404']);
  });
});

describe('emails/setEmail and emails/readEmail', () => {
  it('keep the tapped record, unread, while a later fetch replaces the list', async () => {
    const h = mailbox(['m1']);
    await h.store.dispatch('emails/getEmails');
    // Holds on to the record itself, to compare it after the list has been replaced by one without
    // it.
    const tapped: EmailRecord = h.store.getters['emails/emails'][0];
    await h.store.dispatch('emails/setEmail', tapped);
    await h.store.dispatch('emails/readEmail');
    h.gmailApi.on('GET', LIST, { status: 200, body: aList('m7') });
    await h.store.dispatch('emails/getEmails');
    expect(h.store.getters['emails/email']).toEqual(tapped);
    // Opening a mail does not take away its mark, neither on this record nor at Gmail: the last
    // expectation finds no request but GET.
    expect(tapped.new).toBe(true);
    expect(stored(h)).toEqual(['m7']);
    expect(h.logs).toContain('read email');
    expect(h.gmailApi.calls.every((c) => c.method === 'GET')).toBe(true);
  });
});

describe('the full refresh', () => {
  it('fetches the mail first; when it fails as a whole, logs it and still runs the backend steps', async () => {
    const h = mailbox(['m1']);
    // A failing list makes the mail step reject, which must not stop the steps after it.
    h.gmailApi.on('GET', LIST, { status: 500, body: {} });
    h.api.on('GET', /.*/, { status: 200, body: [] });
    h.store.commit('user/login', aUser(7));
    await h.store.dispatch('app/getData');
    await settle();
    // One call means that the refresh does not try the list again after its failure.
    expect(h.gmailApi.calls).toHaveLength(1);
    expect(h.logs).toContain('Error while getting data Google unknown error');
    expect(h.api.calls[0].path).toBe('ApiUsers/7/badges');
    // arrayContaining leaves order and extra requests open; that the badges come first among the
    // backend requests is checked on its own above.
    expect(h.api.calls.map((c) => c.path)).toEqual(expect.arrayContaining(['ApiUsers/7/grades', 'ApiUsers/7/requestedCourseBadges', 'ApiUsers/7/appointments/']));
    expect(status(h)).toBe('ERROR');
  });
});

describe('emails/getEmails: overlapping fetches', () => {
  it('joins a fetch under way with the same token, and asks again once it is done or the token changed', async () => {
    const h = mailbox(['m1', 'm2']);
    const gate = deferred();
    // Keeps the first fetch open at its list, so the second dispatch finds it under way.
    h.gmailApi.on('GET', LIST, () => gate.promise);
    const first = h.store.dispatch('emails/getEmails');
    const second = h.store.dispatch('emails/getEmails');
    await settle();
    expect(h.gmailApi.calls).toHaveLength(1);
    gate.resolve({ status: 200, body: aList('m1', 'm2') });
    await Promise.all([first, second]);
    expect(h.gmailApi.calls.map((c) => c.path)).toEqual([LIST, `${LIST}m1/`, `${LIST}m2/`]);
    expect(stored(h)).toEqual(['m1', 'm2']);
    // One log line for two dispatches: the second caller waited for the running fetch and started
    // nothing.
    expect(h.logs).toEqual(['Get emails']);

    h.gmailApi.on('GET', LIST, { status: 200, body: aList('m3') });
    await h.store.dispatch('emails/getEmails');
    const overlapping = h.store.dispatch('emails/getEmails');
    h.store.commit('user/accessToken', 'access-2');
    await Promise.all([overlapping, h.store.dispatch('emails/getEmails')]);
    // Four list requests in all: the joined pair made one, the fetch of m3 made one, and the last
    // two dispatches made one each because the token changed between them.
    expect(h.gmailApi.calls.filter((c) => c.path === LIST)).toHaveLength(4);
    expect(h.gmailApi.calls.at(-1)?.headers.get('Authorization')).toBe('Bearer access-2');
    expect(stored(h)).toEqual(['m3']);
  });

  // A joined caller must not be told of success, nor be left waiting, when the fetch it shares
  // fails.
  it('gives every joined caller the failure of the fetch', async () => {
    const h = mailbox(['m1']);
    h.gmailApi.on('GET', LIST, { status: 500, body: {} });
    const runs = [h.store.dispatch('emails/getEmails'), h.store.dispatch('emails/getEmails')];
    for (const run of runs) await expect(run).rejects.toThrow('Google unknown error');
    expect(h.gmailApi.calls).toHaveLength(1);
  });
});
