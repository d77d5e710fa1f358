import type { ModuleName } from '../names';

/** A module's data as kept between starts: what its fetches fill, never its statuses. */
export const KEPT_DATA: Readonly<Record<ModuleName, readonly string[]>> = {
  teachers: ['teachers'],
  badges: ['badges', 'multiplierBadges'],
  user: ['profile', 'levels', 'likeRanks', 'teacherPictures', 'messages'],
  links: ['links'],
  emails: ['emails'],
  leaderboard: ['leaderboard', 'leaderboardYear', 'leaderboardClass'],
  grades: ['grades', 'groupedGrades'],
  requests: ['likeRequests', 'badgeRequests', 'courseBadgeRequests'],
  schedule: ['schedule', 'busyDays'],
  app: [],
};

/** The sign-in fields of the `user` module that a kept sign-in holds. */
export const SIGN_IN_FIELDS = ['accessToken', 'idToken', 'serverAuthCode', 'googleAuthStatus', 'userStatus', 'user', 'token'] as const;

/** Mutations that change a kept sign-in field (`setUserStatus` and `login` write `userStatus`). */
export const SIGN_IN_MUTATIONS = new Set<string>([
  ...SIGN_IN_FIELDS.map((f) => `user/${f}`),
  'user/setUserStatus',
  'user/login',
  'app/lastGetAllData',
]);
