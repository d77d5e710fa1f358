// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import SettingsPage from './settings.vue';
import { aUser, createHarness, settle, type HarnessOptions } from '../testing/harness';
import type { FakeReply } from '../testing/fakeFetch';
import { storeKey } from '../store';
import { deviceKey } from '../device/inject';

// The page renders Framework7 parts; no app is started, so the toolkit's toggle itself (which
// fires "change" when a refreshed value is set) and real taps are the browser test's.
Framework7.use(Framework7Vue);

/**
 * Push is on and the other two are off by default; a case passes only the fields it needs to
 * differ.
 */
const aProfile = (over: Record<string, unknown> = {}) => ({ id: 7, receivePush: true, anonymise: false, use_nickname: false, ...over });

/**
 * The profile is in the store before the page is mounted, so the switches have their stored values
 * from the first render. The platform matters only to the version line.
 */
function mountPage(profile = aProfile(), platform: HarnessOptions['platform'] = {}) {
  const h = createHarness({ shell: false, platform });
  h.store.commit('user/login', aUser(7));
  h.store.commit('user/profile', profile);
  h.api.on('GET', 'Levels', { status: 200, body: [] });
  h.api.on('GET', 'LikeRankings', { status: 200, body: [] });
  const page = mount(SettingsPage, { global: { provide: { [storeKey as symbol]: h.store, [deviceKey as symbol]: h.device } } });
  return { h, page };
}

/**
 * Reaches for the real checkbox inside the toggle, since checked and disabled are properties of
 * that element and not of the toolkit's wrapper.
 */
const input = (page: ReturnType<typeof mountPage>['page'], testid: string) =>
  page.get(`[data-testid="${testid}-toggle"] input`).element as HTMLInputElement;

/** What a press on the switch looks like to the page here: the press, the change, the release. */
async function press(page: ReturnType<typeof mountPage>['page'], testid: string, checked: boolean) {
  // Without this press the change would look like a value set from code, and the page would send
  // nothing.
  await page.get(`[data-testid="${testid}-toggle"]`).trigger('mousedown');
  await page.get(`[data-testid="${testid}-toggle"] input`).setValue(checked);
  // Dispatched on the document itself, so a listener on the switch would not hear this release.
  document.dispatchEvent(new MouseEvent('mouseup'));
  await settle();
}

describe('settings page', () => {
  // Each setting locks the other only while it is on and the other is off: with anonymise on, the
  // nickname switch is locked. With both on neither is locked, as otherwise there would be no way
  // to turn one off.
  it.each([
    [false, false, false, false],
    [true, false, false, true],
    [false, true, true, false],
    [true, true, false, false],
  ])('anonymise %s, use_nickname %s: anonymise locked %s, nickname locked %s', (anonymise, useNickname, anonLocked, nickLocked) => {
    const { page } = mountPage(aProfile({ anonymise, use_nickname: useNickname }));
    expect(input(page, 'setting-anonymise').disabled).toBe(anonLocked);
    expect(input(page, 'setting-use-nickname').disabled).toBe(nickLocked);
    // A lock has to show twice, as a disabled input and as a class on the setting around it.
    expect(page.get('[data-testid="setting-anonymise"]').classes('is-disabled')).toBe(anonLocked);
    expect(page.get('[data-testid="setting-use-nickname"]').classes('is-disabled')).toBe(nickLocked);
    expect(input(page, 'setting-push').disabled).toBe(false);
    expect([input(page, 'setting-anonymise').checked, input(page, 'setting-use-nickname').checked]).toEqual([anonymise, useNickname]);
  });

  it('two quick changes before the refresh both send the negation of the stored value; the refresh sets the switch', async () => {
    const { h, page } = mountPage();
    h.api.on('PATCH', 'ApiUsers/7', { status: 200 });
    const pending: Array<(reply: FakeReply) => void> = [];
    // Holds each profile answer back until the test resolves it, so the stored receivePush is
    // still true during both presses. The cast is there because the reply is a promise here.
    h.api.on('GET', 'ApiUsers/7', () => new Promise<FakeReply>((resolve) => pending.push(resolve)) as FakeReply);

    await press(page, 'setting-push', false);
    // This press turns the switch on, yet false is sent again: the page negates the stored value,
    // which is still true, and does not look at the switch.
    await press(page, 'setting-push', true);
    const patches = h.api.calls.filter((c) => c.method === 'PATCH');
    expect(patches.map((c) => c.body)).toEqual([{ receivePush: false }, { receivePush: false }]);

    pending.forEach((resolve) => resolve({ status: 200, body: aProfile({ receivePush: false }) }));
    await settle();
    expect(h.store.getters['user/profile'].receivePush).toBe(false);
    // The second press left the switch on, so it is the refreshed profile that turns it off here.
    expect(input(page, 'setting-push').checked).toBe(false);
  });

  it.each([
    ['setting-anonymise', 'ApiUsers/7', { anonymise: true }],
    ['setting-use-nickname', 'ApiUsers/7', { use_nickname: true }],
  ])('%s sends the profile id and the negated value', async (testid, path, body) => {
    const { h, page } = mountPage();
    h.api.on('PATCH', path, { status: 200 });
    // Answers the refresh with the old values; that does not matter, as only the first call is
    // compared.
    h.api.on('GET', 'ApiUsers/7', { status: 200, body: aProfile() });
    await press(page, testid, true);
    // The PATCH has to be the very first call, which also shows that opening the page fetched
    // nothing. Both settings are stored as false, so the negated value is true.
    expect(h.api.calls[0]).toMatchObject({ method: 'PATCH', path, body });
  });

  it('a change nobody pressed for (a value set from code) sends nothing', async () => {
    const { h, page } = mountPage();
    // The app sets a switch from code when a refreshed profile arrives.
    h.store.commit('user/profile', aProfile({ receivePush: false }));
    await settle();
    // The switch did move to the new value, so the empty list of calls below is not for want of a
    // change.
    expect(input(page, 'setting-push').checked).toBe(false);
    expect(h.api.calls).toEqual([]);
  });

  it.each([
    ['in a browser, where the device tells none', {}, undefined, 'Versie 0.0.1 (web)'],
    ['in the phone app, once read', { isDevice: true, osName: 'ios' }, { version: '1.2.3', build: '45' }, 'Versie 1.2.3 (build 45)'],
    ['in the phone app, before it is read', { isDevice: true, osName: 'ios' }, undefined, 'Versie 0.0.1 (build 0.0.1.0)'],
  ])('reads the version line %s', async (_where, platform, read, line) => {
    const { h, page } = mountPage(aProfile(), platform);
    // Committed after mounting, as the phone's answer may come when the page is already open; the
    // line has to change with it.
    if (read) {
      h.store.commit('app/version', read.version);
      h.store.commit('app/build', read.build);
      await settle();
    }
    expect(page.get('[data-testid="settings-version"]').text()).toBe(line);
  });
});
