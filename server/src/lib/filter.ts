/*
 * Turns the JSON text of one query parameter into checked pieces: a tree of relations, a WHERE
 * fragment with its values, an ORDER BY list and a capped limit. parseFilter hands each top-level
 * key to its parser together with the endpoint's rule for it, and a key without a rule is refused.
 * Values from the client leave as bound parameters, in the order of their placeholders. A refusal
 * is thrown as a badRequest with the code INVALID_FILTER.
 */
import { badRequest } from './errors.js';

/**
 * The `filter` query parameter: JSON with `include`, `where`, `order` and `limit`.
 * Each endpoint states what it allows; everything else is refused, and field names
 * only ever reach SQL through the endpoint's own column table.
 */

export type FieldType = 'number' | 'string' | 'boolean';

/**
 * An empty object lets the relation itself be included, but nothing beneath it.
 */
export interface IncludeRules {
  [relation: string]: IncludeRules;
}

/**
 * Leaving a part out makes its key an error for the client. `column` and the values of `order` go
 * into the SQL text as they stand; `limit` is the highest count a client can get.
 */
export interface FilterRules {
  include?: IncludeRules;
  where?: Record<string, { column: string; type: FieldType }>;
  order?: Record<string, string>;
  limit?: number;
}

export interface IncludeTree {
  [relation: string]: IncludeTree;
}

/**
 * `include` is {} when nothing was asked for; the other parts stay undefined when their key is
 * absent.
 */
export interface ParsedFilter {
  include: IncludeTree;
  where?: { sql: string; params: unknown[] };
  orderBy?: string;
  limit?: number;
}

const isPlainObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/**
 * Merges into `into` instead of returning a tree, so ["lesson", {"lesson": "teacher"}] gives {
 * lesson: { teacher: {} } } where the rules allow both. `where` is only the tail of the error
 * text.
 */
function parseInclude(value: unknown, rules: IncludeRules, into: IncludeTree, where: string): void {
  if (typeof value === 'string') {
    if (!Object.hasOwn(rules, value)) throw badRequest(`Unknown relation "${value}"${where}`, 'INVALID_FILTER');
    // Keeps what an earlier list item already put under this relation.
    into[value] ??= {};
    return;
  }
  if (Array.isArray(value)) {
    for (const item of value) parseInclude(item, rules, into, where);
    return;
  }
  if (isPlainObject(value)) {
    for (const [rel, nested] of Object.entries(value)) {
      if (!Object.hasOwn(rules, rel)) throw badRequest(`Unknown relation "${rel}"${where}`, 'INVALID_FILTER');
      const child = (into[rel] ??= {});
      // Tree and rules go down together, so a nested name is checked against its parent's rules.
      // An empty list here includes the parent alone.
      parseInclude(nested, rules[rel], child, ` in "${rel}"`);
    }
    return;
  }
  throw badRequest('filter.include must be a relation name, a list or an object', 'INVALID_FILTER');
}

/**
 * Returns a fragment that can be joined to others as it is: {"or": [{"a": 1}, {"b": null}]}
 * becomes (a = ? OR b IS NULL) with params [1], if the columns bear the same names.
 */
function parseWhere(value: unknown, rules: NonNullable<FilterRules['where']>, depth = 0): { sql: string; params: unknown[] } {
  if (!isPlainObject(value)) throw badRequest('filter.where must be an object', 'INVALID_FILTER');
  // The outermost object has depth 0, so four nested levels of or/and pass and a fifth is refused.
  if (depth > 4) throw badRequest('filter.where is nested too deeply', 'INVALID_FILTER');
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const [key, v] of Object.entries(value)) {
    if (key === 'or' || key === 'and') {
      if (!Array.isArray(v) || v.length === 0) throw badRequest(`filter.where.${key} must be a non-empty list`, 'INVALID_FILTER');
      const subs = v.map((w) => parseWhere(w, rules, depth + 1));
      parts.push(`(${subs.map((s) => s.sql).join(key === 'or' ? ' OR ' : ' AND ')})`);
      for (const s of subs) params.push(...s.params);
      continue;
    }
    const field = Object.hasOwn(rules, key) ? rules[key] : undefined;
    if (!field) throw badRequest(`Unknown field "${key}" in filter.where`, 'INVALID_FILTER');
    // Null is allowed for every field type and needs IS NULL, because = NULL is never true in SQL.
    if (v === null) {
      parts.push(`${field.column} IS NULL`);
    } else if (typeof v === field.type && (field.type !== 'number' || Number.isFinite(v))) {
      parts.push(`${field.column} = ?`);
      params.push(field.type === 'boolean' ? (v ? 1 : 0) : v);
    } else {
      throw badRequest(`filter.where.${key} must be a ${field.type} or null`, 'INVALID_FILTER');
    }
  }
  // {} matches every row, and the caller still gets a valid condition.
  if (parts.length === 0) return { sql: '1 = 1', params };
  return { sql: parts.length === 1 ? parts[0] : `(${parts.join(' AND ')})`, params };
}

/**
 * Takes one text or a list and keeps its order, which sets the sort priority. The direction may be
 * in any case and defaults to ASC; the field name must match the rules exactly.
 */
function parseOrder(value: unknown, rules: Record<string, string>): string {
  const items = Array.isArray(value) ? value : [value];
  if (items.length === 0) throw badRequest('filter.order must not be empty', 'INVALID_FILTER');
  return items
    .map((item) => {
      if (typeof item !== 'string') throw badRequest('filter.order must be a text such as "created_at DESC"', 'INVALID_FILTER');
      const m = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i.exec(item);
      if (!m) throw badRequest(`Cannot read filter.order "${item}"`, 'INVALID_FILTER');
      const column = Object.hasOwn(rules, m[1]) ? rules[m[1]] : undefined;
      if (!column) throw badRequest(`Cannot order by "${m[1]}"`, 'INVALID_FILTER');
      return `${column} ${(m[2] ?? 'ASC').toUpperCase()}`;
    })
    .join(', ');
}

/** `raw` is the query value as received: undefined, a text, or (repeated) a list. */
export function parseFilter(raw: unknown, rules: FilterRules): ParsedFilter {
  const out: ParsedFilter = { include: {} };
  if (raw === undefined || raw === '') return out;
  if (typeof raw !== 'string') throw badRequest('Give the filter parameter once', 'INVALID_FILTER');
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw badRequest('The filter parameter is not valid JSON', 'INVALID_FILTER');
  }
  if (!isPlainObject(value)) throw badRequest('The filter must be a JSON object', 'INVALID_FILTER');
  for (const [key, v] of Object.entries(value)) {
    if (key === 'include' && rules.include) parseInclude(v, rules.include, out.include, '');
    else if (key === 'where' && rules.where) out.where = parseWhere(v, rules.where);
    else if (key === 'order' && rules.order) out.orderBy = parseOrder(v, rules.order);
    else if (key === 'limit' && rules.limit) {
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) throw badRequest('filter.limit must be a whole number', 'INVALID_FILTER');
      // With a rule of 100, a request for 500 gives 100 and a request for 0 stays 0.
      out.limit = Math.min(v, rules.limit);
    } else throw badRequest(`The filter key "${key}" is not supported here`, 'INVALID_FILTER');
  }
  return out;
}
