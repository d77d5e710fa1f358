// The record fields the dashboard cards read. The store modules hold more; the cards need only these.

export interface DashboardProfile {
  level?: number;
  xp?: number;
  currentXp?: number;
  nextLevelXp?: number;
  progress?: number;
}

export interface DashboardEmail {
  id: string;
  title?: string;
  content?: string;
  new?: boolean;
}

export interface DashboardGrade {
  course?: { name?: string } | null;
  date?: string;
  grade?: string | number;
}

export interface DashboardLesson {
  time?: string;
  description?: string;
  cancelled?: boolean;
}

export interface DashboardStreakBadge {
  /** 1 gold, 2 silver, 3 bronze, 4 no rank yet. */
  rank: number;
  icon?: string;
  name?: string;
  badgeXp?: number;
  count?: number;
  toNextRank?: number;
  earnedXp?: number;
  totalCount?: number;
  /** Percent of the way to the next rank; not finite at gold. */
  progress?: number;
}
