// Build-time configuration. Defaults point at the demo school service on the same origin;
// no address is written anywhere else in the app.
export type ConfigEnv = Partial<Record<keyof ImportMetaEnv, string>>;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The configuration from a set of `VITE_` variables (the app's own at run time, the build's in vite.config.ts). */
export function configFrom(env: ConfigEnv) {
  return {
    backendUrl: withSlash(env.VITE_BACKEND_URL || '/api/'),
    gmailApiUrl: (env.VITE_GMAIL_API_URL ?? '').replace(/\/$/, ''),
    googleWebClientId: env.VITE_GOOGLE_WEB_CLIENT_ID || 'zozez-demo.apps.googleusercontent.com',
    gmailScope: env.VITE_GMAIL_SCOPE || 'https://www.googleapis.com/auth/gmail.readonly',
    passwordResetUrl: env.VITE_PASSWORD_RESET_URL || 'https://wachtwoord.varuzodidevov.nl/',
    signIn: (env.VITE_SIGN_IN === 'device' ? 'device' : 'stand-in') as 'device' | 'stand-in',
    // The phone apps sign in with the native plugin; a demo build for a phone uses the stand-in.
    nativeSignIn: (env.VITE_NATIVE_SIGN_IN === 'stand-in' ? 'stand-in' : 'device') as 'device' | 'stand-in',
    googleIosClientId: env.VITE_GOOGLE_IOS_CLIENT_ID || 'zozez-demo-ios.apps.googleusercontent.com',
    // Google's account chooser offers only the school's accounts; the backend checks the domain too.
    googleHostedDomain: env.VITE_GOOGLE_HOSTED_DOMAIN || 'varuzodidevov.nl',
    googleStandInUrl: withSlash(env.VITE_GOOGLE_STAND_IN_URL || '/google/'),
  } as const;
}

const env: ConfigEnv = (import.meta as { env?: ConfigEnv }).env ?? {};

export const config = configFrom(env);

export type AppConfig = ReturnType<typeof configFrom>;
