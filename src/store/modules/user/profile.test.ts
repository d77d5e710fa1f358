import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import placeholderPicture from '../../../assets/images/profile-picture-placeholder.svg';

const LEVELS = [{ level: 1, xp_threshold: 0 }, { level: 2, xp_threshold: 100 }, { level: 3, xp_threshold: 250 }];
const RANKS = [{ rank: 1, threshold: 20 }, { rank: 2, threshold: 10 }, { rank: 3, threshold: 5 }];

/**
 * With these defaults 180 XP falls in level 2, between 100 and 250, and 12 likes reach rank 2,
 * whose threshold is 10, but not rank 1 at 20.
 */
const aProfile = (over: Record<string, unknown> = {}) => ({
  id: 7,
  firstname: 'Anna',
  lastname: 'de Vries',
  xp: 180,
  image_uri: '/Containers/photos/download/7.png',
  class: { name: '4H2' },
  year: { learningYear: { name: 'Havo 4' } },
  likes: Array.from({ length: 12 }, (_, i) => ({ id: i })),
  ...over,
});

const aPicture = (id: number, obtained: boolean) => ({ id, obtained, image_uri: `/Containers/teachers/${id}.png`, name: `T${id}` });

/**
 * The login record supplies the user id for the request paths, and the separate token ends up in
 * the picture addresses.
 */
function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.store.commit('user/token', 'tok-7');
  return h;
}

/**
 * Registers good answers for all three requests. Tests that need another answer register that
 * route again afterwards.
 */
function withProfileAnswers(h = signedIn(), { profile = { status: 200, body: aProfile() } as FakeReply } = {}) {
  h.api.on('GET', 'ApiUsers/7', profile);
  h.api.on('GET', 'Levels', { status: 200, body: LEVELS });
  h.api.on('GET', 'LikeRankings', { status: 200, body: RANKS });
  return h;
}

describe('user/getProfile', () => {
  it('fetches profile, levels and like ranks in sequence and stores the enriched record once', async () => {
    const h = withProfileAnswers();
    const stored: unknown[] = [];
    // Fires when the profile is replaced. A half-enriched record stored along the way would show
    // up as an extra entry; watchers run asynchronously, hence the `settle` before counting.
    h.store.watch((s) => s.user.profile, (p) => stored.push(p));
    await h.store.dispatch('user/getProfile');
    await settle();

    expect(h.api.calls.map((c) => c.path)).toEqual(['ApiUsers/7', 'Levels', 'LikeRankings']);
    // The filter travels as JSON text in the query. Class, likes and learning year must be
    // included by name for the answer to contain them.
    expect(JSON.parse(h.api.calls[0].url.searchParams.get('filter')!)).toEqual({
      include: ['class', 'likes', { year: 'learningYear' }],
    });
    expect(stored).toHaveLength(1);
    const p = h.store.getters['user/profile'];
    expect(p).toMatchObject({
      firstname: 'Anna',
      image: 'http://localhost/api/Containers/photos/download/7.png?access_token=tok-7',
      level: 2,
      nextLevel: { level: 3, xp_threshold: 250 },
      currentXp: 80,
      nextLevelXp: 150,
      likeRank: { rank: 2, threshold: 10 },
      nextRank: { rank: 1, threshold: 20 },
    });
    // 180 XP is 80 past the level's threshold of 100, and the level spans 250 - 100 = 150, so the
    // progress is about 53.3 percent.
    expect(p.progress).toBe((80 / 150) * 100);
    // The log may hold neither the token nor the student's name, also when everything succeeds.
    expect(h.logs.join('\n')).not.toMatch(/tok-7|Anna/);
  });

  it('at the top level and gold leaves the next fields absent', async () => {
    // 300 XP is past the last threshold of 250, and 25 likes are past the 20 of rank 1, so there
    // is nothing left to aim for and the progress is a full 100.
    const h = withProfileAnswers(signedIn(), {
      profile: { status: 200, body: aProfile({ xp: 300, likes: Array(25).fill({}) }) },
    });
    await h.store.dispatch('user/getProfile');
    const p = h.store.state.user.profile;
    expect([p.level, p.progress, p.likeRank?.rank]).toEqual([3, 100, 1]);
    // Looks for the keys themselves: a field present with the value `undefined` would fail here.
    expect(['nextLevel', 'nextLevelXp', 'nextRank'].filter((k) => k in p)).toEqual([]);
  });

  // Text is read as a number, with surrounding spaces allowed. Text that is no number counts as 0
  // XP, which gives level 1 instead of a `NaN` spreading into the progress.
  it.each([
    ['numeric text', '180', 2, 80],
    ['numeric text with spaces', ' 180 ', 2, 80],
    ['text that is no number', 'veel', 1, 0],
  ])('reads XP sent as %s', async (_label, xp, level, currentXp) => {
    const h = withProfileAnswers(signedIn(), { profile: { status: 200, body: aProfile({ xp }) } });
    await h.store.dispatch('user/getProfile');
    const p = h.store.state.user.profile;
    expect([p.level, p.currentXp]).toEqual([level, currentXp]);
  });

  it('keeps the progress within 0 to 100 with duplicate level rows', async () => {
    const h = withProfileAnswers(signedIn(), { profile: { status: 200, body: aProfile({ xp: 150 }) } });
    // Level 1 appears with thresholds 300 and 0. For 150 XP, measuring from the 300 row would give
    // -150 and a negative progress, so the row that was actually reached has to be the base.
    h.api.on('GET', 'Levels', { status: 200, body: [{ level: 1, xp_threshold: 300 }, { level: 1, xp_threshold: 0 }, { level: 2, xp_threshold: 200 }] });
    await h.store.dispatch('user/getProfile');
    const p = h.store.state.user.profile;
    expect(p.level).toBe(1);
    expect(p.progress).toBeGreaterThanOrEqual(0);
    expect(p.progress).toBeLessThanOrEqual(100);
  });

  it('copes with a sparse record: placeholder picture, no likes, class or year, XP missing', async () => {
    const sparse = { id: 7, firstname: 'Bo', lastname: 'Smit' };
    const h = withProfileAnswers(signedIn(), { profile: { status: 200, body: sparse } });
    await h.store.dispatch('user/getProfile');
    const p = h.store.state.user.profile;
    expect(p.image).toBe(placeholderPicture);
    // Missing XP counts as 0 and missing likes as none, so the student has level 1 and the rank 0
    // that stands for no rank.
    expect([p.level, p.currentXp, p.likeRank]).toEqual([1, 0, { rank: 0 }]);
    // Without a reached rank the next one is the lowest in the table, rank 3.
    expect(p.nextRank).toEqual({ rank: 3, threshold: 5 });
  });

  it('asks for the levels once the profile has answered 200, while its body is still on its way', async () => {
    const h = withProfileAnswers();
    let release!: () => void;
    // The reply's status arrives at once, but its body is held back until `release` is called.
    const bodyAfter = new Promise<void>((resolve) => (release = resolve));
    h.api.on('GET', 'ApiUsers/7', { status: 200, body: aProfile(), bodyAfter });
    const done = h.store.dispatch('user/getProfile');
    await settle();
    // The levels need only the profile's status. The like ranks are not requested yet, so they do
    // wait for the profile's body.
    expect(h.api.calls.map((c) => c.path)).toEqual(['ApiUsers/7', 'Levels']);
    expect(h.store.state.user.profile.level).toBeUndefined();
    release();
    await done;
    expect(h.api.calls.map((c) => c.path)).toEqual(['ApiUsers/7', 'Levels', 'LikeRankings']);
    expect(h.store.state.user.profile).toMatchObject({ level: 2, currentXp: 80, likeRank: { rank: 2 } });
  });

  it('asks for the like ranks once the levels have their status, while that body is still on its way', async () => {
    const h = withProfileAnswers();
    let release!: () => void;
    const bodyAfter = new Promise<void>((resolve) => (release = resolve));
    h.api.on('GET', 'Levels', { status: 200, body: LEVELS, bodyAfter });
    const done = h.store.dispatch('user/getProfile');
    await settle();
    expect(h.api.calls.map((c) => c.path)).toEqual(['ApiUsers/7', 'Levels', 'LikeRankings']);
    // The like ranks have been requested, but they are not stored while the body of the levels is
    // still pending.
    expect(h.store.state.user.likeRanks).toEqual([]);
    release();
    await done;
    expect(h.store.state.user.likeRanks).toEqual(RANKS);
    expect(h.store.state.user.profile).toMatchObject({ level: 2, currentXp: 80, likeRank: { rank: 2 } });
  });

  it('a status other than 200 completes without a change and fetches no tables', async () => {
    // A 203 has a usable body and counts as success for the request, yet only a 200 is taken as a
    // new profile. The action still resolves.
    const h = withProfileAnswers(signedIn(), { profile: { status: 203, body: aProfile() } });
    h.store.commit('user/profile', { firstname: 'Old' });
    await h.store.dispatch('user/getProfile');
    expect(h.store.state.user.profile).toEqual({ firstname: 'Old' });
    expect(h.api.calls.map((c) => c.path)).toEqual(['ApiUsers/7']);
  });

  // Each row names the route that fails, its reply, the resulting sign-in status and the log lines
  // in order. A 401 on either route signs the student out. A levels failure is logged twice, once
  // for each action it passes through, except for a 401, which leaves only the profile line.
  it.each([
    ['the profile answers 401', 'ApiUsers/7', { status: 401, body: {} }, 'NOT_LOGGED_IN', ['Error getting profile: ']],
    ['the profile answers 500', 'ApiUsers/7', { status: 500, body: {} }, 'LOGGED_IN', ['Error getting profile: ']],
    ['the profile is not a record', 'ApiUsers/7', { status: 200, body: [aProfile()] }, 'LOGGED_IN', ['Error getting profile: ']],
    ['the profile is not JSON', 'ApiUsers/7', { status: 200, text: '<html>' }, 'LOGGED_IN', ['Error getting profile: ']],
    ['the levels answer 401', 'Levels', { status: 401, body: {} }, 'NOT_LOGGED_IN', ['Error getting profile: ']],
    ['the levels fail', 'Levels', 'network-error', 'LOGGED_IN', ['Error getting levels: ', 'Error getting profile: ']],
    ['the levels are not a list', 'Levels', { status: 200, body: { level: 1 } }, 'LOGGED_IN', ['Error getting levels: ', 'Error getting profile: ']],
  ] as const)('fails with the profile unchanged when %s', async (_label, path, reply, userStatus, lines) => {
    const h = withProfileAnswers();
    h.api.on('GET', path, reply as FakeReply);
    h.store.commit('user/profile', { firstname: 'Old' });
    h.store.commit('user/likeRanks', [{ rank: 3, threshold: 1 }]);
    // Unlike the fetches for pictures and messages, this one rejects, so a caller that does not
    // await it must catch the error itself.
    await expect(h.store.dispatch('user/getProfile')).rejects.toBeDefined();
    expect(h.store.state.user.profile).toEqual({ firstname: 'Old' });
    // The like ranks also keep their old table, although their own route would have answered well.
    expect(h.store.state.user.likeRanks).toEqual([{ rank: 3, threshold: 1 }]);
    expect(h.store.state.user.userStatus).toBe(userStatus);
    // Cuts off everything after the first colon, so that the comparison does not depend on the
    // error message.
    const profileLines = h.logs.filter((l) => /^Error getting (profile|levels)/.test(l)).map((l) => l.replace(/: .*/, ': '));
    expect(profileLines).toEqual(lines);
  });

  it('still stores the profile when the like ranks fail, with the ranks of the old table', async () => {
    const h = withProfileAnswers();
    // The old table asks for a single like at rank 3, so the 12 likes reach it. With the new table
    // the result would have been rank 2, which shows which one was used.
    h.store.commit('user/likeRanks', [{ rank: 3, threshold: 1 }]);
    h.api.on('GET', 'LikeRankings', { status: 500, body: {} });
    await expect(h.store.dispatch('user/getProfile')).resolves.toBeUndefined();
    expect(h.store.state.user.profile.likeRank).toEqual({ rank: 3, threshold: 1 });
    expect(h.store.state.user.likeRanks).toEqual([{ rank: 3, threshold: 1 }]);
    expect(h.logs.some((l) => l.startsWith('Error getting LikeRankings: '))).toBe(true);
  });

  it('a 401 on the like ranks signs the student out but the profile is still stored', async () => {
    const h = withProfileAnswers();
    h.api.on('GET', 'LikeRankings', { status: 401, body: {} });
    await h.store.dispatch('user/getProfile');
    // Signing out on this 401 does not break off the run. That differs from a 401 on the profile
    // or the levels, which rejects and stores nothing.
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(h.store.state.user.profile.firstname).toBe('Anna');
  });

  it('when two runs overlap, the one that finishes last wins', async () => {
    const h = withProfileAnswers();
    let release!: () => void;
    // The first run's reply is held back until `release`, while a second run is started and
    // completed.
    const slow = new Promise<FakeReply>((resolve) => {
      release = () => resolve({ status: 200, body: aProfile({ firstname: 'Slow' }) });
    });
    h.api.on('GET', 'ApiUsers/7', () => slow as FakeReply);
    const first = h.store.dispatch('user/getProfile');
    // Lets the first run send its request before the route is replaced; otherwise it could pick up
    // the fast answer.
    await settle(2);
    h.api.on('GET', 'ApiUsers/7', { status: 200, body: aProfile({ firstname: 'Fast' }) });
    await h.store.dispatch('user/getProfile');
    expect(h.store.state.user.profile.firstname).toBe('Fast');
    release();
    await first;
    // Runs are neither cancelled nor numbered, so a slow older answer overwrites a newer one.
    expect(h.store.state.user.profile.firstname).toBe('Slow');
  });
});

describe('user/getLevels', () => {
  it('stores the table only for status 200', async () => {
    const h = signedIn();
    // Like the profile, the table is taken over only from a 200, and a 203 leaves it empty without
    // an error.
    h.api.on('GET', 'Levels', { status: 203, body: LEVELS });
    await h.store.dispatch('user/getLevels');
    expect(h.store.state.user.levels).toEqual([]);
    h.api.on('GET', 'Levels', { status: 200, body: LEVELS });
    await h.store.dispatch('user/getLevels');
    expect(h.store.state.user.levels).toEqual(LEVELS);
  });
});

describe('user/getTeacherPictures', () => {
  it('marks obtained pictures new until shown, and the mark survives later fetches', async () => {
    const h = signedIn();
    const newMarks = () => h.store.state.user.teacherPictures.map((p) => [p.id, p.new]);
    const answer = (pictures: unknown[]) => h.api.on('GET', 'ApiUsers/7/photos', { status: 200, body: pictures });

    answer([aPicture(1, true), aPicture(2, true), aPicture(3, false)]);
    await h.store.dispatch('user/getTeacherPictures');
    // An obtained picture that the store has not seen before is marked new. One that is not
    // obtained gets no mark at all, which is different from `false`.
    expect(newMarks()).toEqual([[1, true], [2, true], [3, undefined]]);
    // The stored picture gets a full address built from `image_uri` and the token, so it can be
    // loaded directly.
    expect(h.store.state.user.teacherPictures[0].image).toBe('http://localhost/api/Containers/teachers/1.png?access_token=tok-7');

    await h.store.dispatch('user/shownTeacherPic', 1);
    answer([aPicture(1, true), aPicture(2, true), aPicture(3, false)]);
    await h.store.dispatch('user/getTeacherPictures');
    // The backend sends no mark, so the `false` of picture 1 can only come from the previous list
    // in the store. Taking over the answer as it is would make it new again.
    expect(newMarks()).toEqual([[1, false], [2, true], [3, undefined]]);

    // Picture 3 obtained since the previous fetch; 4 is brand new to the list.
    answer([aPicture(1, true), aPicture(2, true), aPicture(3, true), aPicture(4, true)]);
    await h.store.dispatch('user/getTeacherPictures');
    // Picture 3 was known but had no mark, so being obtained now makes it new. Having been in the
    // earlier list is not enough to count as shown.
    expect(newMarks()).toEqual([[1, false], [2, true], [3, true], [4, true]]);
  });

  it('ignores a "new" field the backend sends on a picture not obtained', async () => {
    const h = signedIn();
    h.api.on('GET', 'ApiUsers/7/photos', { status: 200, body: [{ ...aPicture(5, false), new: true }] });
    await h.store.dispatch('user/getTeacherPictures');
    // The mark belongs to the store alone, so the value from the backend has to be removed and not
    // merely set to `false`.
    expect('new' in h.store.state.user.teacherPictures[0]).toBe(false);
  });

  it.each([
    ['401', { status: 401, body: {} }, 'NOT_LOGGED_IN'],
    ['500', { status: 500, body: {} }, 'LOGGED_IN'],
    ['an answer that is not a list', { status: 200, body: { id: 1 } }, 'LOGGED_IN'],
  ] as const)('keeps the list on %s', async (_label, reply, userStatus) => {
    const h = signedIn();
    const before = [{ id: 1, obtained: true, new: false }];
    h.store.commit('user/teacherPictures', before);
    h.api.on('GET', 'ApiUsers/7/photos', reply as FakeReply);
    // The failure is logged and the action still resolves, also on a 401 that signs the student
    // out.
    await expect(h.store.dispatch('user/getTeacherPictures')).resolves.toBeUndefined();
    expect(h.store.state.user.teacherPictures).toEqual(before);
    expect(h.store.state.user.userStatus).toBe(userStatus);
    expect(h.logs.some((l) => l.startsWith('Error while getting teacherPictures: '))).toBe(true);
  });
});

describe('user/shownTeacherPic', () => {
  it('stores a changed copy, and an unknown id changes nothing', async () => {
    const h = signedIn();
    const before = [{ id: 1, obtained: true, new: true }, { id: 2, obtained: true, new: true }];
    h.store.commit('user/teacherPictures', before);
    // Read back from the store, so the identity checks below compare two values that the store
    // itself handed out.
    const stored = h.store.state.user.teacherPictures;
    await h.store.dispatch('user/shownTeacherPic', 2);
    const after = h.store.state.user.teacherPictures;
    expect(after).not.toBe(stored);
    expect(after.map((p) => p.new)).toEqual([true, false]);
    // The object that was committed earlier is untouched: the change is made on a copy of the
    // picture as well as of the list.
    expect(before[1].new).toBe(true);
    await h.store.dispatch('user/shownTeacherPic', 9);
    // For an unknown id the very same array stays in place, so nothing that watches the list is
    // triggered.
    expect(h.store.state.user.teacherPictures).toBe(after);
  });
});

describe('the full refresh', () => {
  it('runs the profile, teacher pictures and messages fetches', async () => {
    const h = withProfileAnswers();
    await h.store.dispatch('app/getData');
    await settle();
    const paths = h.api.calls.map((c) => c.path);
    expect(paths).toEqual(expect.arrayContaining(['ApiUsers/7', 'Levels', 'LikeRankings', 'ApiUsers/7/photos', 'PushNotifications']));
    expect(h.store.state.user.profile.firstname).toBe('Anna');
  });
});
