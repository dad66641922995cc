import { normalizeForSearch } from '../db/search-text';
import { badRequest } from '../http/errors';

/** A list request in react-admin's simple REST form, read. */
export interface ListQuery {
  sort: { field: string; order: 'ASC' | 'DESC' };
  /** First and last index, both included. */
  range: [number, number];
  filter: Record<string, unknown>;
}

export interface Page<R> {
  records: R[];
  total: number;
}

/** A list answers at most this many records at once. */
export const MAX_PAGE = 500;

export interface ListQueryParams {
  sort?: string;
  range?: string;
  filter?: string;
}

export function parseListQuery(
  query: ListQueryParams,
  defaultSort: [string, 'ASC' | 'DESC'] = ['id', 'ASC'],
): ListQuery {
  const sort = json(query.sort, 'sort', defaultSort);
  if (
    !Array.isArray(sort) ||
    typeof sort[0] !== 'string' ||
    (sort[1] !== 'ASC' && sort[1] !== 'DESC')
  ) {
    throw badRequest('sort must be ["field", "ASC"] or ["field", "DESC"]');
  }
  const range = json(query.range, 'range', [0, 24]);
  if (
    !Array.isArray(range) ||
    !range.every((n) => Number.isInteger(n) && n >= 0) ||
    range.length !== 2 ||
    range[1] < range[0] ||
    range[1] - range[0] >= MAX_PAGE
  ) {
    throw badRequest(`range must be [first, last], at most ${MAX_PAGE} records`);
  }
  const filter = json(query.filter, 'filter', {});
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw badRequest('filter must be an object');
  }
  return {
    sort: { field: sort[0], order: sort[1] },
    range: [range[0], range[1]],
    filter: filter as Record<string, unknown>,
  };
}

function json(text: string | undefined, name: string, fallback: unknown): unknown {
  if (text === undefined || text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${name} is not valid JSON`);
  }
}

type Sortable = string | number | boolean | null | undefined;

export interface ListRules<R> {
  /** The texts `filter.q` looks through. */
  texts: (record: R) => string[];
  /** Fields a list may be sorted by, besides `id`. */
  sorts: Record<string, (record: R) => Sortable>;
  /** Filters besides `q`, `id` and `missing`: each says whether a record passes for a value. */
  filters?: Record<string, (record: R, value: unknown) => boolean>;
  /** Whether a record has a text not yet written in the language. */
  missing?: (record: R, locale: 'sq' | 'el') => boolean;
}

/**
 * Filters, sorts and pages the records of a resource in memory: the content an office keeps is
 * a few thousand records at most, and so every field can be searched and sorted the same way.
 */
export function listOf<R extends { id: number | string }>(
  records: R[],
  { sort, range, filter }: ListQuery,
  rules: ListRules<R>,
): Page<R> {
  let kept = records;
  for (const [key, value] of Object.entries(filter)) {
    if (value === undefined || value === null || value === '') continue;
    if (key === 'q') {
      const terms = normalizeForSearch(String(value)).split(/\s+/).filter(Boolean);
      kept = kept.filter((r) => {
        const haystack = normalizeForSearch(rules.texts(r).join(' \n '));
        return terms.every((term) => haystack.includes(term));
      });
    } else if (key === 'id') {
      const wanted = new Set((Array.isArray(value) ? value : [value]).map(String));
      kept = kept.filter((r) => wanted.has(String(r.id)));
    } else if (key === 'missing' && rules.missing) {
      if (value !== 'sq' && value !== 'el') throw badRequest('filter.missing must be "sq" or "el"');
      kept = kept.filter((r) => rules.missing!(r, value));
    } else {
      const test = rules.filters?.[key];
      if (!test) throw badRequest(`The list cannot be filtered by "${key}"`);
      kept = kept.filter((r) => test(r, value));
    }
  }
  const by = sort.field === 'id' ? (r: R) => r.id : rules.sorts[sort.field];
  if (!by) throw badRequest(`The list cannot be sorted by "${sort.field}"`);
  const direction = sort.order === 'ASC' ? 1 : -1;
  const sorted = [...kept].sort((a, b) => direction * compare(by(a), by(b)) || compare(a.id, b.id));
  return { records: sorted.slice(range[0], range[1] + 1), total: kept.length };
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function compare(a: Sortable, b: Sortable): number {
  if (a === b) return 0;
  // Empty values last, in either direction of the rest.
  if (a === null || a === undefined || a === '') return 1;
  if (b === null || b === undefined || b === '') return -1;
  if (typeof a === 'string' && typeof b === 'string') return collator.compare(a, b);
  return a < b ? -1 : 1;
}

/** A filter on one exact value, that a query string may have sent as text. */
export function equals<R>(read: (record: R) => unknown) {
  return (record: R, value: unknown) => {
    const own = read(record);
    const same = (v: unknown) => String(v) === String(own);
    return Array.isArray(value) ? value.some(same) : same(value);
  };
}
