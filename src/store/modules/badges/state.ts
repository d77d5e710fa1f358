import type { FetchStatus } from '../../status';

/** The rank counters a profile and a leaderboard row both carry: ranks reached and reachable. */
export interface BadgeCounts {
  obtained_gold?: number;
  obtained_silver?: number;
  obtained_bronze?: number;
  obtainable_gold?: number;
  obtainable_silver?: number;
  obtainable_bronze?: number;
}

/** One rank at which a badge can be reached: 1 gold, 2 silver, 3 bronze. */
export interface RankEntry {
  rank: number;
  /** A count, shown as the number followed by "x". */
  threshold: number;
  xp: number;
  /** Shown instead of the threshold when present. */
  description?: string;
}

export interface BadgeDefinition {
  name: string;
  description: string;
  /** Glyph name of the icon set. */
  icon: string;
  /** true: the backend awards it by itself; false: the student asks a teacher. */
  auto_applied_badge: boolean;
  ranks: RankEntry[];
  /** Course badges only: the course, whose name is the group title. */
  course?: { name: string };
  course_id?: number;
  [key: string]: unknown;
}

/** One obtainable badge of the student, as GET "ApiUsers/<id>/badges" sends it. */
export interface BadgeRecord {
  id: number;
  badge?: BadgeDefinition;
  courseBadge?: BadgeDefinition;
  /** Course badges: several records can share one definition. */
  course_badge_id?: number;
  obtained?: boolean | number;
  obtained_rank?: number;
  [key: string]: unknown;
}

/** Group title → its badges, in display order ("Algemeen" first). */
export type BadgeGroups = Map<string, BadgeRecord[]>;

/** A streak badge with the fields the dashboard derives from the backend's counter. */
export interface StreakBadge {
  icon: string;
  name: string;
  earnedXp: number;
  count: number;
  /** 1 gold, 2 silver, 3 bronze, 4 no rank yet. */
  rank: number;
  ranks: RankEntry[];
  /** Counts between the current rank and the next better one; 0 at gold. */
  toNextRank: number;
  /** Length of the streak in days. */
  totalCount: number;
  /** XP earned per day at the current rank. */
  badgeXp: number;
  /** Percentage towards the next rank, unbounded (Infinity or NaN at gold). */
  progress: number;
}

export type GetBadgesStatus = FetchStatus;

export interface BadgesState {
  badges: BadgeGroups;
  getBadgesStatus: GetBadgesStatus;
  getMultiplierBadgesStatus: FetchStatus;
  multiplierBadges: StreakBadge[];
  qrStatus: 'READY' | 'PROCESSING' | 'ERROR';
  /** The backend's reason for refusing the last claim (a 400's `error.name`); null when it gave none. */
  qrReason: string | null;
}

export const state = (): BadgesState => ({
  badges: new Map(),
  getBadgesStatus: 'EMPTY',
  getMultiplierBadgesStatus: 'EMPTY',
  multiplierBadges: [],
  qrStatus: 'READY',
  qrReason: null,
});
