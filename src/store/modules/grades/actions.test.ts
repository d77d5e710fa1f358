/*
 * Drives the grades module through a whole store against a fake backend, from the request to the
 * state and getters. Helpers sign in a student with id 7, register a reply for that student's
 * grades path and dispatch the fetch. The cases then look at what was stored, the status left
 * behind and the log. Later blocks cover the sort order of the getter, the selection of one course
 * and the refresh that fetches grades along with other data. A reply has to be registered before
 * the dispatch that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import type { GradeRecord } from './state';

const GRADES = 'ApiUsers/7/grades';

/**
 * `course_id` is just the length of the name, so names of equal length share one. Grouping goes by
 * `course.name`, which leaves that harmless here.
 */
const aGrade = (name: string, obtained_at: string, grade: unknown = 7): Record<string, unknown> => ({
  obtained_at,
  grade,
  course_id: name.length,
  course: { name },
});

/**
 * The id 7 has to match the one in GRADES, because the action builds its path from the signed-in
 * student.
 */
function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/setUserStatus', 'LOGGED_IN');
  return h;
}

/**
 * Resolves for failing replies too, since `getGrades` catches its errors and reports them through
 * the status.
 */
async function fetched(reply: FakeReply) {
  const h = signedIn();
  h.api.on('GET', GRADES, reply);
  await h.store.dispatch('grades/getGrades');
  return h;
}

const texts = (list: GradeRecord[] | undefined) => (list ?? []).map((g) => `${g.course?.name} ${g.grade}`);

describe('grades/getGrades', () => {
  // 23:30 UTC on 1 March gives 02-03-2026 only where local time is at least half an hour ahead of
  // UTC, so this case depends on the time zone of the test run. The grades show halves rounding
  // up: 6.75 becomes "6,8" and 9.95 becomes "10,0". The stored list keeps the answer's order,
  // while the grouping starts with Biologie, which has the newest grade.
  it('asks for the grades with their course and stores them prepared', async () => {
    const h = await fetched({
      status: 200,
      body: [aGrade('Engels', '2026-03-01T23:30:00.000Z', 6.75), aGrade('Biologie', '2026-03-03T08:00:00.000Z', 9.95)],
    });
    expect(h.api.calls.map((c) => [c.method, c.path, c.url.searchParams.get('filter')])).toEqual([
      ['GET', GRADES, '{"include":["course"]}'],
    ]);
    expect(h.store.state.grades.grades.map((g) => [g.date, g.grade])).toEqual([
      ['02-03-2026', '6,8'],
      ['03-03-2026', '10,0'],
    ]);
    expect(Object.keys(h.store.getters['grades/groupedGrades'])).toEqual(['Biologie', 'Engels']);
    expect(h.store.getters['grades/getGradesStatus']).toBe('READY');
  });

  it('stores empty lists for an empty answer', async () => {
    const h = signedIn();
    // Puts a grade in the list first, so that the empty result proves a replacement and not just
    // the initial state.
    h.store.commit('grades/grades', [aGrade('Engels', '2026-03-01T08:00:00.000Z')]);
    h.api.on('GET', GRADES, { status: 200, body: [] });
    await h.store.dispatch('grades/getGrades');
    expect(h.store.state.grades.grades).toEqual([]);
    expect(h.store.state.grades.groupedGrades).toEqual({});
    expect(h.store.state.grades.getGradesStatus).toBe('READY');
  });

  // Only a 200 leads to the two list commits; any other success status skips them and still
  // reaches the READY commit.
  it('stores nothing for another success status, and ends READY', async () => {
    const h = await fetched({ status: 203, body: [aGrade('Engels', '2026-03-01T08:00:00.000Z')] });
    expect(h.store.state.grades.grades).toEqual([]);
    expect(h.store.state.grades.getGradesStatus).toBe('READY');
  });

  it('shows PROCESSING while the answer is on its way', async () => {
    const h = signedIn();
    // Filled in when the fake backend handles the request, hence the timer turn below before it is
    // called.
    let answer!: (reply: { status: number; body: unknown }) => void;
    h.api.on('GET', GRADES, () => new Promise((resolve) => (answer = resolve)));
    const done = h.store.dispatch('grades/getGrades');
    await new Promise((r) => setTimeout(r, 0));
    expect(h.store.state.grades.getGradesStatus).toBe('PROCESSING');
    answer({ status: 200, body: [] });
    await done;
    expect(h.store.state.grades.getGradesStatus).toBe('READY');
  });

  // The checks use `toBe`: the very same objects must still be in the state, not equal copies. In
  // the case without course the first record is fine, which shows that one bad record rejects the
  // whole answer before anything is committed.
  describe('on failure keeps both stored views and does not fail towards its caller', () => {
    it.each([
      ['a 401', { status: 401, body: {} }, 'NOT_LOGGED_IN'],
      ['a server error', { status: 500, body: {} }, 'LOGGED_IN'],
      ['no answer', 'network-error', 'LOGGED_IN'],
      ['a record without course', { status: 200, body: [aGrade('Engels', '2026-03-09T08:00:00.000Z'), { obtained_at: '2026-03-09T08:00:00.000Z', grade: 5 }] }, 'LOGGED_IN'],
      ['an answer that is not a list', { status: 200, body: { grade: 5 } }, 'LOGGED_IN'],
    ] as const)('%s', async (_label, reply, userStatus) => {
      const h = await fetched({ status: 200, body: [aGrade('Engels', '2026-03-01T08:00:00.000Z')] });
      const before = { grades: h.store.state.grades.grades, grouped: h.store.state.grades.groupedGrades };
      // Clears the successful reply of the first fetch before the failing one is registered for
      // the same path.
      h.api.reset();
      h.api.on('GET', GRADES, reply as FakeReply);
      await expect(h.store.dispatch('grades/getGrades')).resolves.toBeUndefined();
      expect(h.store.state.grades.grades).toBe(before.grades);
      expect(h.store.state.grades.groupedGrades).toBe(before.grouped);
      expect(h.store.state.grades.getGradesStatus).toBe('ERROR');
      expect(h.store.state.user.userStatus).toBe(userStatus);
      expect(h.logs.filter((l) => l.startsWith('Error getting grades: '))).toHaveLength(1);
    });
  });

  // Both fetches belong to the same sign-in, so neither answer is dropped. The second is answered
  // first and stores Engels; the first then overwrites it with Frans in both the list and the
  // grouping.
  it('lets the fetch that finishes last decide', async () => {
    const h = signedIn();
    const replies: Array<(reply: { status: number; body: unknown }) => void> = [];
    h.api.on('GET', GRADES, () => new Promise((resolve) => replies.push(resolve)));
    const first = h.store.dispatch('grades/getGrades');
    const second = h.store.dispatch('grades/getGrades');
    await new Promise((r) => setTimeout(r, 0));
    replies[1]({ status: 200, body: [aGrade('Engels', '2026-03-01T08:00:00.000Z', 6)] });
    await second;
    replies[0]({ status: 200, body: [aGrade('Frans', '2026-03-01T08:00:00.000Z', 8)] });
    await first;
    expect(texts(h.store.state.grades.grades)).toEqual(['Frans 8,0']);
    expect(Object.keys(h.store.state.grades.groupedGrades)).toEqual(['Frans']);
  });
});

describe('the grades getter', () => {
  // The two views treat ties differently. The getter reverses the stored list before sorting, so
  // 8.1 and 6.4 come out as 6,4 and 8,1; the grouping uses a stable sort on the answer's order and
  // keeps 8,1 before 6,4.
  it('gives the newest first, equal dates in the reverse of the backend order', async () => {
    const at = '2026-03-04T11:40:00.000Z';
    const h = await fetched({
      status: 200,
      body: [aGrade('Economie', at, 8.1), aGrade('Engels', '2026-03-09T08:00:00.000Z', 6), aGrade('Economie', at, 6.4)],
    });
    expect(texts(h.store.getters['grades/grades'])).toEqual(['Engels 6,0', 'Economie 6,4', 'Economie 8,1']);
    expect(texts(h.store.getters['grades/groupedGrades'].Economie)).toEqual(['Economie 8,1', 'Economie 6,4']);
  });
});

describe('grades/setSelectedCourse', () => {
  const twoCourses = {
    status: 200,
    body: [aGrade('Engels', '2026-03-01T08:00:00.000Z', 6), aGrade('Biologie', '2026-03-02T08:00:00.000Z', 8), aGrade('Engels', '2026-03-03T08:00:00.000Z', 9)],
  };

  // The selection is the same array as the one in the grouping. A new fetch builds new arrays and
  // commits only the list and the grouping, so the selection goes on pointing at the old one.
  it("selects the course's grades from the grouping, newest first, and a later fetch leaves them", async () => {
    const h = await fetched(twoCourses);
    await h.store.dispatch('grades/setSelectedCourse', 'Engels');
    const selected = h.store.getters['grades/selectedCourse'];
    expect(texts(selected)).toEqual(['Engels 9,0', 'Engels 6,0']);
    expect(selected).toBe(h.store.state.grades.groupedGrades.Engels);
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['grades/selectedCourse']).toBe(selected);
  });

  // "toString" covers names that an ordinary object inherits: the lookup accepts own keys only.
  it.each(['Frans', 'toString', ''])('leaves no list for a course the grouping does not hold (%j)', async (name) => {
    const h = await fetched(twoCourses);
    await h.store.dispatch('grades/setSelectedCourse', name);
    expect(h.store.getters['grades/selectedCourse']).toBeUndefined();
  });
});

describe('the full refresh', () => {
  it('fetches the grades with the user record', async () => {
    const h = signedIn();
    h.api.on('GET', GRADES, { status: 200, body: [aGrade('Engels', '2026-03-01T08:00:00.000Z', 6)] });
    // Ends with the refresh's last answer, not after a fixed time: a busy machine takes longer.
    await h.store.dispatch('app/getData');
    // Filters on the path so that other calls of the refresh do not affect the count.
    expect(h.api.calls.filter((c) => c.path === GRADES)).toHaveLength(1);
    expect(texts(h.store.state.grades.grades)).toEqual(['Engels 6,0']);
  });
});
