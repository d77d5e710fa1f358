/*
 * Follows a push notification from the fake device through the store to what the student sees and
 * what gets fetched. withPush logs a student in, lends the store the reactions and sets push up;
 * receive then fires a notification and waits for its effects. Visible effects and requests are
 * recorded separately, so a test can check both halves.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../testing/harness';
import type { PushNotification } from '../device/push/port';
import { installPushReactions } from './pushReactions';

const teacherPhoto = (n: Partial<PushNotification> = {}): Partial<PushNotification> => ({
  title: 'Nieuwe foto',
  alert: 'Je hebt de foto van meneer Bakker vrijgespeeld',
  data: { category: 'newTeacherPhotoObtained' },
  ...n,
});
/**
 * The given fields are spread last and replace these whole, so data: undefined takes the category
 * away too. The markup in the alert shows whether the text reaches the dialog unchanged.
 */
const plain = (n: Partial<PushNotification> = {}): Partial<PushNotification> => ({
  title: 'Roosterwijziging',
  alert: 'Het 3e uur <b>vervalt</b>',
  data: { category: 'schedule' },
  ...n,
});

/** A phone with push set up; navigation, the messages popup and dialogs land in one event list. */
async function withPush() {
  const h = createHarness({ shell: false, platform: { isDevice: true, isAndroid: true, osName: 'android' } });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.api.on('GET', 'PushNotifications', { status: 200, body: [] });
  h.api.on('GET', 'ApiUsers/7/photos', { status: 200, body: [] });
  const stop = installPushReactions(h.store, {
    ui: h.ui,
    navigate: (path) => void h.ui.events.push(`navigate:${path}`),
    openMessages: () => void h.ui.events.push('messages:open'),
  });
  await h.store.dispatch('app/setupPush');
  const receive = async (n: Partial<PushNotification>) => {
    h.device.push.fireNotification(n);
    await settle();
  };
  // Sorted, so a comparison does not depend on which request went out first.
  const fetched = () => h.api.calls.filter((c) => c.method === 'GET').map((c) => c.path).sort();
  return { h, stop, receive, fetched };
}

describe('an unlocked teacher photo', () => {
  it('tapped, opens the teacher pictures tab and reloads the pictures and the messages', async () => {
    const { h, receive, fetched } = await withPush();
    await receive(teacherPhoto({ wasTapped: true }));

    // The photo category is looked at before the tap, and a tapped photo returns straight after
    // navigating: no dialog and no messages popup.
    expect(h.ui.events).toEqual(['navigate:/profile/pictures/']);
    expect(fetched()).toEqual(['ApiUsers/7/photos', 'PushNotifications']);
  });

  it.each([
    ['Bekijk', ['dialog:Nieuwe foto ontgrendeld!', 'navigate:/profile/pictures/']],
    ['Sluit', ['dialog:Nieuwe foto ontgrendeld!']],
  ])('in front, asks first; "%s" leads to %j', async (button, events) => {
    const { h, receive, fetched } = await withPush();
    await receive(teacherPhoto());

    const dialog = h.ui.dialogs[0];
    expect(dialog).toMatchObject({ title: 'Nieuwe foto ontgrendeld!', text: 'Je hebt de foto van meneer Bakker vrijgespeeld' });
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['Bekijk', 'Sluit']);
    // Pressing a button means calling its onClick. 'Sluit' has none, so nothing is called and the
    // dialog stays the only event.
    dialog.buttons?.find((b) => b.text === button)?.onClick?.();

    expect(h.ui.events).toEqual(events);
    // The same for both buttons: the fetching is the store's and does not wait for the student's
    // choice.
    expect(fetched()).toEqual(['ApiUsers/7/photos', 'PushNotifications']);
  });
});

describe('a plain message', () => {
  // Each row fails the photo check in its own way, and missing data must end in the plain dialog
  // as well, not in an error.
  it.each<[string, Partial<PushNotification>]>([
    ['of another category', plain()],
    ['without data', plain({ data: undefined })],
    ['without a category', plain({ data: { from: 'mentor' } })],
  ])('%s, in front, shows "Nieuw bericht" with its text and one "Ok"', async (_label, n) => {
    const { h, receive, fetched } = await withPush();
    await receive(n);

    // In front, the notification's own title 'Roosterwijziging' gives way to a fixed one; only the
    // tapped case below shows it.
    expect(h.ui.events).toEqual(['dialog:Nieuw bericht']);
    expect(h.ui.dialogs[0]).toMatchObject({ text: 'Het 3e uur <b>vervalt</b>' });
    expect(h.ui.dialogs[0].buttons?.map((b) => b.text)).toEqual(['Ok']);
    expect(fetched()).toEqual(['PushNotifications']);
  });

  it('tapped, opens the messages popup with a dialog of its title and text on top', async () => {
    const { h, receive, fetched } = await withPush();
    await receive(plain({ wasTapped: true, data: undefined }));

    expect(h.ui.events).toEqual(['messages:open', 'dialog:Roosterwijziging']);
    // Compared whole, so buttons would make this fail: a tap beside the dialog is its way to
    // close.
    expect(h.ui.dialogs[0]).toEqual({ title: 'Roosterwijziging', text: 'Het 3e uur <b>vervalt</b>', closeByBackdropClick: true });
    expect(h.logs).toEqual(['Opened from a push notification']);
    expect(fetched()).toEqual(['PushNotifications']);
  });
});

it('once the reactions are taken back, a notification only refreshes the messages', async () => {
  const { h, stop, receive, fetched } = await withPush();
  // Puts null in the handler's place. The visible half stops, while the store's own refresh goes
  // on.
  stop();
  await receive(plain());

  expect(h.ui.events).toEqual([]);
  expect(fetched()).toEqual(['PushNotifications']);
});
