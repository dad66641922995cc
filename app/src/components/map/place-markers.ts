import type { Place } from '@/lib/entities/place';
import { makeMarker } from '@/lib/maps/map-marker';
import type { CameraPosition, LatLng, MapMarker, MarkerIcon } from '@/lib/maps/map-types';
import type { Locale } from '@/lib/i18n/locales';

/**
 * One marker per place that has an id and both coordinates, named after the place in the
 * language given, in the order given; `onTap` (none: the marker takes no touches) says what a tap on it does.
 */
export function placeMarkers(
  places: Iterable<Place>,
  icon: MarkerIcon,
  locale: Locale,
  onTap?: (place: Place) => void,
): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const place of places) {
    if (place.id === undefined) continue;
    const marker = makeMarker({
      id: place.id,
      lat: place.lat,
      lng: place.lng,
      label: place.name[locale],
      icon,
      onTap: onTap ? () => onTap(place) : null,
    });
    if (marker) markers.push(marker);
  }
  return markers;
}

/** A camera looking straight down at `target`; a missing coordinate is taken as 0. */
export function cameraAt(
  target: { lat: number | undefined; lng: number | undefined },
  zoom: number,
): CameraPosition {
  const at: LatLng = { lat: target.lat ?? 0, lng: target.lng ?? 0 };
  return { target: at, zoom, bearing: 0, tilt: 0 };
}
