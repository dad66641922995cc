import type { JsonValue } from '@/lib/json/json';
import { getContent, requireData, requireList } from './content-answer';
import { filterPairs, readFilterCounts, type FilterCounts, type PlaceFilter } from './place-filter';

export interface SearchAnswer {
  /** The places found, raw JSON. */
  places: JsonValue[];
  filter?: FilterCounts;
}

/**
 * GET app/places/search: the places whose texts hold the keyword. Fails on an error answer or
 * one without the list of places. With a filter, only places that pass it, and the counts.
 */
export function searchPlaces(
  keyword: string,
  filter?: PlaceFilter,
  signal?: AbortSignal,
): Promise<SearchAnswer> {
  const pairs = filterPairs(filter);
  return getContent(
    `app/places/search?keyword=${encodeURIComponent(keyword)}${pairs ? `&${pairs}` : ''}`,
    (body) => {
      const data = requireData(body);
      return { places: requireList(data, 'places'), filter: readFilterCounts(data) };
    },
    signal,
  );
}

/** The key of a search: its text and the filter it was asked with (`filterKey`). */
export const searchKey = (keyword: string, filterKey: string) => ['search', keyword, filterKey];
