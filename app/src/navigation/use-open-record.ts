import { useMemo } from 'react';
import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';
import { placeQuery } from '@/lib/api/place';
import { prefetchQuery } from '@/lib/query/query-cache';
import { openedRecords } from './opened-records';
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
        openedRecords.giveCity(city);
        open(paths.city(city.id));
      },
      openPlace(place: Place | null | undefined) {
        if (!place) return;
        openedRecords.givePlace(place);
        if (place.id !== undefined) prefetchQuery(placeQuery(place.id));
        open(paths.place(place.id));
      },
    }),
    [open],
  );
}
