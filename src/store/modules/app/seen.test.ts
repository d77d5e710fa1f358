/*
 * Checks which grades, mails and messages count as new. A record is reduced to a text key, and its
 * key is compared with the list of seen keys kept per kind in app.seen. The first answer for a
 * student sets the starting point and makes nothing new; keys that turn up later are new until
 * app/markSeen adds them. The difference between null (no answer yet) and an empty list (an answer
 * without records) runs through all of it.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness } from '../../../testing/harness';
import { keyOf, unseenKeys, withSeen } from './seen';

describe('what counts as new', () => {
  // An id decides when there is one. Otherwise the identifying fields are joined with a bar behind
  // a prefix, so such a key cannot be taken for an id key.
  it.each([
    ['a grade by its id', 'grades', { id: 4, grade: 7 }, 'id:4'],
    ['a grade without id by date, course and grade', 'grades', { obtained_at: '2026-12-01T10:00:00Z', course: { name: 'Wiskunde' }, grade: 6.5 }, 'grade:2026-12-01T10:00:00Z|Wiskunde|6.5'],
    ['a mail by its id', 'emails', { id: '18c2f', title: 'Rooster' }, 'id:18c2f'],
    ['a message without id by time and title', 'messages', { created_at: '2026-12-02T08:00:00Z', title: 'Toetsweek' }, 'messages:2026-12-02T08:00:00Z|Toetsweek'],
  ] as const)('%s', (_what, kind, record, key) => {
    expect(keyOf(kind, record)).toBe(key);
  });

  it('nothing is new before the starting point; later keys are, until seen', () => {
    expect(unseenKeys(null, ['id:1'])).toEqual([]);
    // The result follows the order of the answer, not that of the seen list.
    expect(unseenKeys(['id:1'], ['id:2', 'id:1', 'id:3'])).toEqual(['id:2', 'id:3']);
    expect(unseenKeys(withSeen(['id:1'], ['id:2']), ['id:2', 'id:1', 'id:3'])).toEqual(['id:3']);
  });
});

describe('"Nieuw" in one store over several answers', () => {
  const GRADES = 'ApiUsers/7/grades';
  const aGrade = (id: number, obtained_at: string) => ({ id, grade: 7, obtained_at, course: { name: 'Wiskunde' } });

  it('the first answer is the starting point, a later grade is new until seen, and another student starts afresh', async () => {
    const h = createHarness({ shell: false });
    h.store.commit('user/login', aUser(7));
    h.api.on('GET', GRADES, { status: 200, body: [aGrade(1, '2026-12-01T10:00:00Z')] });
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['app/newGrades']).toEqual([]);

    // A later answer for the same path takes the place of the earlier one, so the next fetch
    // brings both grades.
    h.api.on('GET', GRADES, { status: 200, body: [aGrade(1, '2026-12-01T10:00:00Z'), aGrade(2, '2026-12-20T10:00:00Z')] });
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['app/newGrades']).toEqual(['id:2']);
    // Fetched again without being seen: still new.
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['app/newGrades']).toEqual(['id:2']);

    await h.store.dispatch('app/markSeen', { kind: 'grades', keys: ['id:2'] });
    expect(h.store.getters['app/newGrades']).toEqual([]);

    // Another student on this phone: what the first one saw means nothing for them.
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    await h.store.dispatch('user/login');
    // Back to null, not to an empty list: with an empty list, grade 9 in this student's first
    // answer would count as new.
    expect(h.store.state.app.seen).toEqual({ grades: null, emails: null, messages: null });
    h.api.on('GET', 'ApiUsers/8/grades', { status: 200, body: [aGrade(9, '2026-12-21T10:00:00Z')] });
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['app/newGrades']).toEqual([]);
  });

  it('a first answer without grades makes the first grade new', async () => {
    const h = createHarness({ shell: false });
    h.store.commit('user/login', aUser(7));
    // An empty answer is an answer too: the starting point becomes a list without keys, so grade 1
    // is missing from it and counts as new.
    h.api.on('GET', GRADES, { status: 200, body: [] });
    await h.store.dispatch('grades/getGrades');
    h.api.on('GET', GRADES, { status: 200, body: [aGrade(1, '2026-12-01T10:00:00Z')] });
    await h.store.dispatch('grades/getGrades');
    expect(h.store.getters['app/newGrades']).toEqual(['id:1']);
  });

  it('messages and mail follow the same rule', async () => {
    const h = createHarness({ shell: false });
    // Nothing is fetched here: committing the lists is enough to apply the rule. The first commit
    // of each kind sets the starting point, and the second adds one record in front of the known
    // one.
    h.store.commit('user/messages', [{ id: 1, title: 'Welkom' }]);
    h.store.commit('emails/emails', [{ id: 'a', title: 'Rooster' }] as never);
    h.store.commit('user/messages', [{ id: 2, title: 'Toetsweek' }, { id: 1, title: 'Welkom' }]);
    h.store.commit('emails/emails', [{ id: 'b', title: 'Excursie' }, { id: 'a', title: 'Rooster' }] as never);
    expect([h.store.getters['app/newMessages'], h.store.getters['app/newEmails']]).toEqual([['id:2'], ['id:b']]);
  });
});
