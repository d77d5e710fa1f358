// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import InformationComponent from './information-component.vue';
import { aUser, createHarness, settle, signInAs, stubAction } from '../../testing/harness';
import { setUi } from '../../lib/ui';
import { storeKey, type Outcome } from '../../store';
import type { ProfileRecord } from '../../store/modules/user/state';

// Installing the plugin changes the Framework7 class itself, so once at module load is enough, but
// it has to happen before the first card is mounted.
Framework7.use(Framework7Vue);

/**
 * The defaults describe a student who can still make both changes: no photo uploaded and an empty
 * nickname. `over` is spread last, so an override wins even when it is null, which the nickname
 * cases use.
 */
const aProfile = (over: Partial<ProfileRecord> = {}): ProfileRecord => ({
  id: 7,
  firstname: 'Noor',
  middlename: 'van',
  lastname: 'Dalsum',
  nickname: '',
  is_uploaded_image: false,
  image: 'http://localhost/api/ApiUsers/7/picture?access_token=tok-7',
  ...over,
});

/**
 * Mounts the card on a harness without the shell and records what it dispatches. The recording ui
 * is set and the user and profile are committed before the mount, so the card finds them in place
 * on its first render. The profile is also passed as a prop; a test that wants the card to see
 * another one calls `setProps`.
 */
function mountCard(profile = aProfile()) {
  const h = createHarness({ shell: false });
  setUi(h.ui);
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/profile', profile);
  const dispatched: Array<[string, unknown]> = [];
  // These three actions are replaced by recorders that keep type and payload, so a test reads what
  // the card asked for without running it. `user/uploadImage` is left real, which the test of the
  // changed sign-in at the end depends on. `void` drops the new length that `push` returns, so the
  // stub yields undefined.
  for (const type of ['user/takePicture', 'user/choosePicture', 'user/editNickname'] as const) {
    stubAction(h.store, type, (payload) => void dispatched.push([type, payload]));
  }
  const card = mount(InformationComponent, {
    props: { profile },
    global: { provide: { [storeKey as symbol]: h.store } },
  });
  return { h, card, dispatched };
}

/**
 * Gives undefined while no dialog has opened, so a later property access fails the test at that
 * spot.
 */
const lastDialog = (h: ReturnType<typeof mountCard>['h']) => h.ui.dialogs[h.ui.dialogs.length - 1];
/**
 * Looks the button up by its exact label on the newest dialog. A missing dialog or label throws,
 * but a button without an `onClick` is passed over silently, so the assertions after a press have
 * to prove its effect.
 */
const press = (h: ReturnType<typeof mountCard>['h'], text: string) =>
  lastDialog(h).buttons!.find((b) => b.text === text)!.onClick?.();

describe('information card: name', () => {
  // The first case runs on the defaults. The last one has an empty prefix and expects one space
  // between the names: "Sem Jansen", not "Sem  Jansen".
  it.each([
    [{}, 'Noor van Dalsum'],
    [{ firstname: 'Olivier', middlename: 'el', lastname: 'Amrani' }, 'Olivier el Amrani'],
    [{ firstname: 'Sem', middlename: '', lastname: 'Jansen' }, 'Sem Jansen'],
  ])('writes first name, prefix and last name: %j', (over, name) => {
    const { card } = mountCard(aProfile(over));
    expect(card.get('[data-testid="profile-name"]').text()).toBe(name);
  });
});

describe('information card: photo change', () => {
  it('refuses a second change in a school year with the alert and nothing else', async () => {
    const { h, card, dispatched } = mountCard(aProfile({ is_uploaded_image: true }));
    await card.get('[data-testid="profile-photo-tile"]').trigger('click');
    // Comparing the whole event list, not just looking for the alert, also rules out a preloader
    // or a second dialog.
    expect(h.ui.events).toEqual(['alert:Foto is al gewijzigd.']);
    expect(h.ui.dialogs[0].text).toBe('Je mag je foto maar één keer per jaar wijzigen.');
    expect(dispatched).toEqual([]);
  });

  it.each([
    ['Foto maken', 'user/takePicture'],
    ['Foto kiezen', 'user/choosePicture'],
  ])('offers the choice; "%s" runs %s', async (button, action) => {
    const { h, card, dispatched } = mountCard();
    await card.get('[data-testid="profile-photo-tile"]').trigger('click');
    expect(lastDialog(h)).toMatchObject({
      title: 'Foto aanpassen',
      text: 'Wil je een foto maken of een bestaande foto selecteren? Je kan je foto maar één keer per jaar aanpassen.',
      closeByBackdropClick: true,
    });
    expect(lastDialog(h).buttons!.map((b) => b.text)).toEqual(['Foto maken', 'Foto kiezen']);
    press(h, button);
    await settle();
    // The undefined payload is part of the check: both actions are dispatched with no argument, so
    // the click event must not leak through as one.
    expect(dispatched).toEqual([[action, undefined]]);
  });
});

describe('information card: nickname', () => {
  it.each([
    ['the empty text', '', true],
    ['no nickname at all', null, true],
    ['a nickname', 'Kiwi12', false],
  ])('with %s the edit button is shown: %s', (_case, nickname, shown) => {
    const { card } = mountCard(aProfile({ nickname }));
    expect(card.find('[data-testid="nickname-edit"]').exists()).toBe(shown);
    // A null nickname must show as an empty field, not as the text "null"; `nickname ?? ''` turns
    // null into '' and leaves 'Kiwi12' as it is.
    expect((card.get('[data-testid="profile-nickname"]').element as HTMLInputElement).value).toBe(nickname ?? '');
  });

  it('explains the nickname as the confirmation does: chosen once, not changed again', () => {
    const { card } = mountCard();
    const info = card.get('.nickname-popover-text').text();
    expect(info).toContain('Je kiest je nickname één keer: daarna kun je hem niet meer aanpassen.');
    expect(info).not.toMatch(/per jaar|wijzigen/);
  });

  it('opens the field, asks with the typed text and sends it on "Ja"', async () => {
    const { h, card, dispatched } = mountCard();
    const field = card.get('[data-testid="profile-nickname"]');
    // `readonly` is a boolean attribute: present it reads as an empty string, absent as undefined.
    // Presence is therefore tested with `toBeDefined`, not by its value.
    expect(field.attributes('readonly')).toBeDefined();

    await card.get('[data-testid="nickname-edit"]').trigger('click');
    expect(field.attributes('readonly')).toBeUndefined();
    expect(card.find('[data-testid="nickname-edit"]').exists()).toBe(false);
    // The markup and the trailing space are deliberate: the question below must show the tags as
    // literal text and the name without the space.
    await field.setValue('<b>Kiwi</b> ');
    await card.get('[data-testid="nickname-save"]').trigger('click');

    expect(lastDialog(h).title).toBe('Nickname aanpassen');
    expect(lastDialog(h).text).toBe(
      'Weet je zeker dat je "<b>Kiwi</b>" als nickname wilt kiezen? Je kan hem hierna niet meer aanpassen.',
    );
    // "Ja" reads the field again at the moment it is tapped.
    await field.setValue('Kiwi');
    press(h, 'Ja');
    await settle();
    // The dialog asked about "<b>Kiwi</b>", yet 'Kiwi' is sent. This fails if the value is
    // captured when the dialog opens.
    expect(dispatched).toEqual([['user/editNickname', 'Kiwi']]);
    expect(field.attributes('readonly')).toBeDefined();
    expect(card.find('[data-testid="nickname-save"]').exists()).toBe(false);
  });

  it('"Nee" keeps the field open', async () => {
    const { h, card, dispatched } = mountCard();
    await card.get('[data-testid="nickname-edit"]').trigger('click');
    await card.get('[data-testid="profile-nickname"]').setValue('Kiwi');
    await card.get('[data-testid="nickname-save"]').trigger('click');
    press(h, 'Nee');
    await settle();
    expect(dispatched).toEqual([]);
    // The save button is there only while the field is open, so finding it shows that "Nee" did
    // not end the edit.
    expect(card.find('[data-testid="nickname-save"]').exists()).toBe(true);
  });

  // The first three inputs have nothing new to save once trimmed, so they give no message. The
  // others do need one: `trim` leaves U+200B, U+202E and U+2800 in place, so a check for emptiness
  // alone would let them through.
  it.each([
    ['nothing typed', '', ''],
    ['only spaces', '   ', ''],
    ['the nickname it already has', '  Kiwi ', ''],
    ['invisible and direction-reversing characters', '\u202e\u200b', 'Je nickname mag geen onzichtbare tekens of stuurtekens bevatten.'],
    ['a zero-width joiner inside', 'Ki\u200dwi', 'Je nickname mag geen onzichtbare tekens of stuurtekens bevatten.'],
    ['only braille blanks', '\u2800\u2800', 'Je nickname mag geen onzichtbare tekens of stuurtekens bevatten.'],
  ])('"Opslaan" stays disabled for %s, and asks nothing', async (_case, typed, message) => {
    // An empty nickname on the profile keeps the field open for a choice; "Kiwi" stands for one typed before.
    const { h, card, dispatched } = mountCard(aProfile({ nickname: '' }));
    await card.get('[data-testid="nickname-edit"]').trigger('click');
    if (typed.trim() === 'Kiwi') await card.setProps({ profile: aProfile({ nickname: 'Kiwi' }) });
    await card.get('[data-testid="profile-nickname"]').setValue(typed);
    const save = card.get('[data-testid="nickname-save"]');
    expect(save.attributes('disabled')).toBeDefined();
    // Test utils does not dispatch events on a disabled element, so the two empty lists below
    // follow from the `disabled` attribute checked above.
    await save.trigger('click');
    expect(h.ui.dialogs).toEqual([]);
    expect(dispatched).toEqual([]);
    expect(card.find('[data-testid="nickname-problem"]').exists() ? card.get('[data-testid="nickname-problem"]').text() : '').toBe(message);
  });

  it('limits the field to the length the service takes and sends the name trimmed', async () => {
    const { h, card, dispatched } = mountCard();
    await card.get('[data-testid="nickname-edit"]').trigger('click');
    const field = card.get('[data-testid="profile-nickname"]');
    expect(field.attributes('maxlength')).toBe('25');
    // `setValue` assigns the value directly, so `maxlength` plays no part here. Only the outer
    // spaces go: '  Één café  ' is sent as 'Één café', with its inner space and accents kept.
    await field.setValue('  Één café  ');
    await card.get('[data-testid="nickname-save"]').trigger('click');
    press(h, 'Ja');
    await settle();
    expect(dispatched).toEqual([['user/editNickname', 'Één café']]);
  });
});

describe('information card: feedback of the changes', () => {
  // Feeds the card an outcome as the store would report it. Settling after each commit matters
  // because Vue batches watcher runs: 'started' and 'done' in one tick could be seen as a single
  // change, and the preloader would be missed.
  const step = async (h: ReturnType<typeof mountCard>['h'], op: 'photo' | 'nickname', result: Outcome['result'], reason?: string) => {
    h.store.commit('app/outcome', { op, result, reason });
    await settle();
  };

  it('preloader, then each change its own toast; a failure the ERROR alert', async () => {
    const { h } = mountCard();
    await step(h, 'photo', 'started');
    await step(h, 'photo', 'done');
    await step(h, 'nickname', 'started');
    await step(h, 'nickname', 'done');
    await step(h, 'nickname', 'started');
    await step(h, 'nickname', 'failed');
    expect(h.ui.events).toEqual([
      'preloader:show',
      'preloader:hide',
      'toast:Je profielfoto is gewijzigd',
      'preloader:show',
      'preloader:hide',
      'toast:Je nickname is gewijzigd',
      'preloader:show',
      'preloader:hide',
      'alert:ERROR',
    ]);
    // The event list records an alert by its title only, so the message is read from the dialog
    // itself.
    expect(lastDialog(h).text).toBe('Er heeft zich een fout voorgedaan, probeer het later opnieuw alsjeblieft.');
  });

  it.each([
    ['not-a-picture', 'alert:Geen foto'],
    ['too-large', 'alert:Foto te groot'],
  ])('a picture the device refuses as %s gets its alert and no preloader', async (reason, shown) => {
    const { h } = mountCard();
    await step(h, 'photo', 'refused', reason);
    // The cancellation that follows a refusal must stay silent. With no 'started' before it there
    // is no preloader to hide either, so the alert is the one event.
    await step(h, 'photo', 'cancelled');
    expect(h.ui.events).toEqual([shown]);
  });

  it('a change whose answer came for a previous sign-in leaves its status at PROCESSING, and the next change still shows', async () => {
    const { h } = mountCard();
    // The answer is a function so that the sign-in happens while the request is being served,
    // after it was sent for user 7 and before its result is handled.
    h.api.on('PATCH', 'ApiUsers/7', () => {
      // Another student signs in while the first change is on its way.
      signInAs(h, aUser(8, 'tok-8'));
      return { status: 200, body: {} };
    });
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,AAAA');
    await settle();
    expect(h.store.state.user.statusPostImage).toBe('PROCESSING');
    // Emptied in place, so the list compared at the end holds the second change alone.
    h.ui.events.length = 0;

    h.api.on('PATCH', 'ApiUsers/8', { status: 200, body: {} });
    h.api.on('GET', /.*/, { status: 200, body: [] });
    h.api.on('GET', 'ApiUsers/8', { status: 200, body: { id: 8, likes: [] } });
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,BBBB');
    await settle();
    // The status already stood at PROCESSING when this upload began. A preloader tied to the
    // status changing to that value would see no change and be missing here.
    expect(h.ui.events).toEqual(['preloader:show', 'preloader:hide', 'toast:Je profielfoto is gewijzigd']);
  });
});
