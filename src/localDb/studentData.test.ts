/*
 * Saves and loads student records through the public functions, then looks at the raw entries in
 * the store to see what was really written or removed. All tests share one in-memory database, so
 * each starts by emptying both stores.
 */
import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { keepDb } from './db';
import { createIdbStudentData, type KeptRecord } from './studentData';
import { createBrowserSignInVault } from '../device/signInVault/browser';

// IndexedDB in memory (fake-indexeddb), WebCrypto from Node.

const MAIL: KeptRecord = {
  values: {
    emails: [{ id: 'm1', subject: 'Rooster', body: 'Geheime inhoud van de mail', date: new Date('2026-12-21T09:00:00Z') }],
    // A Date inside a Map inside a list: tagged values are turned back at any depth.
    badges: new Map([['gold', [{ id: 3, got: new Date('2026-11-02T08:00:00Z'), tags: [new Map([['a', 1]])] }]]]),
  },
  at: { emails: 1, badges: 2 },
  marked: [],
};

/**
 * Reads past the code under test: values come back as stored, by their full key such as
 * `7/emails`.
 */
const rawData = async () => {
  const db = await keepDb();
  const keys = await db.getAllKeys('data');
  return Object.fromEntries(await Promise.all(keys.map(async (k) => [k, await db.get('data', k)])));
};
/** The stored bytes of a sealed record as text, to look for plain content in. */
const bytesOf = (v: unknown) => {
  // Exactly these two fields: a readable extra beside the ciphertext would fail here.
  expect(v).toEqual({ iv: expect.any(Uint8Array), data: expect.any(ArrayBuffer) });
  // Latin-1 gives one character per byte and rejects none, so plain ASCII words would show up as
  // they are.
  return new TextDecoder('latin1').decode((v as { data: ArrayBuffer }).data);
};

// `keepDb` hands out the same open connection each time, so records and key would otherwise last
// into the next test.
beforeEach(async () => {
  const db = await keepDb();
  await db.clear('data');
  await db.clear('vault');
});

describe('the kept data of a student', () => {
  it('is written as ciphertext only, under the sign-in key, and read back with its Maps and Dates', async () => {
    const vault = createBrowserSignInVault();
    await vault.save({ userStatus: 'LOGGED_IN' });
    const data = createIdbStudentData();
    await data.save('7', 'emails', MAIL);
    const stored = (await rawData())['7/emails'];
    expect(bytesOf(stored)).not.toMatch(/Geheime|Rooster|emails/);
    expect(await data.load('7')).toEqual({ emails: MAIL });
    // One key for the sign-in and the data: without it neither can be read.
    await vault.clear();
    expect(await data.load('7')).toEqual({});
    // Loading also removed the record it could no longer open.
    expect(await rawData()).toEqual({});
  });

  it('a plain record from before is read once and then kept only as ciphertext', async () => {
    // Put straight into the store, since `save` would seal it.
    await (await keepDb()).put('data', MAIL, '7/emails');
    const data = createIdbStudentData();
    expect(await data.load('7')).toEqual({ emails: MAIL });
    const stored = (await rawData())['7/emails'];
    expect(bytesOf(stored)).not.toContain('Geheime');
    // This second load has only the sealed copy to read from.
    expect(await data.load('7')).toEqual({ emails: MAIL });
  });

  it.each([
    ['damaged ciphertext', async () => {
      const db = await keepDb();
      const sealed = (await db.get('data', '7/grades')) as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(sealed.data.slice(0));
      // One flipped bit is enough: AES-GCM authenticates the whole ciphertext, so decryption fails
      // instead of giving altered text. The iv stays as it was, leaving the data as the only
      // cause.
      bytes[0] ^= 1;
      await db.put('data', { iv: sealed.iv, data: bytes.buffer }, '7/grades');
    }],
    ['something that is no record', async () => (await keepDb()).put('data', 'plain text', '7/grades')],
  ])('%s is dropped; the other records stay', async (_case, damage) => {
    const data = createIdbStudentData();
    await data.save('7', 'emails', MAIL);
    await data.save('7', 'grades', { values: { grades: [] }, at: { grades: 1 } });
    await damage();
    expect(await data.load('7')).toEqual({ emails: MAIL });
    expect(Object.keys(await rawData())).toEqual(['7/emails']);
  });

  // The id 7 is also the start of 70, so a lookup by bare prefix would mix `7/emails` with
  // `70/emails`; the slash has to count.
  it("keeps each student's records apart", async () => {
    const data = createIdbStudentData();
    await data.save('7', 'emails', MAIL);
    await data.save('70', 'emails', { values: {}, at: {} });
    expect(Object.keys(await data.load('7'))).toEqual(['emails']);
    expect(await data.load('70')).toEqual({ emails: { values: {}, at: {} } });
  });
});
