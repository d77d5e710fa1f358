import { describe, expect, it } from 'vitest';
import { aUser, createHarness, settle } from '../../../testing/harness';

async function googleSignedIn(h = createHarness({ shell: false })) {
  await h.store.dispatch('user/authenticate');
  await settle();
  return h;
}

describe('user/login', () => {
  it('sets the header in the same step as "LOGGED_IN" and clears it at logout', async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7, 'tok-7') });
    const seen: Array<string | undefined> = [];
    h.store.watch((s) => s.user.userStatus, (status) => {
      if (status === 'LOGGED_IN') seen.push(h.backend.headers.Authorization);
    });
    await h.store.dispatch('user/login');
    await settle();
    expect(seen).toEqual(['tok-7']);
    expect(h.store.state.user.token).toBe('tok-7');
    expect(h.api.calls[0].body).toEqual({ id_token: 'id-1', server_auth_code: 'code-1' });

    h.api.on('GET', 'Levels', { status: 200, body: [] });
    await h.store.dispatch('user/logout');
    await h.backend.get('Levels');
    const last = h.api.calls.at(-1)!;
    expect(last.headers.get('Authorization')).toBeNull();
    expect(last.headers.get('request-source')).toBe('app');
    expect(h.store.state.user.token).toBe('');
    expect(h.store.state.user.userStatus).toBe('LOGGED_OUT');
    expect(h.store.state.user.user).toEqual(aUser(7, 'tok-7'));
  });

  it('a refused account (401) ends in "WRONG_CREDS" with the Google half cleared and disconnected', async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 401, body: { error: { name: 'Error', message: 'no' } } });
    await h.store.dispatch('user/login');
    await settle();
    const u = h.store.state.user;
    expect([u.userStatus, u.googleAuthStatus, u.accessToken, u.idToken]).toEqual(['WRONG_CREDS', 'NOT_LOGGED_IN', '', '']);
    expect(u.serverAuthCode).toBe('code-1');
    expect(h.device.googleSignIn.disconnects).toBe(1);
  });

  it.each([
    ['no answer', 'network-error' as const],
    ['a server error', { status: 500, body: {} }],
    ['an answer without token', { status: 200, body: { id: 7 } }],
    ['an answer that is not JSON', { status: 200, text: '<html>' }],
  ])('%s ends in "ERROR" and keeps the Google half', async (_label, reply) => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', reply);
    await h.store.dispatch('user/login');
    expect(h.store.state.user.userStatus).toBe('ERROR');
    expect(h.store.state.user.googleAuthStatus).toBe('LOGGED_IN');
    expect(h.backend.headers.Authorization).toBeUndefined();
  });

  it("another student's login empties the previous student's data and clears the last refresh", async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    h.store.commit('user/profile', { firstname: 'Anna' });
    h.store.commit('grades/grades', [{ grade: '7,0' }]);
    h.store.commit('app/lastGetAllData', h.clock.now);

    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(8, 'tok-8') });
    let seenAtLoggedIn: unknown[] = [];
    h.store.watch((s) => s.user.user, () => {
      seenAtLoggedIn = [h.store.state.user.profile, h.store.state.grades.grades, h.store.state.app.lastGetAllData];
    });
    await h.store.dispatch('user/login');
    await settle();
    expect(seenAtLoggedIn).toEqual([{}, [], null]);
  });

  it("the same student's login keeps the data and the last refresh", async () => {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    h.store.commit('user/profile', { firstname: 'Anna' });
    h.store.commit('app/lastGetAllData', h.clock.now);
    await h.store.dispatch('user/login');
    expect(h.store.state.user.profile).toEqual({ firstname: 'Anna' });
    expect(h.store.state.app.lastGetAllData).toBe(h.clock.now);
  });
});

describe('user/authenticate', () => {
  it('a cancelled account choice sets "ERROR" and leaves the user status alone', async () => {
    const h = createHarness({ shell: false });
    h.device.googleSignIn.next = new Error('The account choice was cancelled');
    await h.store.dispatch('user/authenticate');
    await settle();
    expect(h.store.state.user.googleAuthStatus).toBe('ERROR');
    expect(h.store.state.user.userStatus).toBe('NOT_LOGGED_IN');
    expect(h.logs).toContain('Error loggin: The account choice was cancelled');
  });

  it('asks for the Gmail scope with offline access and logs no token', async () => {
    const h = await googleSignedIn();
    expect(h.device.googleSignIn.requests[0]).toMatchObject({ offline: true, scopes: [expect.stringContaining('gmail')] });
    expect(h.logs.join('\n')).not.toMatch(/access-1|id-1|code-1/);
  });
});

describe('user/refreshToken', () => {
  async function signedIn() {
    const h = await googleSignedIn();
    h.api.on('POST', 'ApiUsers/oauth', { status: 200, body: aUser(7) });
    await h.store.dispatch('user/login');
    h.store.commit('app/lastGetAllData', h.clock.now);
    return h;
  }

  it('stores the new access token', async () => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: { accessToken: 'access-2' } });
    await h.store.dispatch('user/refreshToken');
    expect(h.store.state.user.accessToken).toBe('access-2');
    expect(h.logs).toContain('Response refresh token');
    expect(h.logs.join('\n')).not.toContain('access-2');
  });

  it.each([
    [400, 'LOGGED_OUT', 'keeps', ['Got 400 for refresh token', 'Error while refreshing token']],
    [401, 'NOT_LOGGED_IN', 'clears', ['Error while refreshing token']],
    [500, 'LOGGED_IN', 'keeps', ['Error while refreshing token']],
  ])('answered %i: status %s, %s the last refresh, fails', async (status, userStatus, refresh, lines) => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status, body: { error: { name: 'X' } } });
    await expect(h.store.dispatch('user/refreshToken')).rejects.toBeUndefined();
    expect(h.store.state.user.userStatus).toBe(userStatus);
    expect(h.store.state.app.lastGetAllData).toBe(refresh === 'clears' ? null : h.clock.now);
    expect(h.logs.filter((l) => /refresh(ing)? token/.test(l)).map((l) => l.replace(/ Request failed.*/, ''))).toEqual(lines);
  });

  it('an answer without an access token is a failure', async () => {
    const h = await signedIn();
    h.api.on('POST', 'ApiUsers/refreshToken', { status: 200, body: {} });
    await expect(h.store.dispatch('user/refreshToken')).rejects.toBeUndefined();
    expect(h.store.state.user.accessToken).toBe('access-1');
  });
});
