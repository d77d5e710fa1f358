/*
 * Covers fetching the messages and the order in which the getter presents them. The action
 * replaces the stored list only when a usable list arrives; the getter sorts on reading and leaves
 * the stored order alone.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import type { Message } from './state';

const aMessage = (title: string, created_at?: string): Message => ({ title, body: `body ${title}`, created_at, user_id: null });

function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  return h;
}

describe('user/getMessages', () => {
  it("asks for the student's own and everybody's newest 25, in that filter text", async () => {
    const h = signedIn();
    h.api.on('GET', 'PushNotifications', { status: 200, body: [aMessage('a', '2024-03-05T14:07:00Z')] });
    await h.store.dispatch('user/getMessages');
    // Compared as text, so the order of the keys in the filter object counts too.
    expect(h.api.calls[0].url.searchParams.get('filter')).toBe(
      '{"where":{"or":[{"user_id":7},{"user_id":null}]},"order":"created_at DESC","limit":25}',
    );
    expect(h.store.state.user.messages).toEqual([aMessage('a', '2024-03-05T14:07:00Z')]);
  });

  it('stores a list whatever the success status', async () => {
    const h = signedIn();
    h.api.on('GET', 'PushNotifications', { status: 203, body: [aMessage('a')] });
    await h.store.dispatch('user/getMessages');
    expect(h.store.state.user.messages).toHaveLength(1);
  });

  // Failing statuses and malformed bodies end the same way: shape checking throws inside the same
  // `try` as the request. Even a 401 is only logged.
  it.each([
    ['a 401, which does not sign out', { status: 401, body: {} }],
    ['a server error', { status: 500, body: {} }],
    ['no answer', 'network-error'],
    ['an answer that is not a list', { status: 200, body: { title: 'x' } }],
    ['an empty 200', { status: 200, text: '' }],
  ] as const)('keeps the previous list and only logs on %s', async (_label, reply) => {
    const h = signedIn();
    const previous = [aMessage('old', '2024-01-01T00:00:00Z')];
    h.store.commit('user/messages', previous);
    h.api.on('GET', 'PushNotifications', reply as FakeReply);
    // The failure stays inside the action, so a caller cannot detect it from the promise.
    await expect(h.store.dispatch('user/getMessages')).resolves.toBeUndefined();
    expect(h.store.state.user.messages).toEqual(previous);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    expect(h.logs.filter((l) => l.startsWith('error getting messages '))).toHaveLength(1);
  });
});

describe('the messages getter', () => {
  it('sorts newest first by instant, keeps ties in backend order and puts undated ones last', () => {
    const h = signedIn();
    h.store.commit('user/messages', [
      aMessage('undated'),
      aMessage('old', '2024-03-01T08:00:00Z'),
      aMessage('tie 1', '2024-03-05T14:07:00Z'),
      aMessage('newest', '2024-03-06T08:00:00Z'),
      // the same instant as "tie 1", written in local time
      aMessage('tie 2', '2024-03-05T15:07:00+01:00'),
      aMessage('bad date', 'gisteren'),
    ]);
    const titles = h.store.getters['user/messages'].map((m: Message) => m.title);
    // 15:07 at +01:00 is 14:07 UTC, so the two ties keep their stored order. A missing and an
    // unreadable date both count as minus infinity, which puts them last, again in stored order.
    expect(titles).toEqual(['newest', 'tie 1', 'tie 2', 'old', 'undated', 'bad date']);
    // The first stored message is still the undated one, so the getter sorted a copy.
    expect(h.store.state.user.messages[0].title).toBe('undated');
  });
});
