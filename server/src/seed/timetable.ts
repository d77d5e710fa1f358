/*
 * Fills the appointments and homework tables with a generated timetable around the current week.
 * Each class gets one week template of courses and teachers, which is repeated for 53 weeks with
 * varying cancellations, room changes and homework. Random draws are seeded by class and week
 * offset, not by date, so a rebuild in another week repeats the pattern on shifted dates. Users
 * must be in place beforehand, since homework is written per student.
 */
import type { Database } from 'better-sqlite3';
import { dayNumberToDate, iso, localToUtc, mondayOf } from '../lib/time.js';
import { Random } from './random.js';
import { CLASSES, COURSES, TEACHERS } from './school.js';

// Lesson slots (local time): start hour, start minute, length in minutes.
const SLOTS: Array<[number, number]> = [
  [8, 30], [9, 20], [10, 30], [11, 20], [12, 40], [13, 30], [14, 30], [15, 20],
];
const LESSON_MINUTES = 50;
/**
 * One entry per weekday from Monday, 33 lessons in all. No entry may exceed the 8 entries of
 * SLOTS, or the lookup by lesson index finds no start time.
 */
const LESSONS_PER_DAY = [7, 8, 6, 7, 5];
const WEEKS_BACK = 26;
const WEEKS_AHEAD = 26;
const HOMEWORK_WEEKS = 13;

const ROOMS: Record<string, string> = {
  ne: 'a12', en: 'a14', wi: 'b03', gs: 'a21', ak: 'a22', bi: 'lab1', sk: 'lab2', na: 'lab3', ec: 'b11', lo: 'gym1',
  fa: 'a15', du: 'a16', in: 'c01', ckv: 'c12', fi: 'b14',
};

const HOMEWORK_TEXTS: Record<string, string[]> = {
  ne: ['<p>Lees hoofdstuk 3 van &#39;Het verboden rijk&#39; en maak de leesvragen.</p>', '<p>Schrijf een betoog van 300 woorden over het thema &quot;schermtijd&quot;.</p>'],
  en: ['<p>Leer de woordjes van Unit 5 &amp; maak oefening 4a&ndash;4d.</p>', '<ul>\n<li>Lees hoofdstuk 2.</li>\n<li>Schrijf een samenvatting.</li>\n</ul>'],
  wi: ['<p>Maak opgave 12 t/m 20 van &sect;4.2. Neem je rekenmachine mee!</p>', '<p>Oefentoets hoofdstuk 5 &ndash; antwoorden staan online.</p>'],
  gs: ['<p>Leer de kenmerkende aspecten van tijdvak 7 &#8211; De Verlichting.</p>'],
  ak: ['<p>Maak de opdrachten bij de kaart van Europa (blz. 34&#x2013;35).</p>'],
  bi: ['<p>Practicumverslag <b>fotosynthese</b> afmaken.</p>'],
  sk: ['<p>Maak de reactievergelijkingen van paragraaf 3.3.</p>'],
  na: ['<p>Maak opgave 5 t/m 9 (krachten &amp; beweging).</p>'],
  ec: ['<p>Lees het artikel over vraag &amp; aanbod en beantwoord de vragen.</p>'],
  fa: ['<p>Leer de onregelmatige werkwoorden (&ecirc;tre, avoir, aller).</p>'],
  du: ['<p>Leer de woordjes van hoofdstuk 4 &ndash; maak oefening 3.</p>'],
  in: ['<p>Maak de programmeeropdracht <code>for</code>-lussen af.</p>'],
  ckv: ['<p>Neem een foto mee voor je kunstdossier.</p>'],
  lo: ['<p>Sportkleding mee: we doen de Coopertest.</p>'],
  fi: ['<p>Lees de tekst van Socrates en noteer &eacute;&eacute;n vraag.</p>'],
};

interface Lesson {
  start: number;
  course: string;
  teacher: string | null;
  room: string;
}

/**
 * Builds the week by dealing out a shuffled pool, in which ne, en and wi count 4 lessons and other
 * courses 3. With those three and seven others the pool holds 12 + 21 = 33 and fits exactly; a
 * smaller pool starts over from its front and a larger one loses its tail. At least one course is
 * needed, since an empty pool yields undefined slots.
 */
function weekTemplate(classIndex: number, courses: number[]): Array<Array<{ course: string; teacher: string | null }>> {
  const rng = new Random(1000 + classIndex);
  const pool: Array<{ course: string; teacher: string | null }> = [];
  for (const id of courses) {
    const code = COURSES.find((c) => c.id === id)!.code;
    const teachers = TEACHERS.filter((t) => t.courses.includes(id));
    // Classes take turns over a course's teachers: with two of them, classes 0 and 2 get the first
    // and class 1 the second.
    const teacher = teachers.length ? teachers[classIndex % teachers.length].stamnr.toLowerCase() : null;
    const hours = ['ne', 'en', 'wi'].includes(code) ? 4 : 3;
    for (let h = 0; h < hours; h++) pool.push({ course: code, teacher });
  }
  const shuffled = rng.shuffle(pool);
  const days: Array<Array<{ course: string; teacher: string | null }>> = [];
  let k = 0;
  for (const n of LESSONS_PER_DAY) {
    const day: Array<{ course: string; teacher: string | null }> = [];
    for (let i = 0; i < n; i++) day.push(shuffled[k++ % shuffled.length]);
    days.push(day);
  }
  return days;
}

/**
 * Lessons and homework are laid out around the current week, so the demo always has a
 * timetable for today. They are rebuilt when the week changes (see `refreshRollingData`).
 */
export function seedTimetable(db: Database, nowMs: number): void {
  const anchor = mondayOf(nowMs);
  db.prepare('DELETE FROM appointments').run();
  db.prepare('DELETE FROM homework').run();
  const insApp = db.prepare(`INSERT INTO appointments (class_id, start_date, end_date, subjects, locations, teachers, groups,
    cancelled, valid, change_description) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insHw = db.prepare('INSERT INTO homework (user_id, class_id, start_date, description, message, created_at) VALUES (?, ?, ?, ?, ?, ?)');
  const studentsOf = db.prepare("SELECT id FROM users WHERE role = 'student' AND class_id = ? ORDER BY id");

  CLASSES.forEach((cls, classIndex) => {
    const template = weekTemplate(classIndex, cls.courses);
    const students = (studentsOf.all(cls.id) as Array<{ id: number }>).map((r) => r.id);
    const homework: Array<{ start: string; description: string; message: string; created: string }> = [];
    for (let w = -WEEKS_BACK; w <= WEEKS_AHEAD; w++) {
      // Adding 100 keeps the week factor positive, from 74 to 126. Class 1 in the current week
      // gets seed 7919 + 100 * 104729 = 10480819.
      const rng = new Random(cls.id * 7919 + (w + 100) * 104729);
      const weekLessons: Lesson[] = [];
      template.forEach((day, d) => {
        const { year, month, day: dom } = dayNumberToDate(anchor + w * 7 + d);
        day.forEach((slot, i) => {
          const [h, m] = SLOTS[i];
          const start = localToUtc(year, month, dom, h, m);
          const lesson: Lesson = { start, course: slot.course, teacher: slot.teacher, room: ROOMS[slot.course] ?? 'a01' };
          // Cancelled lessons go in too, so homework can fall on one.
          weekLessons.push(lesson);
          // This week the first class always has cancelled lessons, so the demo shows some.
          const cancelled = (w === 0 && cls.id === 1 && i === (d % 2 === 0 ? 2 : 4)) || rng.chance(0.03);
          // A chance is not drawn when the outcome is already settled, so changing a condition
          // here shifts the later draws of that week, homework included. The forced cancellations
          // are the third lesson on Monday, Wednesday and Friday and the fifth on Tuesday and
          // Thursday.
          const moved = !cancelled && rng.chance(0.02);
          const row = (room: string, valid: boolean, change: string) =>
            insApp.run(cls.id, iso(start), iso(start + LESSON_MINUTES * 60_000), JSON.stringify([slot.course]), JSON.stringify([room]),
              JSON.stringify(slot.teacher ? [slot.teacher] : []), JSON.stringify([cls.name]), cancelled ? 1 : 0, valid ? 1 : 0, change);
          // A moved lesson becomes two rows for the same time: the old room marked invalid and the
          // aula marked valid. A cancelled lesson stays one valid row with its cancelled flag set.
          if (moved) {
            row(lesson.room, false, '');
            row('aula', true, 'Lokaalwijziging');
          } else {
            row(lesson.room, true, cancelled ? 'Vervallen' : '');
          }
        });
      });
      if (Math.abs(w) > HOMEWORK_WEEKS) continue;
      const picks = rng.shuffle(weekLessons).slice(0, 5);
      for (const l of picks) {
        const texts = HOMEWORK_TEXTS[l.course] ?? ['<p>Huiswerk volgt.</p>'];
        homework.push({
          // Google-style imports sometimes carry seconds; the minute still matches.
          start: iso(l.start + (rng.chance(0.2) ? 20_000 : 0)),
          description: `${l.course} - ${l.teacher ?? 'vac'} - ${cls.name}`,
          message: rng.pick(texts),
          created: iso(l.start - 3 * 86_400_000),
        });
      }
      // Now and then homework that matches no lesson: a minute late, or after school.
      if (w % 2 === 0) {
        // The offset counts from the lesson's own start, so 08:30 gives 08:31 and no longer
        // matches by minute. Negative even weeks pass the condition too, as -0 equals 0.
        const l = picks[0];
        homework.push({
          start: iso(l.start + 60_000),
          description: `${l.course} - ${l.teacher ?? 'vac'} - ${cls.name}`,
          message: '<p>Extra oefenstof &ndash; niet verplicht.</p>',
          created: iso(l.start - 86_400_000),
        });
      }
    }
    // Drawn once per class and then copied, so classmates share the same list: 27 weeks of 5 plus
    // 13 extras makes 148 items each.
    for (const student of students) {
      for (const hw of homework) insHw.run(student, cls.id, hw.start, hw.description, hw.message, hw.created);
    }
  });

  // A personal resit for the demo account, after school on Wednesday of this week.
  const { year, month, day } = dayNumberToDate(anchor + 2);
  // The last slot starts at 15:20 and ends at 16:10, so 16:30 overlaps no lesson.
  const resit = localToUtc(year, month, day, 16, 30);
  insHw.run(1, 1, iso(resit), 'wi - jns - H4A', '<p>Herkansing proefwerk H4 &ndash; lokaal b03</p>', iso(resit - 5 * 86_400_000));

  // Written after the rows, so a failure on the way does not record this week as done.
  db.prepare("INSERT INTO meta (key, value) VALUES ('timetable_anchor', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(String(anchor));
}
