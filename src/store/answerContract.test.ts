/*
 * Checks, for each kind of answer, which departures from a full record the store still takes and
 * which make it refuse. A `table` call joins a `Kind` (how to fetch, a good record, where it shows
 * in the store) with rows that each change a copy of that record. `answer` serves the changed
 * record to a fresh signed-in harness and reports whether it was stored and whether a refusal was
 * logged; exactly one of the two must hold. The Gmail tests at the end stand apart, because there
 * a bad message is dropped alone while its neighbours are kept.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, type Harness } from '../testing/harness';
import { aList, aMessage } from '../testing/gmailFixtures';

// Each answer kind against what the backend may send: a field that may be absent or null is taken
// in either form, an answer without a field the app needs fails that fetch (and logs why).

const ME = aUser(7);
/**
 * Deliberately loose, so that rows can remove or spoil fields which a precise record type would
 * insist on.
 */
type Body = Record<string, unknown>;
/** A row: what it does to the good record, and whether the answer is still taken. */
type Row = [string, (record: Body) => Body, boolean];

/**
 * All that `table` and `answer` need to know of one kind of answer. What `fetch` resolves to is
 * ignored; the verdict comes from the state through `taken` and from the log.
 */
interface Kind {
  fetch: (h: Harness) => Promise<unknown>;
  path: string;
  /** One good record; the answer is a list holding it, unless `single`. */
  record: Body;
  /**
   * Set for the profile, whose path answers with the record itself instead of a list.
   */
  single?: boolean;
  /**
   * Good answers for the further paths of the same fetch, by path, so that a refusal can only come
   * from the record under test.
   */
  others?: Record<string, unknown>;
  /** Whether the store took the answer. */
  taken: (h: Harness) => boolean;
}

/**
 * These three helpers return a change instead of applying it, so the same change can serve at the
 * top of a record or be carried deeper by a `Place`. Each makes a new object and leaves its input
 * alone.
 */
const without = (name: string) => (r: Body) => Object.fromEntries(Object.entries(r).filter(([k]) => k !== name));
/**
 * The key stays and holds null, which a shape check may treat differently from a missing key.
 */
const nulled = (name: string) => (r: Body) => ({ ...r, [name]: null });
const set = (name: string, value: unknown) => (r: Body) => ({ ...r, [name]: value });
/** Where in the record a change is made, and how that place reads in a row's name. */
interface Place {
  /**
   * Put straight in front of the label, so it ends in a space: "a rank entry " and "without xp"
   * make "a rank entry without xp". At the top level it is empty.
   */
  name: string;
  /**
   * Lifts a change of the inner object to a change of the whole record. `RANK.on(without('xp'))`
   * takes a badge and returns one whose first rank entry lacks `xp`, with the other entries as
   * they were.
   */
  on: (change: (r: Body) => Body) => (r: Body) => Body;
}
const TOP: Place = { name: '', on: (c) => c };
/** The record's first rank entry. */
const RANK: Place = { name: 'a rank entry ', on: (c) => (r) => ({ ...r, ranks: (r.ranks as Body[]).map((e, i) => (i === 0 ? c(e) : e)) }) };
/** Both forms of a field that may be missing: left out and set to null. */
const mayLack = (field: string, at = TOP): Row[] => [
  [`${at.name}without ${field}`, at.on(without(field)), true],
  [`${at.name}with ${field} null`, at.on(nulled(field)), true],
];
/**
 * Gives one row, where `mayLack` gives two and has to be spread into the list. It covers the
 * missing field only, not null.
 */
const needs = (field: string, at = TOP): Row => [`${at.name}without ${field}`, at.on(without(field)), false];
/**
 * Adds the expected outcome to the label, so that a test reads "without icon: refused".
 */
const named = (rows: Row[]): Row[] => rows.map(([label, change, taken]) => [`${label}: ${taken ? 'taken' : 'refused'}`, change, taken]);

/**
 * Uses a new harness per call, so neither state nor log lines of an earlier row can reach this
 * one. The answers are registered before the fetch starts, and the harness is returned for tests
 * that look further into the state.
 */
async function answer(kind: Kind, record: Body) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', ME);
  h.store.commit('user/token', ME.token.id);
  for (const [path, body] of Object.entries(kind.others ?? {})) h.api.on('GET', path, { status: 200, body });
  h.api.on('GET', kind.path, { status: 200, body: kind.single ? record : [record] });
  // A refused answer may reject the fetch. The rejection is swallowed here so that the state and
  // the log can be judged in either case.
  await kind.fetch(h).catch(() => undefined);
  return { taken: kind.taken(h), refused: /Unexpected .* answer: /.test(h.logs.join('\n')), h };
}

/**
 * Puts the unchanged record first as a row of its own: once that one is taken, a refusal in a
 * later row is due to its change and not to a faulty record.
 */
function table(name: string, kind: Kind, rows: Row[]) {
  describe(`${name} answers`, () => {
    it.each<Row>(named([['as sent in full', (r) => r, true], ...rows]))('%s', async (_label, change, taken) => {
      // The record is shared by the rows of a table, and `ranks` even by two tables, so each row
      // works on a deep copy.
      const result = await answer(kind, change(structuredClone(kind.record)));
      // Comparing the pair also catches the mixed outcomes: an answer dropped without a log line,
      // or one stored although a refusal was logged.
      expect({ taken: result.taken, refused: result.refused }).toEqual({ taken, refused: !taken });
    });
  });
}

/**
 * Gives rank 1 threshold 30 and xp 3, rank 2 threshold 20 and xp 2, rank 3 threshold 10 and xp 1,
 * so the lowest number is the hardest to reach.
 */
const ranks = [1, 2, 3].map((rank) => ({ rank, threshold: 10 * (4 - rank), xp: 4 - rank, description: `Rang ${rank}` }));

table('streak badge', {
  fetch: (h) => h.store.dispatch('badges/getMultiplierBadges'),
  path: 'ApiUsers/7/multiplier_badges',
  record: { icon: 'streamline-fire', name: 'Op tijd', xp: 40, count: 2, rank: 1, ranks },
  // The list has to go from empty to one entry, so the length alone tells whether the record was
  // stored.
  taken: (h) => h.store.state.badges.multiplierBadges.length === 1,
}, [
  ...mayLack('rank'),
  ['with rank 0', set('rank', 0), true],
  ...mayLack('xp', RANK),
  ...mayLack('description', RANK),
  needs('icon'),
  needs('name'),
  needs('xp'),
  needs('count'),
  needs('ranks'),
  needs('rank', RANK),
  needs('threshold', RANK),
]);

describe('streak badge answers, read', () => {
  it('a rank entry without xp earns none at that rank', async () => {
    // Strips `xp` from every entry here, not just the first as `RANK` does. The badge's own `xp`
    // of 40 stays.
    const record = { icon: 'streamline-fire', name: 'Op tijd', xp: 40, count: 2, rank: 1, ranks: ranks.map(({ xp: _, ...e }) => e) };
    // The verdict is not used in this test, only the harness, so `taken` can be a constant.
    const kind = { fetch: (h: Harness) => h.store.dispatch('badges/getMultiplierBadges'), path: 'ApiUsers/7/multiplier_badges', record, taken: () => true };
    const { h } = await answer(kind, record);
    // The missing `xp` of rank 1 is read as 0, while the 40 already earned comes from the badge
    // itself and is untouched.
    expect(h.store.state.badges.multiplierBadges[0]).toMatchObject({ rank: 1, badgeXp: 0, earnedXp: 40 });
  });
});

/**
 * Shared by both forms of a badge: under `courseBadge` with a course added, or under `badge` for a
 * general one.
 */
const definition = { name: 'Behulpzaam', description: 'Helpt anderen', icon: 'streamline-hand', auto_applied_badge: false, ranks };
table('badge', {
  fetch: (h) => h.store.dispatch('badges/getBadges'),
  path: 'ApiUsers/7/badges',
  record: { id: 1, course_badge_id: 4, obtained: true, obtained_rank: 2, courseBadge: { ...definition, course: { name: 'Wiskunde' }, course_id: 3 } },
  // The store keeps the badges in groups, so the groups are flattened before counting.
  taken: (h) => [...h.store.state.badges.badges.values()].flat().length === 1,
}, [
  ...mayLack('obtained_rank'),
  ...mayLack('badge'),
  ['a general badge: without courseBadge', (r) => ({ ...without('courseBadge')(r), badge: definition }), true],
  ['a general badge: with courseBadge null', (r) => ({ ...r, courseBadge: null, badge: definition }), true],
  ...mayLack('description', { name: 'a rank entry of the definition ', on: (c) => (r) => ({ ...r, courseBadge: RANK.on(c)(r.courseBadge as Body) }) }),
  ['without the course of a course badge', (r) => ({ ...r, courseBadge: without('course')(r.courseBadge as Body) }), false],
  ["without the course's name", (r) => ({ ...r, courseBadge: { ...(r.courseBadge as Body), course: {} } }), false],
]);

table('profile', {
  fetch: (h) => h.store.dispatch('user/getProfile'),
  path: 'ApiUsers/7',
  single: true,
  record: { id: 7, firstname: 'Noor', lastname: 'Dalsum', xp: 10, image_uri: '/pictures/7.png', likes: [] },
  others: { Levels: [], LikeRankings: [] },
  // The id has to come from the answer and not from the login done beforehand, or the row without
  // `id` could not count as refused.
  taken: (h) => h.store.state.user.profile.id === 7,
}, [...mayLack('image_uri'), needs('id')]);

table('levels', {
  fetch: (h) => h.store.dispatch('user/getLevels'),
  path: 'Levels',
  record: { level: 2, xp_threshold: 100 },
  taken: (h) => h.store.state.user.levels.length === 1,
}, [['with xp_threshold null (never reached)', nulled('xp_threshold'), true]]);

table('teacher picture', {
  fetch: (h) => h.store.dispatch('user/getTeacherPictures'),
  path: 'ApiUsers/7/photos',
  record: { id: 1, name: 'Jonkers', obtained: true, image_uri: '/photos/1.png', is_special_photo: 0 },
  taken: (h) => h.store.state.user.teacherPictures.length === 1,
}, [...mayLack('is_special_photo'), needs('id')]);

table('link', {
  fetch: (h) => h.store.dispatch('links/getLinks'),
  path: 'Links',
  record: { title: 'Rooster', url: 'https://rooster.varuzodidevov.nl/', icon: 'calendar', target: 'app' },
  // Counts the links in the state, which holds those of other targets too.
  taken: (h) => h.store.state.links.links.length === 1,
}, [
  // A link of another target, or none, is kept off the page; the answer stands.
  ...mayLack('target'),
  ['with a target of another kind', set('target', 2), true],
  needs('title'),
  needs('url'),
]);

table('leaderboard row', {
  fetch: (h) => h.store.dispatch('leaderboard/getLeaderboard'),
  path: 'ApiUsers/7/leaderboard',
  record: { id: 3, leaderboard_rank: 1, firstname: 'Sem', middlename: 'de', lastname: 'Vries', nickname: 'Kiwi', use_nickname: false, anonymise: false },
  taken: (h) => h.store.state.leaderboard.leaderboard.length === 1,
}, [...mayLack('middlename'), ['with an empty middlename', set('middlename', ''), true], needs('id'), needs('leaderboard_rank')]);

// One action fetches three lists. The other two are answered empty, so the single entry counted is
// the one under test.
table('thumb request', {
  fetch: (h) => h.store.dispatch('requests/getRequests'),
  path: 'ApiUsers/7/requestedLikes',
  record: { teacher: { lastname: 'Jonkers' }, updated_at: '2026-12-01T10:00:00Z', status: 1, requested_rank: 0 },
  others: { 'ApiUsers/7/requestedBadges': [], 'ApiUsers/7/requestedCourseBadges': [] },
  taken: (h) => h.store.state.requests.likeRequests.length === 1,
}, mayLack('requested_rank'));

const badgeDefinition = { icon: 'streamline-hand', ranks: [{ rank: 1 }, { rank: 2 }, { rank: 3 }] };
table('badge request', {
  fetch: (h) => h.store.dispatch('requests/getRequests'),
  path: 'ApiUsers/7/requestedBadges',
  record: { teacher: { lastname: 'Jonkers' }, updated_at: '2026-12-01T10:00:00Z', status: 1, requested_rank: 2, obtainableBadge: { badge: badgeDefinition, obtainedBadges: [{ rank: 3 }] } },
  others: { 'ApiUsers/7/requestedLikes': [], 'ApiUsers/7/requestedCourseBadges': [] },
  taken: (h) => h.store.state.requests.badgeRequests.length === 1,
}, mayLack('requested_rank'));

table('message', {
  fetch: (h) => h.store.dispatch('user/getMessages'),
  path: 'PushNotifications',
  record: { title: 'Roosterwijziging', body: 'Het 3e uur vervalt', created_at: '2026-12-01T10:00:00Z', user_id: 7 },
  taken: (h) => h.store.state.user.messages.length === 1,
}, [['with user_id null (to everybody)', nulled('user_id'), true], ['without user_id', without('user_id'), true]]);

table('grade', {
  fetch: (h) => h.store.dispatch('grades/getGrades'),
  path: 'ApiUsers/7/grades',
  record: { grade: 7, obtained_at: '2026-12-01T10:00:00Z', course: { name: 'Wiskunde' } },
  taken: (h) => h.store.state.grades.grades.length === 1,
}, [needs('course')]);

table('teacher', {
  fetch: (h) => h.store.dispatch('teachers/getTeachers'),
  path: 'ApiUsers/teachers',
  record: { id: 2, stamnr: 'JNS', lastname: 'Jonkers' },
  taken: (h) => h.store.state.teachers.teachers.length === 1,
}, [needs('id')]);

describe('Gmail message answers', () => {
  // Reaches into the payload the way `RANK` reaches into a rank entry, so `mayLack` can be used
  // for the fields of both.
  const PAYLOAD: Place = { name: 'a payload ', on: (c) => (r) => ({ ...r, payload: c(r.payload as Body) }) };
  it.each<Row>(named([
    ['as sent in full', (r) => r, true],
    ...mayLack('snippet'),
    ...mayLack('labelIds'),
    ...mayLack('payload'),
    ...mayLack('headers', PAYLOAD),
    ...mayLack('body', PAYLOAD),
    ...mayLack('parts', PAYLOAD),
    needs('id'),
  ]))('%s', async (_label, change, taken) => {
    const h = createHarness({ shell: false });
    h.store.commit('user/login', ME);
    h.store.commit('user/accessToken', 'access-1');
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', { status: 200, body: aList('m1', 'm2') });
    // The details are asked for with a final "/", which the pattern includes. m2 is always good
    // and acts as the control.
    h.gmailApi.on('GET', /messages\/m2\/$/, { status: 200, body: aMessage({ id: 'm2' }) });
    h.gmailApi.on('GET', /messages\/m1\/$/, { status: 200, body: change(structuredClone(aMessage({ id: 'm1' })) as unknown as Body) });
    await h.store.dispatch('emails/getEmails');
    // A refused m1 must leave m2 in place: one bad detail does not cost the rest of the inbox.
    expect(h.store.state.emails.emails.map((e) => e.id)).toEqual(taken ? ['m1', 'm2'] : ['m2']);
  });

  it.each([
    ['without messages (an empty mailbox) ends READY', { resultSizeEstimate: 0 }, 'READY'],
    ['with messages null ends READY', { messages: null, resultSizeEstimate: 0 }, 'READY'],
    ['with an entry without id ends in ERROR', { messages: [{ threadId: 't' }] }, 'ERROR'],
  ])('a list %s', async (_label, body, status) => {
    const h = createHarness({ shell: false });
    h.store.commit('user/login', ME);
    h.store.commit('user/accessToken', 'access-1');
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', { status: 200, body });
    // The row that ends in ERROR may reject, so the status is read afterwards whatever the
    // outcome.
    await h.store.dispatch('emails/getEmails').catch(() => undefined);
    expect(h.store.state.emails.getGmailStatus).toBe(status);
  });
});
