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
