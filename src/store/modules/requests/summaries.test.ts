/*
 * Tests how a raw request record becomes a summary and how the three lists of summaries are
 * merged. Small builders make a valid record of each kind, and a test overrides only what it is
 * about. The rank cases rest on one convention: 1 is the best rank and higher numbers are lower
 * ones. The merge tests use summaries whose teacher field serves as a label, so the order can be
 * read off directly.
 */
import { describe, expect, it } from 'vitest';
import type { RequestSummary } from './state';
import { combinedRequests, summariesOf, summaryOf } from './summaries';

/**
 * For example, ranks(1, 3) gives [{ rank: 1 }, { rank: 3 }].
 */
const ranks = (...rs: number[]) => rs.map((rank) => ({ rank }));

/**
 * The overrides are spread last and replace whole fields, so a nested object must be given in
 * full.
 */
const aThumbRequest = (over: Record<string, unknown> = {}) => ({
  teacher: { lastname: 'Jansen' },
  updated_at: '2026-12-01T10:00:00.000Z',
  status: 1,
  ...over,
});

/**
 * Builds on the thumb request, because the presence of an obtainableBadge is what makes a record a
 * badge request.
 */
const aBadgeRequest = (obtained: number[], defined = [1, 2, 3], over: Record<string, unknown> = {}) =>
  aThumbRequest({
    requested_rank: 2,
    obtainableBadge: { badge: { icon: 'streamline-badge-2', ranks: ranks(...defined) }, obtainedBadges: ranks(...obtained) },
    ...over,
  });

const aCourseBadgeRequest = (obtained: number[], defined = [1, 2, 3], over: Record<string, unknown> = {}) =>
  aThumbRequest({
    requested_rank: 1,
    obtainableCourseBadge: { courseBadge: { icon: 'streamline-book', ranks: ranks(...defined) }, obtainedCourseBadges: ranks(...obtained) },
    ...over,
  });

describe('summaryOf', () => {
  it('copies teacher, date, status and the asked rank of a badge request', () => {
    expect(summaryOf(aBadgeRequest([], [1, 2, 3], { status: 2 }))).toEqual({
      teacher: 'Jansen',
      date: '2026-12-01T10:00:00.000Z',
      status: 2,
      icon: 'streamline-badge-2',
      rank: 3,
      requested_rank: 2,
    });
  });

  // toEqual treats a property set to undefined as absent, so the separate check is needed to prove
  // that the key itself is missing.
  it('gives a thumb request the thumbs-up glyph, rank 0 and no asked rank', () => {
    const summary = summaryOf(aThumbRequest({ status: 3 }));
    expect(summary).toEqual({ teacher: 'Jansen', date: '2026-12-01T10:00:00.000Z', status: 3, icon: 'streamline-thumbs-up-2', rank: 0 });
    expect(summary).not.toHaveProperty('requested_rank');
  });

  // The columns are the obtained ranks, the defined ranks and the expected result. With 2 and 3
  // obtained the best is 2, so 1 is next; with 1 obtained the result is 0, as nothing better
  // exists. With nothing obtained it is the highest number defined: 3 for [3, 1, 2] whatever the
  // order, and 2 for [1, 2].
  it.each<[string, number[], number[], number]>([
    ['silver and bronze reached: gold is next', [2, 3], [1, 2, 3], 1],
    ['gold reached: nothing better', [1], [1, 2, 3], 0],
    ['bronze only: silver is next', [3], [1, 2, 3], 2],
    ['nothing reached: the lowest rank', [], [1, 2, 3], 3],
    ['nothing reached, ranks listed out of order', [], [3, 1, 2], 3],
    ['nothing reached, a badge with gold and silver only', [], [1, 2], 2],
  ])('badge request, %s', (_, obtained, defined, rank) => {
    expect(summaryOf(aBadgeRequest(obtained, defined)).rank).toBe(rank);
    // The same rule must hold for course badges, which carry their data under other property
    // names.
    expect(summaryOf(aCourseBadgeRequest(obtained, defined)).rank).toBe(rank);
  });

  it('takes the course badge definition when the record carries both', () => {
    // The two definitions give different results: the course badge with rank 3 obtained leads to
    // 2, while the other one, with only rank 1 defined and nothing obtained, would lead to 1.
    const both = aCourseBadgeRequest([3], [1, 2, 3], { obtainableBadge: { badge: { icon: 'other', ranks: ranks(1) }, obtainedBadges: [] } });
    expect(summaryOf(both)).toMatchObject({ icon: 'streamline-book', rank: 2, requested_rank: 1 });
  });

  it('treats missing obtained badges as none reached', () => {
    // The obtainedBadges key is left out altogether here, unlike the empty list in the rank cases
    // above.
    const record = aThumbRequest({ obtainableBadge: { badge: { icon: 'x', ranks: ranks(1, 2, 3) } } });
    expect(summaryOf(record).rank).toBe(3);
  });

  // A badge with an empty list of ranks is refused as well, since there is no lowest rank to fall
  // back on.
  it.each<[string, unknown]>([
    ['not a record', 'request'],
    ['null', null],
    ['a badge request without its badge', aThumbRequest({ obtainableBadge: {} })],
    ['a badge without ranks', aBadgeRequest([], [])],
    ['ranks that are not a list', aThumbRequest({ obtainableBadge: { badge: { ranks: 3 }, obtainedBadges: [] } })],
    ['an obtained badge without a rank', aThumbRequest({ obtainableBadge: { badge: { ranks: ranks(1) }, obtainedBadges: [{}] } })],
  ])('refuses %s', (_, record) => {
    // The different defects end in one fixed message, which is also what the action's log line
    // shows for them.
    expect(() => summaryOf(record)).toThrow('Unreadable requests answer');
  });

  it('refuses an answer body that is not a list', () => {
    expect(() => summariesOf({ requests: [] })).toThrow('Unreadable requests answer');
    expect(summariesOf([])).toEqual([]);
  });
});

describe('combinedRequests', () => {
  // The kind goes into the teacher field, so the helper below can read the resulting order from
  // it.
  const aSummary = (kind: string, date: string): RequestSummary => ({ teacher: kind, date, status: 1, icon: kind, rank: 0 });
  const kinds = (list: RequestSummary[]) => list.map((s) => s.teacher);

  it('is empty without requests', () => {
    expect(combinedRequests([], [], [])).toEqual([]);
  });

  it('lists the newest first across the three kinds', () => {
    const list = combinedRequests(
      [aSummary('thumb-old', '2026-11-01T08:00:00.000Z')],
      [aSummary('badge-new', '2026-12-03T08:00:00.000Z')],
      [aSummary('course-mid', '2026-11-20T08:00:00.000Z')],
    );
    expect(kinds(list)).toEqual(['badge-new', 'course-mid', 'thumb-old']);
  });

  // Within one kind the answer order is reversed: course1 and course2 come out as course2,
  // course1. The kinds themselves stay in the order course badge, badge, thumb.
  it('on equal dates lists course badges, then badges, then thumbs, later answer positions first', () => {
    const at = '2026-12-01T10:00:00.000Z';
    const list = combinedRequests(
      [aSummary('thumb1', at), aSummary('thumb2', at)],
      [aSummary('badge1', at)],
      [aSummary('course1', at), aSummary('course2', at)],
    );
    expect(kinds(list)).toEqual(['course2', 'course1', 'badge1', 'thumb2', 'thumb1']);
  });

  it('leaves the module lists untouched', () => {
    // The newer entry is second, so sorting this array in place would turn it into b, a and fail
    // the check.
    const likes = [aSummary('a', '2026-01-01'), aSummary('b', '2026-02-01')];
    combinedRequests(likes, [], []);
    expect(kinds(likes)).toEqual(['a', 'b']);
  });
});
