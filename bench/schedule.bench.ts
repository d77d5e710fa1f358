// Time of the schedule arrangement for one school year: 2,000 lessons and 500 homework items
// (four in five attached to a lesson, the rest homework-only). Median of several runs.
import { performance } from 'node:perf_hooks';

process.env.TZ ??= 'Europe/Amsterdam';

const { arrangeSchedule } = await import('../src/store/modules/schedule/arrange');

function schoolYear(lessonCount: number, homeworkCount: number) {
  const first = Date.parse('2025-08-25T06:30:00Z'); // a Monday
  const lessons = [];
  for (let i = 0; i < lessonCount; i += 1) {
    // Eight lessons a day, five days a week.
    const day = Math.floor(i / 8);
    const week = Math.floor(day / 5);
    const start = first + ((week * 7 + (day % 5)) * 24 * 60 + (i % 8) * 50) * 60_000;
    lessons.push({
      start_date: new Date(start).toISOString(),
      subjects: ['wi'],
      locations: [`b${i % 20}`],
      teachers: ['jns'],
      cancelled: i % 50 === 0,
      valid: true,
    });
  }
  const homework = [];
  for (let i = 0; i < homeworkCount; i += 1) {
    const lesson = lessons[(i * 4) % lessonCount];
    const offset = i % 5 === 4 ? 60_000 : 0; // one minute off: homework-only
    homework.push({
      start_date: new Date(Date.parse(lesson.start_date) + offset).toISOString(),
      description: 'wi - jns - 4a',
      message: `<p>Maak opgave ${i} &amp; lees &#39;hoofdstuk 3&#39;</p>`,
      user_id: 7,
    });
  }
  return { lessons, homework };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

export default async function scheduleBench(): Promise<Record<string, string>> {
  const { lessons, homework } = schoolYear(2000, 500);
  for (let i = 0; i < 3; i += 1) arrangeSchedule(lessons, homework); // warm-up
  const runs: number[] = [];
  let weeks = 0;
  for (let i = 0; i < 15; i += 1) {
    const t0 = performance.now();
    const { schedule } = arrangeSchedule(lessons, homework);
    runs.push(performance.now() - t0);
    weeks = Object.keys(schedule).length;
  }
  return {
    'arrangement, 2,000 lessons + 500 homework (median of 15)': `${median(runs).toFixed(1)} ms`,
    'fastest / slowest run': `${Math.min(...runs).toFixed(1)} ms / ${Math.max(...runs).toFixed(1)} ms`,
    'weeks arranged': String(weeks),
  };
}
