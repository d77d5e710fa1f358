// Answers from the backend and Gmail are stored only in the shape the reading code expects:
// an answer of another shape is a failure of that fetch, so the data already shown stays.

/** Says what is wrong with a value (where, and what was expected), or null when it fits. */
export type Shape = (value: unknown, at: string) => string | null;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const where = (at: string) => at || 'the answer';

function kind(test: (value: unknown) => boolean, name: string): Shape {
  return (value, at) => (test(value) ? null : `${where(at)} is not ${name}`);
}

export const text = kind((v) => typeof v === 'string', 'a text');
export const num = kind((v) => typeof v === 'number' && Number.isFinite(v), 'a number');
export const bool = kind((v) => typeof v === 'boolean', 'a boolean');
/** Record ids: numbers from this backend, texts from Gmail. */
export const key = kind((v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)), 'an id');

/** Absent or null, or else of the given shape. */
export function optional(shape: Shape): Shape {
  return (value, at) => (value === undefined || value === null ? null : shape(value, at));
}

/** A list whose every element has the given shape (any element when none is given). */
export function listOf(item?: Shape): Shape {
  return (value, at) => {
    if (!Array.isArray(value)) return `${where(at)} is not a list`;
    if (!item) return null;
    for (let i = 0; i < value.length; i += 1) {
      const problem = item(value[i], `${at}[${i}]`);
      if (problem) return problem;
    }
    return null;
  };
}

/** An object (not a list) with at least the given fields; other fields are not looked at. */
export function record(fields: Record<string, Shape> = {}): Shape {
  return (value, at) => {
    if (!isRecord(value)) return `${where(at)} is not a record`;
    for (const [name, shape] of Object.entries(fields)) {
      const problem = shape(value[name], at ? `${at}.${name}` : name);
      if (problem) return problem;
    }
    return null;
  };
}

export class ShapeError extends Error {
  override name = 'ShapeError';
}

/**
 * The value itself when it has the shape, else a ShapeError. The message names the place and
 * the expected kind, never a value: answers may hold tokens and personal data.
 */
export function shaped<T>(value: unknown, shape: Shape, what: string): T {
  const problem = shape(value, '');
  if (problem) throw new ShapeError(`Unexpected ${what} answer: ${problem}`);
  return value as T;
}
