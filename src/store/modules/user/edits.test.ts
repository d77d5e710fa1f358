import { describe, expect, it } from 'vitest';
import { aUser, byName, createHarness, settle } from '../../../testing/harness';
import type { FakeReply } from '../../../testing/fakeFetch';
import { PictureRefused } from '../../../device/camera/port';
import { withTime } from './edits';

const LEVELS = [{ level: 1, xp_threshold: 0 }, { level: 2, xp_threshold: 100 }];
const RANKS = [{ rank: 3, threshold: 5 }];

const aProfile = (over: Record<string, unknown> = {}) => ({
  id: 7,
  firstname: 'Anna',
  nickname: '',
  xp: 40,
  image_uri: '/ApiUsers/7/picture',
  anonymise: false,
  use_nickname: false,
  receivePush: true,
  likes: [],
  ...over,
});

/**
 * Signs in as student 7 and scripts each route that an edit and its refresh use. A test changes
 * one answer by registering the same method and path again after this, and the later registration
 * is the one that counts. `profile` may also be a function, for a reply that is decided when the
 * request arrives.
 */
function signedIn({ profile = { status: 200, body: aProfile() } as FakeReply | (() => FakeReply) } = {}) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.store.commit('user/token', 'tok-7');
  h.api.on('GET', 'ApiUsers/7', profile);
  h.api.on('GET', 'Levels', { status: 200, body: LEVELS });
  h.api.on('GET', 'LikeRankings', { status: 200, body: RANKS });
  h.api.on('PATCH', 'ApiUsers/7', { status: 200, body: aProfile() });
  return h;
}

/** Mutations in the order they were applied, for the fields these operations touch. */
function recordMutations(h: ReturnType<typeof signedIn>) {
  const seen: string[] = [];
  h.store.subscribe(({ type, payload }) => {
    // `slice(5)` drops the `user/` prefix, so a commit of `user/statusPostImage` with `READY` is
    // noted as `statusPostImage:READY`. `setUserStatus` is included to show where a sign-out falls
    // between the status changes.
    if (['user/statusPostImage', 'user/statusPostNickname', 'user/setUserStatus'].includes(type)) seen.push(`${type.slice(5)}:${payload}`);
  });
  return seen;
}

const requests = (h: ReturnType<typeof signedIn>) => h.api.calls.map((c) => `${c.method} ${c.path}`);
/**
 * Whole Unix seconds, rounded down as `uploadImage` does with the same clock.
 */
const seconds = (h: ReturnType<typeof signedIn>) => Math.floor(h.clock.now / 1000);

describe('profile edits: one field per update, then the profile is read again', () => {
  it.each([
    ['uploadImage', 'data:image/png;base64,iVBO', { image: 'data:image/png;base64,iVBO' }],
    ['editNickname', '  Kiwi 12 ', { nickname: '  Kiwi 12 ' }],
    ['editNickname', '', { nickname: '' }],
    ['switchAnonymous', true, { anonymise: true }],
    ['switchUseNickname', false, { use_nickname: false }],
    ['switchPush', false, { receivePush: false }],
  ])('%s sends %j', async (action, payload, body) => {
    const h = signedIn();
    await byName(h.store).dispatch(`user/${action}`, payload);
    await settle();

    expect(requests(h)).toEqual(['PATCH ApiUsers/7', 'GET ApiUsers/7', 'GET Levels', 'GET LikeRankings']);
    expect(h.api.calls[0].body).toStrictEqual(body);
    expect(h.store.getters['user/profile'].firstname).toBe('Anna');
  });

  it("switchPush changes the signed-in student's own resource whatever the profile holds", async () => {
    const h = signedIn();
    // The profile now says 99 while the login record says 7. `switchPush` reads `state.user.id`,
    // so a path built from the profile would be `ApiUsers/99`.
    h.store.commit('user/profile', { id: 99 });
    // Any PATCH address gets an answer here, so the path check alone decides the test.
    h.api.on('PATCH', /.*/, { status: 200 });
    await h.store.dispatch('user/switchPush', true);
    expect(h.api.calls[0]).toMatchObject({ method: 'PATCH', path: 'ApiUsers/7' });
  });

  it('the other operations, too, address the signed-in student whatever the profile holds', async () => {
    const h = signedIn();
    h.store.commit('user/profile', { id: 99 });
    h.api.on('PATCH', 'ApiUsers/7', { status: 204 });
    await h.store.dispatch('user/switchAnonymous', true);
    expect(h.api.calls[0].path).toBe('ApiUsers/7');
    expect(h.logs).toEqual(expect.not.arrayContaining([expect.stringMatching(/^Error/)]));
  });
});

describe('user/uploadImage', () => {
  it('goes PROCESSING then READY after the refresh, with exactly one time parameter on the new address', async () => {
    const h = signedIn();
    const seen = recordMutations(h);
    let imageAtReady = '';
    h.store.subscribe(({ type, payload }) => {
      if (type === 'user/statusPostImage' && payload === 'READY') imageAtReady = h.store.getters['user/profile'].image ?? '';
    });

    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,AAAA');
    const expected = `http://localhost/api/ApiUsers/7/picture?access_token=tok-7&time=${seconds(h)}`;
    expect(imageAtReady).toBe(expected);
    expect(seen).toEqual(['statusPostImage:PROCESSING', 'statusPostImage:READY']);

    h.clock.now += 5000;
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,BBBB');
    const image = h.store.getters['user/profile'].image ?? '';
    expect(image.match(/&time=/g)).toHaveLength(1);
    expect(image).toMatch(new RegExp(`&time=${seconds(h)}$`));
  });

  it('a refresh answering 203 keeps the address: its time is replaced, not repeated', async () => {
    const h = signedIn();
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,AAAA');
    h.api.on('GET', 'ApiUsers/7', { status: 203, body: aProfile() });
    h.clock.now += 5000;
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,BBBB');
    expect(h.store.getters['user/profile'].image).toBe(`http://localhost/api/ApiUsers/7/picture?access_token=tok-7&time=${seconds(h)}`);
  });

  it('leaves the placeholder picture alone when the profile has no picture of its own', async () => {
    const h = signedIn({ profile: { status: 200, body: aProfile({ image_uri: null }) } });
    await h.store.dispatch('user/getProfile');
    const placeholder = h.store.getters['user/profile'].image;
    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,AAAA');
    expect(h.store.getters['user/statusPostImage']).toBe('READY');
    expect(h.store.getters['user/profile'].image).toBe(placeholder);
  });

  // A `time` that is present is replaced where it stands: `time=12&access_token=t` splits into two
  // parts, the first becomes `time=99`, and the order stays. An address without a query gets its
  // `?`, and a data: address comes back unchanged.
  it.each([
    ['http://x/api/ApiUsers/7/picture?access_token=t', 'http://x/api/ApiUsers/7/picture?access_token=t&time=99'],
    ['http://x/api/ApiUsers/7/picture?access_token=t&time=12', 'http://x/api/ApiUsers/7/picture?access_token=t&time=99'],
    ['http://x/api/ApiUsers/7/picture?time=12&access_token=t', 'http://x/api/ApiUsers/7/picture?time=99&access_token=t'],
    ['/api/ApiUsers/7/picture', '/api/ApiUsers/7/picture?time=99'],
    ['data:image/svg+xml,%3Csvg%3E%3C/svg%3E', 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E'],
    ['data:image/png;base64,iVBO', 'data:image/png;base64,iVBO'],
  ])('withTime(%s)', (address, expected) => {
    expect(withTime(address, 99)).toBe(expected);
  });

  it('ends in ERROR without the time parameter when the refresh fails', async () => {
    const h = signedIn();
    await h.store.dispatch('user/getProfile');
    h.api.on('GET', 'ApiUsers/7', { status: 500, body: { error: { name: 'Boom' } } });

    await h.store.dispatch('user/uploadImage', 'data:image/png;base64,AAAA');
    expect(h.store.getters['user/statusPostImage']).toBe('ERROR');
    expect(h.store.getters['user/profile'].image).toBe('http://localhost/api/ApiUsers/7/picture?access_token=tok-7');
  });
});

describe('user/editNickname', () => {
  it('is READY as soon as the update succeeded, without waiting for the refresh', async () => {
    let answer: (reply: FakeReply) => void = () => undefined;
    const h = signedIn({ profile: () => new Promise<FakeReply>((resolve) => (answer = resolve)) as FakeReply });
    const seen = recordMutations(h);

    await h.store.dispatch('user/editNickname', 'Kiwi12');
    expect(seen).toEqual(['statusPostNickname:PROCESSING', 'statusPostNickname:READY']);
    expect(h.store.getters['user/profile'].nickname).toBeUndefined();

    answer({ status: 200, body: aProfile({ nickname: 'Kiwi12' }) });
    await settle();
    expect(h.store.getters['user/profile'].nickname).toBe('Kiwi12');
  });
});

describe('failures of the photo and nickname operations', () => {
  // Action, status field, payload and the start of the log line. `as const` keeps the rows as
  // tuples, so the test parameters get exact types.
  const operations = [
    ['uploadImage', 'statusPostImage', { userId: 7, image: 'data:image/png;base64,AAAA' }, 'Error uploading image.'],
    ['editNickname', 'statusPostNickname', { userId: 7, nickname: 'Kiwi12' }, 'Error changing nickname: '],
  ] as const;
  const failures: Array<[string, FakeReply, string]> = [
    ['a 400', { status: 400, body: { error: { name: 'NICKNAME_ALREADY_SET', message: 'once' } } }, 'once'],
    ['a 500', { status: 500, body: { error: { name: 'Boom' } } }, ''],
    ['no answer', 'network-error', 'Failed to fetch'],
  ];

  // Two operations times three failures gives six cases, each row being the operation's four
  // values followed by the failure's three.
  it.each(operations.flatMap((op) => failures.map((f) => [...op, ...f] as const)))(
    '%s: %s with %s is ERROR and a diagnostic line, no refresh',
    async (action, status, payload, line, _what, reply, message) => {
      const h = signedIn();
      h.api.on('PATCH', 'ApiUsers/7', reply);
      await byName(h.store).dispatch(`user/${action}`, payload);
      await settle();

      expect(h.store.getters[`user/${status}`]).toBe('ERROR');
      expect(h.logs).toContainEqual(expect.stringContaining(line.trim()));
      expect(h.logs.find((l) => l.startsWith(line.trim()))).toContain(message);
      // Neither the access token nor the picture data may end up in the log, although both are
      // part of the failing operation.
      expect(h.logs.join('\n')).not.toMatch(/tok-7|base64/);
      expect(requests(h)).toEqual(['PATCH ApiUsers/7']);
      // Failures other than a 401 leave the student signed in.
      expect(h.store.getters['user/userStatus']).toBe('LOGGED_IN');
    },
  );

  it.each(operations)('%s: a 401 is ERROR, then signed out, without a line of its own', async (action, status, payload, line) => {
    const h = signedIn();
    const seen = recordMutations(h);
    h.api.on('PATCH', 'ApiUsers/7', { status: 401, body: { error: { name: 'AUTHORIZATION_REQUIRED' } } });
    await byName(h.store).dispatch(`user/${action}`, payload);

    // `ERROR` has to be committed before the sign-out: the catch block sets the status first, and
    // `failed` then hands the error to `markSignedOutOn401`. Since that reports the 401 as
    // handled, the diagnostic line is skipped.
    expect(seen).toEqual([`${status}:PROCESSING`, `${status}:ERROR`, 'setUserStatus:NOT_LOGGED_IN']);
    expect(h.logs.filter((l) => l.startsWith(line.trim()))).toEqual([]);
  });
});

describe('failures of the switches', () => {
  // The switches have no status field, so the log line is the only trace of a failure. The text is
  // matched in full, including the message of the failed request.
  it.each([
    ['switchAnonymous', { userId: 7, anonymise: true }, 'Error changing Anoniem: Failed to fetch'],
    ['switchUseNickname', { userId: 7, use_nickname: true }, 'Error changing Nickname: Failed to fetch'],
    ['switchPush', true, 'Error changing Push: Failed to fetch'],
  ])('%s without an answer writes its line and does not refresh', async (action, payload, line) => {
    const h = signedIn();
    h.api.on('PATCH', 'ApiUsers/7', 'network-error');
    await byName(h.store).dispatch(`user/${action}`, payload);
    await settle();
    expect(h.logs).toContain(line);
    expect(requests(h)).toEqual(['PATCH ApiUsers/7']);
  });

  it('a 401 signs the student out and is not logged', async () => {
    const h = signedIn();
    h.api.on('PATCH', 'ApiUsers/7', { status: 401, body: {} });
    await h.store.dispatch('user/switchPush', false);
    expect(h.store.getters['user/userStatus']).toBe('NOT_LOGGED_IN');
    // The sign-out takes the place of the log line, as it does for the photo and the nickname.
    expect(h.logs.filter((l) => l.startsWith('Error changing'))).toEqual([]);
  });
});

describe('photo capture', () => {
  it.each([
    ['takePicture', 'camera', 'profile-picture-taker'],
    ['choosePicture', 'library', 'profile-picture-chooser'],
  ])('%s asks the %s for a 500 × 500 photo, crops it square and uploads the PNG', async (action, source) => {
    const h = signedIn();
    h.device.camera.nextPicture = 'file:///photo.jpg';
    // The fake crop yields the picked address with `#cropped` added, and reading that address
    // gives this data. The body checked below therefore proves that the cropped picture is
    // uploaded, not the original.
    h.device.camera.files['file:///photo.jpg#cropped'] = 'data:image/png;base64,Q1JPUA==';

    // `sent` means the picture was handed to `uploadImage`, not that the upload succeeded:
    // `capture` does not await it. Hence the `settle` before the request and status are checked.
    await expect(byName(h.store).dispatch(`user/${action}`, 7)).resolves.toBe('sent');
    await settle();

    expect(h.device.camera.pictures).toEqual([
      {
        quality: 90,
        encodingType: 0,
        targetWidth: 500,
        targetHeight: 500,
        correctOrientation: true,
        allowEdit: false,
        destinationType: 1,
        sourceType: source,
      },
    ]);
    // Equal ratios and equal target sizes keep the result square whatever shape the photo had.
    expect(h.device.camera.crops).toEqual([
      { uri: 'file:///photo.jpg', settings: { quality: 90, widthRatio: 1, heightRatio: 1, targetWidth: 500, targetHeight: 500 } },
    ]);
    expect(h.api.calls[0]).toMatchObject({ method: 'PATCH', path: 'ApiUsers/7', body: { image: 'data:image/png;base64,Q1JPUA==' } });
    expect(h.store.getters['user/statusPostImage']).toBe('READY');
  });

  it.each([
    ['the student cancels', (h: ReturnType<typeof signedIn>) => void (h.device.camera.nextPicture = new Error('User cancelled photos app')), 'cancelled'],
    ['the crop fails', (h: ReturnType<typeof signedIn>) => void (h.device.camera.cropResult = () => new Error('crop cancelled')), 'cancelled'],
    ['the file cannot be read', () => undefined, 'cancelled'],
    ['the file is no picture', (h: ReturnType<typeof signedIn>) => void (h.device.camera.nextPicture = new PictureRefused('not-a-picture')), 'not-a-picture'],
    ['the picture is too large to draw', (h: ReturnType<typeof signedIn>) => void (h.device.camera.cropResult = () => new PictureRefused('too-large')), 'too-large'],
  ])('when %s nothing is sent or logged, and the action tells why', async (_case, arrange, outcome) => {
    const h = signedIn();
    h.device.camera.nextPicture = 'file:///photo.jpg';
    arrange(h);
    const seen = recordMutations(h);

    await expect(h.store.dispatch('user/choosePicture')).resolves.toBe(outcome);
    await settle();
    expect(h.api.calls).toEqual([]);
    expect(seen).toEqual([]);
    expect(h.logs).toEqual([]);
  });
});
