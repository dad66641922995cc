import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import type { PlaceCategory } from '@/lib/entities/place-category';
import { LoadFailure } from '@/components/load-failure';
import { AmenityFilterButton } from '@/components/amenity-filter/amenity-filter-button';
import {
  filterIds,
  filterKey,
  useAmenityFilter,
} from '@/components/amenity-filter/use-amenity-filter';
import { CityMap } from './city-map';
import { useClose } from '@/navigation/navigation';
import { cityById, handedMapCategories } from './city-records';
import { useCityFeatures } from './use-city-features';
import '@/components/map/full-screen-map.css';

/**
 * /city/:id/map — the full-screen map of the categories the city screen had selected. Opened by
 * a link or a reload, it asks for the city's places itself (the first page, as the city screen
 * does) and shows them all; meanwhile the map shows the city's camera.
 */
export default function CityMapScreen() {
  const { t } = useTranslation();
  const { id } = useParams<{ id: string }>();
  const cityId = Number(id);
  const [city] = useState(() => cityById(cityId));
  const filter = useAmenityFilter();
  const key = filterKey(filter);
  // The city screen's places hold only for the filter they were asked with.
  const [handedWith] = useState(() => handedMapCategories.get(cityId));
  const handed = handedWith && handedWith.filterKey === key ? handedWith.categories : undefined;
  const fetched = useCityFeatures(
    handed || !Number.isInteger(cityId) ? undefined : cityId,
    filterIds(filter),
  );
  const { failed, retry } = fetched;
  const close = useClose();
  const categories: readonly PlaceCategory[] = handed ?? fetched.categories;
  return (
    <main className="city-map-screen">
      <h1 className="visually-hidden">{`${t('Maps View')}: ${city.name}`}</h1>
      <CityMap
        categories={categories}
        city={city}
        isFullScreen
        zoom={12}
        label={city.name}
        onBack={close}
      />
      <AmenityFilterButton className="city-map-filter" />
      {failed && (
        <LoadFailure
          className="map-load-failure"
          message="The places of this city could not be loaded."
          onRetry={retry}
        />
      )}
    </main>
  );
}
