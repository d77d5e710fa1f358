import type { GoogleSignInPort, GoogleSignInRequest, GoogleSignInResult } from './port';

export interface FakeGoogleSignIn extends GoogleSignInPort {
  requests: GoogleSignInRequest[];
  disconnects: number;
  /** The next sign-in resolves with this, or rejects with it when it is an Error. */
  next: GoogleSignInResult | Error;
}

export function createFakeGoogleSignIn(): FakeGoogleSignIn {
  const fake: FakeGoogleSignIn = {
    requests: [],
    disconnects: 0,
    next: { serverAuthCode: 'code-1', accessToken: 'access-1', idToken: 'id-1' },
    async signIn(request) {
      fake.requests.push(request);
      if (fake.next instanceof Error) throw fake.next;
      return fake.next;
    },
    async disconnect() {
      fake.disconnects += 1;
    },
  };
  return fake;
}
