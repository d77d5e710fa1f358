/*
 * Pins down the order of teacher codes, including codes that arrive as numbers, and that sorting
 * works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { byStamnr } from './order';
import type { TeacherRecord } from './state';

const aTeacher = (stamnr: unknown, id = 1) => ({ id, stamnr, courses: [] }) as TeacherRecord;
const codes = (list: TeacherRecord[]) => list.map((t) => t.stamnr);

describe('byStamnr', () => {
  it.each<[string, unknown[], unknown[]]>([
    ['capitals before small letters, by character code', ['B2', 'A1', 'a0'], ['A1', 'B2', 'a0']],
    ['texts of digits by character, not by value', ['10', '9', '100'], ['10', '100', '9']],
    ['numbers by value', [10, 9, 100], [9, 10, 100]],
    ['an empty list', [], []],
  ])('%s', (_, given, expected) => {
    // As texts, "100" comes before "9" because "1" precedes "9"; as numbers, 9 comes first.
    expect(codes(byStamnr(given.map((c) => aTeacher(c))))).toEqual(expected);
  });

  // Both KAM entries stay in the order 1, 3 behind ABC.
  it('keeps the backend order of equal codes and leaves the stored list as it was', () => {
    const stored = [aTeacher('KAM', 1), aTeacher('ABC', 2), aTeacher('KAM', 3)];
    expect(byStamnr(stored).map((t) => t.id)).toEqual([2, 1, 3]);
    expect(stored.map((t) => t.id)).toEqual([1, 2, 3]);
  });
});
