import ky from 'ky';
import type { GoogleSignInPort, GoogleSignInRequest, GoogleSignInResult } from './port';

export interface StandInAccount {
  email: string;
  name: string;
}

/** Shows the account list and resolves with the chosen account, or null when cancelled. */
export type AccountChooser = (accounts: StandInAccount[]) => Promise<StandInAccount | null>;

// Browser sign-in against the demo service's Google stand-in.
export function createStandInGoogleSignIn(baseUrl: string, choose: AccountChooser): GoogleSignInPort {
  // A relative baseUrl is resolved against the page's origin, while an absolute one keeps its own.
  // With retry 0 a failed request rejects at once.
  const api = ky.create({ prefixUrl: new URL(baseUrl, location.origin).toString(), retry: 0, timeout: 30000 });
  let lastAccessToken = '';
  return {
    async signIn({ scopes, webClientId, offline }: GoogleSignInRequest): Promise<GoogleSignInResult> {
      const accounts = await api.get('accounts').json<StandInAccount[]>();
      const account = await choose(accounts);
      if (!account) throw new Error('The account choice was cancelled');
      const result = await api
        .post('signin', { json: { email: account.email, client_id: webClientId, scopes, offline } })
        .json<Partial<GoogleSignInResult>>();
      // Both tokens are required, whereas an absent server auth code becomes an empty string
      // below.
      if (typeof result.accessToken !== 'string' || typeof result.idToken !== 'string') {
        throw new Error('Sign-in gave no tokens');
      }
      lastAccessToken = result.accessToken;
      return { serverAuthCode: result.serverAuthCode ?? '', accessToken: result.accessToken, idToken: result.idToken };
    },
    async disconnect() {
      if (!lastAccessToken) return;
      const token = lastAccessToken;
      // Cleared before the request, so a second disconnect sends nothing, even while the first is
      // running or after it failed.
      lastAccessToken = '';
      await api.post('revoke', { json: { token } });
    },
  };
}
