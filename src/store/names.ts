/** The store's modules, in the order they are registered. */
export const MODULE_NAMES = [
  'teachers',
  'badges',
  'user',
  'links',
  'emails',
  'leaderboard',
  'grades',
  'requests',
  'schedule',
  'app',
] as const;

export type ModuleName = (typeof MODULE_NAMES)[number];
