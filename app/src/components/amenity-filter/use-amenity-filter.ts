import { useEffect, useMemo, useSyncExternalStore } from 'react';
import type { CityDetailBloc } from '@/features/city/city-detail-bloc';
import { PlaceAmenity } from '@/lib/entities/place-parts';
import { amenityFilter, type AmenityFilterState } from '@/state/amenity-filter';
import { useRecords } from '@/hooks/use-records';

const readAmenity = (json: ConstructorParameters<typeof PlaceAmenity>[0]) => new PlaceAmenity(json);

/**
 * The accessibility filter as every screen sees it, following each change made anywhere. The
 * first screen that uses it asks for the list of amenities.
 */
export function useAmenityFilter(): AmenityFilterState & { records: PlaceAmenity[] } {
  const state = useSyncExternalStore(amenityFilter.subscribe, amenityFilter.get);
  useEffect(() => {
    // A failure shows on the filter's control; nothing else to do here.
    amenityFilter.loadAmenities().catch(() => undefined);
  }, []);
  const records = useRecords(state.amenities, readAmenity);
  return { ...state, records };
}

/** The chosen ids as a key ("1,4"); undefined until the stored choice is read. */
export function filterKey(state: AmenityFilterState): string | undefined {
  return state.read ? state.ids.join(',') : undefined;
}

/**
 * The request of a city's places under the filter that `bloc` was made for (its `key`), once the
 * stored choice is read and checked against the amenities. Undefined while there is nothing to
 * ask yet. When checking drops an id that no longer exists, the filter changes and the next bloc
 * asks without it, so this one does not ask at all.
 */
export function useFilteredCityLoad(
  bloc: CityDetailBloc,
  cityId: number | undefined,
  key: string | undefined,
): (() => Promise<boolean>) | undefined {
  return useMemo(
    () =>
      cityId === undefined || key === undefined
        ? undefined
        : () =>
            amenityFilter.idsToSend().then(
              (ids) => ids.join(',') !== key || bloc.fetchFeature(cityId),
              () => false,
            ),
    [bloc, cityId, key],
  );
}
