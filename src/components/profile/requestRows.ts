import { type RequestSummary, THUMB_ICON } from '../../store';
import { rankTint, type RankTint } from '../../lib/ranks';
import { mdiCheckCircleOutline, mdiCloseCircleOutline, mdiTimerSand } from '@mdi/js';

export interface StatusMark {
  /** The icon's path: an hourglass, a check or a cross in a circle. */
  icon: string;
  tone: 'pending' | 'granted' | 'refused';
  label: string;
}

export interface RequestRow {
  /** The glyph name of the badge (or the thumb) asked for. */
  icon: string;
  tint: RankTint;
  /** What the icon stands for, for screen readers: "Duimpje", "Badge" or "Badge, goud". */
  subject: string;
  teacher: string;
  status: StatusMark | null;
}

const TINT_NAMES: Partial<Record<RankTint, string>> = { gold: 'goud', silver: 'zilver', bronze: 'brons' };

const MARKS: Record<number, StatusMark> = {
  1: { icon: mdiTimerSand, tone: 'pending', label: 'In behandeling' },
  2: { icon: mdiCheckCircleOutline, tone: 'granted', label: 'Toegekend' },
  3: { icon: mdiCloseCircleOutline, tone: 'refused', label: 'Afgewezen' },
};

/**
 * The colour of a request's icon: the best of its `rank` and `requested_rank` (gold before silver
 * before bronze); anything outside 1 to 3, such as a thumb request's 0, gives no colour.
 */
export function requestTint(request: Pick<RequestSummary, 'rank' | 'requested_rank'>): RankTint {
  const ranks = [request.rank, request.requested_rank].filter((r): r is number => r === 1 || r === 2 || r === 3);
  return rankTint(ranks.length ? Math.min(...ranks) : 0);
}

export function requestRow(request: RequestSummary): RequestRow {
  const tint = requestTint(request);
  const kind = request.icon === THUMB_ICON ? 'Duimpje' : 'Badge';
  return {
    icon: request.icon,
    tint,
    subject: TINT_NAMES[tint] ? `${kind}, ${TINT_NAMES[tint]}` : kind,
    teacher: request.teacher,
    status: MARKS[request.status] ?? null,
  };
}
