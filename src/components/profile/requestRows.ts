import { type RequestSummary, THUMB_ICON } from '../../store';
import { rankTint, type RankTint } from '../../lib/ranks';

export interface StatusMark {
  icon: 'hourglass' | 'check-circle' | 'remove-circle';
  tone: 'pending' | 'granted' | 'refused';
  label: string;
}

export interface RequestRow {
  icon: string;
  tint: RankTint;
  /** What the icon stands for, for screen readers: "Duimpje", "Badge" or "Badge, goud". */
  subject: string;
  teacher: string;
  status: StatusMark | null;
}

const TINT_NAMES: Partial<Record<RankTint, string>> = { gold: 'goud', silver: 'zilver', bronze: 'brons' };

const MARKS: Record<number, StatusMark> = {
  1: { icon: 'hourglass', tone: 'pending', label: 'In behandeling' },
  2: { icon: 'check-circle', tone: 'granted', label: 'Toegekend' },
  3: { icon: 'remove-circle', tone: 'refused', label: 'Afgewezen' },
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
