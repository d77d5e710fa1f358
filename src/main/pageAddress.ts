import type { Router } from 'framework7/types';

export const START_PAGE = '/dashboard/';

/** Every address of a main-view page: the routes and the profile's tab addresses. */
function pageAddresses(routes: Router.RouteParameters[]): Set<string> {
  const addresses = new Set<string>();
  for (const route of routes) {
    if (route.path === '/menu/') continue;
    addresses.add(route.path);
    for (const tab of route.tabs ?? []) addresses.add(route.path.replace(/\/$/, '') + tab.path);
  }
  return addresses;
}

/**
 * The page a browser address asks for (a reload, a shared link), when it is a page of the main
 * view other than the start page; its query is kept (the course of a course page).
 */
export function askedPage(pathname: string, search: string, routes: Router.RouteParameters[]): string | null {
  const path = pathname.endsWith('/') ? pathname : `${pathname}/`;
  if (path === START_PAGE || !pageAddresses(routes).has(path)) return null;
  return path + search;
}
