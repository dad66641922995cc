import type { LatLng, LatLngBounds } from './map-types';

/**
 * The smallest bounds around the points, or null when there are none. No margin is added: one
 * point gives bounds whose corners coincide. Longitudes compare as plain numbers.
 */
export function boundsOf(points: readonly LatLng[]): LatLngBounds | null {
  const [first, ...rest] = points;
  if (!first) return null;
  let south = first.lat;
  let north = first.lat;
  let west = first.lng;
  let east = first.lng;
  for (const { lat, lng } of rest) {
    if (lat > north) north = lat;
    if (lat < south) south = lat;
    if (lng > east) east = lng;
    if (lng < west) west = lng;
  }
  return { southwest: { lat: south, lng: west }, northeast: { lat: north, lng: east } };
}

export function isPointBounds({ southwest, northeast }: LatLngBounds): boolean {
  return southwest.lat === northeast.lat && southwest.lng === northeast.lng;
}

export function boundsCentre({ southwest, northeast }: LatLngBounds): LatLng {
  return { lat: (southwest.lat + northeast.lat) / 2, lng: (southwest.lng + northeast.lng) / 2 };
}

/**
 * Fitting bounds to one point, or to points a few metres apart, would zoom in to the street; a
 * fit stops here and leaves the neighbourhood in view.
 */
export const FIT_MAX_ZOOM = 16;

/**
 * The padding a fit can really use on a map of this size: at most a third of the shorter side,
 * so that a small map keeps room for the bounds instead of zooming out to the whole world.
 */
export function usablePadding(padding: number, width: number, height: number): number {
  const limit = Math.floor(Math.min(width, height) / 3);
  return Math.max(0, Math.min(padding, limit));
}
