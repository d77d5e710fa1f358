/*
 * Tests the links action against a harness with scripted API replies, and the two pure helpers
 * that choose and vet links for display. The action tests share one pattern: put a list in the
 * store, let a reply come in, then check that the list survived or was replaced. The helper tests
 * need no store.
 */
import { describe, expect, it } from 'vitest';
import { createHarness, settle } from '../../../testing/harness';
import { appLinks, isWebAddress } from './shownLinks';

/**
 * The title falls back to the target, and to "none" when that is undefined, so a list of links can
 * be told apart by title.
 */
const aLink = (target: string | undefined, title = target ?? 'none') => ({ title, url: 'https://example.nl/', icon: 'web', target });

describe('links/getLinks', () => {
  it('stores a 200 list as sent, ignores other success statuses', async () => {
    const h = createHarness({ shell: false });
    const list = [aLink('app'), aLink('web')];
    h.api.on('GET', 'Links', { status: 200, body: list });
    await h.store.dispatch('links/getLinks');
    expect(h.store.getters['links/links']).toEqual(list);
    h.api.on('GET', 'Links', { status: 204 });
    await h.store.dispatch('links/getLinks');
    expect(h.store.getters['links/links']).toEqual(list);
  });

  // The last case is a 200 whose body is an object instead of a list: the shape check throws, so
  // it takes the same path as a failed request. Only the 401 changes the user status.
  it.each([
    ['401', { status: 401, body: {} }, 'NOT_LOGGED_IN'],
    ['500', { status: 500, body: {} }, 'LOGGED_IN'],
    ['an answer that is no list', { status: 200, body: { links: [] } }, 'LOGGED_IN'],
  ])('a failure (%s) keeps the previous list and logs "ERROR "', async (_label, reply, status) => {
    const h = createHarness({ shell: false });
    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    h.store.commit('links/links', [aLink('both')]);
    h.api.on('GET', 'Links', reply);
    await h.store.dispatch('links/getLinks');
    await settle();
    expect(h.store.getters['links/links']).toEqual([aLink('both')]);
    expect(h.store.state.user.userStatus).toBe(status);
    expect(h.logs.some((l) => l.startsWith('ERROR '))).toBe(true);
  });
});

describe('appLinks', () => {
  it('keeps "app" and "both" in the backend order, drops other and missing targets', () => {
    // "APP" is dropped because the target is compared case-sensitively.
    const list = [aLink('both', 'b'), aLink('web'), aLink(undefined), aLink('app', 'a'), aLink('APP')];
    expect(appLinks(list).map((l) => l.title)).toEqual(['b', 'a']);
    expect(appLinks([])).toEqual([]);
  });

  it.each([
    ['https://magister.example.nl/', true],
    ['http://intranet.example.nl/rooster', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
    [undefined, false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
