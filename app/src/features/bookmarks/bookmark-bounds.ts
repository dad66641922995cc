import type { Place } from '@/lib/entities/place';
import { boundsOf } from '@/lib/maps/map-bounds';
import type { LatLng, LatLngBounds } from '@/lib/maps/map-types';

type Located = Pick<Place, 'lat' | 'lng'>;

/**
 * The bounds around the bookmarked places and, when known, the device: the device point comes
 * last, after every place that has both coordinates. Null when there is no point at all, so the
 * caller keeps the bounds it had. No margin is added; the map's padding makes the room.
 */
export function getBounds(places: readonly Located[], device: LatLng | null): LatLngBounds | null {
  const points: LatLng[] = [];
  for (const { lat, lng } of places) {
    if (Number.isFinite(lat) && Number.isFinite(lng)) points.push({ lat: lat!, lng: lng! });
  }
  if (device) points.push({ lat: device.lat, lng: device.lng });
  return boundsOf(points);
}
