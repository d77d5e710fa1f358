/*
 * Starts the service and then prints where to reach it and who can sign in. The order matters: the
 * real port is known only after `listen`, and the printed list is built from the accounts read
 * after that.
 */
import { buildServer } from './app.js';
import { resolveSettings, settingsFromEnv } from './settings.js';
import { listAccounts } from './google/accounts.js';
import { OUTSIDE_ACCOUNT } from './seed/seed.js';
import BetterSqlite3 from 'better-sqlite3';
import path from 'node:path';
import { DB_FILE } from './db/open.js';

const settings = resolveSettings(settingsFromEnv());
const app = await buildServer({ ...settings, logger: true });

/**
 * Closing first lets Fastify run its close hooks before the process ends.
 */
const shutdown = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);

await app.listen({ port: settings.port, host: settings.host });
const address = app.server.address();
/**
 * The bound port can differ from the setting: port 0 asks the system for a free one.
 */
const port = typeof address === 'object' && address ? address.port : settings.port;
const shownHost = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host;
/**
 * An IPv6 address needs brackets in a URL, so `::1` becomes `[::1]` before the port is added.
 */
const base = `${settings.tls ? 'https' : 'http'}://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`;

// Read the accounts from the database file itself, so the list matches what sign-in offers.
const db = new BetterSqlite3(path.join(settings.dataDir, DB_FILE), { readonly: true });
const accounts = listAccounts(db);
db.close();

/**
 * Shows the first eight accounts and the last two, hence the 10 taken off: 25 accounts leave "15
 * more".
 */
const lines = [
  '',
  `Zozez demo school service: ${base}/`,
  '',
  'Sign in with one of these stand-in Google accounts:',
  ...accounts.slice(0, 8).map((a, i) => {
    const note = i === 0 ? '   <- demo account' : a.email === OUTSIDE_ACCOUNT.email ? '   (outside the school: refused)' : '';
    return `  ${a.name.padEnd(28)} ${a.email}${note}`;
  }),
  `  … ${Math.max(0, accounts.length - 10)} more students (GET ${base}/google/accounts)`,
  ...accounts.slice(-2).map((a) => {
    const note = a.email === OUTSIDE_ACCOUNT.email ? '   (outside the school: refused)' : '   (teacher: refused, the app is for students)';
    return `  ${a.name.padEnd(28)} ${a.email}${note}`;
  }),
  '',
  `Teacher page (QR codes, this machine only): ${base}/teacher/`,
  settings.demoControls ? `Demo controls are on: ${base}/__demo/ (see server/README.md)` : 'Demo controls are off (set DEMO_CONTROLS=1 to turn them on).',
  '',
];
console.log(lines.join('\n'));
