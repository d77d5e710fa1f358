// Copies of answer records. Object spread and structuredClone are many times slower than these
// on the engine's hot path, and a refresh copies thousands of records.

const own = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** What `{ ...record }` gives. A "__proto__" key (JSON may hold one) is left to spread, which keeps it as data. */
export function shallowCopy<T extends object>(record: T): T {
  return own(record, '__proto__') ? { ...record } : Object.assign({}, record);
}

/**
 * A full copy of JSON data, as structuredClone would make it: plain objects and lists are copied
 * all the way down, texts, numbers, booleans and null are values. Anything else goes to
 * structuredClone itself.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  const proto = Object.getPrototypeOf(value);
  if ((proto !== Object.prototype && proto !== null) || own(value, '__proto__')) return structuredClone(value);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = deepCopy((value as Record<string, unknown>)[key]);
  return out as T;
}
