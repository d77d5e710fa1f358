/*
 * Checks how the JSON text of a filter parameter becomes an include tree, a parameterised where
 * clause, an order and a limit, with one rules object as the whitelist. Accepted forms come first,
 * then refusals, matched by message or by status and name.
 */
import { describe, expect, it } from 'vitest';
import { parseFilter, type FilterRules } from '../src/lib/filter.js';

/**
 * Keys are the names a client may use; the column strings are what reaches the SQL. Nesting
 * matters in include: learningYear is allowed below year only.
 */
const rules: FilterRules = {
  include: { class: {}, year: { learningYear: {} } },
  where: { user_id: { column: 'p.user_id', type: 'number' }, valid: { column: 'p.valid', type: 'boolean' }, name: { column: 'p.name', type: 'string' } },
  order: { created_at: 'p.created_at' },
  limit: 50,
};
const parse = (f: unknown) => parseFilter(JSON.stringify(f), rules);

describe('parseFilter', () => {
  it.each([
    [{ include: ['class', { year: 'learningYear' }] }, { include: { class: {}, year: { learningYear: {} } } }],
    [{ include: 'class' }, { include: { class: {} } }],
    [{ include: { year: ['learningYear'] } }, { include: { year: { learningYear: {} } } }],
  ])('reads the include forms %j', (filter, expected) => {
    // Strings, lists and objects all end up as the same nested objects. toMatchObject is used
    // because the result may carry more fields than include.
    expect(parse(filter)).toMatchObject(expected);
  });

  it('turns where into parameterised SQL over the whitelisted columns', () => {
    // In SQL "= NULL" is never true, so null becomes IS NULL and adds no parameter: two
    // conditions, but params is just [7].
    expect(parse({ where: { or: [{ user_id: 7 }, { user_id: null }] } }).where).toEqual({ sql: '(p.user_id = ? OR p.user_id IS NULL)', params: [7] });
    // The quote and the comment marks stay inside params, and the SQL text holds only a question
    // mark. The boolean is bound as 1.
    expect(parse({ where: { valid: true, name: "x' OR 1=1 --" } }).where).toEqual({ sql: '(p.valid = ? AND p.name = ?)', params: [1, "x' OR 1=1 --"] });
  });

  it('reads order and caps limit', () => {
    expect(parse({ order: 'created_at DESC', limit: 25 })).toMatchObject({ orderBy: 'p.created_at DESC', limit: 25 });
    // 5000 is cut to the 50 of the rules rather than refused, and an order without a direction
    // becomes ASC.
    expect(parse({ order: ['created_at'], limit: 5000 })).toMatchObject({ orderBy: 'p.created_at ASC', limit: 50 });
  });

  it.each([
    ['an unknown relation', { include: ['secrets'] }, /Unknown relation "secrets"/],
    ['a relation nested under the wrong parent', { include: ['learningYear'] }, /Unknown relation "learningYear"/],
    ['an unknown nested relation', { include: { year: 'users' } }, /Unknown relation "users" in "year"/],
    ['an unknown field', { where: { password: 'x' } }, /Unknown field "password"/],
    ['a wrong value type', { where: { user_id: '7' } }, /must be a number/],
    ['an operator object', { where: { user_id: { gt: 1 } } }, /must be a number/],
    ['an empty or-list', { where: { or: [] } }, /non-empty list/],
    ['ordering by an unknown field', { order: 'password DESC' }, /Cannot order by "password"/],
    ['SQL in the order', { order: 'created_at; DROP TABLE users' }, /Cannot read filter.order/],
    ['a fractional limit', { limit: 2.5 }, /whole number/],
    ['an unknown key', { fields: ['id'] }, /not supported/],
  ])('refuses %s', (_what, filter, message) => {
    expect(() => parse(filter)).toThrow(message);
  });

  it('refuses text that is not a JSON object, and a repeated parameter', () => {
    // Calls parseFilter directly, since the helper would turn these into valid JSON strings. The
    // array is what a query parser yields when the parameter is given twice.
    for (const raw of ['{not json', '[1,2]', '"include"', ['{}', '{}']]) {
      expect(() => parseFilter(raw, rules)).toThrowError(expect.objectContaining({ statusCode: 400, name: 'INVALID_FILTER' }));
    }
  });

  it('refuses keys the endpoint does not offer', () => {
    // These rules have no include at all, so even a relation known elsewhere is refused.
    expect(() => parseFilter(JSON.stringify({ include: ['class'] }), { where: rules.where })).toThrow(/not supported/);
  });
});
