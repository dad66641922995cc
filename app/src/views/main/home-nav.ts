import { useIonRouter } from '@ionic/react';
import { useMemo } from 'react';
import type { City } from '@/core/entities/city';
import type { Place } from '@/core/entities/place';
import { PlaceProvider } from '@/core/api/content';
import { navRecords } from './nav-records';
import { preloadScreen } from './screens';

/**
 * Opens a city or a place above the dashboard, covering the tab bar, at once (no transition);
 * the back action returns the same way.
 */
export function useHomeNav() {
  const router = useIonRouter();
  return useMemo(() => {
    const nav = {
      openCity(city: City | null | undefined) {
        if (city) nav.navigateToCityDetail(city);
      },
      navigateToCityDetail(city: City) {
        navRecords.rememberCity(city);
        void preloadScreen('city').then(() => router.push(`/city/${city.id}`, 'none', 'push'));
      },
      openPlace(place: Place | null | undefined) {
        if (place) nav._openPlace(place);
      },
      _openPlace(place: Place) {
        navRecords.rememberPlace(place);
        if (place.id !== undefined) PlaceProvider.requestPlaceDetailAhead(String(place.id));
        void preloadScreen('place').then(() => router.push(`/place/${place.id}`, 'none', 'push'));
      },
    };
    return nav;
  }, [router]);
}
