import type { FilterCounts } from '@/lib/api/place-filter';
import { cityKey, getCity, PLACES_PER_PAGE, type CityPlacesAnswer } from '@/lib/api/city';
import { readPlaceCategory, type PlaceCategory } from '@/lib/entities/place-category';
import { superseded, type Query } from '@/lib/query/query-cache';
import { amenityFilter } from '@/state/amenity-filter';
import { useQuery } from '@/hooks/use-query';
import { useRecords } from '@/hooks/use-records';

export interface CityCategories {
  /** The city's categories with their places, in the backend's order. */
  categories: readonly PlaceCategory[];
  /** With an amenity filter: the city's places before it and those that match. */
  filter: FilterCounts | undefined;
}

const noCategories: readonly PlaceCategory[] = [];

/**
 * A city's places by category: the first page, asked for once the screen is shown and anew for
 * each accessibility filter (`filterIds`; undefined until the stored choice is read, and nothing
 * is asked until then). Nothing asks for later pages; "Try again" after a failure repeats the
 * first. `cityId` undefined: nothing to ask.
 */
export function useCityCategories(
  cityId: number | undefined,
  filterIds: readonly number[] | undefined,
  needs?: string,
  /** A kept answer serves without asking again (a page opened from the city screen). */
  keptServes = false,
) {
  const filterKey = filterIds && `${filterIds.join(',')}|${needs ?? ''}`;
  const page = { perPage: PLACES_PER_PAGE, page: 1 };
  const query: Query<CityPlacesAnswer> | undefined =
    cityId === undefined || filterKey === undefined
      ? undefined
      : {
          key: cityKey(cityId, page, filterKey),
          freshMs: keptServes ? Infinity : 0,
          fetch: async (signal) => {
            const ids = amenityFilter.idsToSend();
            const sent = amenityFilter.needsToSend();
            if (`${ids.join(',')}|${sent ?? ''}` !== filterKey) return superseded(signal);
            return getCity(cityId, page, { amenityIds: ids, needs: sent }, signal).catch(
              async (error: unknown) => {
                // A chosen amenity the backend has dropped: the choice without it is asked anew.
                if (await amenityFilter.dropUnknown(error)) return superseded(signal);
                throw error;
              },
            );
          },
        };
  const { data, ...load } = useQuery(query);
  // One unreadable category must not cost the visitor the others.
  const categories = useRecords(data?.list, readPlaceCategory);
  return {
    categories: data ? categories : noCategories,
    filter: data?.filter,
    ...load,
  };
}
