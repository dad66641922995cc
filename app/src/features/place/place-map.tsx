import { useMemo, useState } from 'react';
import type { Place } from '@/lib/entities/place';
import { makeMarker } from '@/lib/maps/map-marker';
import type { CameraPosition, MapController } from '@/lib/maps/map-types';
import { MapView } from '@/components/map/map-view';
import { mapStyle } from '@/lib/maps/map-style';
import { MapBackButton } from '@/components/map/map-back-button';
import { useMarkerIcon } from '@/components/map/map-asset-icon';
import { useMapControlLabels } from '@/components/map/use-map-control-labels';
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

function onMapReady(controller: MapController) {
  controller.setMapStyle(mapStyle.normalMap);
}

/** The position of one place, as a preview or as a full page with "Back". */
export function PlaceMap({ place, isFullScreen, zoom, label, onBack }: PlaceMapProps) {
  const icon = useMarkerIcon(placeIconConfig);
  const controlLabels = useMapControlLabels();
  // Made once for the place the view was created with; tapping it opens nothing.
  const [initialPlace] = useState(place);
  const markers = useMemo(() => {
    if (!icon || initialPlace.id === undefined) return [];
    const marker = makeMarker({
      id: initialPlace.id,
      lat: initialPlace.lat,
      lng: initialPlace.lng,
      label: initialPlace.name,
      icon,
    });
    return marker ? [marker] : [];
  }, [icon, initialPlace]);
  // A missing coordinate is taken as 0.
  const initialCamera: CameraPosition = {
    target: { lat: initialPlace.lat ?? 0, lng: initialPlace.lng ?? 0 },
    zoom,
    bearing: 0,
    tilt: 0,
  };
  return (
    <div className="map-frame">
      <MapView
        label={label}
        initialCamera={initialCamera}
        markers={markers}
        interactive={isFullScreen}
        onReady={onMapReady}
        markerListLabel={label}
        controlLabels={controlLabels}
      />
      {/* Shown as written: this map's back text is not translated. */}
      {isFullScreen && onBack && <MapBackButton text="Back" onPress={onBack} />}
    </div>
  );
}
