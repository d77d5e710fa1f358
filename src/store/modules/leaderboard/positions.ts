import { deepCopy } from '../../../lib/copy';
import type { LeaderboardRow } from './state';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Copies of the rows, in answer order, each with its place in the answer as `position`.
 * The backend's order is kept: the table sorts on its own. Throws on an unreadable answer.
 */
export function withPositions(data: unknown): LeaderboardRow[] {
  if (!Array.isArray(data) || !data.every(isRecord)) throw new Error('Unreadable leaderboard answer');
  return data.map((row, i) => {
    const copy = deepCopy(row) as LeaderboardRow;
    copy.position = i + 1;
    return copy;
  });
}
