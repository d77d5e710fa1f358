/*
 * Sends QR claims through the store against a faked backend and checks what the student gets to
 * see. The claimingShell helper signs in and returns a claim function, which sets the reply,
 * empties the recorded events and dialogs and then dispatches the action. The lists checked
 * afterwards therefore belong to the latest claim alone, and their order matters: the preloader
 * has to go before the toast or the alert comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHarness, settle } from '../testing/harness';
import type { FakeReply } from '../testing/fakeFetch';

const ERROR_TEXT =
  'Er heeft zich een onverwachte fout voorgedaan, controleer je internetverbinding en probeer het opnieuw alsjeblieft.';

function claimingShell() {
  // Signed in before the shell watches, so no sign-in feedback or refresh mixes in.
  const h = createHarness({ beforeShell: (store) => store.commit('user/setUserStatus', 'LOGGED_IN') });
  h.api.on('GET', 'ApiUsers/7/badges', { status: 200, body: [] });
  // The recorded event holds the toast's text but not its duration, so the 2000 ms can be seen
  // only through a spy, which still calls the real method.
  const toast = vi.spyOn(h.ui, 'toast');
  const claim = async (reply: FakeReply) => {
    h.api.on('POST', 'Qr/claim', reply);
    h.ui.events.length = 0;
    h.ui.dialogs.length = 0;
    await h.store.dispatch('badges/claimWithQr', { jwt: 'qr-text' });
    await settle();
  };
  return { h, toast, claim };
}

const refusal = (name: string): FakeReply => ({ status: 400, body: { error: { name } } });

describe('QR claim feedback', () => {
  it('shows the preloader while claiming, then the claimed toast for 2000 ms', async () => {
    const { h, toast, claim } = claimingShell();
    await claim({ status: 200 });

    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'toast:Badge/duimpje geclaimd']);
    expect(toast).toHaveBeenCalledWith('Badge/duimpje geclaimd', 2000);
    expect(h.ui.preloaderShown).toBe(false);
  });

  // Texts are compared exactly, down to the space that ends two of them. The 'constructor' row
  // guards the lookup: a plain object inherits that name, so without an own-property check the
  // alert would have an undefined title and text instead of the ERROR ones.
  it.each<[string, FakeReply, string, string]>([
    ['TOO_MANY_CLAIMS', refusal('TOO_MANY_CLAIMS'), 'Reeds een duimpje ontvangen', 'Je hebt in het afgelopen uur al een duimpje van deze leraar ontvangen.'],
    ['ALREADY_CLAIMED', refusal('ALREADY_CLAIMED'), 'Reeds geclaimd', 'Deze qr-code is al door iemand geclaimd. Vraag of je leraar een nieuwe voor je aanmaakt. '],
    ['ALREADY_CLAIMED_SELF', refusal('ALREADY_CLAIMED_SELF'), 'Reeds geclaimd', 'Je hebt deze qr-code al geclaimd'],
    ['NOT_OBTAINABLE', refusal('NOT_OBTAINABLE'), 'Niet beschikbaar', 'Helaas is de badge niet beschikbaar voor jou.'],
    ['JWT_EXPIRED', refusal('JWT_EXPIRED'), 'QR verlopen', 'Helaas is deze code al verlopen. Vraag of je leraar een nieuwe voor je aanmaakt. '],
    ['a reason not in the table', refusal('QR_WEIRD'), 'ERROR', ERROR_TEXT],
    ['a reason that names an object property', refusal('constructor'), 'ERROR', ERROR_TEXT],
    ['no answer', 'network-error', 'ERROR', ERROR_TEXT],
  ])('%s: preloader hidden, then its alert', async (_, reply, title, text) => {
    const { h, claim } = claimingShell();
    await claim(reply);

    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', `alert:${title}`]);
    expect(h.ui.dialogs).toEqual([{ title, text }]);
  });

  it.each([
    ['the same refusal', refusal('ALREADY_CLAIMED_SELF'), 'alert:Reeds geclaimd'],
    ['the same success', { status: 200 } as FakeReply, 'toast:Badge/duimpje geclaimd'],
  ])('shows %s again on the next claim', async (_label, reply, shown) => {
    const { h, claim } = claimingShell();
    await claim(reply);
    // The events of the first claim are emptied before this one, so the list proves that a
    // repeated outcome is shown anew and not passed over as no change.
    await claim(reply);
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', shown]);
  });

  it('after a 401 leaves the claim at PROCESSING, the next claim shows its preloader and its outcome', async () => {
    const { h, claim } = claimingShell();
    await claim({ status: 401 });
    // The claim's end and the lost sign-in each take the preloader away.
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'preloader:hide', 'alert:Niet ingelogd']);
    expect(h.store.state.badges.qrStatus).toBe('PROCESSING');

    // The status already stands at PROCESSING here, so feedback that waited for it to become
    // PROCESSING would miss the start of this claim.
    await claim({ status: 200 });
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'toast:Badge/duimpje geclaimd']);
  });
});
