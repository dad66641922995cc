import { useMemo } from 'react';
import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';
import { prefetchPlace } from '@/lib/api/place';
import { handedCities, handedPlaces } from './handover';
import { useOpen } from './navigation';
import { paths } from './paths';

/**
 * Opens a city or a place above the dashboard, covering the tab bar. Both screens are shown at
 * once, without motion, and leave the same way (see their transition in `screens`).
 */
export function useOpenRecord() {
  const open = useOpen();
  return useMemo(
    () => ({
      openCity(city: City | null | undefined) {
        if (!city) return;
        handedCities.give(city.id, city);
        open(paths.city(city.id));
      },
      openPlace(place: Place | null | undefined) {
        if (!place) return;
        handedPlaces.give(place.id, place);
        if (place.id !== undefined) prefetchPlace(place.id);
        open(paths.place(place.id));
      },
    }),
    [open],
  );
}
