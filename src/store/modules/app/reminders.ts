import { dayjs } from '../../../lib/dates';
import type { PlannedReminder } from '../../../device/homeworkReminders/port';
import type { LessonRecord, ScheduleState } from '../schedule/state';

export const DEFAULT_REMINDER_TIME = '19:00';
/** iOS keeps at most 64 pending local notifications per app; the soonest are the ones that matter. */
export const MAX_PLANNED_REMINDERS = 60;

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function isReminderTime(value: unknown): value is string {
  return typeof value === 'string' && TIME.test(value);
}

/** Every lesson the schedule holds, homework-only records included. */
export function lessonsOf(schedule: ScheduleState['schedule']): LessonRecord[] {
  return Object.values(schedule).flatMap((days) => Object.values(days).flat());
}

// Notification ids are 32-bit integers on Android: a stable hash of what identifies the lesson.
function reminderId(lesson: LessonRecord): number {
  const key = lesson.id !== undefined && lesson.id !== null ? `lesson:${String(lesson.id)}` : `homework:${lesson.start_date}:${(lesson.subjects ?? []).join(',')}`;
  let hash = 0;
  for (let i = 0; i < key.length; i++) hash = (Math.imul(hash, 31) + key.charCodeAt(i)) | 0;
  return (hash & 0x7fffffff) || 1;
}

/**
 * One reminder per lesson with homework, at `time` on the evening before it, for every such evening still
 * ahead of `now`. Planned again after every schedule fetch, so a lesson keeps its id and is replaced.
 */
export function planHomeworkReminders(lessons: LessonRecord[], time: string, now: Date): PlannedReminder[] {
  const match = TIME.exec(time) ?? TIME.exec(DEFAULT_REMINDER_TIME)!;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  const seen = new Set<number>();
  const planned: PlannedReminder[] = [];
  for (const lesson of lessons) {
    const message = lesson.homework?.message?.replace(/\s+/g, ' ').trim();
    const start = dayjs(lesson.start_date);
    if (!message || lesson.cancelled === true || !start.isValid()) continue;
    const at = start.startOf('day').subtract(1, 'day').hour(hours).minute(minutes).toDate();
    const id = reminderId(lesson);
    if (at.getTime() <= now.getTime() || seen.has(id)) continue;
    seen.add(id);
    const subject = (lesson.subjects ?? []).filter(Boolean).join(', ') || 'een les';
    planned.push({ id, at, title: `Morgen: huiswerk voor ${subject}`, body: message });
  }
  return planned.sort((a, b) => a.at.getTime() - b.at.getTime()).slice(0, MAX_PLANNED_REMINDERS);
}
