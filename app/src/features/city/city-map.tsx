import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appConfig } from '@/config/env';
import type { City } from '@/lib/entities/city';
import type { Place } from '@/lib/entities/place';
import type { PlaceCategory } from '@/lib/entities/place-category';
import type { MapController } from '@/lib/maps/map-types';
import { MapView } from '@/components/map/map-view';
import { cameraAt, placeMarkers } from '@/components/map/place-markers';
import { useOpenRecord } from '@/navigation/use-open-record';
import { MapBackButton } from '@/components/map/map-back-button';
import { useMarkerIcon } from '@/components/map/map-asset-icon';
import { PlacePopOverCard } from '@/components/map/place-pop-over-card';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/map/map-views.css';

interface CityMapProps {
  categories: readonly PlaceCategory[];
  city: City;
  isFullScreen: boolean;
  zoom: number;
  /** The accessible name of the map region. */
  label: string;
  /** Closes the full-screen map page. */
  onBack?: () => void;
}

interface Selection {
  place: Place;
  category: PlaceCategory;
  /** The card is shown only while this is true. */
  popOver: boolean;
}

const cityIconConfig = { size: { width: 60, height: 60 } };

/** The places of a city by category; in full screen a tapped marker shows the place's card. */
export function CityMap({ categories, city, isFullScreen, zoom, label, onBack }: CityMapProps) {
  const { t } = useTranslation();
  const locale = useLocale();
  const nav = useOpenRecord();
  const icon = useMarkerIcon(cityIconConfig);
  const [selection, setSelection] = useState<Selection | null>(null);

  const openPlace = useCallback((place: Place) => nav.openPlace(place), [nav]);

  // Rebuilt whenever the categories change, so the map always follows the current selection.
  const markers = useMemo(
    () =>
      icon
        ? categories.flatMap((category) =>
            placeMarkers(
              category.places,
              icon,
              locale,
              // The preview takes no touches; only the full-screen map shows cards.
              isFullScreen
                ? (place) => setSelection({ place, category, popOver: true })
                : undefined,
            ),
          )
        : [],
    [categories, icon, isFullScreen, locale],
  );

  const lat = city.lat;
  const lng = city.lng;
  const onReady = useCallback(
    (controller: MapController) => {
      controller.moveCamera(
        lat !== undefined ? cameraAt({ lat, lng }, zoom) : appConfig().defaultCameraPosition,
      );
    },
    [lat, lng, zoom],
  );
  // The map is created close in, then moved to the city's own zoom (or all of Albania) when ready.

  return (
    <div className="map-frame">
      <MapView
        label={label}
        initialCamera={cameraAt({ lat, lng }, 15)}
        markers={markers}
        interactive={isFullScreen}
        onReady={onReady}
        markerListLabel={label}
        centreLabel={
          lat !== undefined && city.name[locale]
            ? { position: { lat, lng: lng ?? 0 }, text: city.name[locale] }
            : null
        }
      />
      {isFullScreen && onBack && (
        <MapBackButton
          text={t('Back')}
          onPress={() => {
            setSelection(null);
            onBack();
          }}
        />
      )}
      {isFullScreen && selection?.popOver && (
        <div className="map-frame-card">
          <PlacePopOverCard
            place={selection.place}
            categoryName={selection.category.name[locale]}
            onOpen={openPlace}
            // The card hides; the selected place and category stay.
            onClose={() => setSelection({ ...selection, popOver: false })}
          />
        </div>
      )}
    </div>
  );
}
