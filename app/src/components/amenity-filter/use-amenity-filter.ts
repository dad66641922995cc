import { useEffect, useSyncExternalStore } from 'react';
import { readPlaceAmenity, type PlaceAmenity } from '@/lib/entities/place-parts';
import { amenityFilter, type AmenityFilterState } from '@/state/amenity-filter';
import { useRecords } from '@/hooks/use-records';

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
  const records = useRecords(state.amenities, readPlaceAmenity);
  return { ...state, records };
}

/** The chosen ids; undefined until the stored choice is read (nothing to ask for yet). */
export function filterIds(state: AmenityFilterState): readonly number[] | undefined {
  return state.read ? state.ids : undefined;
}

/** The whole filter as a key ("1,4|needs=…"); undefined until the stored choice is read. */
export function filterKey(state: AmenityFilterState): string | undefined {
  const ids = filterIds(state);
  return ids && `${ids.join(',')}|${state.needs ?? ''}`;
}
