/*
 * Checks how a flat badges answer becomes ordered groups. Small builders make general and course
 * records, and each result is flattened to titles with ids, so a table row can compare the order
 * of the groups and of the records within them in one go. A second table holds the answers that
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { groupBadges } from './grouping';
import type { BadgeDefinition, BadgeRecord } from './state';

/**
 * The default is a requestable badge (flag false), so a row states only what it varies.
 */
const definition = (over: Partial<BadgeDefinition> = {}): BadgeDefinition => ({
  name: 'Badge',
  description: '',
  icon: 'streamline-star',
  auto_applied_badge: false,
  ranks: [],
  ...over,
});

/**
 * It has a badge and no courseBadge, which places it in "Algemeen" alone.
 */
const general = (id: number, over: Partial<BadgeRecord> = {}): BadgeRecord => ({ id, badge: definition(), ...over });

/**
 * The definition id defaults to the record id, so records count as separate definitions unless a
 * row gives them the same def. The cast lets null through for the row whose flag is neither true
 * nor false.
 */
const course = (
  id: number,
  name: string,
  { auto = false as boolean | null, def = id, obtained = false as boolean | number } = {},
): BadgeRecord => ({
  id,
  course_badge_id: def,
  obtained,
  courseBadge: definition({ auto_applied_badge: auto as boolean, course: { name }, course_id: 1 }),
});

/** Each group as its title and the ids in display order. */
const shape = (answer: BadgeRecord[]) => [...groupBadges(answer)].map(([name, list]) => [name, list.map((r) => r.id)]);

describe('groupBadges', () => {
  // The row with four automatic badges traces as follows: ids 1 to 4 reversed give 4, 3, 2, 1; the
  // obtained ones go first, so 3, 1 and then 4, 2. A course named "Algemeen" skips this step: its
  // records 3 and 4 keep the answer order although 3 is automatic, and general badge 2 is dropped.
  it.each<[string, BadgeRecord[], Array<[string, number[]]>]>([
    ['no course badges: only "Algemeen"', [general(1), general(2)], [['Algemeen', [1, 2]]]],
    ['an empty answer: an empty "Algemeen"', [], [['Algemeen', []]]],
    [
      'courses in order of first occurrence, after "Algemeen" even when it is empty',
      [course(1, 'Wiskunde'), course(2, 'Engels'), course(3, 'Wiskunde')],
      [['Algemeen', []], ['Wiskunde', [1, 3]], ['Engels', [2]]],
    ],
    [
      'three automatic records of one definition, one obtained: only the obtained one',
      [
        course(1, 'Wiskunde', { auto: true, def: 9 }),
        course(2, 'Wiskunde', { auto: true, def: 9, obtained: true }),
        course(3, 'Wiskunde', { auto: true, def: 9 }),
      ],
      [['Algemeen', []], ['Wiskunde', [2]]],
    ],
    [
      'two obtained records of one definition: the later one',
      [course(1, 'Wiskunde', { auto: true, def: 9, obtained: 1 }), course(2, 'Wiskunde', { auto: true, def: 9, obtained: true })],
      [['Algemeen', []], ['Wiskunde', [2]]],
    ],
    [
      'none obtained: the last record of the definition',
      [course(1, 'Wiskunde', { auto: true, def: 9 }), course(2, 'Wiskunde', { auto: true, def: 9, obtained: 0 })],
      [['Algemeen', []], ['Wiskunde', [2]]],
    ],
    [
      'requestable R1, R2 before the automatic A1, whatever the answer order',
      [course(3, 'Engels', { auto: true }), course(1, 'Engels'), course(2, 'Engels')],
      [['Algemeen', []], ['Engels', [1, 2, 3]]],
    ],
    [
      'automatic part: obtained first, later first within each half, one per definition',
      [
        course(1, 'Engels', { auto: true, def: 10, obtained: true }),
        course(2, 'Engels', { auto: true, def: 11 }),
        course(3, 'Engels', { auto: true, def: 12, obtained: true }),
        course(4, 'Engels', { auto: true, def: 13 }),
      ],
      [['Algemeen', []], ['Engels', [3, 1, 4, 2]]],
    ],
    [
      'a record with both badge and courseBadge is in "Algemeen" and in its course',
      [general(1), { ...course(2, 'Biologie'), badge: definition() }],
      [['Algemeen', [1, 2]], ['Biologie', [2]]],
    ],
    [
      'a course named "Algemeen" takes the first place and replaces the general badges',
      [course(1, 'Engels'), general(2), course(3, 'Algemeen', { auto: true }), course(4, 'Algemeen')],
      [['Algemeen', [3, 4]], ['Engels', [1]]],
    ],
    [
      'a record whose flag is neither true nor false is left out of its course',
      [course(1, 'Engels', { auto: null }), course(2, 'Engels')],
      [['Algemeen', []], ['Engels', [2]]],
    ],
  ])('%s', (_, answer, expected) => {
    // Both levels are arrays, so a wrong order fails as surely as a wrong id.
    expect(shape(answer)).toEqual(expected);
  });

  // Each row meets a different check: the answer itself, the course name, and the single element.
  it.each<[string, unknown]>([
    ['not a list', { data: [] }],
    ['a course badge without a course', [{ id: 1, courseBadge: definition() }]],
    ['an element that is no record', [null]],
  ])('refuses an answer that cannot be grouped: %s', (_, answer) => {
    expect(() => groupBadges(answer)).toThrow();
  });
});
