/*
 * Checks which addresses the kept app may answer and which must go to the network, without running
 * a service worker. The cases build a configuration from a few environment values, derive prefixes
 * or rules from it and try plain paths against them.
 */
import { describe, expect, it } from 'vitest';
import { configFrom } from '../config';
import { PAGE_PATHS } from './pagePaths';
import { routes } from './routes';
import { navigationRules, servicePrefixes } from './offlineRules';

/**
 * A match in the denylist beats one in the allowlist.
 */
const served = (rules: ReturnType<typeof navigationRules>, path: string) =>
  rules.allowlist.some((r) => r.test(path)) && !rules.denylist.some((r) => r.test(path));

describe('what the service worker answers with the kept app', () => {
  it.each([
    ['the demo service', {}, ['/api/', '/google/', '/gmail/']],
    [
      'a build pointed at other addresses',
      { VITE_BACKEND_URL: 'https://school.example/rest/v2', VITE_GMAIL_API_URL: 'https://gmail.googleapis.com', VITE_GOOGLE_STAND_IN_URL: '/sso/google' },
      ['/rest/v2/', '/sso/google/', '/gmail/'],
    ],
  ])('the services of %s are never answered from the cache', (_case, env, prefixes) => {
    // Both sides are sorted, so only the set of prefixes counts, not their order.
    expect(servicePrefixes(configFrom(env)).sort()).toEqual([...prefixes].sort());
  });

  // `/gradesx` fails because a page path must be followed by a slash, a query, a hash or the end.
  it.each([
    ['/', true],
    ['/index.html', true],
    ['/?utm=x', true],
    ['/dashboard/', true],
    ['/profile/pictures/', true],
    ['/grades/detail/', true],
    ['/api/ApiUsers/1', false],
    ['/gmail/v1/users/me/messages/', false],
    ['/google/accounts', false],
    ['/teacher/', false],
    ['/__demo/faults', false],
    ['/gradesx', false],
  ])('a navigation to %s gets the app: %s', (path, expected) => {
    expect(served(navigationRules(configFrom({}), PAGE_PATHS), path)).toBe(expected);
  });

  it("a service mounted inside a page's path still goes to the network", () => {
    // `/links/api/Links` matches both lists, `/links/` only the allowlist.
    const rules = navigationRules(configFrom({ VITE_BACKEND_URL: '/links/api/' }), PAGE_PATHS);
    expect([served(rules, '/links/'), served(rules, '/links/api/Links')]).toEqual([true, false]);
  });

  it('every page of the routes table opens from the kept app', () => {
    const rules = navigationRules(configFrom({}), PAGE_PATHS);
    // Comparing the leftovers with an empty list makes a failure name the routes missing from
    // `PAGE_PATHS`.
    expect(routes.map((r) => r.path).filter((path) => !served(rules, path!))).toEqual([]);
  });
});
