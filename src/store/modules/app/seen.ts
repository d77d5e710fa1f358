import type { RootState } from '../../types';

// What the student has seen of grades, mail and messages, so the screens can mark what came since.
export type SeenKind = 'grades' | 'emails' | 'messages';

/** Per kind the keys seen so far; null until the first answer set the starting point. */
export type SeenState = Record<SeenKind, string[] | null>;

export const SEEN_KINDS: SeenKind[] = ['grades', 'emails', 'messages'];

export const noneSeen = (): SeenState => ({ grades: null, emails: null, messages: null });

type Keyed = Record<string, unknown> | null | undefined;
const part = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** A record's identity: its id where it has one, otherwise what sets it apart from its neighbours. */
export function keyOf(kind: SeenKind, record: Keyed): string {
  const r = record ?? {};
  if (r.id !== undefined && r.id !== null && r.id !== '') return `id:${String(r.id)}`;
  if (kind === 'grades') return `grade:${part(r.obtained_at)}|${part((r.course as Keyed)?.name)}|${part(r.grade)}`;
  return `${kind}:${part(r.created_at ?? r.date)}|${part(r.title ?? r.subject)}`;
}

export function currentKeys(kind: SeenKind, root: Pick<RootState, 'grades' | 'emails' | 'user'>): string[] {
  const records: readonly object[] =
    kind === 'grades' ? root.grades.grades : kind === 'emails' ? root.emails.emails : root.user.messages;
  return (records ?? []).map((r) => keyOf(kind, r as Keyed));
}

/** Keys shown now that were not seen before; nothing before the starting point exists. */
export function unseenKeys(seen: string[] | null, keys: string[]): string[] {
  if (seen === null) return [];
  const known = new Set(seen);
  return keys.filter((k) => !known.has(k));
}

/** Seen stays a small list: what is no longer in the answers can go, all that is shown now stays. */
export function withSeen(seen: string[] | null, keys: string[]): string[] {
  return [...new Set([...(seen ?? []), ...keys])].slice(-2000);
}
