/*
 * Opens the configured database, asking for a rebuild when --reset is given, and reports its
 * student count and the time taken.
 */
import { openDatabase, DB_FILE } from './db/open.js';
import { resolveSettings, settingsFromEnv } from './settings.js';
import path from 'node:path';

// npm run seed -- --reset   rebuilds the database from scratch.
const reset = process.argv.includes('--reset');
const settings = resolveSettings(settingsFromEnv());
/**
 * Taken before opening, so the printed time includes any rebuilding.
 */
const started = Date.now();
const db = openDatabase(settings.dataDir, settings.now(), { reset });
const students = (db.prepare("SELECT COUNT(*) AS n FROM users WHERE role = 'student'").get() as { n: number }).n;
db.close();
console.log(
  `${reset ? 'Rebuilt' : 'Checked'} ${path.join(settings.dataDir, DB_FILE)}: ${students} students (${Date.now() - started} ms).` +
    (reset ? '' : ' Use --reset to rebuild it from scratch.'),
);
