// The derivations bench's work, run inside the browser page (see derivations.bench.ts).
import { arrangeSchedule } from '../src/store/modules/schedule/arrange';
import { arrangeGrades, prepareGrades, sortGrades } from '../src/store/modules/grades/grades';
import { sortGradeList } from '../src/lib/gradeSort';
import { withPositions } from '../src/store/modules/leaderboard/positions';

/**
 * Unmeasured calls first give the engine a chance to compile the hot paths, so that cost stays out
 * of the figures.
 */
const WARM_UP = 5;
const RUNS = 21;

/**
 * Both counts must be above zero for homework to be built, as each item borrows the start of an
 * existing lesson.
 */
function schoolYear(lessonCount: number, homeworkCount: number) {
  const first = Date.parse('2025-08-25T06:30:00Z'); // a Monday
  const lessons = [];
  for (let i = 0; i < lessonCount; i += 1) {
    // Eight lessons a day, five days a week.
    const day = Math.floor(i / 8);
    const week = Math.floor(day / 5);
    // Minutes since the first Monday, times 60,000. Lesson 43 is day 5, so week 1, weekday 0 and
    // slot 3: 10,080 + 150 minutes on, Monday 1 September at 09:00 UTC.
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
    // Every fourth lesson gets homework: 500 items reach index 1,996 of 2,000, so no lesson is
    // used twice. A smaller lesson count would wrap round.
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

/** Grades in the backend's order (oldest first), spread over twelve courses and a school year. */
function gradeList(count: number) {
  const first = Date.parse('2025-09-01T08:00:00Z');
  const courses = ['wi', 'ne', 'en', 'du', 'fa', 'gs', 'ak', 'bi', 'na', 'sk', 'lo', 'ckv'].map((code, id) => ({ id, code, name: `Vak ${code}` }));
  // 37 and 60 share no factor, so the marks run through all 60 values from 4.0 to 9.9 out of
  // order, which gives a sort by mark real work. Grades 6 and 7 (counted from 0) both fall 21
  // hours in, a tie on date.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    user_id: 7,
    course_id: i % courses.length,
    grade: 4 + ((i * 37) % 60) / 10,
    weight: 1 + (i % 3),
    description: `Toets ${i}`,
    // Now and then two grades at the same instant.
    obtained_at: new Date(first + Math.floor(i / 2) * 7 * 3_600_000 + (i % 2) * (i % 7 === 0 ? 0 : 60_000)).toISOString(),
    course: courses[i % courses.length],
  }));
}

/**
 * Ranks run from 1 without ties, and a nickname is present exactly where use_nickname is true.
 */
function leaderboardRows(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    leaderboard_rank: i + 1,
    firstname: 'Noor',
    middlename: i % 4 === 0 ? 'van' : null,
    lastname: `Leerling ${i}`,
    nickname: i % 3 === 0 ? `nick${i}` : null,
    use_nickname: i % 3 === 0,
    anonymise: i % 10 === 0,
    obtained_gold: i % 5,
    obtained_silver: i % 7,
    obtained_bronze: i % 11,
    obtainable_gold: 20,
    obtainable_silver: 20,
    obtainable_bronze: 20,
    class: { id: i % 30, name: `${1 + (i % 6)}a` },
  }));
}

/**
 * Sorts a copy, so the caller's list keeps its order. With 21 values it takes index 10, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The work must be synchronous, since the clock stops when it returns. Each call gets the same
 * input, so work that changed it would skew later runs.
 */
function timed(work: () => unknown): { median: number; min: number; max: number } {
  for (let i = 0; i < WARM_UP; i += 1) work();
  const runs: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const t0 = performance.now();
    work();
    runs.push(performance.now() - t0);
  }
  return { median: median(runs), min: Math.min(...runs), max: Math.max(...runs) };
}

/**
 * The budget is only printed beside the figures; nothing here fails when it is exceeded.
 */
const show = (t: { median: number; min: number; max: number }, budget?: string) =>
  `${t.median.toFixed(2)} ms (fastest ${t.min.toFixed(2)}, slowest ${t.max.toFixed(2)}${budget ? `; budget ${budget}` : ''})`;

export function derivations(): Record<string, string> {
  const { lessons, homework } = schoolYear(2000, 500);
  const grades = gradeList(1000);
  // Prepared once outside the timers, so the two sort figures below leave out the preparation.
  const prepared = prepareGrades(grades);
  const rows = leaderboardRows(2000);
  return {
    [`schedule arrangement, 2,000 lessons + 500 homework (median of ${RUNS})`]: show(timed(() => arrangeSchedule(lessons, homework)), '10 ms'),
    'grades prepare + sort + group, 1,000 grades': show(timed(() => arrangeGrades(grades)), '10 ms'),
    '  of which the sort': show(timed(() => sortGrades(prepared))),
    'course page date order, 1,000 grades': show(timed(() => sortGradeList(prepared, { date: 1, grade: 0 }))),
    'leaderboard positions, 2,000 rows': show(timed(() => withPositions(rows))),
  };
}
