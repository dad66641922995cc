import { badRequest } from './errors';

/** Ids are SQLite rowids: positive and below 2^53 so that they stay exact in JavaScript. */
export function parseId(value: unknown, what: string): number {
  const text = typeof value === 'string' ? value : '';
  const id = Number(text);
  if (!/^\d{1,15}$/.test(text) || id < 1)
    throw badRequest(`The ${what} id must be a positive whole number`);
  return id;
}

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 100;
export const MAX_PAGE = 10_000;

/** Reads "per_page" and "page"; both are optional, and a present value must be in range. */
export function parsePaging(query: Record<string, unknown>): { perPage: number; page: number } {
  return {
    perPage: wholeNumber(query.per_page, 'per_page', DEFAULT_PER_PAGE, MAX_PER_PAGE),
    page: wholeNumber(query.page, 'page', 1, MAX_PAGE),
  };
}

function wholeNumber(value: unknown, name: string, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!(n >= 1 && n <= max)) throw badRequest(`"${name}" must be a whole number from 1 to ${max}`);
  return n;
}

/** A query value that must be a single text (a repeated parameter arrives as a list). */
export function queryText(value: unknown, name: string): string {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw badRequest(`"${name}" must be given once, as a text`);
  return value;
}

/** More amenities than any place has; a longer list is no filter a visitor made. */
export const MAX_AMENITY_FILTER = 20;

/**
 * Reads "amenities", amenity ids separated by commas; `undefined` when the parameter is absent
 * (no filter). Repeated ids count once. Whether the ids exist is the repository's to say.
 */
export function parseAmenityIds(value: unknown): number[] | undefined {
  if (value === undefined) return undefined;
  const parts = queryText(value, 'amenities').split(',');
  if (parts.length > MAX_AMENITY_FILTER)
    throw badRequest(`"amenities" lists at most ${MAX_AMENITY_FILTER} ids`);
  return [...new Set(parts.map((part) => parseId(part, 'amenity')))];
}
