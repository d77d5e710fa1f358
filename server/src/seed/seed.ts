/*
 * Fills a fresh database with a demo school whose rows hang together, dated relative to a given
 * moment. A single seeded generator is passed through the steps, so adding, removing or moving one
 * draw changes the random choices after it. The demo student gets largely fixed rows, while the
 * other students get random ones. The badge step leaves maps of record ids that the request step
 * reads, and XP is summed in memory during the badge, streak and thumb steps before being written
 * to the users near the end. Timetable and mailboxes are seeded last and do not share the
 * generator.
 */
import type { Database } from 'better-sqlite3';
import { iso, localParts, localToUtc, schoolYearStart, localDayNumber, dayNumberToDate } from '../lib/time.js';
import { Random } from './random.js';
import {
  BADGES,
  CLASSES,
  COURSE_BADGES,
  COURSES,
  DEMO_STUDENT,
  FIRST_NAMES,
  LAST_NAMES,
  LEVELS,
  LIKE_RANKINGS,
  LINKS,
  MULTIPLIER_BADGES,
  SPECIAL_PHOTO_TEACHERS,
  TEACHERS,
  type RankSeed,
} from './school.js';
import { seedTimetable } from './timetable.js';
import { seedMailboxes } from './mail.js';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * Sets both the number of students built and the point where the next class begins, so the two
 * stay in step.
 */
export const STUDENTS_PER_CLASS = 12;
export const DEMO_STUDENT_ID = 1;
/** Course badge records get ids of their own range, apart from general ones. */
const COURSE_OBTAINABLE_BASE = 100_000;

export interface StudentRow {
  id: number;
  firstname: string;
  middlename: string;
  lastname: string;
  email: string;
  classId: number;
}

/**
 * NFD splits an accented letter into base letter and mark, and the marks are then dropped: "Zoë"
 * becomes "zoe" and "van Dijk" becomes "vandijk". A letter that does not decompose, such as "ø",
 * disappears entirely.
 */
function plain(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z]/g, '');
}

/**
 * Draws names until the classes are full, with the demo student placed first so that it holds id
 * 1. First and last name together must be unique, so the name lists need enough different pairs;
 * otherwise the loop cannot end.
 */
export function buildStudents(rng: Random): StudentRow[] {
  const students: StudentRow[] = [];
  const used = new Set<string>();
  const emails = new Set<string>();
  students.push({ id: DEMO_STUDENT_ID, ...DEMO_STUDENT, classId: 1 });
  used.add(`${DEMO_STUDENT.firstname}|${DEMO_STUDENT.lastname}`);
  emails.add(DEMO_STUDENT.email);
  const total = CLASSES.length * STUDENTS_PER_CLASS;
  while (students.length < total) {
    const firstname = rng.pick(FIRST_NAMES);
    const [middlename, lastname] = rng.pick(LAST_NAMES);
    const key = `${firstname}|${lastname}`;
    // A rejected name has used two draws but no id, so ids stay consecutive.
    if (used.has(key)) continue;
    used.add(key);
    let email = `${plain(firstname)}.${plain(middlename + lastname)}@varuzodidevov.nl`;
    // Different names can reduce to the same address once accents and spaces are gone. The current
    // student count goes before the @ to tell them apart, e.g. "name14@" when 14 students exist.
    if (emails.has(email)) email = email.replace('@', `${students.length}@`);
    emails.add(email);
    const id = students.length + 1;
    // With 12 per class, id 12 gives floor(11 / 12) = 0, the first class, and id 13 gives 1, the
    // second.
    students.push({ id, firstname, middlename, lastname, email, classId: CLASSES[Math.floor((id - 1) / STUDENTS_PER_CLASS)].id });
  }
  return students;
}

/** Ranks earned from the lowest up, e.g. bronze then silver. */
function ranksUpTo(ranks: RankSeed[], count: number): RankSeed[] {
  // A higher rank number is a lower rank, so the sort is descending: ranks 1, 2, 3 with count 2
  // give 3 and 2. The copy keeps the shared seed list from being reordered, and count 0 gives an
  // empty list.
  return [...ranks].sort((a, b) => b.rank - a.rank).slice(0, count);
}

/**
 * Draws a weekday between the two limits and returns a local time from 8:00 to 15:50 on it, as UTC
 * milliseconds. It counts back in calendar days, so a clock change does not shift the hour. The
 * range must contain a weekday, or the loop would not end.
 */
function schoolDayBefore(rng: Random, nowMs: number, maxDaysBack: number, minDaysBack = 1): number {
  for (;;) {
    const back = rng.int(minDaysBack, maxDaysBack);
    const { year, month, day, weekday } = dayNumberToDate(localDayNumber(nowMs) - back);
    // Sunday (0) and Saturday (6) are drawn again. The number of draws used therefore depends on
    // the current date, and later random choices can differ between two seeding days.
    if (weekday === 0 || weekday === 6) continue;
    return localToUtc(year, month, day, rng.int(8, 15), rng.pick([0, 10, 20, 30, 40, 50]));
  }
}

/**
 * Inserts with fixed ids, so the tables must not hold those ids yet. Rows that others refer to go
 * in first: classes before users, users and badges before the records that link them.
 */
export function seedDatabase(db: Database, nowMs: number): void {
  const rng = new Random(20240901);
  // 400 days lies further back than the oldest random event below (300 days at most), so nothing
  // is dated before its user was created.
  const created = iso(nowMs - 400 * DAY);
  const insert = (sql: string) => db.prepare(sql);

  // School structure
  const syStart = localParts(schoolYearStart(nowMs)).year;
  const schoolYear = `${syStart}-${syStart + 1}`;
  // A Set keeps the order of first appearance, so the position in this list plus one can serve as
  // the row id, for the learning year as well as for its school year.
  const learningYears = [...new Set(CLASSES.map((c) => c.learningYear))];
  const insLy = insert('INSERT INTO learning_years (id, name) VALUES (?, ?)');
  const insYear = insert('INSERT INTO years (id, name, learning_year_id) VALUES (?, ?, ?)');
  learningYears.forEach((name, i) => {
    insLy.run(i + 1, name);
    insYear.run(i + 1, schoolYear, i + 1);
  });
  // The id follows from the list position: the first learning year gives 0 + 1 = 1. The class name
  // must occur in CLASSES, otherwise the lookup throws.
  const yearIdOf = (className: string) => learningYears.indexOf(CLASSES.find((c) => c.name === className)!.learningYear) + 1;
  const insClass = insert('INSERT INTO classes (id, name, year_id) VALUES (?, ?, ?)');
  for (const c of CLASSES) insClass.run(c.id, c.name, yearIdOf(c.name));
  const insCourse = insert('INSERT INTO courses (id, name, code) VALUES (?, ?, ?)');
  for (const c of COURSES) insCourse.run(c.id, c.name, c.code);

  // People
  const insUser = insert(`INSERT INTO users (id, role, email, firstname, middlename, lastname, stamnr, nickname, use_nickname,
    anonymise, receive_push, xp, class_id, year_id, created_at) VALUES (@id, @role, @email, @firstname, @middlename, @lastname,
    @stamnr, @nickname, @use_nickname, @anonymise, @receive_push, @xp, @class_id, @year_id, @created_at)`);
  const insTc = insert('INSERT INTO teacher_courses (teacher_id, course_id) VALUES (?, ?)');
  // Teachers and students share the users table, so the student ids, which run from 1 up to the
  // total, must not reach a teacher's id.
  for (const t of TEACHERS) {
    insUser.run({
      id: t.id, role: 'teacher', email: t.email, firstname: t.firstname, middlename: t.middlename, lastname: t.lastname,
      stamnr: t.stamnr, nickname: null, use_nickname: 0, anonymise: 0, receive_push: 0, xp: 0, class_id: null, year_id: null,
      created_at: created,
    });
    for (const c of t.courses) insTc.run(t.id, c);
  }

  const students = buildStudents(rng);
  const nicknames = ['Flash', 'De Professor', 'Sterretje', 'Turbo', 'Ninja', 'Kapitein', 'Pixel', 'Zonnetje', 'Rakker', 'Bliksem', 'Lynx', 'Kiwi'];
  for (const s of students) {
    const cls = CLASSES.find((c) => c.id === s.classId)!;
    const isDemo = s.id === DEMO_STUDENT_ID;
    // The demo check comes first and short-circuits, so the demo student uses no draw here. A
    // student with a nickname is not anonymised, which leaves about 0.7 * 0.1 = 7% of the others
    // anonymous.
    const hasNick = !isDemo && rng.chance(0.3);
    const anonymise = !isDemo && !hasNick && rng.chance(0.1);
    // XP starts at 0 because the total is known only after the badges, streaks and thumbs have
    // been handed out; an update near the end fills it in.
    insUser.run({
      id: s.id, role: 'student', email: s.email, firstname: s.firstname, middlename: s.middlename, lastname: s.lastname,
      stamnr: null, nickname: hasNick ? `${rng.pick(nicknames)}${rng.int(1, 99)}` : isDemo ? '' : null,
      use_nickname: hasNick && rng.chance(0.7) ? 1 : 0, anonymise: anonymise ? 1 : 0, receive_push: isDemo || rng.chance(0.8) ? 1 : 0,
      xp: 0, class_id: s.classId, year_id: yearIdOf(cls.name), created_at: created,
    });
  }

  // Tables of the game
  const insLevel = insert('INSERT INTO levels (level, xp_threshold) VALUES (?, ?)');
  for (const [level, xp] of LEVELS) insLevel.run(level, xp);
  const insLr = insert('INSERT INTO like_rankings (rank, threshold) VALUES (?, ?)');
  for (const [rank, threshold] of LIKE_RANKINGS) insLr.run(rank, threshold);

  const insBadge = insert('INSERT INTO badges (id, name, description, icon, auto_applied_badge) VALUES (?, ?, ?, ?, ?)');
  const insBadgeRank = insert('INSERT INTO badge_ranks (badge_id, rank, threshold, xp, description) VALUES (?, ?, ?, ?, ?)');
  for (const b of BADGES) {
    insBadge.run(b.id, b.name, b.description, b.icon, b.auto ? 1 : 0);
    // The description is optional in the seed data, and better-sqlite3 refuses to bind undefined,
    // hence the explicit null.
    for (const r of b.ranks) insBadgeRank.run(b.id, r.rank, r.threshold, r.xp, r.description ?? null);
  }
  const insCb = insert('INSERT INTO course_badges (id, course_id, name, description, icon, auto_applied_badge) VALUES (?, ?, ?, ?, ?, ?)');
  const insCbRank = insert('INSERT INTO course_badge_ranks (course_badge_id, rank, threshold, xp, description) VALUES (?, ?, ?, ?, ?)');
  for (const b of COURSE_BADGES) {
    insCb.run(b.id, b.courseId, b.name, b.description, b.icon, b.auto ? 1 : 0);
    for (const r of b.ranks) insCbRank.run(b.id, r.rank, r.threshold, r.xp, r.description ?? null);
  }
  const insMb = insert('INSERT INTO multiplier_badges (id, name, icon) VALUES (?, ?, ?)');
  const insMbRank = insert('INSERT INTO multiplier_badge_ranks (multiplier_badge_id, rank, threshold, xp) VALUES (?, ?, ?, ?)');
  for (const m of MULTIPLIER_BADGES) {
    insMb.run(m.id, m.name, m.icon);
    for (const r of m.ranks) insMbRank.run(m.id, r.rank, r.threshold, r.xp);
  }

  // Badges per student
  const insOb = insert('INSERT INTO obtainable_badges (id, user_id, badge_id, created_at) VALUES (?, ?, ?, ?)');
  const insObd = insert('INSERT INTO obtained_badges (obtainable_badge_id, rank, teacher_id, obtained_at) VALUES (?, ?, ?, ?)');
  const insOcb = insert('INSERT INTO obtainable_course_badges (id, user_id, course_badge_id, created_at) VALUES (?, ?, ?, ?)');
  const insOcbd = insert('INSERT INTO obtained_course_badges (obtainable_course_badge_id, rank, teacher_id, obtained_at) VALUES (?, ?, ?, ?)');
  const xpOf = new Map<number, number>();
  // Must be called next to each insert that is worth XP, since the final totals come from this map
  // and not from the tables.
  const addXp = (userId: number, xp: number) => xpOf.set(userId, (xpOf.get(userId) ?? 0) + xp);
  let obId = 0;
  // The counter is raised before use, so the first course record gets 100001. The general ids
  // count up from 1 and have to stay at or below 100000 to keep the ranges apart.
  let ocbId = COURSE_OBTAINABLE_BASE;
  // Kept for the request step, which has to refer to a record that belongs to the same student.
  const generalRecords = new Map<number, Map<number, number>>(); // user -> badge -> obtainable id
  const courseRecords = new Map<number, Array<{ id: number; badgeId: number }>>();

  // The demo account's badge story, by badge id: how many ranks were reached.
  const demoGeneral: Record<number, number> = { 1: 2, 2: 0, 3: 3, 4: 1, 5: 0, 6: 1 };
  // One number per record of the badge: badge 2 has three records, of which the second reached two
  // ranks. A missing badge or position counts as 0.
  const demoCourse: Record<number, number[]> = { 1: [1], 2: [0, 2, 0], 3: [0], 4: [1, 0], 5: [3], 6: [0], 7: [0, 1], 9: [2], 12: [0] };

  for (const s of students) {
    // For the other students this is the chance of earning a given badge, from 0.08 up to 0.83. A
    // draw of 0.5 gives 0.455, and 0.364 for course badges after the factor 0.8 below.
    const skill = s.id === DEMO_STUDENT_ID ? 0.6 : 0.08 + rng.next() * 0.75;
    // Picks among the teachers of the course, or among the whole staff when no course is given or
    // nobody teaches it.
    const teacherFor = (courseId?: number) => {
      const options = courseId ? TEACHERS.filter((t) => t.courses.includes(courseId)) : TEACHERS;
      return (options.length ? rng.pick(options) : rng.pick(TEACHERS)).id;
    };
    const mine = new Map<number, number>();
    generalRecords.set(s.id, mine);
    for (const b of BADGES) {
      const id = ++obId;
      mine.set(b.id, id);
      insOb.run(id, s.id, b.id, created);
      const count = s.id === DEMO_STUDENT_ID ? demoGeneral[b.id] ?? 0 : rng.chance(skill) ? rng.int(1, b.ranks.length) : 0;
      for (const r of ranksUpTo(b.ranks, count)) {
        // Automatic badges have no awarding teacher and so skip that draw.
        insObd.run(id, r.rank, b.auto ? null : teacherFor(), iso(schoolDayBefore(rng, nowMs, 200, 2)));
        // Each rank reached adds its own XP, so a student with two ranks receives the sum of both.
        addXp(s.id, r.xp);
      }
    }
    const cls = CLASSES.find((c) => c.id === s.classId)!;
    const list: Array<{ id: number; badgeId: number }> = [];
    courseRecords.set(s.id, list);
    for (const b of COURSE_BADGES) {
      // Students get records only for courses their class follows; the request step relies on this
      // list.
      if (!cls.courses.includes(b.courseId)) continue;
      for (let k = 0; k < b.recordsPerStudent; k++) {
        const id = ++ocbId;
        list.push({ id, badgeId: b.id });
        insOcb.run(id, s.id, b.id, created);
        const count = s.id === DEMO_STUDENT_ID ? demoCourse[b.id]?.[k] ?? 0 : rng.chance(skill * 0.8) ? rng.int(1, b.ranks.length) : 0;
        for (const r of ranksUpTo(b.ranks, count)) {
          insOcbd.run(id, r.rank, b.auto ? null : teacherFor(b.courseId), iso(schoolDayBefore(rng, nowMs, 200, 2)));
          addXp(s.id, r.xp);
        }
      }
    }
  }

  // Streak badges
  const insUmb = insert('INSERT INTO user_multiplier_badges (user_id, multiplier_badge_id, count, rank, xp) VALUES (?, ?, ?, ?, ?)');
  for (const s of students) {
    for (const m of MULTIPLIER_BADGES) {
      let rank: number | null;
      let count: number;
      if (s.id === DEMO_STUDENT_ID) {
        // silver with count 2, no rank yet with count 2, gold with count 5
        [rank, count] = m.id === 1 ? [2, 2] : m.id === 2 ? [null, 2] : [1, 5];
      } else {
        // Listing 3 twice makes it twice as likely as the other outcomes; null means no rank yet.
        rank = rng.pick([null, 0, 3, 3, 2, 1]);
        count = rng.int(0, 6);
      }
      const r = m.ranks.find((x) => x.rank === rank);
      // The count continues from the threshold of the rank reached. For a rank with threshold 10
      // and 5 XP, a count of 2 makes 12 days and 60 XP; without a rank, a count of 2 is 2 days and
      // 2 XP.
      const days = (r?.threshold ?? 0) + count;
      const xp = r ? r.xp * days : days;
      insUmb.run(s.id, m.id, count, rank, xp);
      addXp(s.id, xp);
    }
  }

  // Thumbs received; none in the last hours, so a fresh QR thumb can be claimed at once.
  const insLike = insert('INSERT INTO likes (user_id, teacher_id, created_at) VALUES (?, ?, ?)');
  for (const s of students) {
    const n = s.id === DEMO_STUDENT_ID ? 12 : rng.int(0, 24);
    for (let i = 0; i < n; i++) {
      // The latest draw is 15:50 yesterday, and three hours earlier is 12:50, so even just after
      // midnight the newest thumb is about eleven hours old.
      insLike.run(s.id, rng.pick(TEACHERS).id, iso(schoolDayBefore(rng, nowMs, 220, 1) - 3 * HOUR));
      addXp(s.id, 10);
    }
  }

  // Requests of each kind in every status, all older than an hour.
  const insRl = insert('INSERT INTO requested_likes (user_id, teacher_id, description, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)');
  const insRb = insert(`INSERT INTO requested_badges (user_id, obtainable_badge_id, teacher_id, description, requested_rank, status,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const insRcb = insert(`INSERT INTO requested_course_badges (user_id, obtainable_course_badge_id, teacher_id, description,
    requested_rank, status, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const reasons = [
    'Ik heb Sem geholpen met de voorbereiding van de toets.',
    'Mijn presentatie over de Gouden Eeuw ging heel goed.',
    'Ik heb tijdens de open dag rondleidingen gegeven.',
    'Ik heb mijn werkstuk een week te vroeg ingeleverd.',
    '',
  ];
  for (const s of students) {
    const isDemo = s.id === DEMO_STUDENT_ID;
    // The demo student gets one request in each status; of the others, about 60% get a single one
    // in a random status.
    const statuses = isDemo ? [1, 2, 3] : rng.chance(0.6) ? [rng.int(1, 3)] : [];
    statuses.forEach((status, i) => {
      // For the demo student the age is fixed per request: the first is created 2 + 0 + 3 = 5 days
      // back and updated 3 days back, the third 15 and 13. The extra hours stay under a day, so
      // they cannot swap the two moments.
      const when = (k: number) => iso(nowMs - (isDemo ? (2 + i * 5 + k) * DAY : rng.int(2, 120) * DAY) - rng.int(2, 10) * HOUR);
      const createdAt = when(3);
      // A request in status 1 keeps its creation time as update time; the other statuses draw a
      // separate moment.
      const updatedAt = status === 1 ? createdAt : when(1);
      insRl.run(s.id, rng.pick(TEACHERS).id, rng.pick(reasons), status, createdAt, updatedAt);
      const general = generalRecords.get(s.id)!;
      // These ids must exist in BADGES, since the lookup in the next insert would otherwise give
      // undefined, which cannot be bound.
      const badgeId = isDemo ? [1, 2, 5][i] : rng.pick([1, 2, 5, 6]);
      insRb.run(s.id, general.get(badgeId), rng.pick(TEACHERS).id, rng.pick(reasons), rng.int(1, 3), status, createdAt, updatedAt);
      // Automatic badges are left out of the requests. Each class needs at least one course badge
      // that is not automatic, or the pick below returns undefined and reading its badgeId throws.
      const requestable = courseRecords.get(s.id)!.filter((r) => !COURSE_BADGES.find((b) => b.id === r.badgeId)!.auto);
      const rec = rng.pick(requestable);
      const cb = COURSE_BADGES.find((b) => b.id === rec.badgeId)!;
      const teacher = TEACHERS.find((t) => t.courses.includes(cb.courseId)) ?? TEACHERS[0];
      insRcb.run(s.id, rec.id, teacher.id, rng.pick(reasons), rng.int(1, 3), status, createdAt, updatedAt);
    });
  }

  // Teacher photos, a few special; some of them unlocked per student.
  const insPhoto = insert('INSERT INTO teacher_photos (id, teacher_id, name, is_special_photo) VALUES (?, ?, ?, ?)');
  const insGot = insert('INSERT INTO obtained_teacher_photos (user_id, teacher_photo_id, obtained_at) VALUES (?, ?, ?)');
  for (const t of TEACHERS) {
    const display = t.middlename ? `${t.firstname} ${t.middlename} ${t.lastname}` : `${t.firstname} ${t.lastname}`;
    // Photo ids are teacher ids minus 200, so teacher 201 has photo 1. The same subtraction is
    // used when photos are handed out below, and the two must change together.
    insPhoto.run(t.id - 200, t.id, display, SPECIAL_PHOTO_TEACHERS.has(t.id) ? 1 : 0);
  }
  for (const s of students) {
    // Shuffling and cutting off the front gives up to eight different photos; separate picks could
    // hand out the same one twice.
    const ids = s.id === DEMO_STUDENT_ID ? [1, 2, 4, 7, 8, 13] : rng.shuffle(TEACHERS.map((t) => t.id - 200)).slice(0, rng.int(0, 8));
    for (const pid of ids) insGot.run(s.id, pid, iso(schoolDayBefore(rng, nowMs, 150, 1)));
  }

  // Grades over the school year so far
  seedGrades(db, rng, students, nowMs);

  // Push messages: to everybody, and to single students
  const insPush = insert('INSERT INTO push_notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)');
  const general: Array<[string, string, number]> = [
    ['Sportdag vrijdag', 'Vrijdag is de sportdag. Neem sportkleding en een lunchpakket mee. We verzamelen om 8:30 bij de sporthal.', 3],
    ['Ouderavond', 'Op donderdag is er ouderavond. Je ouders hebben een uitnodiging per mail ontvangen.', 9],
    ['Roosterwijziging', 'Morgen vervallen de laatste twee uren door een studiedag van de docenten.', 14],
    ['Fotograaf op school', 'Dinsdag worden de schoolfoto’s gemaakt. Kom op tijd!', 21],
    ['Nieuwe app-versie', 'Er is een nieuwe versie van Zozez. Werk de app bij via de store.', 30],
    ['Kerstgala', 'Kaartjes voor het kerstgala zijn te koop bij de receptie.', 41],
    ['Toetsweek', 'De toetsweek begint over twee weken. Het toetsrooster staat op de website.', 52],
    ['Welkom terug', 'Welkom in het nieuwe schooljaar! We wensen iedereen veel succes.', 75],
  ];
  // A null user id addresses the message to everybody.
  for (const [title, body, days] of general) insPush.run(null, title, body, iso(nowMs - days * DAY - 2 * HOUR));
  const personal: Array<[string, string]> = [
    ['Nieuwe badge behaald!', 'Gefeliciteerd, je hebt de badge Aanwezig! in goud behaald.'],
    ['Duimpje ontvangen', 'Je hebt een duimpje gekregen van mevrouw Bakker.'],
    ['Aanvraag goedgekeurd', 'Je aanvraag voor de badge Behulpzaam is goedgekeurd.'],
    ['Aanvraag afgewezen', 'Je aanvraag voor een duimpje is helaas afgewezen.'],
    ['Herinnering', 'Vergeet je boeken niet in te leveren bij de mediatheek.'],
    ['Nieuwe foto ontgrendeld!', 'Je hebt de foto van meneer Jonkers vrijgespeeld.'],
    ['Mentorgesprek', 'Je mentorgesprek is verplaatst naar woensdag het 3e uur.'],
  ];
  // Walks through the seven texts in turn, at ages of 1, 4, 7 and so on up to 64 days, which gives
  // the demo student a long list to scroll.
  for (let i = 0; i < 22; i++) {
    const [title, body] = personal[i % personal.length];
    insPush.run(DEMO_STUDENT_ID, title, body, iso(nowMs - (i * 3 + 1) * DAY - 5 * HOUR));
  }
  insPush.run(DEMO_STUDENT_ID, 'Let op: nieuw lokaal voor Frans', 'Frans is vanaf morgen in lokaal c21, het oude lokaal wordt opgeknapt.', iso(nowMs - 6 * HOUR));
  // Both messages share one timestamp, so sorting on time alone does not settle which comes first.
  const sameMoment = iso(nowMs - 2 * DAY - 1 * HOUR);
  insPush.run(DEMO_STUDENT_ID, 'Twee tegelijk (1)', 'Dit bericht is op hetzelfde moment verstuurd als het volgende.', sameMoment);
  insPush.run(DEMO_STUDENT_ID, 'Twee tegelijk (2)', '', sameMoment);
  for (const s of students) {
    if (s.id === DEMO_STUDENT_ID) continue;
    // The number is drawn once, in the initialiser; in the loop condition it would be drawn again
    // on each pass.
    for (let i = 0, n = rng.int(0, 3); i < n; i++) {
      const [title, body] = rng.pick(personal);
      insPush.run(s.id, title, body, iso(nowMs - rng.int(1, 60) * DAY - rng.int(1, 12) * HOUR));
    }
  }

  // Links
  const insLink = insert('INSERT INTO links (title, url, icon, target, position) VALUES (?, ?, ?, ?, ?)');
  LINKS.forEach((l, i) => insLink.run(l.title, l.url, l.icon, l.target, i));

  // XP follows from the game; a little extra per student for variety.
  const setXp = insert('UPDATE users SET xp = ? WHERE id = ?');
  // Has to come after the last addXp call, because XP added later would not reach the table.
  for (const s of students) setXp.run((xpOf.get(s.id) ?? 0) + (s.id === DEMO_STUDENT_ID ? 35 : rng.int(0, 150)), s.id);

  // Google accounts: the students, one teacher and one address outside the school.
  const insAccount = insert('INSERT INTO g_accounts (email, sub, name, position) VALUES (?, ?, ?, ?)');
  // Dropping empty parts avoids a double space for people without a middle name.
  const fullName = (p: { firstname: string; middlename: string; lastname: string }) =>
    [p.firstname, p.middlename, p.lastname].filter(Boolean).join(' ');
  // BigInt is needed because a 21-digit number exceeds what a double holds exactly: neighbouring
  // students would end up with the same sub.
  students.forEach((s, i) => insAccount.run(s.email, String(110000000000000000000n + BigInt(s.id)), fullName(s), i));
  const staff = TEACHERS[0];
  // Another leading part keeps the staff subs apart from those of students, and the position
  // continues after the last student.
  insAccount.run(staff.email, String(120000000000000000000n + BigInt(staff.id)), fullName(staff), students.length);
  insAccount.run(OUTSIDE_ACCOUNT.email, '130000000000000000001', OUTSIDE_ACCOUNT.name, students.length + 1);

  seedTimetable(db, nowMs);
  seedMailboxes(db, nowMs);
}

/**
 * seedDatabase uses this constant although it stands above it. That works because the function
 * runs after the module has loaded; a call during loading would throw.
 */
export const OUTSIDE_ACCOUNT = { email: 'noor.vandalsum2009@gmail.com', name: 'Noor van Dalsum (privé)' };

/**
 * Gives each student three to six random grades per numerically graded course, spread around a
 * personal level, and then adds fixed grades for the demo student.
 */
function seedGrades(db: Database, rng: Random, students: StudentRow[], nowMs: number): void {
  const ins = db.prepare('INSERT INTO grades (user_id, course_id, grade, weight, description, obtained_at) VALUES (?, ?, ?, ?, ?, ?)');
  const kinds: Array<[string, number]> = [['Schriftelijke overhoring', 1], ['Proefwerk', 2], ['Praktische opdracht', 2], ['Toets', 3], ['Mondeling', 1]];
  // The lower limit of 30 leaves enough weekdays to draw from early in the year: 5 days in still
  // gives 30, while 320 days is cut to 300 on the next line.
  const daysSinceStart = Math.max(30, Math.floor((nowMs - schoolYearStart(nowMs)) / DAY));
  const span = Math.min(300, daysSinceStart);
  for (const s of students) {
    const cls = CLASSES.find((c) => c.id === s.classId)!;
    const ability = 5.5 + rng.next() * 3;
    for (const courseId of cls.courses) {
      if (courseId === 10) continue; // PE is marked pass/fail, not with numbers
      const n = rng.int(3, 6);
      for (let i = 0; i < n; i++) {
        // Ability runs from 5.5 to 8.5 and the spread is 1.75 either way, so raw values lie
        // between 3.75 and 10.25; the clamp brings the top back to 10.
        let g = ability + (rng.next() - 0.5) * 3.5;
        g = Math.min(10, Math.max(1, g));
        // About one in five grades is rounded to quarters, the rest to tenths: 6.62 becomes 26 / 4
        // = 6.5 or 66 / 10 = 6.6.
        const value = rng.chance(0.2) ? Math.round(g * 4) / 4 : Math.round(g * 10) / 10;
        const [desc, weight] = rng.pick(kinds);
        ins.run(s.id, courseId, value, weight, `${desc} H${rng.int(1, 8)}`, iso(schoolDayBefore(rng, nowMs, span, 1)));
      }
    }
  }
  // Values whose Dutch rounding matters, for the demo account.
  const d = DEMO_STUDENT_ID;
  // Takes an exact local clock time a fixed number of days back; unlike schoolDayBefore it does
  // not skip weekends.
  const at = (daysBack: number, h: number, m: number) => {
    const { year, month, day } = dayNumberToDate(localDayNumber(nowMs) - daysBack);
    return iso(localToUtc(year, month, day, h, m));
  };
  ins.run(d, 3, 6.75, 2, 'Proefwerk H4 Goniometrie', at(3, 10, 30));
  // 9.95 has no exact binary form and is stored slightly lower, so toFixed(1) yields 9.9, whereas
  // 6.75 and 5.25 are exact halves between two tenths.
  ins.run(d, 1, 9.95, 1, 'Boekverslag', at(6, 13, 30));
  ins.run(d, 2, 10, 1, 'Woordjestoets Unit 5', at(8, 9, 20));
  ins.run(d, 4, 5.25, 2, 'Proefwerk De Verlichting', at(10, 11, 20));
  ins.run(d, 6, 7, 1, 'Practicumverslag', at(12, 14, 30));
  // Two grades of one course given at the same moment.
  ins.run(d, 9, 8.1, 1, 'Opdracht marktvormen A', at(15, 12, 40));
  ins.run(d, 9, 6.4, 1, 'Opdracht marktvormen B', at(15, 12, 40));
}
