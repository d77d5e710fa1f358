import type { BadgeCounts, BadgeDefinition, BadgeRecord, RankEntry, TeacherRecord, BadgeRequestArgs, CourseBadgeRequestArgs } from '../../store';

/** What the popups show of one tapped badge. */
export interface BadgeDetail {
  id?: number;
  badge?: BadgeDefinition;
  obtained?: boolean | number;
  obtainedRank?: number;
}

// Teachers as the teachers module stores them.
export type Teacher = TeacherRecord;

const count = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Ranks reached over ranks obtainable, as a whole percentage with halves rounded up.
 * Worked in integers: 57 of 200 is exactly 28.5, which floating point makes 28.4999….
 */
export function badgePercentage(c: BadgeCounts): number {
  const obtainable = count(c.obtainable_gold) + count(c.obtainable_silver) + count(c.obtainable_bronze);
  const obtained = count(c.obtained_gold) + count(c.obtained_silver) + count(c.obtained_bronze);
  if (obtainable <= 0) return 0;
  return Math.floor((200 * obtained + obtainable) / (2 * obtainable));
}

export const detailOf = (record: BadgeRecord): BadgeDetail => ({
  id: record.id,
  badge: record.badge ?? record.courseBadge,
  obtained: record.obtained,
  obtainedRank: record.obtained_rank,
});

export const hasObtainedRank = (d: BadgeDetail) => d.obtainedRank === 1 || d.obtainedRank === 2 || d.obtainedRank === 3;

/** Where the detail popup opens: the rank reached, or the lowest rank of a badge not yet obtained. */
export function openingOf(d: BadgeDetail): { startingSlide: number; isHighestRank: boolean } {
  const ranks = d.badge?.ranks ?? [];
  if (d.obtained) {
    const at = ranks.findIndex((e) => e.rank === d.obtainedRank);
    const best = Math.min(...ranks.map((e) => e.rank));
    return { startingSlide: Math.max(at, 0), isHighestRank: ranks.length > 0 && best === d.obtainedRank };
  }
  let lowest = 0;
  ranks.forEach((e, i) => {
    if (e.rank > ranks[lowest]!.rank) lowest = i;
  });
  return { startingSlide: lowest, isHighestRank: false };
}

/** The line under a rank's description: its own text, else "5x", else nothing. */
export function amountOf(entry: RankEntry): string {
  if (entry.description) return entry.description;
  return entry.threshold ? `${entry.threshold}x` : '';
}

const TEXTS = {
  obtained: 'Behaald!',
  explanation: 'Toelichting',
  highest: 'SUPER! Je hebt de hoogst mogelijke rang behaald! Probeer nu hetzelfde te doen voor andere badges.',
  silver: 'Gefeliciteerd, je hebt de zilveren badge behaald! Ga zo door om de gouden badge te halen!',
  bronze: 'Gefeliciteerd, je hebt de bronzen badge behaald! Ga zo door om de zilveren en gouden badge te halen!',
  requestable: 'Vraag deze badge aan als je denkt dat je hem verdiend hebt.',
  automatic: 'Deze badge wordt automatisch toegewezen als je aan de voorwaarde(n) voldoet.',
} as const;

/** The second card of a slide: congratulations on a rank reached, else how the badge is earned. */
export function slideNote(d: BadgeDetail, entry: RankEntry, isHighestRank: boolean): { obtained: boolean; heading: string; text: string } {
  if (hasObtainedRank(d) && entry.rank >= d.obtainedRank!) {
    const text = isHighestRank ? TEXTS.highest : entry.rank === 2 ? TEXTS.silver : TEXTS.bronze;
    return { obtained: true, heading: TEXTS.obtained, text };
  }
  const text = d.badge?.auto_applied_badge ? TEXTS.automatic : TEXTS.requestable;
  return { obtained: false, heading: TEXTS.explanation, text };
}

/** "Aanvragen" shows for a requestable badge on a rank better than the one reached. */
export function canRequest(d: BadgeDetail, entry: RankEntry | undefined, isHighestRank: boolean): boolean {
  if (!d.badge || !entry || isHighestRank || d.badge.auto_applied_badge) return false;
  return !hasObtainedRank(d) || entry.rank < d.obtainedRank!;
}

/** Everyone for a general badge; for a course badge only those who teach that course. */
export function offeredTeachers(d: BadgeDetail, teachers: Teacher[]): Teacher[] {
  const courseId = d.badge?.course_id;
  if (courseId === undefined || courseId === null) return [...teachers];
  return teachers.filter((t) => Array.isArray(t.courses) && t.courses.some((c) => c?.id === courseId));
}

/** What the request popup hands the page. */
export interface RequestBadgeEvent {
  badge: BadgeDetail;
  teacherId: number;
  description: string;
}

export type BadgeRequest = { course: true; payload: CourseBadgeRequestArgs } | { course: false; payload: BadgeRequestArgs };

/** The fields of a request of `rank` from one teacher, and whether it goes out as a course badge; none without a badge id. */
export function badgeRequestOf(
  d: BadgeDetail,
  args: { teacherId: number; description: string; rank: number },
): BadgeRequest | null {
  if (d.id === undefined) return null;
  const common = { teacher_id: args.teacherId, description: args.description, requested_rank: args.rank };
  if (d.badge?.course) return { course: true, payload: { ...common, obtainable_course_badge_id: d.id } };
  return { course: false, payload: { ...common, obtainable_badge_id: d.id } };
}
