import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleSignInPort, GoogleSignInRequest, GoogleSignInResult } from './port';

// The plugin returns the ID and access tokens in online mode and the server auth code only in
// offline mode, so a sign-in asks twice: online first (the account choice), then offline, which
// Google answers without a second prompt for the account just chosen.
export interface CapacitorGoogleSettings {
  /** The iOS app's OAuth client id (Android uses the web client id). */
  iosClientId: string;
  /** Only accounts of this Google Workspace domain are offered. */
  hostedDomain: string;
}

export function createCapacitorGoogleSignIn({ iosClientId, hostedDomain }: CapacitorGoogleSettings): GoogleSignInPort {
  let initialisedFor: 'online' | 'offline' | null = null;

  async function init(webClientId: string, mode: 'online' | 'offline') {
    if (initialisedFor === mode) return;
    // iOS asks the server auth code for the web client, as Android does.
    await SocialLogin.initialize({
      google: { webClientId, iOSClientId: iosClientId, iOSServerClientId: webClientId, hostedDomain, mode },
    });
    initialisedFor = mode;
  }

  return {
    async signIn({ scopes, webClientId, offline }: GoogleSignInRequest): Promise<GoogleSignInResult> {
      await init(webClientId, 'online');
      const online = await SocialLogin.login({ provider: 'google', options: { scopes } });
      const result = online.result;
      if (!('responseType' in result) || result.responseType !== 'online') throw new Error('Unexpected sign-in answer');
      const accessToken = result.accessToken?.token ?? '';
      const idToken = result.idToken ?? '';
      let serverAuthCode = '';
      if (offline) {
        await init(webClientId, 'offline');
        const second = await SocialLogin.login({ provider: 'google', options: { scopes } });
        const r = second.result;
        if ('responseType' in r && r.responseType === 'offline') serverAuthCode = r.serverAuthCode;
        await init(webClientId, 'online');
      }
      if (!accessToken || !idToken) throw new Error('Sign-in gave no tokens');
      return { serverAuthCode, accessToken, idToken };
    },
    async disconnect() {
      await SocialLogin.logout({ provider: 'google' });
    },
  };
}
