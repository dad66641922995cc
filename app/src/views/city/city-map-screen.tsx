/*
 * Draws one city's categories on a full-screen map. The route's id, turned into a number, looks up
 * both the city and any categories handed over in cityMapRecords; without a handover, the bloc
 * fetches them and its list is drawn instead.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { CityDetailBloc } from '@/core/blocs/city-detail-bloc';
import type { PlaceCategory } from '@/core/entities/place-category';
import { useStreamSignal } from '@/hooks/use-stream';
import { useBloc } from '@/views/main/bloc';
import { GoogleMapViewCity } from '@/views/maps/google-map-view-city';
import { cityById, cityMapRecords } from './city-records';
import { useCloseScreen } from './use-close-screen';
import './city-map-screen.css';

/**
 * /city/:id/map — the full-screen map of the categories the city screen had selected. Opened by
 * a link or a reload, it fetches the city's categories itself and shows them all.
 */
export default function CityMapScreen() {
  const { t } = useTranslation();
  const { id } = useParams<{ id: string }>();
  const cityId = Number(id);
  // Both lookups run once, on mount, so later changes to the records do not alter a map that is
  // already open.
  const [city] = useState(() => cityById(cityId));
  const [handed] = useState(() => cityMapRecords.categories(cityId));
  const bloc = useBloc(() => new CityDetailBloc());
  useStreamSignal(bloc.categoriesStream);
  useEffect(() => {
    // A route id such as "abc" becomes NaN, which fails the integer check, so no request is sent
    // for it.
    if (!handed && Number.isInteger(cityId)) void bloc.fetchFeature(cityId);
  }, [bloc, handed, cityId]);
  const close = useCloseScreen();
  // An empty handed list still counts as handed: nothing is fetched and the map receives no
  // categories.
  const categories: readonly PlaceCategory[] = handed ?? bloc.categories;
  return (
    <main className="city-map-screen">
      <h1 className="visually-hidden">{`${t('Maps View')}: ${city.name}`}</h1>
      <GoogleMapViewCity
        categories={categories}
        city={city}
        isFullScreen
        zoom={12}
        label={city.name}
        onBack={close}
      />
    </main>
  );
}
