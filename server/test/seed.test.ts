/*
 * Opens a newly created database in a temporary folder, collects every string value from its
 * tables and fails if one matches the `HOSTILE` pattern. Message payloads hold their bodies
 * encoded, so these are decoded and searched as extra entries. The database is opened once for all
 * cases and closed before its folder is removed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../src/db/open.js';

// What a school trying the demo must never read: script and handler markup belongs in the tests' fixtures.
const HOSTILE = /<\s*script|\bon[a-z]+\s*=|javascript:|alert\s*\(/i;

let dir: string;
let db: Database;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zozez-seed-'));
  db = openDatabase(dir, Date.parse('2026-03-10T09:00:00Z'));
});
afterAll(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every text the seed wrote, mail bodies decoded, with where it stands. */
function seededTexts(): Array<[string, string]> {
  const texts: Array<[string, string]> = [];
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>;
  for (const { name } of tables) {
    for (const row of db.prepare(`SELECT * FROM "${name}"`).all() as Array<Record<string, unknown>>) {
      for (const [column, value] of Object.entries(row)) if (typeof value === 'string') texts.push([`${name}.${column}`, value]);
    }
  }
  for (const { payload } of db.prepare('SELECT payload FROM g_messages').all() as Array<{ payload: string }>) {
    // Encoded bodies would hide markup from the pattern, so every `data` value in the JSON text is
    // found by its base64url alphabet and decoded, at whatever depth it sits.
    const bodies = [...payload.matchAll(/"data":"([A-Za-z0-9_-]*)"/g)].map((m) => Buffer.from(m[1], 'base64url').toString('utf8'));
    for (const body of bodies) texts.push(['g_messages body', body]);
  }
  return texts;
}

describe('the demo seed', () => {
  it('reads like a school: no script or handler markup in any text, mail bodies included', () => {
    const texts = seededTexts();
    // Without this, a run that decoded no bodies would pass the next check.
    expect(texts.some(([where]) => where === 'g_messages body')).toBe(true);
    expect(texts.filter(([, text]) => HOSTILE.test(text))).toEqual([]);
  });
});
