/*
 * Draws one place's position on a full-page map, with the id taken from the route. `useKnownPlace`
 * hands over a record that is already held, so the map can be there at the first render; otherwise
 * the page fetches it and the heading has no name yet. A failed load brings its own back button,
 * since the one inside `PlaceMap` needs a place.
 */
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { LoadFailure } from '@/components/load-failure';
import { useClose } from '@/navigation/navigation';
import { PlaceMap } from './place-map';
import { MapBackButton } from '@/components/map/map-back-button';
import { useKnownPlace } from './place-records';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/map/full-screen-map.css';

/** /place/:id/map — the place's position on a full-screen map. */
export default function PlaceMapScreen() {
  const { t } = useTranslation();
  const locale = useLocale();
  const { id } = useParams<{ id: string }>();
  // A missing or non-numeric id becomes NaN, which `useKnownPlace` neither looks up nor passes on
  // to be fetched.
  const { place, failed, retry } = useKnownPlace(Number(id));
  const close = useClose();
  return (
    <main className="place-map-screen">
      <h1 className="visually-hidden">{`${t('Maps View')}: ${place?.name[locale] ?? ''}`}</h1>
      {place && (
        <PlaceMap place={place} isFullScreen zoom={14} label={place.name[locale]} onBack={close} />
      )}
      {failed && (
        <>
          <MapBackButton text="Back" onPress={close} />
          <LoadFailure
            className="map-load-failure"
            message="This place could not be loaded."
            onRetry={retry}
          />
        </>
      )}
    </main>
  );
}
