/*
 * Shows one place on a full-screen map. A record remembered from an earlier screen is there on the
 * first render; otherwise the place is null until a fetch delivers it, and the map mounts only
 * then, under a heading that is present throughout.
 */
import { useTranslation } from 'react-i18next';
import { useParams } from 'react-router-dom';
import { useCloseScreen } from '@/views/city/use-close-screen';
import { GoogleMapViewPlace } from '@/views/maps/google-map-view-place';
import { useKnownPlace } from './place-records';
import '@/views/city/city-map-screen.css';

/** /place/:id/map — the place's position on a full-screen map. */
export default function PlaceMapScreen() {
  const { t } = useTranslation();
  const { id } = useParams<{ id: string }>();
  // For an id such as "abc" this passes NaN, which starts no fetch.
  const place = useKnownPlace(Number(id));
  const close = useCloseScreen();
  return (
    <main className="place-map-screen">
      <h1 className="visually-hidden">{`${t('Maps View')}: ${place?.name ?? ''}`}</h1>
      {place && (
        <GoogleMapViewPlace
          place={place}
          isFullScreen
          zoom={14}
          label={place.name}
          onBack={close}
        />
      )}
    </main>
  );
}
