// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import ProfilePage from './profile.vue';
import RequestsOverviewPopupComponent from '../components/profile/requests-overview-popup-component.vue';
import ThumbsRequestPopupComponent from '../components/profile/thumbs-request-popup-component.vue';
import { aUser, createHarness, settle } from '../testing/harness';
import { storeKey } from '../store';
import { setUi } from '../lib/ui';
import { deviceKey } from '../device/inject';

// The page renders Framework7 parts; no app is started, so popups only take their `opened` state.
Framework7.use(Framework7Vue);

function mountPage() {
  const h = createHarness({ shell: false });
  // The page's toasts go to the UI set here; the harness's own records them in h.ui.events, where
  // the cases read them.
  setUi(h.ui);
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/profile', { id: 7, firstname: 'Noor', lastname: 'Dalsum', likes: [], likeRank: { rank: 0 }, nextRank: { rank: 3, threshold: 5 } });
  // The request form offers its teachers from the store; a later case chooses this one by its id,
  // 202.
  h.store.commit('teachers/teachers', [{ id: 202, stamnr: 'DEF' }]);
  // Requests are accepted unless a case registers another reply for the same path.
  h.api.on('POST', 'ApiUsers/7/requestedLikes', { status: 200, body: {} });
  const page = mount(ProfilePage, { global: { provide: { [storeKey as symbol]: h.store, [deviceKey as symbol]: h.device } } });
  return { h, page };
}

/**
 * Reads what the page passes down to its popups, so the cases check the page's own state and not
 * how the toolkit shows it.
 */
const opened = (page: VueWrapper) => ({
  overview: page.getComponent(RequestsOverviewPopupComponent).props('opened'),
  request: page.getComponent(ThumbsRequestPopupComponent).props('opened'),
});
const tap = (page: VueWrapper, testid: string) => page.get(`[data-testid="${testid}"]`).trigger('click');

describe('profile page: the two request popups', () => {
  it('both are closed at first; the thumbs card opens each; the overview gives way to the request popup', async () => {
    const { page } = mountPage();
    expect(opened(page)).toEqual({ overview: false, request: false });

    await tap(page, 'thumbs-overview');
    expect(opened(page)).toEqual({ overview: true, request: false });
    // One tap changes both: the overview closes and the request popup opens, so the two are not
    // left on top of each other.
    await tap(page, 'requests-overview-request');
    expect(opened(page)).toEqual({ overview: false, request: true });
    await tap(page, 'thumbs-request-close');
    expect(opened(page)).toEqual({ overview: false, request: false });

    await tap(page, 'thumbs-request');
    expect(opened(page)).toEqual({ overview: false, request: true });
    // The request popup is still open from the tap before and is not closed here, which is why
    // only the overview is checked after this.
    await tap(page, 'thumbs-overview');
    await tap(page, 'requests-overview-close');
    expect(opened(page).overview).toBe(false);
  });

  it('a refused request leaves the request popup open; a successful one shows the toast and closes it, also one sent elsewhere', async () => {
    const { h, page } = mountPage();
    await tap(page, 'thumbs-request');
    await page.get('[data-testid="thumbs-request-teacher"]').setValue('202');
    // Replaces the accepting reply from mountPage, so the next submit is refused with a named
    // reason.
    h.api.on('POST', 'ApiUsers/7/requestedLikes', { status: 400, body: { error: { name: 'TOO_MANY_REQUESTS' } } });
    await tap(page, 'thumbs-request-submit');
    await settle();
    expect([h.store.state.requests.statusPostRequests, h.store.state.requests.postRequestsReason]).toEqual(['ERROR', 'TOO_MANY_REQUESTS']);
    // The popup stays open and no toast appears, so the student can try again from where they
    // were.
    expect(opened(page).request).toBe(true);
    expect(h.ui.events).toEqual([]);

    h.api.on('POST', 'ApiUsers/7/requestedLikes', { status: 200, body: {} });
    // The same open popup is submitted again with no new teacher chosen in between; only the reply
    // has changed.
    await tap(page, 'thumbs-request-submit');
    await settle();
    expect(opened(page)).toEqual({ overview: false, request: false });
    expect(h.ui.events).toEqual(['toast:Je aanvraag is ingediend:light']);

    // A badge request from the badges page while this page exists.
    await tap(page, 'thumbs-request');
    // The outcome is committed by hand, with no submit on this page. The popup still has to close,
    // because the page follows the outcome in the store and not its own button.
    h.store.commit('app/outcome', { op: 'request', result: 'started' });
    // Lets the watchers see 'started' by itself. With both commits in one tick they could meet
    // only 'done', the same result the previous request ended with.
    await flushPromises();
    h.store.commit('app/outcome', { op: 'request', result: 'done' });
    await settle();
    expect(opened(page).request).toBe(false);
    // The second toast belongs to the request from elsewhere: the page reports that one too.
    expect(h.ui.events).toEqual(['toast:Je aanvraag is ingediend:light', 'toast:Je aanvraag is ingediend:light']);
  });

  it('hands the store\'s present requests to the overview', async () => {
    const { h, page } = mountPage();
    // Committed after the page was mounted, so the overview has to follow the store and not just
    // read it once at the start.
    h.store.commit('requests/likeRequests', [{ teacher: 'Jonkers', date: '2026-12-20T10:00:00.000Z', status: 1, icon: 'streamline-thumbs-up-2', rank: 0 }]);
    await settle();
    expect(page.findAll('[data-testid="request-teacher"]').map((td) => td.text())).toEqual(['Jonkers']);
  });
});
