import { useMemo, useState } from 'react';
import type { Place } from '@/lib/entities/place';
import { MapView } from '@/components/map/map-view';
import { MapBackButton } from '@/components/map/map-back-button';
import { useMarkerIcon } from '@/components/map/map-asset-icon';
import { cameraAt, placeMarkers } from '@/components/map/place-markers';
import { useLocale } from '@/state/persisted/hooks';
import '@/components/map/map-views.css';

interface PlaceMapProps {
  place: Place;
  isFullScreen: boolean;
  zoom: number;
  /** The accessible name of the map region. */
  label: string;
  /** Closes the full-screen map page. */
  onBack?: () => void;
}

// The icon is drawn for a 0.75 device-pixel ratio; the browser scales one file for every screen.
const placeIconConfig = { devicePixelRatio: 0.75 };

/**
 * The position of one place, as a preview or as a full page with "Back". The map is made again
 * when the place's position changes: the device's copy of a place, shown at once, gives way
 * to the backend's, where an editor may have moved it.
 */
export function PlaceMap(props: PlaceMapProps) {
  return <PlaceMapAt key={`${props.place.lat},${props.place.lng}`} {...props} />;
}

function PlaceMapAt({ place, isFullScreen, zoom, label, onBack }: PlaceMapProps) {
  const icon = useMarkerIcon(placeIconConfig);
  const locale = useLocale();
  // Made once for the place the view was created with; tapping it opens nothing.
  const [initialPlace] = useState(place);
  const markers = useMemo(
    () => (icon ? placeMarkers([initialPlace], icon, locale) : []),
    [icon, initialPlace, locale],
  );
  return (
    <div className="map-frame">
      <MapView
        label={label}
        initialCamera={cameraAt(initialPlace, zoom)}
        markers={markers}
        interactive={isFullScreen}
        markerListLabel={label}
      />
      {/* Shown as written: this map's back text is not translated. */}
      {isFullScreen && onBack && <MapBackButton text="Back" onPress={onBack} />}
    </div>
  );
}
