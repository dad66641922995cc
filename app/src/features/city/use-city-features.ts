import { useMemo } from 'react';
import type { FilterCounts } from '@/lib/api/content-answer';
import { getCity, PLACES_PER_PAGE } from '@/lib/api/city';
import { PlaceCategory } from '@/lib/entities/place-category';
import { readEach } from '@/lib/json/read';
import { amenityFilter } from '@/state/amenity-filter';
import { superseded, useRequest } from '@/hooks/use-request';

export interface CityFeatures {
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
export function useCityFeatures(
  cityId: number | undefined,
  filterIds: readonly number[] | undefined,
  needs?: string,
) {
  const filterKey = filterIds && `${filterIds.join(',')}|${needs ?? ''}`;
  const request = useMemo(
    () =>
      cityId === undefined || filterKey === undefined
        ? undefined
        : async (signal: AbortSignal): Promise<CityFeatures> => {
            const ids = amenityFilter.idsToSend();
            const sent = amenityFilter.needsToSend();
            if (`${ids.join(',')}|${sent ?? ''}` !== filterKey) return superseded(signal);
            const { list, filter } = await getCity(
              cityId,
              { perPage: PLACES_PER_PAGE, page: 1 },
              { amenityIds: ids, needs: sent },
              signal,
            ).catch(async (error: unknown) => {
              // A chosen amenity the backend has dropped: the choice without it is asked anew.
              if (await amenityFilter.dropUnknown(error)) return superseded(signal);
              throw error;
            });
            // One unreadable category must not cost the visitor the others.
            return { categories: readEach(list, PlaceCategory.fromJson), filter };
          },
    [cityId, filterKey],
  );
  const { data, ...load } = useRequest(request);
  return { categories: data?.categories ?? noCategories, filter: data?.filter, ...load };
}
