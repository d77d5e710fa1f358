/** The first part of every page's path in the routes table (links into the app start with one). */
export const PAGE_PATHS = [
  '/menu/',
  '/dashboard/',
  '/grades/',
  '/schedule/',
  '/badges/',
  '/email/',
  '/profile/',
  '/links/',
  '/settings/',
] as const;
