// Vector tiles under the Leaflet map, drawn by MapLibre GL. Loaded only for an archive of vector
// tiles; its own chunk, with MapLibre's worker as a file of the build (the page's policy lets no
// worker start from a blob).
import '@maplibre/maplibre-gl-leaflet';
import { layers, namedFlavor } from '@protomaps/basemaps';
import maplibregl, { type LayerSpecification, type StyleSpecification } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-csp-worker.js?url';
import type { BaseMap, BaseMapEvents, BaseMapLayer } from '@/lib/maps/base-map';
import L from './leaflet-setup';

maplibregl.setWorkerUrl(workerUrl);

const SOURCE = 'base';

/** Layers of the public OpenStreetMap planet builds' schema (what `pmtiles extract` gives). */
const PROTOMAPS_LAYERS = ['earth', 'water', 'roads'];

/**
 * The city guide's look on OpenStreetMap data: streets, their names, water, parks and places,
 * without points of interest, transit or borders (the markers are the points of interest here,
 * as on the Google map with the app's style). Glyphs are drawn by the device's own fonts, so no
 * font server is asked.
 */
function vectorStyle(base: BaseMap, language: string): StyleSpecification | null {
  if (!PROTOMAPS_LAYERS.every((name) => base.layers.includes(name))) return null;
  const shown = layers(SOURCE, namedFlavor('light'), { lang: language }).filter(
    (layer: LayerSpecification) => {
      const sourceLayer = 'source-layer' in layer ? layer['source-layer'] : undefined;
      if (sourceLayer === 'pois' || sourceLayer === 'transit' || sourceLayer === 'boundaries') {
        return false;
      }
      return !('layout' in layer && layer.layout && 'icon-image' in layer.layout);
    },
  );
  return {
    version: 8,
    sources: {
      [SOURCE]: {
        type: 'vector',
        tiles: [base.url],
        minzoom: base.minZoom,
        maxzoom: base.maxZoom,
        ...(base.bounds
          ? {
              bounds: [
                base.bounds.southwest.lng,
                base.bounds.southwest.lat,
                base.bounds.northeast.lng,
                base.bounds.northeast.lat,
              ],
            }
          : {}),
      },
    },
    layers: shown,
  };
}

export function addVectorBaseMap(
  map: L.Map,
  base: BaseMap,
  events: BaseMapEvents,
  language: string,
): BaseMapLayer {
  const style = vectorStyle(base, language);
  if (!style) {
    events.onFailed(new Error(`Vector tiles of an unknown schema: ${base.layers.join(', ')}`));
    return { remove() {} };
  }
  let settled = false;
  const settle = (shown: boolean, reason?: unknown) => {
    if (settled) return;
    settled = true;
    if (shown) {
      events.onShown();
    } else {
      layer.remove();
      events.onFailed(reason);
    }
  };
  const layer = L.maplibreGL({ style, attributionControl: false, interactive: false });
  try {
    layer.addTo(map);
  } catch (error) {
    // No WebGL on this device: the outlines stay.
    settle(false, error);
    return { remove() {} };
  }
  const gl = layer.getMaplibreMap();
  gl.on('data', (event) => {
    if (event.dataType === 'source' && 'tile' in event && event.tile) settle(true);
  });
  gl.on('idle', () => settle(false, new Error(`No vector tile of ${base.url} could be loaded`)));
  gl.on('error', (event) => console.warn('Base map:', String(event.error?.message ?? event.error)));
  return { remove: () => layer.remove() };
}
