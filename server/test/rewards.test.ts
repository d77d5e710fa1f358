/*
 * Tests students' requests for badges and likes, and the leaderboards, over HTTP against one
 * shared service. The first test counts the requests that the demo student starts with, so the
 * tests that post requests sign in as other students. That also keeps the hourly limit of one test
 * from reaching into the next. The leaderboard tests check order and length from the returned rows
 * themselves, using pct for the share of rewards obtained.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, filter, signIn, startService, type Service } from './helpers.js';

let svc: Service;

beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Share of obtained rewards over all three metals, as a whole percentage: 6 obtained of 12
 * obtainable gives 50. With nothing obtainable it returns 0, as dividing by zero would give NaN
 * and upset the sort comparison.
 */
const pct = (r: Record<string, number>) => {
  const obtainable = r.obtainable_gold + r.obtainable_silver + r.obtainable_bronze;
  const obtained = r.obtained_gold + r.obtained_silver + r.obtained_bronze;
  return obtainable ? Math.round((obtained / obtainable) * 100) : 0;
};

describe('requests', () => {
  it('lists requests with the relations the app includes', async () => {
    const { token } = await signIn(svc.base);
    const badges = await call(svc.base, 'GET', `/api/ApiUsers/1/requestedBadges?${filter({ include: ['teacher', { obtainableBadge: ['badge', 'obtainedBadges'] }] })}`, { token });
    expect(badges.status).toBe(200);
    // Sorted because the order of the list is not the point here. The default sort compares as
    // text, which is fine for single digits.
    expect(badges.body.map((r: { status: number }) => r.status).sort()).toEqual([1, 2, 3]);
    const first = badges.body[0];
    expect(first.teacher.lastname).toEqual(expect.any(String));
    expect(first.obtainableBadge.badge).toMatchObject({ icon: expect.any(String), ranks: expect.any(Array) });
    expect(Array.isArray(first.obtainableBadge.obtainedBadges)).toBe(true);

    const course = await call(svc.base, 'GET', `/api/ApiUsers/1/requestedCourseBadges?${filter({ include: ['teacher', { obtainableCourseBadge: ['courseBadge', 'obtainedCourseBadges'] }] })}`, { token });
    // The filter names courseBadge but not its course, yet the course is expected to come along.
    expect(course.body[0].obtainableCourseBadge.courseBadge.course.name).toEqual(expect.any(String));

    const likes = await call(svc.base, 'GET', `/api/ApiUsers/1/requestedLikes?${filter({ include: ['teacher'] })}`, { token });
    expect(likes.body).toHaveLength(3);
  });

  it('refuses a second request within the hour, of any kind', async () => {
    const { user, token } = await signIn(svc.base, 'nora.huisman@varuzodidevov.nl');
    const first = await call(svc.base, 'POST', `/api/ApiUsers/${user.id}/requestedLikes`, { token, json: { teacher_id: 202, description: 'Goed meegedaan' } });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ teacher_id: 202, status: 1 });

    // Another teacher than in the first request, so the limit follows the student and not the pair
    // of student and teacher.
    const second = await call(svc.base, 'POST', `/api/ApiUsers/${user.id}/requestedLikes`, { token, json: { teacher_id: 203, description: '' } });
    expect(second.status).toBe(400);
    expect(second.body.error.name).toBe('TOO_MANY_REQUESTS');

    const records = (await call(svc.base, 'GET', `/api/ApiUsers/${user.id}/badges`, { token })).body;
    // Picks a badge that can really be requested: not awarded automatically and not yet obtained.
    // With another one the refusal below might have a different cause than the hourly limit.
    const open = records.find((r: { badge?: { auto_applied_badge: boolean }; obtained: boolean }) => r.badge && !r.badge.auto_applied_badge && !r.obtained);
    expect(open).toBeDefined();
    const badge = await call(svc.base, 'POST', `/api/ApiUsers/${user.id}/requestedBadges`, {
      token,
      json: { user_id: user.id, obtainable_badge_id: open.id, teacher_id: 202, description: '', requested_rank: open.badge.ranks[0].rank },
    });
    // The optional access makes a wrongly accepted request fail as a plain mismatch instead of a
    // TypeError on a missing error.
    expect(badge.body.error?.name).toBe('TOO_MANY_REQUESTS');
    const likes = await call(svc.base, 'GET', `/api/ApiUsers/${user.id}/requestedLikes`, { token });
    // Filtered by description, so other likes this account may have requested do not disturb the
    // count.
    expect(likes.body.filter((r: { description: string }) => r.description === 'Goed meegedaan')).toHaveLength(1);
  });

  it('refuses a request without a teacher, or for a badge that is not the student\'s', async () => {
    const { user, token } = await signIn(svc.base, 'elin.vanbeek@varuzodidevov.nl');
    // An empty string as teacher id counts as no teacher.
    const noTeacher = await call(svc.base, 'POST', `/api/ApiUsers/${user.id}/requestedLikes`, { token, json: { teacher_id: '', description: '' } });
    expect(noTeacher.body.error.name).toBe('TEACHER_REQUIRED');
    const notMine = await call(svc.base, 'POST', `/api/ApiUsers/${user.id}/requestedBadges`, {
      token,
      json: { user_id: user.id, obtainable_badge_id: 1, teacher_id: 202, description: '', requested_rank: 1 },
    });
    // The refusal just before does not start the hourly limit, or the name here would be
    // TOO_MANY_REQUESTS.
    expect(notMine.body.error.name).toBe('NOT_OBTAINABLE');
  });
});

describe('leaderboards', () => {
  it('gives the top 20 and then the own row when the student is not among them', async () => {
    const { token } = await signIn(svc.base);
    const school = (await call(svc.base, 'GET', '/api/ApiUsers/1/leaderboard', { token })).body as Array<Record<string, number> & { id: number }>;
    // Cut to 20 because the demo student's own row may follow as number 21, out of order with the
    // rest.
    const top = school.slice(0, 20);
    // Compares percentages and not ids, so students with equal scores may stand in either order.
    expect(top.map(pct)).toEqual([...top.map(pct)].sort((a, b) => b - a));
    expect(top.map((r) => r.leaderboard_rank)).toEqual([...top.map((r) => r.leaderboard_rank)].sort((a, b) => a - b));

    const topIds = new Set(top.map((r) => r.id));
    const accounts = (await call(svc.base, 'GET', '/google/accounts')).body as Array<{ email: string }>;
    // Relies on account i having user id i + 1, and looks only at the first 60. At most 20 of
    // those ids can be in the top list, so an outsider is found among them.
    const outside = accounts.findIndex((_a, i) => i < 60 && !topIds.has(i + 1));
    // The same mapping backwards: the student with id 5 is accounts[4].
    const inside = top[0].id - 1;

    const out = await signIn(svc.base, accounts[outside].email);
    const outList = (await call(svc.base, 'GET', `/api/ApiUsers/${out.user.id}/leaderboard`, { token: out.token })).body;
    expect(outList).toHaveLength(21);
    expect(outList.slice(0, 20).map((r: { id: number }) => r.id)).toEqual(top.map((r) => r.id));
    expect(outList[20]).toMatchObject({ id: out.user.id, firstname: expect.any(String) });
    // Greater or equal, because the student outside the list can share a rank with the last one in
    // it.
    expect(outList[20].leaderboard_rank).toBeGreaterThanOrEqual(outList[19].leaderboard_rank);

    const ins = await signIn(svc.base, accounts[inside].email);
    const inList = (await call(svc.base, 'GET', `/api/ApiUsers/${ins.user.id}/leaderboard`, { token: ins.token })).body;
    // A student who is already in the top list gets no extra row.
    expect(inList).toHaveLength(20);
  });

  it('narrows the list to the class and the learning year', async () => {
    const { token } = await signIn(svc.base);
    const cls = await call(svc.base, 'GET', '/api/ApiUsers/1/leaderboard?type=class', { token });
    // The class has fewer than 20 students, so the list is the whole class and the own row is
    // already in it.
    expect(cls.body.length).toBe(12);
    expect(new Set(cls.body.map((r: { class_id: number }) => r.class_id))).toEqual(new Set([1]));
    // Havo 4 is two classes of 12.
    const year = await call(svc.base, 'GET', '/api/ApiUsers/1/leaderboard?type=learning_year', { token });
    // Of 24 students the top 20 are listed, and the demo student adds a row only when not among
    // them, so both lengths are right.
    expect([20, 21]).toContain(year.body.length);
    expect(year.body.some((r: { id: number }) => r.id === 1)).toBe(true);
    expect(year.body.every((r: { class_id: number }) => r.class_id === 1 || r.class_id === 2)).toBe(true);
    // An unknown type is refused, not silently treated as the whole school.
    expect((await call(svc.base, 'GET', '/api/ApiUsers/1/leaderboard?type=planet', { token })).status).toBe(400);
  });

  it("does not send an anonymous student's name to others", async () => {
    const jens = await signIn(svc.base, 'jens.kramer@varuzodidevov.nl');
    // The switch stays on in the shared database after this test, so a later test that needs this
    // student's name would have to turn it off.
    await call(svc.base, 'PATCH', `/api/ApiUsers/${jens.user.id}`, { token: jens.token, json: { anonymise: true } });
    const { token } = await signIn(svc.base);
    const cls = await call(svc.base, 'GET', '/api/ApiUsers/1/leaderboard?type=class', { token });
    const row = cls.body.find((r: { id: number }) => r.id === jens.user.id);
    // The row keeps its place in the list and only the names are emptied, so the ranking still
    // adds up for the others.
    expect(row).toMatchObject({ anonymise: true, firstname: '', lastname: '' });
    const ownView = await call(svc.base, 'GET', `/api/ApiUsers/${jens.user.id}/leaderboard?type=class`, { token: jens.token });
    // The same class list seen by the student in question still carries the real name, so the
    // hiding depends on who asks.
    expect(ownView.body.find((r: { id: number }) => r.id === jens.user.id).lastname).toBe('Kramer');
  });
});
