/*
 * Checks that a wrongly shaped answer does no harm to what is already in the store. Each case
 * fetches twice on one harness, first with a good body and then with a bad one, and compares what
 * `shown` reads after each fetch. The failure must also leave a log line, and for the backend
 * cases the user must stay signed in. Gmail has its own tests: a bad list fails the whole fetch,
 * while a bad detail loses only that message.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, type Harness } from '../testing/harness';
import { aList, aMessage } from '../testing/gmailFixtures';

// Every fetch first gets a good answer, then one of the wrong shape: what it showed must stay,
// and the failure must leave a log line.

const ME = aUser(7);
/**
 * An empty `ranks` list is still a valid shape, so this counts as a good badge.
 */
const aBadge = { id: 1, obtained: true, badge: { name: 'Aanwezig', icon: 'streamline-fire', ranks: [] } };
const aStreak = { icon: 'streamline-fire', name: 'Op tijd', xp: 40, count: 2, rank: 3, ranks: [1, 2, 3].map((rank) => ({ rank, threshold: 10 * (4 - rank), xp: 4 - rank })) };
const aLesson = { start_date: '2026-12-21T08:30:00Z', subjects: ['wi'], locations: ['b12'], teachers: ['jns'] };
const aRow = { id: 3, leaderboard_rank: 1, firstname: 'Noor', lastname: 'Dalsum' };

/**
 * One fetch with its two answers. `good` and `bad` are whole bodies, not single records, because
 * some cases spoil the outer shape, such as an object where a list belongs.
 */
interface Case {
  fetch: (h: Harness) => Promise<unknown>;
  /** Backend path answered with the body (the other paths of the fetch answer `others`). */
  path: string;
  good: unknown;
  bad: unknown;
  others?: Record<string, unknown>;
  /**
   * Reduces the state to a small value, such as a count, the ids or the xp, that can be compared
   * before and after.
   */
  shown: (h: Harness) => unknown;
}

/**
 * Every bad body is valid JSON. It therefore passes the client's parsing and has to be caught by
 * the check of its shape.
 */
const CASES: Array<[string, Case]> = [
  ['badges: a list of lists', { fetch: (h) => h.store.dispatch('badges/getBadges'), path: 'ApiUsers/7/badges', good: [aBadge], bad: [[aBadge]], shown: (h) => [...h.store.state.badges.badges.values()].flat().length }],
  ['streak badges: ranks that are no list', { fetch: (h) => h.store.dispatch('badges/getMultiplierBadges'), path: 'ApiUsers/7/multiplier_badges', good: [aStreak], bad: [{ ...aStreak, ranks: {} }], shown: (h) => h.store.state.badges.multiplierBadges.length }],
  ['grades: an object', { fetch: (h) => h.store.dispatch('grades/getGrades'), path: 'ApiUsers/7/grades', good: [{ grade: 7, obtained_at: '2026-12-01T10:00:00Z', course: { name: 'Wiskunde' } }], bad: { grades: [] }, shown: (h) => h.store.state.grades.grades.length }],
  ['leaderboard: rows without id and rank', { fetch: (h) => h.store.dispatch('leaderboard/getLeaderboard'), path: 'ApiUsers/7/leaderboard', good: [aRow], bad: [{ name: 'x' }], shown: (h) => h.store.state.leaderboard.leaderboard.map((r) => r.id) }],
  ['links: a link without an address', { fetch: (h) => h.store.dispatch('links/getLinks'), path: 'Links', good: [{ title: 'Rooster', url: 'https://example.org/' }], bad: [{ title: 'Rooster' }], shown: (h) => h.store.state.links.links.length }],
  ['teachers: a list of texts', { fetch: (h) => h.store.dispatch('teachers/getTeachers'), path: 'ApiUsers/teachers', good: [{ id: 2, lastname: 'Jansen' }], bad: ['Jansen'], shown: (h) => h.store.state.teachers.teachers.length }],
  ['messages: a title that is a number', { fetch: (h) => h.store.dispatch('user/getMessages'), path: 'PushNotifications', good: [{ title: 'Rooster', body: 'b', created_at: '2026-12-01T10:00:00Z' }], bad: [{ title: 5 }], shown: (h) => h.store.state.user.messages.length }],
  ['teacher pictures: an object', { fetch: (h) => h.store.dispatch('user/getTeacherPictures'), path: 'ApiUsers/7/photos', good: [{ id: 1, obtained: false, image_uri: '/p/1' }], bad: { photos: [] }, shown: (h) => h.store.state.user.teacherPictures.length }],
  // A lesson without a start is left out on its own (the arrangement's business), not the answer.
  ['schedule: lessons that are no records', { fetch: (h) => h.store.dispatch('schedule/getSchedule'), path: 'ApiUsers/7/appointments/', good: [aLesson], bad: [['wi']], others: { 'Homework/': [] }, shown: (h) => Object.keys(h.store.state.schedule.schedule).length }],
  ['profile: a list', { fetch: (h) => h.store.dispatch('user/getProfile'), path: 'ApiUsers/7', good: { id: 7, xp: 10, likes: [] }, bad: [{ id: 7 }], others: { Levels: [], LikeRankings: [] }, shown: (h) => h.store.state.user.profile.xp }],
];

/**
 * Commits both the user and the token, as a signed-in session has them. The cases rely on user 7,
 * whose id is part of most paths.
 */
function signedIn(): Harness {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', ME);
  h.store.commit('user/token', ME.token.id);
  return h;
}

describe('an answer of the wrong shape after a good one', () => {
  it.each(CASES)('%s keeps what was shown and logs the failure', async (_label, c) => {
    const h = signedIn();
    for (const [path, body] of Object.entries(c.others ?? {})) h.api.on('GET', path, { status: 200, body });
    h.api.on('GET', c.path, { status: 200, body: c.good });
    await c.fetch(h).catch(() => undefined);
    const before = c.shown(h);
    // Guards the test itself: had the good answer not been stored, "nothing" before and "nothing"
    // after would be equal and the comparison below would prove nothing. The three values are the
    // empty forms `shown` can give.
    expect([0, [], undefined]).not.toContainEqual(before);

    // Emptied in place, so the harness goes on writing to the same array. The line matched below
    // can then only come from the second fetch.
    h.logs.length = 0;
    // Registering the path again replaces the good answer for the next fetch.
    h.api.on('GET', c.path, { status: 200, body: c.bad });
    await c.fetch(h).catch(() => undefined);
    expect(c.shown(h)).toEqual(before);
    expect(h.logs.join('\n')).toMatch(/Unexpected .* answer: /);
    // A malformed answer must not be mistaken for an ended session.
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
  });

  it.each([
    ['a list that is a JSON array', 'list', [{ id: 'm1' }]],
    ['a list entry without an id', 'list', { messages: [{ threadId: 't' }] }],
  ])('Gmail: %s keeps the inbox and ends the fetch as failed', async (_label, which, bad) => {
    const h = signedIn();
    h.store.commit('user/accessToken', 'access-1');
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', { status: 200, body: aList('m1', 'm2') });
    // Answers any detail with the id asked for: "gmail/v1/users/me/messages/m1/" split at "/" has
    // "m1" at index 5.
    h.gmailApi.on('GET', /messages\/m\d\/$/, (call) => ({ status: 200, body: aMessage({ id: call.path.split('/')[5] }) }));
    await h.store.dispatch('emails/getEmails');
    // Makes sure there is an inbox to lose before the bad answer is served.
    expect(h.store.state.emails.emails).toHaveLength(2);

    if (which === 'list') h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', { status: 200, body: bad });
    else h.gmailApi.on('GET', 'gmail/v1/users/me/messages/m1/', { status: 200, body: bad });
    // The caller gets this general error; the exact shape problem is found only in the log,
    // checked below.
    await expect(h.store.dispatch('emails/getEmails')).rejects.toThrow('Google unknown error');
    // The earlier messages stay although the status says ERROR, so the inbox and the status have
    // to be read separately.
    expect(h.store.state.emails.emails.map((e) => e.id)).toEqual(['m1', 'm2']);
    expect(h.store.state.emails.getGmailStatus).toBe('ERROR');
    expect(h.logs.join('\n')).toMatch(/Unexpected Gmail (list|message) answer: /);
  });

  it('Gmail: a detail whose headers are no list is left out, with its log line; the others are stored', async () => {
    const h = signedIn();
    h.store.commit('user/accessToken', 'access-1');
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', { status: 200, body: aList('m1', 'm2') });
    h.gmailApi.on('GET', /messages\/m\d\/$/, (call) => ({ status: 200, body: aMessage({ id: call.path.split('/')[5] }) }));
    // Registered after the pattern and for m1 alone, so m2 still gets its good answer from the
    // pattern. `headers` is an object here where a list is needed.
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/m1/', { status: 200, body: { ...aMessage({ id: 'm1' }), payload: { mimeType: 'text/plain', headers: {} } } });
    await h.store.dispatch('emails/getEmails');
    expect(h.store.state.emails.emails.map((e) => e.id)).toEqual(['m2']);
    // Unlike a bad list, a bad detail does not fail the fetch: it ends READY with the messages
    // that could be read.
    expect(h.store.state.emails.getGmailStatus).toBe('READY');
    expect(h.logs.join('\n')).toMatch(/Email left out: Unexpected Gmail message answer: /);
  });
});
