export interface GoogleSignInRequest {
  scopes: string[];
  webClientId: string;
  offline: boolean;
}

export interface GoogleSignInResult {
  serverAuthCode: string;
  accessToken: string;
  idToken: string;
}

/** Google sign-in on the device. `signIn` rejects on failure, also when the student cancels. */
export interface GoogleSignInPort {
  signIn(request: GoogleSignInRequest): Promise<GoogleSignInResult>;
  disconnect(): Promise<void>;
}
