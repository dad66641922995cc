import { getContent, requireData, requireList, type ListAnswer } from './content-answer';
import { filterPairs, readFilterCounts, type FilterCounts, type PlaceFilter } from './place-filter';

/** Query pairs are appended unchanged, in insertion order; nothing is percent-encoded here. */
export function makeUrl(url: string, query?: Record<string, string>): string {
  if (query === undefined) return url;
  const pairs = Object.entries(query)
    .map(([key, value]) => `${key}=${value}`)
    .join('&');
  const joiner = url.includes('?') ? (url.endsWith('?') ? '' : '&') : '?';
  return url + joiner + pairs;
}

/** Places asked for per page of a city ("per_page"). */
export const PLACES_PER_PAGE = 20;

/** One page of a paged list, counted from 1. */
export interface Page {
  perPage: number;
  page: number;
}

/** The query pairs of a page, "per_page" then "page". */
export function pageQuery({ perPage, page }: Page): Record<string, string> {
  return { per_page: String(perPage), page: String(page) };
}

/** A city's categories of places (raw JSON) and, when filtered, the filter's counts. */
export type CityPlacesAnswer = ListAnswer & { filter?: FilterCounts };

/**
 * GET app/cities/{id}: one page of the city's categories, each with its places. With a filter,
 * only places that pass it, and the counts before and after.
 */
export function getCity(
  cityId: number,
  page: Page,
  filter?: PlaceFilter,
  signal?: AbortSignal,
): Promise<CityPlacesAnswer> {
  const pairs = filterPairs(filter);
  const path = makeUrl(`app/cities/${cityId}${pairs ? `?${pairs}` : ''}`, pageQuery(page));
  return getContent(
    path,
    (body) => {
      const data = requireData(body);
      return { list: requireList(data, 'features'), filter: readFilterCounts(data) };
    },
    signal,
  );
}

/** The key of a city's page of places under a filter (`filterKey`). */
export const cityKey = (cityId: number, page: Page, filterKey: string) => [
  'city',
  cityId,
  page.perPage,
  page.page,
  filterKey,
];
