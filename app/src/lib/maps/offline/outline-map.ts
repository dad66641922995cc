import L from './leaflet-setup';
import type { FeatureCollection } from 'geojson';
import type { CreateMapOptions } from '@/lib/maps/map-types';
import { toLeaflet, toLeafletBounds } from './to-leaflet';
import outlinesJson from './outlines.json';

// Written by scripts/make-outlines.ts; JSON imports type tuples as plain arrays.
const outlines = outlinesJson as unknown as FeatureCollection;
const [WEST = -180, SOUTH = -85, EAST = 180, NORTH = 85] = outlines.bbox ?? [];
/** Outside this there is no land data, and open sea there would be a false map. */
export const OUTLINED = L.latLngBounds([SOUTH, WEST], [NORTH, EAST]);

/** Without tiles nothing is finer than a street block; closer than this is an empty plain. */
const MAX_ZOOM = 18;

const LAND = { stroke: false, fill: true, fillColor: '#f1eee6', fillOpacity: 1 };
const HOME_LAND = { ...LAND, fillColor: '#fcfbf8' };
const BORDER = { stroke: true, color: '#8f8576', weight: 1, opacity: 0.8, fill: false };

/** A map in a tab that is not shown has no size, and nothing laid out on it means anything. */
export function hasSize(map: L.Map): boolean {
  const size = map.getSize();
  return size.x > 0 && size.y > 0;
}

/**
 * The Leaflet map drawn over the outlines of Albania and its neighbours: the gestures and keys
 * the settings allow, no motion for a visitor who asked for less, and the panes every other
 * part draws in.
 */
export function createOutlineMap(
  element: HTMLElement,
  { settings, interactive, initialCamera }: CreateMapOptions,
  reducedMotion: boolean,
): L.Map {
  const pans = interactive && settings.scrollGesturesEnabled;
  const zooms = interactive && settings.zoomGesturesEnabled;
  const map = L.map(element, {
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    maxZoom: Math.min(MAX_ZOOM, settings.minMaxZoom.max ?? MAX_ZOOM),
    maxBounds: settings.cameraTargetBounds
      ? toLeafletBounds(settings.cameraTargetBounds)
      : OUTLINED,
    maxBoundsViscosity: 1,
    zoomSnap: 0.25,
    zoomDelta: 1,
    zoomControl: false,
    attributionControl: false,
    dragging: pans,
    keyboard: pans || zooms,
    touchZoom: zooms,
    scrollWheelZoom: zooms,
    doubleClickZoom: zooms,
    boxZoom: false,
    zoomAnimation: !reducedMotion,
    markerZoomAnimation: !reducedMotion,
  });

  // The outlines lie under the tiles: where an archive has no tile, they are still the map.
  map.createPane('outlines').style.zIndex = '150';
  map.createPane('names').style.zIndex = '450';
  // Groups above the names written beside pins, so that none hides a group's count.
  map.createPane('groups').style.zIndex = '660';
  L.geoJSON(outlines, {
    pane: 'outlines',
    interactive: false,
    style: (feature) => {
      const properties = feature?.properties as { kind?: string; home?: boolean } | undefined;
      if (properties?.kind === 'border') return BORDER;
      return properties?.home ? HOME_LAND : LAND;
    },
  }).addTo(map);
  return map;
}
