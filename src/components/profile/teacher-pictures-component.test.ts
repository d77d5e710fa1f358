// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h as render } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import TeacherPicturesComponent from './teacher-pictures-component.vue';
import type { TeacherPicture } from '../../store/modules/user/state';
import { aUser, createHarness, settle } from '../../testing/harness';
import { storeKey } from '../../store';

/**
 * The defaults give a picture that is unlocked and already revealed. The address carries an access
 * token on purpose: the photo test checks that it is gone from the request.
 */
const aPicture = (id: number, over: Partial<TeacherPicture> = {}): TeacherPicture => ({
  id,
  name: `Leraar ${id}`,
  image: `http://localhost/api/TeacherPhotos/${id}/picture?access_token=t`,
  obtained: true,
  new: false,
  ...over,
});

// The popup needs a running Framework7 app; here only what the grid hands it matters.
const PopupStandIn = defineComponent({
  name: 'TeacherPicturesPopupComponent',
  props: { pic: { type: Object, required: true }, opened: Boolean },
  emits: ['close-teacher-pictures-popup'],
  // Mirrors the props into attributes, so tests read them as strings: 'true' or 'false' for
  // `opened`, and the id of the picture last handed over.
  setup: (props) => () => render('div', { 'data-testid': 'popup-stand-in', 'data-opened': String(props.opened), 'data-pic': String(props.pic.id) }),
});

/**
 * The token equals the one in the picture addresses, so the test can tell that it moved from the
 * query to the header. Any picture id is answered with an empty SVG.
 */
const signedIn = () => {
  const h = createHarness({ shell: false });
  h.store.commit('user/login', aUser(7, 't'));
  h.store.commit('user/token', 't');
  h.api.on('GET', /^TeacherPhotos\/\d+\/picture$/, { status: 200, text: '<svg xmlns="http://www.w3.org/2000/svg"/>' });
  return h;
};

/**
 * The default harness is created on each call, so grids do not share a store. A test that inspects
 * the api calls passes its own.
 */
const mountGrid = (teacherPictures: TeacherPicture[], h = signedIn()) =>
  mount(TeacherPicturesComponent, {
    props: { teacherPictures, showings: 0 },
    global: { stubs: { TeacherPicturesPopupComponent: PopupStandIn }, provide: { [storeKey as symbol]: h.store } },
  });

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const popupOf = (grid: ReturnType<typeof mountGrid>) => grid.find('[data-testid="popup-stand-in"]');

describe('teacher-pictures-component', () => {
  it('draws unlocked tiles as buttons before the locked ones, which take no taps', async () => {
    const grid = mountGrid([aPicture(1, { obtained: false }), aPicture(2, { new: true }), aPicture(3)]);
    const tiles = grid.findAll('[data-testid="teacher-picture"]');
    expect(tiles.map((t) => [t.element.tagName, t.attributes('data-state')])).toEqual([
      ['BUTTON', 'new'],
      ['BUTTON', 'shown'],
      ['DIV', 'locked'],
    ]);
    expect(grid.find('[data-testid="teacher-pictures-heading"]').text()).toBe('(2/3 behaald)');
    await tiles[2]!.trigger('click');
    // That nothing opens cannot be polled for, so this waits long enough for a reveal to have run
    // and then looks once.
    await wait(1000);
    expect(popupOf(grid).attributes('data-opened')).toBe('false');
  });

  it('photos carry no referrer and no token; covered tiles show no photo at all', async () => {
    const h = signedIn();
    const grid = mountGrid([aPicture(1, { new: true }), aPicture(2), aPicture(3, { obtained: false })], h);
    await settle();
    const photos = grid.findAll('img.tp-photo');
    // One photo for three tiles: the new and the locked picture have no `img` at all. The source
    // is a blob, as the photo was fetched by code and not by the browser from its address.
    expect(photos.map((p) => [p.attributes('src')?.startsWith('blob:'), p.attributes('referrerpolicy')])).toEqual([[true, 'no-referrer']]);
    // Pictures 1 and 3 are not requested either. The query with the token is gone from the url,
    // and the token travels in the `Authorization` header.
    expect(h.api.calls.map((c) => [c.url.href, c.headers.get('Authorization')])).toEqual([['http://localhost/api/TeacherPhotos/2/picture', 't']]);
  });

  it('a tap opens the popup on that picture during the reveal, ignores other taps meanwhile, and a close puts the tile back', async () => {
    const grid = mountGrid([aPicture(1, { new: true }), aPicture(2)]);
    const [first, second] = grid.findAll('[data-testid="teacher-picture"]');
    await first!.trigger('click');
    await flushPromises();
    // This tap falls within the reveal of the first tile. The popup showing picture 1 below proves
    // that it was ignored and not queued.
    await second!.trigger('click');
    // The reveal runs on animation frames, which a busy machine delays: wait for its end, not a fixed time.
    await vi.waitFor(() => expect(popupOf(grid).attributes('data-opened')).toBe('true'), { timeout: 5000, interval: 50 });
    expect(popupOf(grid).attributes('data-pic')).toBe('1');

    grid.findComponent(PopupStandIn).vm.$emit('close-teacher-pictures-popup');
    await flushPromises();
    expect(popupOf(grid).attributes('data-opened')).toBe('false');
    const style = (first!.element as HTMLElement).style;
    // A cleared inline style and an explicit 1 both leave the tile visible, so either counts as
    // put back.
    expect(style.opacity === '' || style.opacity === '1').toBe(true);

    // After the close the next tap reveals again.
    await second!.trigger('click');
    await vi.waitFor(() => expect(popupOf(grid).attributes('data-opened')).toBe('true'), { timeout: 5000, interval: 50 });
    expect(popupOf(grid).attributes('data-pic')).toBe('2');
  });
});
