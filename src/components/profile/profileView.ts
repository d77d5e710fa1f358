import type { ProfileRecord, TeacherPicture } from '../../store';
import { rankTint, rankWave, type RankTint } from '../../lib/ranks';
import { studentName } from '../../lib/names';

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);

export function rankName(rank: number): string {
  if (rank === 1) return 'goud';
  if (rank === 2) return 'zilver';
  return 'brons';
}

export interface ThumbsView {
  tint: RankTint;
  likes: number;
  /** "12 / 20", or just the number at gold (nothing left to aim for). */
  counter: string;
  /** "Nog 8 te gaan voor goud!", or a line of its own at gold; empty without a rank table. */
  line: string;
  /** Artwork of the meter: the next rank's wave, the gold one at gold. */
  wave: string;
  /** How far the meter rises, in percent of its own height (0 to 100). */
  rise: number;
}

export function thumbsView(profile: ProfileRecord): ThumbsView {
  const likes = Array.isArray(profile.likes) ? profile.likes.length : 0;
  const rank = count(profile.likeRank?.rank) ?? 0;
  const next = profile.nextRank;
  const threshold = count(next?.threshold);
  const tint = rankTint(rank);
  if (next && threshold !== undefined) {
    const remaining = Math.max(threshold - likes, 0);
    return {
      tint,
      likes,
      counter: `${likes} / ${threshold}`,
      line: `Nog ${remaining} te gaan voor ${rankName(next.rank)}!`,
      wave: rankWave(next.rank),
      rise: threshold > 0 ? Math.min((likes / threshold) * 100, 100) : 100,
    };
  }
  if (rank === 1) {
    return { tint, likes, counter: String(likes), line: 'Goud behaald, de hoogste rang!', wave: rankWave(1), rise: 100 };
  }
  // No rank table (yet): only the count is known.
  return { tint, likes, counter: String(likes), line: '', wave: rankWave(3), rise: 0 };
}

/** "80xp / 150xp"; at the highest level there is no next threshold to name. */
export function xpText(profile: ProfileRecord): string {
  const current = count(profile.currentXp) ?? 0;
  const next = count(profile.nextLevelXp);
  return next === undefined ? `${current}xp · hoogste level bereikt` : `${current}xp / ${next}xp`;
}

export const fullName = (profile: ProfileRecord): string => studentName(profile);

export interface PictureTile {
  picture: TeacherPicture;
  unlocked: boolean;
  /** Unlocked but not yet revealed: covered with an accent "?" and shaking. */
  isNew: boolean;
  /** The photo itself is shown (unlocked and already revealed). */
  showsPhoto: boolean;
  gold: boolean;
}

/** Unlocked pictures first, then the locked ones, each group in list order. */
export function pictureTiles(pictures: readonly TeacherPicture[] | undefined): PictureTile[] {
  const list = Array.isArray(pictures) ? pictures : [];
  const unlocked = list.filter((p) => Boolean(p.obtained));
  const locked = list.filter((p) => !p.obtained);
  return [
    ...unlocked.map((picture) => ({
      picture,
      unlocked: true,
      isNew: picture.new === true,
      showsPhoto: picture.new !== true,
      gold: isSpecial(picture),
    })),
    ...locked.map((picture) => ({ picture, unlocked: false, isNew: false, showsPhoto: false, gold: false })),
  ];
}

export function isSpecial(picture: TeacherPicture): boolean {
  return Number(picture.is_special_photo) === 1;
}

/** "(3/8 behaald)": new pictures count as unlocked. */
export function obtainedHeading(pictures: readonly TeacherPicture[] | undefined): string {
  const list = Array.isArray(pictures) ? pictures : [];
  return `(${list.filter((p) => Boolean(p.obtained)).length}/${list.length} behaald)`;
}
