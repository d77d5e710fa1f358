/*
 * Runs one composed shape over good and bad answers, and checks both that a fitting value is
 * passed through and that a failure names the exact place. The path in a message grows as the
 * shapes nest: index 0, then tags, then index 1 gives "[0].tags[1]".
 */
import { describe, expect, it } from 'vitest';
import { key, listOf, num, optional, record, shaped, text } from './shape';

const ANSWER = listOf(record({ id: key, name: text, rank: optional(num), tags: optional(listOf(text)) }));

describe('shaped', () => {
  it.each([
    ['a good answer', [{ id: 1, name: 'a' }, { id: 'x', name: 'b', rank: null, tags: ['t'], extra: {} }], null],
    ['an empty list', [], null],
    ['an object instead of a list', { items: [] }, 'the answer is not a list'],
    ['a list in place of a record', [[1]], '[0] is not a record'],
    ['a missing field', [{ id: 1, name: 'a' }, { id: 2 }], '[1].name is not a text'],
    ['a number that is not finite', [{ id: 1, name: 'a', rank: Number.NaN }], '[0].rank is not a number'],
    ['a wrong element deep inside', [{ id: 1, name: 'a', tags: ['t', 3] }], '[0].tags[1] is not a text'],
    ['an id that is a boolean', [{ id: true, name: 'a' }], '[0].id is not an id'],
  ])('%s', (_label, value, problem) => {
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const read = () => shaped(value, ANSWER, 'test');
    // Compares identity: the answer comes back uncopied, with unlisted fields such as "extra"
    // still on it.
    if (problem === null) expect(read()).toBe(value);
    else expect(read).toThrow(`Unexpected test answer: ${problem}`);
  });

  it('names the place but never the value, which may be a token', () => {
    // Anchored at both ends, so a message with the value added anywhere would fail.
    expect(() => shaped({ token: 'secret-token' }, record({ token: num }), 'login')).toThrow(/^Unexpected login answer: token is not a number$/);
  });
});
