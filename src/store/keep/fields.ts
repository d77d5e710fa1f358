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
  // What the student has seen, so that "Nieuw" means new since the last time, also after a restart.
  app: ['seen'],
};

/** Kept fields that the student's own use changes, not a fetch: they say nothing about the data's age. */
export const NOT_FETCHED: ReadonlySet<string> = new Set(['app/seen']);
