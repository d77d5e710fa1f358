/*
 * Drives the push actions through the real store with a fake push port and a fake backend, and
 * judges them by the requests and log lines they leave behind. Each test builds its own phone with
 * `onPhone`, fires tokens or notifications by hand, and settles before looking, because the
 * actions start their follow-up work without waiting for it.
 */
import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import type { PushNotification } from '../../../device/push/port';

const REGISTER = 'ApiUsers/registerDevicePushToken';

/** A signed-in student on a phone, the backend accepting registrations. */
function onPhone(osName = 'android', isDevice = true) {
  // `isAndroid` is derived from the name, so a row that passes `ios` cannot end up with
  // contradictory platform flags.
  const h = createHarness({ shell: false, platform: { isDevice, isAndroid: osName === 'android', osName } });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.api.on('POST', REGISTER, { status: 200, body: {} });
  h.api.on('GET', 'PushNotifications', { status: 200, body: [] });
  h.api.on('GET', 'ApiUsers/7/photos', { status: 200, body: [] });
  const posted = () => h.api.calls.filter((c) => c.path === REGISTER).map((c) => c.body as Record<string, unknown>);
  // Both helpers read the call log at the moment they are called, so use them after the work has
  // settled. Keeping to GET leaves the registration posts out.
  const fetched = () => h.api.calls.filter((c) => c.method === 'GET').map((c) => c.path);
  return { h, posted, fetched };
}

describe('app/registerDevicePushToken', () => {
  it.each([
    ['before the version is read', 'android', null, '0.0.1.0'],
    ['with the decoded build', 'android', '2.1.3.5', '2.1.3.5'],
    ['on iOS', 'ios', '17', '17'],
  ])('sends the registration record %s, fields in order', async (_label, os, build, appVersion) => {
    const { h, posted } = onPhone(os);
    // The row with null skips the commit, so the build the state starts with is what gets sent:
    // 0.0.1.0.
    if (build) h.store.commit('app/build', build);

    await h.store.dispatch('app/registerDevicePushToken', 'fcm-secret-1');

    expect(posted()).toEqual([
      { appVersion, deviceType: os, userId: 7, deviceToken: 'fcm-secret-1', appId: 'nl.varuzodidevov.zozez' },
    ]);
    // `toEqual` ignores the order of keys, so the order the backend's contract asks for needs this
    // separate check.
    expect(Object.keys(posted()[0])).toEqual(['appVersion', 'deviceType', 'userId', 'deviceToken', 'appId']);
    expect(h.logs.join('\n')).not.toContain('fcm-secret-1');
  });

  it.each<[string, FakeReply, string]>([
    ['a 401', { status: 401, body: {} }, 'Request failed with status 401'],
    ['a 400 with a reason', { status: 400, body: { error: { name: 'INVALID' } } }, 'Request failed with status 400'],
    ['a server error', { status: 500, body: {} }, 'Request failed with status 500'],
    ['no answer', 'network-error', 'Failed to fetch'],
  ])('only logs %s: no retry, the student stays signed in', async (_label, reply, message) => {
    const { h, posted } = onPhone();
    // Registered after the accepting reply from `onPhone` for the same path; the test relies on
    // this later one being used.
    h.api.on('POST', REGISTER, reply);

    // The action catches the failure itself, so its promise resolves and a caller such as
    // `setupPush` needs no catch of its own.
    await expect(h.store.dispatch('app/registerDevicePushToken', 'fcm-secret-1')).resolves.toBeUndefined();

    expect(posted()).toHaveLength(1);
    expect(h.store.state.user.userStatus).toBe('LOGGED_IN');
    // Compares the whole log: one line before the request and one with the error's message, so an
    // extra line anywhere fails it.
    expect(h.logs).toEqual(['Registering the device for push messages', `Something went wrong registreren push push ${message}`]);
  });
});

describe('app/setupPush', () => {
  it('registers the current token, then every new one, skipping empty tokens', async () => {
    const { h, posted } = onPhone();
    h.device.push.token = 'fcm-current';
    await h.store.dispatch('app/setupPush');
    // `setupPush` does not wait for the current token, so its registration is only sure to be
    // recorded after settling.
    await settle();
    h.device.push.fireToken('');
    h.device.push.fireToken('fcm-rotated');
    await settle();

    expect(posted().map((b) => b.deviceToken)).toEqual(['fcm-current', 'fcm-rotated']);
  });

  it.each<[string, string | Error]>([
    ['empty', ''],
    ['unreadable', new Error('Permission denied')],
  ])('sends nothing while the current token is %s, yet still answers notifications', async (_label, token) => {
    const { h, posted, fetched } = onPhone();
    // Both rows must leave the notification listener working: it is attached beside the reading of
    // the token, not after it, so an empty or failed read cannot hold it back.
    h.device.push.token = token;
    await h.store.dispatch('app/setupPush');
    await settle();
    h.device.push.fireNotification({ title: 'Hoi' });
    await settle();

    expect(posted()).toEqual([]);
    expect(fetched()).toEqual(['PushNotifications']);
  });

  it('set up at three full refreshes, answers each notification and each new token once', async () => {
    const { h, posted, fetched } = onPhone();
    h.device.push.token = 'fcm-current';
    for (let i = 0; i < 3; i += 1) await h.store.dispatch('app/setupPush');
    await settle();
    // Each setup reads and registers the current token again, so three refreshes give three posts.
    expect(posted()).toHaveLength(3);

    h.device.push.fireToken('fcm-rotated');
    h.device.push.fireNotification({ data: { category: 'newTeacherPhotoObtained' } });
    await settle();

    // Three posts from the setups plus one for the new token make four; if listeners piled up per
    // setup, the rotated token would appear three times.
    expect(posted().map((b) => b.deviceToken)).toEqual(['fcm-current', 'fcm-current', 'fcm-current', 'fcm-rotated']);
    expect(fetched().sort()).toEqual(['ApiUsers/7/photos', 'PushNotifications']);
  });

  it.each<[string, Partial<PushNotification>, string[]]>([
    ['a plain message', { title: 'Hoi', data: { category: 'news' } }, ['PushNotifications']],
    ['a message without data', { title: 'Hoi' }, ['PushNotifications']],
    ['an unlocked teacher photo', { data: { category: 'newTeacherPhotoObtained' } }, ['ApiUsers/7/photos', 'PushNotifications']],
  ])('on %s refetches what it changed and hands it to the shell', async (_label, notification, paths) => {
    const { h, fetched } = onPhone();
    const handed: PushNotification[] = [];
    // The handler is looked up when a notification arrives, so it may be set before or after
    // `setupPush`.
    await h.store.dispatch('app/setNotificationHandler', (n: PushNotification) => handed.push(n));
    await h.store.dispatch('app/setupPush');
    h.device.push.fireNotification({ wasTapped: true, ...notification });
    await settle();

    expect(fetched().sort()).toEqual(paths);
    expect(handed).toEqual([expect.objectContaining({ wasTapped: true, ...notification })]);
  });
});

describe('the full refresh', () => {
  it.each([
    [true, ['fcm-current']],
    [false, []],
  ])('with isDevice %s registers the push token: %j', async (isDevice, tokens) => {
    const { h, posted } = onPhone('android', isDevice);
    h.device.push.token = 'fcm-current';
    // Gives the refresh's other fetches an answer. A failing badges call would end the refresh
    // before it reaches the push setup.
    h.api.on('GET', /.*/, { status: 200, body: [] });

    await h.store.dispatch('app/getData');
    await settle();

    // With `isDevice` false the refresh skips `app/setupPush` entirely, so the available token is
    // never sent.
    expect(posted().map((b) => b.deviceToken)).toEqual(tokens);
  });
});
