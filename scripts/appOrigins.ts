import type { Plugin } from 'vite';

// The build writes down the outside origins its configuration points at, so that the service
// serving this build can allow exactly those in its Content-Security-Policy.

export const APP_ORIGINS_FILE = 'app-origins.json';

export interface AppOrigins {
  /** Where the app sends requests: the backend, Gmail and the sign-in stand-in, when not its own origin. */
  connect: string[];
  /** Where pictures come from besides its own origin: the backend. */
  img: string[];
}

const originOf = (address: string | undefined): string[] => {
  if (!address || !/^https?:\/\//i.test(address)) return [];
  return [new URL(address).origin];
};

export function appOrigins(env: Record<string, string | undefined>): AppOrigins {
  const backend = originOf(env.VITE_BACKEND_URL);
  const connect = [...backend, ...originOf(env.VITE_GMAIL_API_URL), ...originOf(env.VITE_GOOGLE_STAND_IN_URL)];
  return { connect: [...new Set(connect)], img: backend };
}

export function appOriginsPlugin(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'zozez-app-origins',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: APP_ORIGINS_FILE, source: `${JSON.stringify(appOrigins(env), null, 2)}\n` });
    },
  };
}
