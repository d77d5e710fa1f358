import type { BadgeDefinition, RankEntry } from '../store/modules/badges/state';
import type { BadgeDetail } from '../components/badges/badgeDetail';

/** Rank 3 bronze, 2 silver, 1 gold: the better the rank, the higher the threshold and the XP. */
export const anEntry = (rank: number, over: Partial<RankEntry> = {}): RankEntry => ({ rank, threshold: 4 - rank, xp: 25 * (4 - rank), ...over });

/** A requestable badge with its three ranks listed bronze, silver, gold. */
export const aDefinition = (over: Partial<BadgeDefinition> = {}): BadgeDefinition => ({
  name: 'Behulpzaam',
  description: 'Je helpt anderen.',
  icon: 'streamline-hand-heart',
  auto_applied_badge: false,
  ranks: [anEntry(3), anEntry(2), anEntry(1)],
  ...over,
});

export const aDetail = (over: Partial<BadgeDetail> = {}): BadgeDetail => ({ id: 11, badge: aDefinition(), obtained: false, ...over });
