import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { SCHEMA_SQL, SCHEMA_VERSION } from './schema.js';
import { seedDatabase } from '../seed/seed.js';
import { seedTimetable } from '../seed/timetable.js';
import { seedMailboxes } from '../seed/mail.js';
import { mondayOf } from '../lib/time.js';

export const DB_FILE = 'zozez.sqlite';
const STATEMENT_CACHE_SIZE = 500;
const caches = new WeakMap<Database, Map<string, ReturnType<Database['prepare']>>>();

/**
 * Keeps prepared statements for reuse: most requests run the same few queries, and
 * preparing them anew each time costs more than running them.
 */
function cacheStatements(db: Database): void {
  // The original prepare is held here because the property is replaced below; calling db.prepare
  // inside the wrapper would recurse.
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, ReturnType<Database['prepare']>>();
  caches.set(db, cache);
  db.prepare = ((source: string) => {
    let stmt = cache.get(source);
    if (!stmt) {
      // When 500 texts are kept, the next new one empties the map. Statements that callers still
      // hold keep working.
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      stmt = prepare(source);
      cache.set(source, stmt);
    }
    return stmt;
  }) as Database['prepare'];
}

function dropEverything(db: Database): void {
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  db.pragma('foreign_keys = OFF');
  for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
  db.pragma('foreign_keys = ON');
}

/** Builds the schema and the seeded school from scratch. */
export function rebuildDatabase(db: Database, nowMs: number): void {
  caches.get(db)?.clear();
  dropEverything(db);
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    db.prepare("INSERT INTO meta (key, value) VALUES ('schema_version', ?)").run(String(SCHEMA_VERSION));
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(new Date(nowMs).toISOString());
    seedDatabase(db, nowMs);
  })();
}

/** Lessons follow the current week and mail is dated from now; both are read-only, so rebuilding them loses nothing. */
export function refreshRollingData(db: Database, nowMs: number): void {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'timetable_anchor'").get() as { value: string } | undefined;
  db.transaction(() => {
    // Lessons are rebuilt only when the stored Monday is not this week's; mail is rebuilt on each
    // call.
    if (!row || Number(row.value) !== mondayOf(nowMs)) seedTimetable(db, nowMs);
    seedMailboxes(db, nowMs);
  })();
}

export function openDatabase(dataDir: string, nowMs: number, options: { reset?: boolean } = {}): Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new BetterSqlite3(path.join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  let version: string | undefined;
  // A new file has no meta table, so the query throws, and the undefined version leads to a
  // rebuild.
  try {
    version = (db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get() as { value: string } | undefined)?.value;
  } catch {
    version = undefined;
  }
  // Any other schema version wipes all tables, including what students have changed; there is no
  // migration.
  if (options.reset || version !== String(SCHEMA_VERSION)) {
    rebuildDatabase(db, nowMs);
  } else {
    refreshRollingData(db, nowMs);
  }
  return db;
}
