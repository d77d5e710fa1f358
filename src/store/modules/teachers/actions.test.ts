/*
 * Checks how one teachers request changes the store: each test fetches against a chosen fake
 * reply, starting from a signed-in user and a list that already holds one teacher, "OUD".
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';

const aTeacher = (id: number, stamnr: string) => ({ id, stamnr, lastname: `L${id}`, courses: [{ id: 40 + id }] });

/**
 * The old teacher makes a kept list distinguishable from a cleared one, and the explicit LOGGED_IN
 * makes a sign-out visible. Resolves to the harness once the action is done.
 */
function fetched(reply: FakeReply) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/setUserStatus', 'LOGGED_IN');
  h.store.commit('teachers/teachers', [aTeacher(9, 'OUD')]);
  h.api.on('GET', 'ApiUsers/teachers', reply);
  return h.store.dispatch('teachers/getTeachers').then(() => h);
}

const codes = (h: Awaited<ReturnType<typeof fetched>>) => h.store.getters['teachers/teachers'].map((t: { stamnr: string }) => t.stamnr);

describe('teachers/getTeachers', () => {
  it('stores the teachers in the backend order and offers them by code', async () => {
    const h = await fetched({ status: 200, body: [aTeacher(1, 'B2'), aTeacher(2, 'A1'), aTeacher(3, 'a0')] });
    expect(h.api.calls.map((c) => [c.method, c.path, c.url.search])).toEqual([['GET', 'ApiUsers/teachers', '']]);
    // The state keeps the order received; the getter sorts by character code, which puts "a0"
    // after both capitals.
    expect(h.store.state.teachers.teachers.map((t) => t.stamnr)).toEqual(['B2', 'A1', 'a0']);
    expect(codes(h)).toEqual(['A1', 'B2', 'a0']);
  });

  // A failed request or a misshapen body logs one line, without the backend's reason for the 400.
  // A 204 is no error: it is passed over silently.
  it.each<[string, FakeReply, string[]]>([
    ['500', { status: 500 }, ['ERROR Request failed with status 500']],
    ['400 with a reason', { status: 400, body: { error: { name: 'NOPE' } } }, ['ERROR Request failed with status 400']],
    ['no answer', 'network-error', ['ERROR Failed to fetch']],
    ['an unreadable body', { status: 200, text: 'teachers' }, ['ERROR Unreadable answer with status 200']],
    ['a body that is not a list', { status: 200, body: { teachers: [] } }, ['ERROR Unexpected teachers answer: the answer is not a list']],
    ['a list with a non-record', { status: 200, body: [aTeacher(1, 'A'), 'B'] }, ['ERROR Unexpected teachers answer: [1] is not a record']],
    ['another success status', { status: 204 }, []],
  ])('keeps the previous list after %s', async (_, reply, logs) => {
    const h = await fetched(reply);
    expect(codes(h)).toEqual(['OUD']);
    expect(h.logs).toEqual(logs);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
  });

  it('signs out after a 401 and keeps the list', async () => {
    // A 401 changes the sign-in status but is no reason to drop the teachers.
    const h = await fetched({ status: 401 });
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(codes(h)).toEqual(['OUD']);
  });
});
