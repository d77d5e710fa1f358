/*
 * Checks that an answer or failure arriving after a newer sign-in leaves the store as that sign-in
 * has it. Each row of the table goes through two tests, one with a late 200 and one with a late
 * 401. Both start from a shared helper that signs in student 7, leaves that student's call
 * unanswered and signs in student 8; the test then releases the answer and reads the state.
 * Separate cases cover a new token for the same student, a mail listing that fails late, and an
 * answer that is still wanted.
 */
import { describe, expect, it } from 'vitest';
import { aUser, byName, createHarness, settle } from '../testing/harness';
import type { FakeReply } from '../testing/fakeFetch';

/** An answer that arrives only when the test lets it. */
function held() {
  // A promise runs its callback at once, so release is set before held returns; the "!" tells the
  // compiler what it cannot see.
  let release!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  // The cast hides that this is a promise. Calls that get this reply share it, so one release
  // answers them all.
  return { reply: () => reply as FakeReply, release };
}

/**
 * Serves both as the sign-in answer and as a payload, so the id and token in the payload match the
 * signed-in student.
 */
const SEVEN = aUser(7, 'tok-7');
// A list, so that fetches reading the field before they replace it (teacher pictures) still can.
const NEXT = ['of the next student'];

/** [action, payload, the held call, the field it would fill, an answer it would store] */
const FETCHES: Array<[string, unknown, string, string, string, unknown]> = [
  ['badges/getBadges', SEVEN, 'GET', 'ApiUsers/7/badges', 'badges/badges', []],
  ['badges/getMultiplierBadges', SEVEN, 'GET', 'ApiUsers/7/multiplier_badges', 'badges/multiplierBadges', []],
  ['grades/getGrades', SEVEN, 'GET', 'ApiUsers/7/grades', 'grades/grades', []],
  ['teachers/getTeachers', undefined, 'GET', 'ApiUsers/teachers', 'teachers/teachers', []],
  ['requests/getRequests', SEVEN, 'GET', 'ApiUsers/7/requestedLikes', 'requests/likeRequests', []],
  ['links/getLinks', undefined, 'GET', 'Links', 'links/links', []],
  ['user/getProfile', { id: 7, token: 'tok-7' }, 'GET', 'ApiUsers/7', 'user/profile', { id: 7, firstname: 'Anna' }],
  ['leaderboard/getLeaderboard', undefined, 'GET', 'ApiUsers/7/leaderboard', 'leaderboard/leaderboard', []],
  ['leaderboard/getLeaderboardYear', undefined, 'GET', 'ApiUsers/7/leaderboard', 'leaderboard/leaderboardYear', []],
  ['leaderboard/getLeaderboardClass', undefined, 'GET', 'ApiUsers/7/leaderboard', 'leaderboard/leaderboardClass', []],
  ['user/getTeacherPictures', undefined, 'GET', 'ApiUsers/7/photos', 'user/teacherPictures', []],
  ['schedule/getSchedule', SEVEN, 'GET', 'Homework/', 'schedule/schedule', []],
  ['user/getMessages', undefined, 'GET', 'PushNotifications', 'user/messages', []],
  ['badges/claimWithQr', { jwt: 'qr', user: SEVEN }, 'POST', 'Qr/claim', 'badges/qrStatus', {}],
  ['requests/requestLike', { teacher: 3, description: 'x' }, 'POST', 'ApiUsers/7/requestedLikes', 'requests/statusPostRequests', {}],
  ['user/editNickname', { userId: 7, nickname: 'Kiwi' }, 'PATCH', 'ApiUsers/7', 'user/statusPostNickname', {}],
  ['user/uploadImage', { userId: 7, image: 'data:image/png;base64,iVBO' }, 'PATCH', 'ApiUsers/7', 'user/statusPostImage', {}],
  ['user/refreshToken', undefined, 'POST', 'ApiUsers/refreshToken', 'user/accessToken', { accessToken: 'google-of-7' }],
];

/** Student 7 asks; before the answer comes, student 8 signs in on the same phone. */
async function askedBySevenThenEightSignsIn([action, payload, method, path]: (typeof FETCHES)[number]) {
  const h = createHarness({ shell: false });
  h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: SEVEN });
  await h.store.dispatch('user/login');
  h.api.on('GET', /.*/, { status: 200, body: [] });
  h.api.on('GET', 'ApiUsers/7', { status: 200, body: { id: 7 } });
  const answer = held();
  h.api.on(method, path, answer.reply);
  const done = byName(h.store).dispatch(action, payload).catch(() => undefined);
  // Lets the action get as far as its request while student 7 is still signed in; otherwise it
  // might ask on behalf of student 8.
  await settle();
  h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
  await h.store.dispatch('user/login');
  return { h, answer, done };
}

describe("answers asked for the previous sign-in are dropped", () => {
  it.each(FETCHES)('%s: a late answer leaves the next student\'s data alone', async (...fetch) => {
    const [, , , , field, body] = fetch;
    const { h, answer, done } = await askedBySevenThenEightSignsIn(fetch);
    // The field's path is also the mutation's name. NEXT goes in after the second sign-in and
    // equals no answer in the table, so a late write would show.
    byName(h.store).commit(field, NEXT);
    answer.release({ status: 200, body });
    await done;
    await settle();
    const [module, name] = field.split('/');
    expect((h.store.state as unknown as Record<string, Record<string, unknown>>)[module][name]).toEqual(NEXT);
  });

  it.each(FETCHES)('%s: a late 401 does not sign the next student out, and is not logged', async (...fetch) => {
    const { h, answer, done } = await askedBySevenThenEightSignsIn(fetch);
    // Empties the array in place, because the log sink keeps pushing to this same one. Lines
    // logged during the sign-ins do not count.
    h.logs.length = 0;
    answer.release({ status: 401, body: {} });
    await done;
    await settle();
    // A 401 passed to markSignedOutOn401 would turn this into "NOT_LOGGED_IN", even though the
    // failed call was student 7's.
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    expect(h.store.state.user.user.id).toBe(8);
    expect(h.logs).toEqual([]);
  });

  // The id stays 7, so only the token, "tok-7" against "tok-7b", tells the two sign-ins apart in
  // signInGuard.
  it('the same student signing in again with a new token drops the answers of the old one', async () => {
    const h = createHarness({ shell: false });
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: SEVEN });
    await h.store.dispatch('user/login');
    const answer = held();
    h.api.on('GET', 'Links', answer.reply);
    const done = h.store.dispatch('links/getLinks');
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7, 'tok-7b') });
    await h.store.dispatch('user/login');
    answer.release({ status: 200, body: [{ title: 'Oud', url: 'https://example.org/' }] });
    await done;
    expect(h.store.state.links.links).toEqual([]);
  });

  it('mail listed for the previous student is not stored, nor its failure reported', async () => {
    const h = createHarness({ shell: false });
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: SEVEN });
    await h.store.dispatch('user/login');
    h.store.commit('user/accessToken', 'access-1');
    const list = held();
    h.gmailApi.on('GET', 'gmail/v1/users/me/messages/', list.reply);
    // A rejection would become its message here, so the undefined expected below shows that the
    // late 500 did not reject the action.
    const done = h.store.dispatch('emails/getEmails').catch((err: Error) => err.message);
    await settle();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    await h.store.dispatch('user/login');
    list.release({ status: 500, body: {} });
    expect(await done).toBeUndefined();
    expect([h.store.state.emails.emails, h.store.state.emails.getGmailStatus]).toEqual([[], 'EMPTY']);
  });

  // The counterpart of the cases above: a guard that dropped every answer would pass those and
  // fail here.
  it('an answer for the current sign-in is stored as usual', async () => {
    const h = createHarness({ shell: false });
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: SEVEN });
    await h.store.dispatch('user/login');
    h.api.on('GET', 'Links', { status: 200, body: [{ title: 'Rooster', url: 'https://example.org/' }] });
    await h.store.dispatch('links/getLinks');
    expect(h.store.state.links.links).toEqual([{ title: 'Rooster', url: 'https://example.org/' }]);
  });
});
