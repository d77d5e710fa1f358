/** Bump when the tables change: an older database file is then rebuilt. */
export const SCHEMA_VERSION = 1;

/**
 * The whole schema as one script of many statements, so it has to go through an exec-style call; a
 * better-sqlite3 prepare takes a single statement. The tables are made without IF NOT EXISTS, so
 * the script needs an empty database and fails at its first statement on a second run. An INTEGER
 * PRIMARY KEY is filled in by SQLite when an insert leaves it out, which the demo inserts for
 * grades and push notifications count on. The UNIQUE pairs on obtained badges allow one row per
 * rank. In the g_ tables, expires_at, used_at and revoked_at hold epoch milliseconds, and NULL
 * means not used or not revoked.
 */
export const SCHEMA_SQL = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE learning_years (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE years (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  learning_year_id INTEGER NOT NULL REFERENCES learning_years(id)
);
CREATE TABLE classes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  year_id INTEGER NOT NULL REFERENCES years(id)
);
CREATE TABLE courses (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('student', 'teacher')),
  email TEXT NOT NULL UNIQUE,
  firstname TEXT NOT NULL,
  middlename TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL,
  stamnr TEXT,
  nickname TEXT,
  use_nickname INTEGER NOT NULL DEFAULT 0,
  anonymise INTEGER NOT NULL DEFAULT 0,
  receive_push INTEGER NOT NULL DEFAULT 1,
  image_file TEXT,
  image_uploaded_at TEXT,
  xp INTEGER NOT NULL DEFAULT 0,
  class_id INTEGER REFERENCES classes(id),
  year_id INTEGER REFERENCES years(id),
  created_at TEXT NOT NULL
);
CREATE INDEX users_class ON users(class_id);

CREATE TABLE teacher_courses (
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  PRIMARY KEY (teacher_id, course_id)
);

CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

-- What the backend keeps of a student's offline grant at Google.
CREATE TABLE google_grants (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  refresh_token TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE levels (id INTEGER PRIMARY KEY, level INTEGER NOT NULL, xp_threshold INTEGER);
CREATE TABLE like_rankings (id INTEGER PRIMARY KEY, rank INTEGER NOT NULL, threshold INTEGER NOT NULL);

CREATE TABLE likes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL
);
CREATE INDEX likes_user ON likes(user_id);

CREATE TABLE badges (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT NOT NULL,
  auto_applied_badge INTEGER NOT NULL
);
CREATE TABLE badge_ranks (
  id INTEGER PRIMARY KEY,
  badge_id INTEGER NOT NULL REFERENCES badges(id),
  rank INTEGER NOT NULL,
  threshold INTEGER NOT NULL,
  xp INTEGER NOT NULL,
  description TEXT
);
CREATE TABLE course_badges (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  icon TEXT NOT NULL,
  auto_applied_badge INTEGER NOT NULL
);
CREATE TABLE course_badge_ranks (
  id INTEGER PRIMARY KEY,
  course_badge_id INTEGER NOT NULL REFERENCES course_badges(id),
  rank INTEGER NOT NULL,
  threshold INTEGER NOT NULL,
  xp INTEGER NOT NULL,
  description TEXT
);
CREATE TABLE obtainable_badges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  badge_id INTEGER NOT NULL REFERENCES badges(id),
  created_at TEXT NOT NULL
);
CREATE INDEX obtainable_badges_user ON obtainable_badges(user_id);
CREATE TABLE obtained_badges (
  id INTEGER PRIMARY KEY,
  obtainable_badge_id INTEGER NOT NULL REFERENCES obtainable_badges(id),
  rank INTEGER NOT NULL,
  teacher_id INTEGER REFERENCES users(id),
  obtained_at TEXT NOT NULL,
  UNIQUE (obtainable_badge_id, rank)
);
CREATE TABLE obtainable_course_badges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_badge_id INTEGER NOT NULL REFERENCES course_badges(id),
  created_at TEXT NOT NULL
);
CREATE INDEX obtainable_course_badges_user ON obtainable_course_badges(user_id);
CREATE TABLE obtained_course_badges (
  id INTEGER PRIMARY KEY,
  obtainable_course_badge_id INTEGER NOT NULL REFERENCES obtainable_course_badges(id),
  rank INTEGER NOT NULL,
  teacher_id INTEGER REFERENCES users(id),
  obtained_at TEXT NOT NULL,
  UNIQUE (obtainable_course_badge_id, rank)
);

CREATE TABLE multiplier_badges (id INTEGER PRIMARY KEY, name TEXT NOT NULL, icon TEXT NOT NULL);
CREATE TABLE multiplier_badge_ranks (
  id INTEGER PRIMARY KEY,
  multiplier_badge_id INTEGER NOT NULL REFERENCES multiplier_badges(id),
  rank INTEGER NOT NULL,
  threshold INTEGER NOT NULL,
  xp INTEGER NOT NULL
);
CREATE TABLE user_multiplier_badges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  multiplier_badge_id INTEGER NOT NULL REFERENCES multiplier_badges(id),
  count INTEGER NOT NULL,
  rank INTEGER,
  xp INTEGER NOT NULL
);

CREATE TABLE requested_likes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE requested_badges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  obtainable_badge_id INTEGER NOT NULL REFERENCES obtainable_badges(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  requested_rank INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE requested_course_badges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  obtainable_course_badge_id INTEGER NOT NULL REFERENCES obtainable_course_badges(id),
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  description TEXT NOT NULL,
  requested_rank INTEGER NOT NULL,
  status INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE qr_claims (
  jti TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  claimed_at TEXT NOT NULL
);

CREATE TABLE grades (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  grade REAL NOT NULL,
  weight INTEGER NOT NULL,
  description TEXT NOT NULL,
  obtained_at TEXT NOT NULL
);
CREATE INDEX grades_user ON grades(user_id);

CREATE TABLE appointments (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  subjects TEXT NOT NULL,
  locations TEXT NOT NULL,
  teachers TEXT NOT NULL,
  groups TEXT NOT NULL,
  cancelled INTEGER NOT NULL,
  valid INTEGER NOT NULL,
  change_description TEXT NOT NULL DEFAULT ''
);
CREATE INDEX appointments_class ON appointments(class_id, start_date);

CREATE TABLE homework (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  start_date TEXT NOT NULL,
  description TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX homework_user ON homework(user_id, start_date);

CREATE TABLE push_notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE push_registrations (
  device_token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  app_version TEXT NOT NULL,
  device_type TEXT NOT NULL,
  app_id TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE links (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  url TEXT NOT NULL,
  icon TEXT NOT NULL,
  target TEXT,
  position INTEGER NOT NULL
);

CREATE TABLE teacher_photos (
  id INTEGER PRIMARY KEY,
  teacher_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  is_special_photo INTEGER NOT NULL
);
CREATE TABLE obtained_teacher_photos (
  user_id INTEGER NOT NULL REFERENCES users(id),
  teacher_photo_id INTEGER NOT NULL REFERENCES teacher_photos(id),
  obtained_at TEXT NOT NULL,
  PRIMARY KEY (user_id, teacher_photo_id)
);

-- The Google stand-in's own tables: accounts, codes, grants, tokens and mail.
CREATE TABLE g_accounts (
  email TEXT PRIMARY KEY,
  sub TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  position INTEGER NOT NULL
);
CREATE TABLE g_auth_codes (
  code_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES g_accounts(email),
  client_id TEXT NOT NULL,
  scopes TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE g_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES g_accounts(email),
  client_id TEXT NOT NULL,
  scopes TEXT NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE g_access_tokens (
  token_hash TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES g_accounts(email),
  client_id TEXT NOT NULL,
  scopes TEXT NOT NULL,
  refresh_hash TEXT,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE g_messages (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL REFERENCES g_accounts(email),
  thread_id TEXT NOT NULL,
  label_ids TEXT NOT NULL,
  snippet TEXT NOT NULL,
  internal_date INTEGER NOT NULL,
  size_estimate INTEGER NOT NULL,
  payload TEXT NOT NULL
);
CREATE INDEX g_messages_owner ON g_messages(email, internal_date);
`;
