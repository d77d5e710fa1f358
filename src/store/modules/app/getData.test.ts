/*
 * Runs one full refresh for a signed-in student against a fake backend, then sorts the recorded
 * requests by priority and checks what is sent directly after the badges.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../../testing/harness';

describe('app/getData', () => {
  it('sends the calls that no dashboard card waits on at low priority and after the others, the cards\' chains at the usual one', async () => {
    const h = createHarness({ shell: false });
    h.store.commit('user/login', aUser(7, 'tok-7'));
    h.store.commit('user/token', 'tok-7');
    h.store.commit('user/setUserStatus', 'LOGGED_IN');
    h.api.on('GET', /.*/, { status: 200, body: [] });
    h.api.on('GET', 'ApiUsers/7', { status: 200, body: { id: 7, likes: [] } });
    await h.store.dispatch('app/getData');
    await settle(5);

    // Anything not marked `low`, a missing priority included, falls in the other list. The Set
    // counts a repeated path once, and sorting takes the order of sending out of the comparison.
    const low = (wanted: boolean) =>
      [...new Set(h.api.calls.filter((c) => (c.priority === 'low') === wanted).map((c) => c.path))].sort();
    expect(low(true)).toEqual([
      'ApiUsers/7/grades',
      'ApiUsers/7/leaderboard',
      'ApiUsers/7/multiplier_badges',
      'ApiUsers/7/photos',
      'ApiUsers/7/requestedBadges',
      'ApiUsers/7/requestedCourseBadges',
      'ApiUsers/7/requestedLikes',
      'ApiUsers/teachers',
      'Links',
      'PushNotifications',
    ]);
    expect(low(false)).toEqual([
      'ApiUsers/7',
      'ApiUsers/7/appointments/',
      'ApiUsers/7/badges',
      'Homework/',
      'Levels',
      'LikeRankings',
    ]);
    // Started in the refresh's own order, the heads of the cards' chains take the connections first.
    const afterBadges = h.api.calls.map((c) => c.path).slice(h.api.calls.findIndex((c) => c.path === 'ApiUsers/7/badges') + 1);
    // Sorting the pair lets either request go first, but a third one slipping in between badges
    // and these two fails the test.
    expect(afterBadges.slice(0, 2).sort()).toEqual(['ApiUsers/7', 'ApiUsers/7/appointments/']);
  });
});
