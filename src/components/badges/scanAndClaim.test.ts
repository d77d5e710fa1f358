/*
 * Sends a scan from the harness's fake scanner through the real store to its fake API and checks
 * which requests go out. signedIn gives each test its own harness with user 7 and answers for both
 * requests. The scanner's next value, a result or an Error, picks the path.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../testing/harness';
import { scanAndClaim } from './scanAndClaim';

function signedIn() {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7));
  h.api.on('POST', 'Qr/claim', { status: 200 });
  h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [] });
  return h;
}

describe('scanAndClaim', () => {
  it('claims the scanned text unchanged for the signed-in student', async () => {
    const h = signedIn();
    h.device.qrScanner.next = { text: '  eyJ.a b\n', cancelled: false };
    await scanAndClaim(h.store, h.device.qrScanner);
    await settle();

    expect(h.api.calls[0]).toMatchObject({ method: 'POST', path: 'Qr/claim', body: { jwt: '  eyJ.a b\n' } });
    expect(h.api.calls[1].path).toBe('ApiUsers/7/badges');
    expect(h.store.getters['badges/qrStatus']).toBe('READY');
  });

  it.each([
    ['a cancelled scan', { text: 'ignored', cancelled: true }, []],
    ['a scanner failure', new Error('Camera permission denied'), ['Scanning failed: Camera permission denied']],
  ])('%s sends nothing and changes no status', async (_, next, logs) => {
    const h = signedIn();
    h.device.qrScanner.next = next;
    await scanAndClaim(h.store, h.device.qrScanner);
    await settle();

    // An empty call list shows that both early returns come before the dispatch, so the text of a
    // cancelled scan is dropped.
    expect(h.api.calls).toEqual([]);
    expect(h.store.getters['badges/qrStatus']).toBe('READY');
    expect(h.logs).toEqual(logs);
  });
});
