// The invented school: its courses, staff, classes, badges and links.

export interface CourseSeed {
  /**
   * Teachers, classes and course badges refer to a course by this number. seedGrades also names
   * some ids literally: it skips 10 and adds fixed demo grades for 1, 2, 3, 4, 6 and 9, so
   * renumbering a course means changing those places too.
   */
  id: number;
  code: string;
  name: string;
}

export const COURSES: CourseSeed[] = [
  { id: 1, code: 'ne', name: 'Nederlands' },
  { id: 2, code: 'en', name: 'Engels' },
  { id: 3, code: 'wi', name: 'Wiskunde' },
  { id: 4, code: 'gs', name: 'Geschiedenis' },
  { id: 5, code: 'ak', name: 'Aardrijkskunde' },
  { id: 6, code: 'bi', name: 'Biologie' },
  { id: 7, code: 'sk', name: 'Scheikunde' },
  { id: 8, code: 'na', name: 'Natuurkunde' },
  { id: 9, code: 'ec', name: 'Economie' },
  { id: 10, code: 'lo', name: 'Lichamelijke opvoeding' },
  { id: 11, code: 'fa', name: 'Frans' },
  { id: 12, code: 'du', name: 'Duits' },
  { id: 13, code: 'in', name: 'Informatica' },
  { id: 14, code: 'ckv', name: 'CKV' },
  // Nobody teaches philosophy this year: its badge can be asked of no one.
  { id: 15, code: 'fi', name: 'Filosofie' },
];

export interface TeacherSeed {
  /**
   * Teachers share the users table with the students, whose ids run from 1 to 60, so the two
   * ranges must stay apart. The seeder also derives the photo id as this id minus 200: teacher 201
   * owns photo 1.
   */
  id: number;
  stamnr: string;
  firstname: string;
  /**
   * An empty string stands for no prefix. The seeder tests for it when it builds a full name, so
   * that no double space ends up between first and last name.
   */
  middlename: string;
  lastname: string;
  courses: number[];
  email: string;
}

/**
 * Derives the address from the first initial and the joined prefix and surname, without whitespace
 * and in lower case: Koen, 'van de', Graafschap gives the local part k.vandegraafschap. Accents
 * are kept here, unlike in the student addresses, and firstname must not be empty because its
 * first character is read.
 */
const teacher = (id: number, stamnr: string, firstname: string, middlename: string, lastname: string, courses: number[]): TeacherSeed => ({
  id,
  stamnr,
  firstname,
  middlename,
  lastname,
  courses,
  email: `${firstname[0]}.${(middlename + lastname).replace(/\s+/g, '')}@varuzodidevov.nl`.toLowerCase(),
});

/**
 * The order counts. The first entry gets a login account and is the fallback for course badge
 * requests, and such a request goes to the first teacher listed with the course: for course 3 that
 * is 202, not 211.
 */
export const TEACHERS: TeacherSeed[] = [
  teacher(201, 'BKR', 'Marieke', '', 'Bakker', [1]),
  teacher(202, 'JNS', 'Pieter', '', 'Jonkers', [3]),
  teacher(203, 'BOE', 'Anouk', 'de', 'Boerma', [2]),
  teacher(204, 'VIS', 'Hans', '', 'Visscher', [4, 5]),
  teacher(205, 'SMI', 'Ingrid', '', 'Smitskamp', [6]),
  teacher(206, 'MEY', 'Ruud', '', 'Meijering', [7, 8]),
  teacher(207, 'MUL', 'Femke', '', 'Mulderij', [9]),
  teacher(208, 'GRF', 'Koen', 'van de', 'Graafschap', [10]),
  teacher(209, 'BOS', 'Sabine', '', 'Bosveld', [11]),
  teacher(210, 'VOS', 'Thomas', '', 'Vossenberg', [12]),
  teacher(211, 'PET', 'Linda', '', 'Petersma', [13, 3]),
  teacher(212, 'HEN', 'Joost', '', 'Hendrikse', [8]),
  teacher(213, 'LEE', 'Esther', 'van', 'Leeuwarden', [14]),
  teacher(214, 'DEK', 'Bram', '', 'Dekkinga', [1, 2]),
  teacher(215, 'BRW', 'Yvonne', '', 'Brouwersma', [5]),
];

export interface ClassSeed {
  id: number;
  name: string;
  /**
   * Classes with the same text share one learning year, so the spelling must match exactly. The
   * five classes yield three learning years, numbered by first appearance: Havo 4 is 1, Vwo 4 is
   * 2, Vwo 5 is 3.
   */
  learningYear: string;
  /**
   * Decides which course badge records and which grades the students of this class get. A course
   * missing here gives them neither.
   */
  courses: number[];
}

/**
 * Spread into every class. Courses 1, 2 and 3 each have a course badge that is not automatic,
 * which guarantees that every student holds at least one record to build a badge request from.
 */
const BASE = [1, 2, 3, 4, 5, 6, 9, 10];
/**
 * Students are dealt out in blocks of twelve in this order: ids 1 to 12 go to the first entry, 13
 * to 24 to the second. The demo student is put in class id 1 directly, so that class has to stay
 * first for the blocks to fit.
 */
export const CLASSES: ClassSeed[] = [
  { id: 1, name: 'H4A', learningYear: 'Havo 4', courses: [...BASE, 12, 14] },
  { id: 2, name: 'H4B', learningYear: 'Havo 4', courses: [...BASE, 11, 14] },
  { id: 3, name: 'V4A', learningYear: 'Vwo 4', courses: [...BASE, 7, 8, 13] },
  { id: 4, name: 'V5A', learningYear: 'Vwo 5', courses: [...BASE, 7, 8, 11, 15] },
  { id: 5, name: 'V5B', learningYear: 'Vwo 5', courses: [...BASE, 7, 8, 13, 15] },
];

/**
 * Combined with LAST_NAMES this gives 62 × 40 = 2480 pairs, far more than the 59 random students
 * need. buildStudents keeps drawing until it has enough different pairs, so the lists must not
 * shrink below that need.
 */
export const FIRST_NAMES = [
  'Daan', 'Sem', 'Lucas', 'Finn', 'Levi', 'Milan', 'Jesse', 'Thijs', 'Ruben', 'Bram', 'Luuk', 'Stijn', 'Mats', 'Julian',
  'Tim', 'Guus', 'Olivier', 'Siem', 'Teun', 'Hidde', 'Jens', 'Noud', 'Ties', 'Floris', 'Mees', 'Sven', 'Gijs', 'Owen',
  'Emma', 'Julia', 'Mila', 'Tess', 'Sophie', 'Zoë', 'Sara', 'Nora', 'Eva', 'Fenna', 'Lotte', 'Liv', 'Saar', 'Anna',
  'Fleur', 'Isa', 'Roos', 'Lieke', 'Femke', 'Elin', 'Maud', 'Jasmijn', 'Noa', 'Yara', 'Amira', 'Sanne', 'Esmee', 'Ilse',
  'Fatima', 'Youssef', 'Mohamed', 'Aylin', 'Kiki', 'Niek',
];

/**
 * Each pair is prefix first, then surname. Only the surname takes part in the check for duplicate
 * students, so two entries that differ in prefix alone would count as the same name.
 */
export const LAST_NAMES: Array<[string, string]> = [
  ['', 'Terpstra'], ['van', 'Wijngaarden'], ['', 'Hoekstra'], ['de', 'Wit'], ['', 'Kuipers'], ['van der', 'Veen'],
  ['', 'Postma'], ['', 'Brinkman'], ['', 'Koster'], ['van', 'Dam'], ['', 'Bosma'], ['de', 'Lange'], ['', 'Willems'],
  ['van', 'Beek'], ['', 'Schouten'], ['', 'Prins'], ['van der', 'Heijden'], ['', 'Wolters'], ['ten', 'Brink'],
  ['', 'Kramer'], ['', 'Verbeek'], ['', 'Huisman'], ['van', 'Rijn'], ['', 'Zijlstra'], ['', 'Boersma'],
  ['de', 'Haan'], ['', 'Vermeulen'], ['', 'Hofman'], ['', 'Sluiter'], ['van', 'Ommen'], ['', 'Gerritsen'],
  ['', 'Lammers'], ['', 'Kok'], ['', 'Dijkstra'], ['', 'Nijland'], ['el', 'Amrani'], ['', 'Yilmaz'], ['', 'Bouzid'],
  ['van', 'Essen'], ['', 'Hulshof'],
];

/** The account to demo with: printed first at start. */
export const DEMO_STUDENT = {
  firstname: 'Noor',
  middlename: 'van',
  lastname: 'Dalsum',
  email: 'noor.vandalsum@varuzodidevov.nl',
};

export interface RankSeed {
  /**
   * Lower is better: 3 is bronze, 2 silver, 1 gold. Sorting by descending number therefore gives
   * the order in which ranks are earned.
   */
  rank: number;
  threshold: number;
  /**
   * For general and course badges this is added once for each rank reached, so silver also brings
   * the bronze amount. The streak badges use the same field name for an amount per day.
   */
  xp: number;
  description?: string;
}

export interface BadgeSeed {
  id: number;
  name: string;
  description: string;
  icon: string;
  /**
   * Automatic badges are stored without a teacher when they are obtained, and the seeder makes no
   * requests for them.
   */
  auto: boolean;
  ranks: RankSeed[];
}

/**
 * Takes the thresholds from bronze to gold, with the XP amounts in the same order. threeRanks(20,
 * 50, 100, [10, 30, 60]) makes rank 3 at 20 for 10 XP, rank 2 at 50 for 30 and rank 1 at 100 for
 * 60. A custom xp list needs three entries.
 */
const threeRanks = (b: number, s: number, g: number, xp = [20, 40, 80]): RankSeed[] => [
  { rank: 3, threshold: b, xp: xp[0] },
  { rank: 2, threshold: s, xp: xp[1] },
  { rank: 1, threshold: g, xp: xp[2] },
];

/**
 * The seeder refers to these ids literally, both for the demo student's ranks and for the
 * requests, which use 1, 2, 5 and 6. A badge may have fewer than three ranks: the last one has
 * bronze only.
 */
export const BADGES: BadgeSeed[] = [
  { id: 1, name: 'Behulpzaam', description: 'Je helpt klasgenoten met hun schoolwerk.', icon: 'streamline-hand-heart', auto: false, ranks: threeRanks(1, 3, 5) },
  {
    id: 2,
    name: 'Presentatietopper',
    description: 'Je gaf een presentatie waar de klas nog lang over praat.',
    icon: 'streamline-presentation-board',
    auto: false,
    ranks: [
      { rank: 3, threshold: 1, xp: 25, description: 'Eén presentatie met een 7 of hoger' },
      { rank: 2, threshold: 2, xp: 50, description: 'Twee presentaties met een 8 of hoger' },
      { rank: 1, threshold: 3, xp: 100, description: 'Drie presentaties met een 9 of hoger' },
    ],
  },
  { id: 3, name: 'Aanwezig!', description: 'Geen ongeoorloofd verzuim.', icon: 'streamline-calendar-check', auto: true, ranks: threeRanks(20, 50, 100, [10, 30, 60]) },
  { id: 4, name: 'Op tijd', description: 'Je bent nooit te laat in de les.', icon: 'streamline-alarm-clock', auto: true, ranks: threeRanks(10, 25, 60, [10, 25, 50]) },
  // Listed gold first on purpose: the backend's rank order is not always bronze first.
  {
    id: 5,
    name: 'Leerlingenraad',
    description: 'Je zet je in voor de leerlingenraad.',
    icon: 'streamline-team-meeting',
    auto: false,
    ranks: [
      { rank: 1, threshold: 0, xp: 120, description: 'Voorzitter van de leerlingenraad' },
      { rank: 2, threshold: 0, xp: 60, description: 'Lid van het bestuur' },
      { rank: 3, threshold: 0, xp: 30, description: 'Lid van de leerlingenraad' },
    ],
  },
  { id: 6, name: 'Vrijwilliger', description: 'Je hielp mee op een open dag of ouderavond.', icon: 'streamline-volunteer', auto: false, ranks: [{ rank: 3, threshold: 1, xp: 30 }] },
];

export interface CourseBadgeSeed extends BadgeSeed {
  /**
   * A student gets records of this badge only if the class takes the course. The ids of course
   * badges are a numbering of their own: id 1 exists here and in BADGES, stored in different
   * tables.
   */
  courseId: number;
  /** Automatic badges are handed out per period: several records of one definition. */
  recordsPerStudent: number;
}

/**
 * A student in H4A gets nine of these badges but thirteen records, because badge 2 counts three
 * times and badges 4 and 7 twice. Record ids are handed out in this order, so moving an entry
 * changes them.
 */
export const COURSE_BADGES: CourseBadgeSeed[] = [
  { id: 1, courseId: 3, name: 'Rekenwonder', description: 'Je lost lastige sommen op met creatieve oplossingen.', icon: 'streamline-calculator', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 2, 3) },
  { id: 2, courseId: 3, name: 'Toetsbaas', description: 'Een 8 of hoger voor een wiskundetoets.', icon: 'streamline-check-badge', auto: true, recordsPerStudent: 3, ranks: threeRanks(1, 2, 3, [15, 30, 60]) },
  { id: 3, courseId: 1, name: 'Boekenwurm', description: 'Je leest meer boeken dan de leeslijst vraagt.', icon: 'streamline-book-open', auto: false, recordsPerStudent: 1, ranks: threeRanks(3, 6, 10) },
  { id: 4, courseId: 1, name: 'Spellingskampioen', description: 'Foutloos door het dictee.', icon: 'streamline-pencil-write', auto: true, recordsPerStudent: 2, ranks: threeRanks(1, 2, 3, [10, 20, 40]) },
  { id: 5, courseId: 2, name: 'Native speaker', description: 'Je spreekt de hele les Engels.', icon: 'streamline-messages-bubble', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 3, 5) },
  { id: 6, courseId: 6, name: 'Labheld', description: 'Nauwkeurig en veilig practicum.', icon: 'streamline-lab-flask', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 3, 5) },
  { id: 7, courseId: 4, name: 'Tijdreiziger', description: 'Alle jaartallen van het tijdvak foutloos.', icon: 'streamline-hourglass', auto: true, recordsPerStudent: 2, ranks: threeRanks(1, 2, 3, [10, 20, 40]) },
  { id: 8, courseId: 8, name: 'Proefkonijn', description: 'Je bedacht zelf een proef en voerde die uit.', icon: 'streamline-science-atom', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 2, 3) },
  { id: 9, courseId: 9, name: 'Ondernemer', description: 'Je zette een eigen mini-onderneming op.', icon: 'streamline-business-chart', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 2, 3) },
  { id: 10, courseId: 13, name: 'Codeur', description: 'Je schreef een programma dat anderen gebruiken.', icon: 'streamline-programming-code', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 3, 5) },
  { id: 11, courseId: 15, name: 'Denker', description: 'Je voert een debat met sterke argumenten.', icon: 'streamline-brain', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 2, 3) },
  { id: 12, courseId: 10, name: 'Sportief', description: 'Je zet altijd je beste beentje voor.', icon: 'streamline-sports-basketball', auto: false, recordsPerStudent: 1, ranks: threeRanks(1, 2, 3) },
];

/**
 * The xp here is earned per day of the streak, and the threshold is the number of days at which a
 * rank starts. The seeder adds the stored count to that threshold to find the total days.
 */
export const MULTIPLIER_BADGES = [
  { id: 1, name: 'Inlogreeks', icon: 'streamline-fire', ranks: [{ rank: 3, threshold: 3, xp: 2 }, { rank: 2, threshold: 7, xp: 3 }, { rank: 1, threshold: 14, xp: 5 }] },
  { id: 2, name: 'Huiswerkreeks', icon: 'streamline-book-open', ranks: [{ rank: 3, threshold: 5, xp: 2 }, { rank: 2, threshold: 10, xp: 4 }, { rank: 1, threshold: 20, xp: 6 }] },
  { id: 3, name: 'Op tijd', icon: 'streamline-alarm-clock', ranks: [{ rank: 3, threshold: 3, xp: 1 }, { rank: 2, threshold: 7, xp: 2 }, { rank: 1, threshold: 14, xp: 4 }] },
];

/**
 * Pairs of level and the XP at which it starts, rising in both columns and beginning at 0.
 */
export const LEVELS: Array<[number, number]> = [
  [1, 0], [2, 100], [3, 250], [4, 450], [5, 700], [6, 1000], [7, 1400], [8, 1900], [9, 2500], [10, 3200],
];

/**
 * Pairs of rank and threshold, rank first, with the same meaning of 3, 2 and 1 as for badges. The
 * twelve thumbs seeded for the demo student lie between the second and the third threshold.
 */
export const LIKE_RANKINGS: Array<[number, number]> = [
  [3, 5],
  [2, 10],
  [1, 20],
];

/**
 * The index in this array is stored as the link's position, so reordering entries changes the
 * order kept in the database. A null target is stored as NULL rather than replaced by a default.
 */
export const LINKS: Array<{ title: string; url: string; icon: string; target: string | null }> = [
  { title: 'Schoolwebsite', url: 'https://www.varuzodidevov.nl/', icon: 'streamline-school', target: 'both' },
  { title: 'Roosterwijzigingen', url: 'https://www.varuzodidevov.nl/rooster', icon: 'streamline-calendar', target: 'app' },
  { title: 'Jaarplanner', url: 'https://www.varuzodidevov.nl/jaarplanner', icon: 'streamline-calendar-date', target: 'app' },
  { title: 'Ziek melden', url: 'https://www.varuzodidevov.nl/ziekmelden', icon: 'streamline-medical-cross', target: 'both' },
  { title: 'Mediatheek', url: 'https://mediatheek.varuzodidevov.nl/', icon: 'streamline-book-library', target: 'web' },
  { title: 'Docentenportaal', url: 'https://intranet.varuzodidevov.nl/', icon: 'streamline-lock', target: 'teachers' },
  { title: 'Oude leerlingenpagina', url: 'https://www.varuzodidevov.nl/oud', icon: 'streamline-archive', target: null },
  { title: 'Decanaat', url: 'https://www.varuzodidevov.nl/decanaat', icon: 'streamline-compass', target: 'both' },
];

/** Teacher photos: one per teacher, a few of them special. */
export const SPECIAL_PHOTO_TEACHERS = new Set([202, 208, 213]);
