import type { AppConfig } from '../config';

// What the service worker may answer itself. Plain code: the build reads it (vite.config.ts) and so do tests.

/** The path prefixes of the services the app talks to; their answers always come from the network. */
export function servicePrefixes(config: AppConfig): string[] {
  const pathOf = (address: string) => new URL(address, 'http://app.invalid').pathname;
  const prefixes = [pathOf(config.backendUrl), pathOf(config.googleStandInUrl), pathOf(`${config.gmailApiUrl}/gmail/`)];
  // A service at the root of its own host has no prefix to tell it by; only the other origin does.
  return [...new Set(prefixes)].filter((p) => p !== '/');
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Page addresses the app opens at: its root and the paths of its pages (for links into the app). */
export function appPagePattern(pagePaths: readonly string[]): RegExp {
  const pages = pagePaths.map((p) => escape(p.replace(/\/$/, '')));
  return new RegExp(`^/(?:index\\.html)?(?:$|[?#])|^(?:${pages.join('|')})(?:/|$|[?#])`);
}

export interface NavigationRules {
  allowlist: RegExp[];
  denylist: RegExp[];
}

/** Navigations that get the kept app shell: the app's own pages, never a service's address. */
export function navigationRules(config: AppConfig, pagePaths: readonly string[]): NavigationRules {
  return {
    allowlist: [appPagePattern(pagePaths)],
    denylist: servicePrefixes(config).map((p) => new RegExp(`^${escape(p)}`)),
  };
}
