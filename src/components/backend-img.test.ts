// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render, ref } from 'vue';
import { mount } from '@vue/test-utils';
import BackendImg from './backend-img.vue';
import { aUser, createHarness, settle } from '../testing/harness';
import { storeKey } from '../store';
import { onlineKey } from './useOnline';

const OWN = 'http://localhost/api/ApiUsers/7/picture?access_token=tok-7';
const TEACHER = 'http://localhost/api/TeacherPhotos/3/picture?access_token=tok-7';
const PLACEHOLDER = '/assets/placeholder.svg';

/**
 * Mounts one view per address over a signed-in store, a fake API that knows both picture paths,
 * and numbered object URLs, so `blob:pic-1` is the first picture made. `made` and `revoked` record
 * creation and release in order.
 */
function setUp(initial = [OWN]) {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 'tok-7'));
  h.store.commit('user/token', 'tok-7');
  h.api.on('GET', /^(ApiUsers\/7|TeacherPhotos\/3)\/picture$/, { status: 200, text: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
  const made: string[] = [];
  const revoked: string[] = [];
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    made.push(`blob:pic-${++n}`);
    return made.at(-1)!;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  const online = ref(true);
  // Several views at once, each showing one address of `addresses`.
  const addresses = ref<string[]>(initial);
  // Keyed by index, so changing the address at a position updates the existing view instead of
  // mounting a new one.
  const Views = defineComponent(() => () => render('div', addresses.value.map((a, i) => render(BackendImg, { key: i, address: a, fallback: PLACEHOLDER, 'data-testid': `pic-${i}` }))));
  const views = mount(Views, { global: { provide: { [storeKey as symbol]: h.store, [onlineKey as symbol]: online } } });
  mounted.push(views);
  // `null` means the view rendered no image element at all, which differs from showing the
  // placeholder.
  const srcs = () => addresses.value.map((_, i) => views.find(`[data-testid="pic-${i}"]`)).map((img) => (img.exists() ? img.attributes('src') : null));
  const pictureCalls = () => h.api.calls.filter((c) => c.path.endsWith('/picture'));
  return { h, made, revoked, online, addresses, views, srcs, pictureCalls };
}

const mounted: Array<{ unmount(): void }> = [];
afterEach(async () => {
  // Views gone, so that no picture is shared into the next case.
  for (const views of mounted.splice(0)) views.unmount();
  // Lets the work started by unmounting finish while the URL spies are still in place.
  await settle();
  vi.restoreAllMocks();
});

describe('backend pictures', () => {
  it('are fetched with the token in the header, never in the address, and shown through an object URL', async () => {
    const { srcs, pictureCalls } = setUp();
    // Until the fetch is answered the view shows nothing, not even the placeholder.
    expect(srcs()).toEqual([null]);
    await settle();
    expect(srcs()).toEqual(['blob:pic-1']);
    expect(pictureCalls().map((c) => [c.url.href, c.headers.get('Authorization')])).toEqual([['http://localhost/api/ApiUsers/7/picture', 'tok-7']]);
  });

  it('one fetch serves every view of an address; its URL is revoked once the last view is gone', async () => {
    const { addresses, srcs, revoked, pictureCalls, views } = setUp();
    // Set without waiting for the first view's fetch, so the second view of `OWN` has to share it.
    // Three views make two requests in total.
    addresses.value = [OWN, OWN, TEACHER];
    await settle();
    expect(srcs()).toEqual(['blob:pic-1', 'blob:pic-1', 'blob:pic-2']);
    expect(pictureCalls()).toHaveLength(2);
    // Drops one view of `OWN` and the only view of `TEACHER`; `blob:pic-1` is still shown, so only
    // `blob:pic-2` may be revoked.
    addresses.value = [OWN];
    await settle();
    expect(revoked).toEqual(['blob:pic-2']);
    // Taken off the list because this case unmounts the views itself; `afterEach` would otherwise
    // unmount them again.
    mounted.splice(0);
    views.unmount();
    await settle();
    expect(revoked).toEqual(['blob:pic-2', 'blob:pic-1']);
  });

  it('a new address (a new photo) replaces the picture and revokes the old URL', async () => {
    const { addresses, srcs, revoked } = setUp();
    await settle();
    // The extra `time` parameter makes this a different address, so the picture is fetched anew
    // even though the path is the same.
    addresses.value = [`${OWN}&time=99`];
    await settle();
    expect(srcs()).toEqual(['blob:pic-2']);
    expect(revoked).toEqual(['blob:pic-1']);
  });

  it('sign-out revokes the pictures and shows none', async () => {
    const { h, srcs, revoked, made } = setUp();
    await settle();
    h.api.on('POST', 'ApiUsers/logout', { status: 204 });
    await h.store.dispatch('user/logout');
    await settle();
    expect(srcs()).toEqual([null]);
    expect(revoked).toEqual(made);
  });

  it.each([
    ['offline', 'network-error' as const],
    ['refused', { status: 403, body: { error: { name: 'NOT_OBTAINED', message: 'no' } } }],
  ])('%s: the placeholder shows, and the fetch is tried again once back online', async (_case, reply) => {
    const { h, srcs, online, pictureCalls } = setUp();
    // Registered after the reply in `setUp` for the same path and takes its place; the second
    // registration below does likewise.
    h.api.on('GET', 'ApiUsers/7/picture', reply);
    await settle();
    expect(srcs()).toEqual([PLACEHOLDER]);
    expect(h.logs.filter((l) => l.startsWith('Picture unavailable')).join()).not.toContain('tok-7');
    h.api.on('GET', 'ApiUsers/7/picture', { status: 200, text: '<svg/>' });
    // The retry needs a change from offline to online. `online` starts as true, and setting a ref
    // to the value it already has triggers nothing.
    online.value = false;
    await settle();
    online.value = true;
    await settle();
    expect(srcs()).toEqual(['blob:pic-1']);
    // One failed fetch and one retry: going offline must not cause a request of its own.
    expect(pictureCalls()).toHaveLength(2);
  });

  it('bundled artwork and data addresses show as they are, without a fetch', async () => {
    const { srcs, pictureCalls } = setUp([PLACEHOLDER, 'data:image/png;base64,AAAA']);
    await settle();
    expect(srcs()).toEqual([PLACEHOLDER, 'data:image/png;base64,AAAA']);
    expect(pictureCalls()).toEqual([]);
  });
});
