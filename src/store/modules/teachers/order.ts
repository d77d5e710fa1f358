import type { TeacherRecord } from './state';

// Numbers by value, anything else by character codes (no collation: "B2" before "a0").
function compareCodes(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  const x = String(a ?? '');
  const y = String(b ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** The teachers ascending by `stamnr`; equal codes keep their order (Array.prototype.sort is stable). */
export function byStamnr(teachers: readonly TeacherRecord[]): TeacherRecord[] {
  return [...teachers].sort((a, b) => compareCodes(a.stamnr, b.stamnr));
}
