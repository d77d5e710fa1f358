/*
 * Checks both copy functions on the cases where a simple copy goes wrong: a key that could replace
 * the prototype, nested values that are shared or not, and objects that are not plain JSON.
 */
import { describe, expect, it } from 'vitest';
import { deepCopy, shallowCopy } from './copy';

describe('copies of answer records', () => {
  it('keeps a "__proto__" key of a JSON record as data, in both copies, without touching the prototype', () => {
    // `JSON.parse` makes "__proto__" an ordinary own key; written in an object literal it would
    // set the prototype instead.
    const record = JSON.parse('{"id":1,"__proto__":{"admin":true},"tags":["a"]}');
    for (const copy of [shallowCopy(record), deepCopy(record)]) {
      expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
      expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(true);
      // Would be true if the copy had taken the value as its prototype.
      expect((copy as { admin?: boolean }).admin).toBeUndefined();
      expect(copy).toEqual(record);
    }
  });

  it('shares nested values in the shallow copy and copies them all the way down in the deep one', () => {
    const record = { id: 1, course: { name: 'wi', teachers: [{ code: 'jns' }] }, grade: null };
    const shallow = shallowCopy(record);
    const deep = deepCopy(record);
    expect(shallow).not.toBe(record);
    expect(shallow.course).toBe(record.course);
    expect(deep).toEqual(record);
    expect(deep.course).not.toBe(record.course);
    // An object inside a list inside an object: shows that the recursion goes through arrays too.
    expect(deep.course.teachers[0]).not.toBe(record.course.teachers[0]);
  });

  it.each([
    ['a date', { at: new Date(0) }],
    ['a map', { seen: new Map([[1, 'x']]) }],
  ])('copies %s inside a record the way structuredClone does', (_label, record) => {
    const copy = deepCopy(record);
    expect(copy).toEqual(structuredClone(record));
    // Equality alone would also hold for a shared reference, so the identity is checked
    // separately.
    expect(Object.values(copy)[0]).not.toBe(Object.values(record)[0]);
  });
});
