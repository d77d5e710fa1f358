// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keptStartNoted, noteKeptStart, notingKeptStart } from './keptStart';
import type { SignInVault } from '../device/signInVault/port';

/**
 * A vault that keeps nothing and only records its writes in `order`. The overrides are spread
 * last, so a `save` passed in replaces the recording one and leaves no 'save' entry.
 */
function aVault(overrides: Partial<SignInVault> = {}): SignInVault & { order: string[] } {
  const order: string[] = [];
  return {
    order,
    load: async () => null,
    save: async () => void order.push('save'),
    clear: async () => void order.push('clear'),
    ...overrides,
  };
}

describe('the flag for the next start', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a sign-in kept signed in', 'LOGGED_IN', true],
    ['a sign-in kept after it was lost', 'NOT_LOGGED_IN', false],
  ])('follows what the vault holds: %s', async (_case, userStatus, opensSignedIn) => {
    const vault = aVault();
    // The note writes into the vault's own list, so the one comparison below proves both the value
    // noted and that it came after the write.
    const note = vi.fn((on: boolean) => void vault.order.push(`note:${on}`));
    await notingKeptStart(vault, note).save({ userStatus });
    expect(vault.order).toEqual(['save', `note:${opensSignedIn}`]);
  });

  it('is taken down before the sign-in is, and not raised by a write that failed', async () => {
    const vault = aVault({ save: () => Promise.reject(new Error('full')) });
    const note = vi.fn((on: boolean) => void vault.order.push(`note:${on}`));
    const noting = notingKeptStart(vault, note);
    await expect(noting.save({ userStatus: 'LOGGED_IN' })).rejects.toThrow('full');
    await noting.clear();
    // No 'note:true' comes first: the rejected `save` ends the wrapper before it reaches its note.
    // Only the clear has left entries, with the flag going down ahead of the sign-in.
    expect(vault.order).toEqual(['note:false', 'clear']);
  });

  it('is a flag in storage that the page reads before it is painted', () => {
    noteKeptStart(true);
    expect([localStorage.getItem('zz-kept-start'), keptStartNoted()]).toEqual(['1', true]);
    noteKeptStart(false);
    expect([localStorage.getItem('zz-kept-start'), keptStartNoted()]).toEqual([null, false]);
    // Storage that refuses writes, as when it is turned off. The stub sits on the shared
    // prototype, so it has to be restored or later writes would throw too.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('storage off');
    });
    expect(() => noteKeptStart(true)).not.toThrow();
    vi.restoreAllMocks();
  });
});
