/*
 * Checks the browser vault from both sides: through its own load, save and clear, and by reading
 * or damaging the stored records directly. The fake IndexedDB import installs its globals as a
 * side effect, so it stays ahead of the modules that open the database. Each test saves a sign-in
 * first and so does not depend on what an earlier one left behind.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { keepDb } from '../../localDb/db';
import { createBrowserSignInVault } from './browser';

// IndexedDB in memory (fake-indexeddb), WebCrypto from Node.

const SIGN_IN = { userStatus: 'LOGGED_IN', user: { id: 7, token: { id: 'tok-7-secret' } }, token: 'tok-7-secret', accessToken: 'access-7-secret' };

const rawVault = async () => {
  const db = await keepDb();
  return { key: await db.get('vault', 'key'), sealed: (await db.get('vault', 'signIn')) as { iv: Uint8Array; data: ArrayBuffer } | undefined };
};

describe('the browser vault', () => {
  it('keeps the sign-in only as ciphertext, under a key that cannot be exported, and gives it back', async () => {
    const vault = createBrowserSignInVault();
    await vault.save(SIGN_IN);
    const { key, sealed } = await rawVault();
    expect(key).toBeInstanceOf(CryptoKey);
    // Export has to reject, which shows that the key was made non-extractable.
    await expect(crypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();
    // Latin-1 decoding gives one character per byte and never fails, so any readable piece of the
    // sign-in would show up in the match.
    expect(new TextDecoder('latin1').decode(sealed!.data)).not.toMatch(/secret|LOGGED_IN/);
    expect(await vault.load()).toEqual(SIGN_IN);

    // A new encryption each time: the same sign-in never gives the same bytes.
    await vault.save(SIGN_IN);
    expect(Buffer.from((await rawVault()).sealed!.iv).equals(Buffer.from(sealed!.iv))).toBe(false);
  });

  it.each([
    ['altered ciphertext', async () => {
      const db = await keepDb();
      const sealed = (await db.get('vault', 'signIn')) as { iv: Uint8Array; data: ArrayBuffer };
      const bytes = new Uint8Array(sealed.data.slice(0));
      // Flips the lowest bit of the first byte, so 0x41 would become 0x40; one changed bit is
      // enough to make decryption fail.
      bytes[0] ^= 1;
      await db.put('vault', { iv: sealed.iv, data: bytes.buffer }, 'signIn');
    }],
    ['a lost key', async () => (await keepDb()).delete('vault', 'key')],
    ['another key', async () => {
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await (await keepDb()).put('vault', other, 'key');
    }],
    ['something that is not a sealed sign-in', async () => (await keepDb()).put('vault', 'plain text', 'signIn')],
  ])('%s reads as no sign-in', async (_case, damage) => {
    const vault = createBrowserSignInVault();
    await vault.save(SIGN_IN);
    // The damage takes effect on the same vault object because `load` reads the record and the key
    // from the database on every call.
    await damage();
    expect(await vault.load()).toBeNull();
  });

  it('clearing takes the sign-in and its key away', async () => {
    const vault = createBrowserSignInVault();
    await vault.save(SIGN_IN);
    await vault.clear();
    expect(await rawVault()).toEqual({ key: undefined, sealed: undefined });
    expect(await vault.load()).toBeNull();
  });
});
