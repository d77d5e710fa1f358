/*
 * Checks the functions behind the badge popups: turning a record into a detail, choosing the
 * opening slide, wording each slide, deciding whether a rank can be requested, filtering teachers
 * and building the request. Ranks are numbered with 1 as gold, 2 as silver and 3 as bronze, so a
 * lower number is better. Several cases pass a detail without a definition or an empty list, which
 * must give a usable answer instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { aDefinition, aDetail, anEntry } from '../../testing/badges';
import {
  amountOf, badgePercentage, badgeRequestOf, canRequest, detailOf, offeredTeachers, openingOf, slideNote, type BadgeDetail, type Teacher,
} from './badgeDetail';

const aTeacher = (id: number, courses?: Teacher['courses']): Teacher => ({ id, stamnr: `T${id}`, courses });

describe('badgePercentage', () => {
  // The percentage is the sum obtained over the sum obtainable, rounded to a whole number with
  // halves going up. 57 of 200 is 28.5, but `57 / 200 * 100` in floating point comes out just
  // below that and would round to 28, while `5700 / 200` is exact. A total of 0 has to give 0, as
  // 0 divided by 0 is NaN.
  it.each([
    ['nothing obtainable', {}, 0],
    ['all counters 0', { obtained_gold: 0, obtainable_gold: 0, obtainable_silver: 0, obtainable_bronze: 0 }, 0],
    ['1 of 3', { obtained_bronze: 1, obtainable_bronze: 3 }, 33],
    ['2 of 3', { obtained_bronze: 1, obtained_silver: 1, obtainable_bronze: 2, obtainable_silver: 1 }, 67],
    ['1 of 8, a half rounded up', { obtained_gold: 1, obtainable_gold: 8 }, 13],
    ['57 of 200, a half that floating point would round down', { obtained_bronze: 57, obtainable_bronze: 200 }, 29],
    ['everything', { obtained_gold: 2, obtained_silver: 2, obtainable_gold: 2, obtainable_silver: 2 }, 100],
    ['a missing counter counts as 0', { obtained_gold: undefined, obtained_silver: 1, obtainable_silver: 4 }, 25],
  ])('%s', (_, counts, expected) => {
    expect(badgePercentage(counts)).toBe(expected);
  });
});

describe('detailOf', () => {
  it('takes the course definition when the record has no general one', () => {
    const courseBadge = aDefinition({ name: 'Rekenwonder', course: { name: 'Wiskunde' }, course_id: 3 });
    // `courseBadge` moves to `badge`, so the other functions can read one field for both kinds.
    // `obtained` keeps its value 1 and is not turned into a boolean.
    expect(detailOf({ id: 4, courseBadge, obtained: 1, obtained_rank: 2 })).toEqual({ id: 4, badge: courseBadge, obtained: 1, obtainedRank: 2 });
  });
});

describe('openingOf', () => {
  const bsg = [anEntry(3), anEntry(2), anEntry(1)];
  // The slide is a position in the list, not a rank, so it depends on the order of the entries:
  // silver in bronze-silver-gold is 1, and bronze in gold-silver-bronze is 2. The highest rank is
  // the best one listed, which is why bronze counts as highest when it stands alone. When the
  // obtained rank is not listed, the popup opens at 0.
  it.each([
    ['obtained silver, listed bronze-silver-gold', aDetail({ obtained: true, obtainedRank: 2, badge: aDefinition({ ranks: bsg }) }), 1, false],
    ['obtained gold, listed bronze-silver-gold', aDetail({ obtained: true, obtainedRank: 1, badge: aDefinition({ ranks: bsg }) }), 2, true],
    ['not obtained, listed gold-silver-bronze', aDetail({ badge: aDefinition({ ranks: [anEntry(1), anEntry(2), anEntry(3)] }) }), 2, false],
    ['only a bronze entry, obtained at bronze', aDetail({ obtained: true, obtainedRank: 3, badge: aDefinition({ ranks: [anEntry(3)] }) }), 0, true],
    ['obtained at a rank the definition does not list', aDetail({ obtained: true, obtainedRank: 1, badge: aDefinition({ ranks: [anEntry(3), anEntry(2)] }) }), 0, false],
    ['a definition without ranks', aDetail({ badge: aDefinition({ ranks: [] }) }), 0, false],
  ])('%s', (_, detail, startingSlide, isHighestRank) => {
    expect(openingOf(detail)).toEqual({ startingSlide, isHighestRank });
  });
});

describe('amountOf', () => {
  // A description takes precedence over the threshold, and a threshold of 0 without one gives no
  // text.
  it.each([
    [anEntry(3, { threshold: 5 }), '5x'],
    [anEntry(3, { threshold: 5, description: 'Eén presentatie' }), 'Eén presentatie'],
    [anEntry(3, { threshold: 0 }), ''],
  ])('%o shows "%s"', (entry, expected) => {
    expect(amountOf(entry)).toBe(expected);
  });
});

describe('slide notes and the request button', () => {
  // Written out as the student reads them, so that a changed word in the app fails here.
  const OBTAINED = 'Behaald!';
  const EXPLANATION = 'Toelichting';
  const HIGHEST = 'SUPER! Je hebt de hoogst mogelijke rang behaald! Probeer nu hetzelfde te doen voor andere badges.';
  const SILVER = 'Gefeliciteerd, je hebt de zilveren badge behaald! Ga zo door om de gouden badge te halen!';
  const BRONZE = 'Gefeliciteerd, je hebt de bronzen badge behaald! Ga zo door om de zilveren en gouden badge te halen!';
  const REQUESTABLE = 'Vraag deze badge aan als je denkt dat je hem verdiend hebt.';
  const AUTOMATIC = 'Deze badge wordt automatisch toegewezen als je aan de voorwaarde(n) voldoet.';

  // One row per slide of ranks listed bronze, silver, gold.
  const slides = (detail: BadgeDetail, isHighestRank = false) =>
    detail.badge!.ranks.map((entry) => {
      // The flag is passed in rather than worked out here, so each case has to give one that
      // agrees with its detail.
      const note = slideNote(detail, entry, isHighestRank);
      return [note.heading, note.text, canRequest(detail, entry, isHighestRank)];
    });

  it('a requestable badge not obtained can be asked for on every slide', () => {
    expect(slides(aDetail())).toEqual(Array(3).fill([EXPLANATION, REQUESTABLE, true]));
  });

  it('an automatic badge not obtained explains itself and is never asked for', () => {
    expect(slides(aDetail({ badge: aDefinition({ auto_applied_badge: true }) }))).toEqual(Array(3).fill([EXPLANATION, AUTOMATIC, false]));
  });

  it('obtained at silver: bronze and silver are reached, gold can still be asked for', () => {
    // Reached means a rank number of 2 or higher: bronze (3) and silver (2) each get their own
    // praise, while gold (1) stays open.
    expect(slides(aDetail({ obtained: true, obtainedRank: 2 }))).toEqual([
      [OBTAINED, BRONZE, false],
      [OBTAINED, SILVER, false],
      [EXPLANATION, REQUESTABLE, true],
    ]);
  });

  it('obtained at the best rank: the same praise on every slide and nothing to ask for', () => {
    expect(slides(aDetail({ obtained: true, obtainedRank: 1 }), true)).toEqual(Array(3).fill([OBTAINED, HIGHEST, false]));
  });

  it('a record without definition offers nothing', () => {
    expect(canRequest({}, anEntry(3), false)).toBe(false);
  });
});

describe('offeredTeachers', () => {
  // Teacher 2 has no `courses` and teacher 4 an empty list; teacher 3 has course 3 in second
  // place, so looking only at the first course would miss it.
  const teachers = [aTeacher(1, [{ id: 3 }]), aTeacher(2), aTeacher(3, [{ id: 5 }, { id: 3 }]), aTeacher(4, [])];

  it('offers every teacher, in order, for a general badge and for a record without definition', () => {
    expect(offeredTeachers(aDetail(), teachers).map((t) => t.id)).toEqual([1, 2, 3, 4]);
    expect(offeredTeachers({}, teachers).map((t) => t.id)).toEqual([1, 2, 3, 4]);
  });

  it('offers only the teachers of the course for a course badge; one without courses is left out', () => {
    const detail = aDetail({ badge: aDefinition({ course: { name: 'Wiskunde' }, course_id: 3 }) });
    expect(offeredTeachers(detail, teachers).map((t) => t.id)).toEqual([1, 3]);
  });

  it('offers nobody for a course no teacher teaches', () => {
    expect(offeredTeachers(aDetail({ badge: aDefinition({ course: { name: 'Latijn' }, course_id: 99 }) }), teachers)).toEqual([]);
  });
});

describe('badgeRequestOf', () => {
  const args = { teacherId: 201, description: '', rank: 1 };

  it('sends a general badge as a badge request', () => {
    // The record's own id goes into the payload as `obtainable_badge_id`, and an empty description
    // is still sent.
    expect(badgeRequestOf(aDetail({ id: 11 }), args)).toEqual({
      course: false,
      payload: { obtainable_badge_id: 11, teacher_id: 201, description: '', requested_rank: 1 },
    });
  });

  it('sends a badge of a course as a course badge request', () => {
    const detail = aDetail({ id: 12, badge: aDefinition({ course: { name: 'Wiskunde' }, course_id: 3 }) });
    // The id moves to `obtainable_course_badge_id`. `toEqual` also fails on an extra field with a
    // value, so the key for a general badge must be absent.
    expect(badgeRequestOf(detail, { ...args, description: 'Ik hielp Sem.' })).toEqual({
      course: true,
      payload: { obtainable_course_badge_id: 12, teacher_id: 201, description: 'Ik hielp Sem.', requested_rank: 1 },
    });
  });
});
