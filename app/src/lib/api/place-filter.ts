import type { JsonObject } from '@/lib/json/json';
import { readInt, readObject } from '@/lib/json/read';

/** How many places there are before a filter and how many pass it. */
export interface FilterCounts {
  placesCount: number;
  matchingCount: number;
}

/** What narrows a list of places: amenities every place must have, and the visitor's needs. */
export interface PlaceFilter {
  amenityIds?: readonly number[];
  /** The needs filter's own query pairs, as the filter state writes them. */
  needs?: string | undefined;
}

/** The counts a filtered answer carries beside its places; absent when no filter was sent. */
export function readFilterCounts(data: JsonObject): FilterCounts | undefined {
  const filter = readObject(data, 'filter');
  if (!filter) return undefined;
  return {
    placesCount: readInt(filter, 'places_count') ?? 0,
    matchingCount: readInt(filter, 'matching_count') ?? 0,
  };
}

/** The query pairs of a filter: amenities, then the needs; undefined without either. */
export function filterPairs({ amenityIds, needs }: PlaceFilter = {}): string | undefined {
  const pairs = [
    amenityIds && amenityIds.length > 0 ? `amenities=${amenityIds.join(',')}` : undefined,
    needs,
  ].filter((pair) => pair !== undefined);
  return pairs.length > 0 ? pairs.join('&') : undefined;
}
