import type { MapMarker, MarkerIcon } from './map-types';

export interface MarkerInput {
  /** A record id; a number is written as decimal text. */
  readonly id: number | string;
  readonly lat: number | null | undefined;
  readonly lng: number | null | undefined;
  readonly label: string;
  readonly icon: MarkerIcon;
  readonly onTap?: (() => void) | null;
}

/**
 * A marker in the app's one marker form: anchored at the bottom centre of its icon, fully opaque,
 * fixed, upright, with no info window. Null when a coordinate is missing: such a point is not
 * shown rather than drawn in the sea at 0, 0.
 */
export function makeMarker(input: MarkerInput): MapMarker | null {
  const { lat, lng } = input;
  if (!isCoordinate(lat) || !isCoordinate(lng)) return null;
  return {
    id: typeof input.id === 'number' ? String(input.id) : input.id,
    position: { lat, lng },
    icon: input.icon,
    label: input.label,
    onTap: input.onTap ?? null,
    anchor: { x: 0.5, y: 1.0 },
    alpha: 1,
    zIndex: 0,
    visible: true,
  };
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The markers a map shows, by id; a later marker with an id already seen replaces the earlier. */
export function uniqueMarkers(markers: readonly MapMarker[]): Map<string, MapMarker> {
  const byId = new Map<string, MapMarker>();
  for (const marker of markers) byId.set(marker.id, marker);
  return byId;
}

/** The pixel of an icon of the given size that sits on the marker's position. */
export function anchorPixels(marker: MapMarker, width: number, height: number): [number, number] {
  return [Math.round(width * marker.anchor.x), Math.round(height * marker.anchor.y)];
}
