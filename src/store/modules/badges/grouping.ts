import type { BadgeDefinition, BadgeGroups, BadgeRecord } from './state';

export const GENERAL_GROUP = 'Algemeen';

function courseName(record: BadgeRecord, index: number): string {
  const name = (record.courseBadge as BadgeDefinition).course?.name;
  if (typeof name !== 'string') throw new Error(`Course badge at ${index} has no course`);
  return name;
}

/**
 * Automatic badges of one course: obtained ones first, later records first within each half,
 * one per definition. So the record kept is the last obtained one, else the last one.
 */
function automaticPart(records: BadgeRecord[]): BadgeRecord[] {
  const auto = records.filter((r) => r.courseBadge?.auto_applied_badge === true);
  const laterFirst = [...auto].reverse();
  const ordered = [...laterFirst.filter((r) => r.obtained), ...laterFirst.filter((r) => !r.obtained)];
  const seen = new Set<unknown>();
  return ordered.filter((r) => {
    if (seen.has(r.course_badge_id)) return false;
    seen.add(r.course_badge_id);
    return true;
  });
}

/** Groups the badges answer for the overview: "Algemeen" first, then courses by first occurrence. */
export function groupBadges(answer: unknown): BadgeGroups {
  if (!Array.isArray(answer)) throw new Error('Badges answer is not a list');
  const records = answer as BadgeRecord[];
  records.forEach((r, i) => {
    if (!r || typeof r !== 'object') throw new Error(`Badge at ${i} is not a record`);
  });

  const courses = new Map<string, BadgeRecord[]>();
  records.forEach((record, i) => {
    if (!record.courseBadge) return;
    const name = courseName(record, i);
    const list = courses.get(name) ?? [];
    list.push(record);
    courses.set(name, list);
  });

  const groups: BadgeGroups = new Map();
  // A course that happens to be called "Algemeen" takes the general place and its records.
  groups.set(GENERAL_GROUP, courses.get(GENERAL_GROUP) ?? records.filter((r) => r.badge));
  for (const [name, list] of courses) {
    if (name === GENERAL_GROUP) continue;
    // Records whose flag is neither true nor false fall out of both parts.
    const requestable = list.filter((r) => r.courseBadge?.auto_applied_badge === false);
    groups.set(name, [...requestable, ...automaticPart(list)]);
  }
  return groups;
}
