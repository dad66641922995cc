import L from './leaflet-setup';
import type { BaseMap, BaseMapEvents, BaseMapLayer } from '@/lib/maps/base-map';

/**
 * Puts the base map under the markers, above the outlines (which stay below as the map of
 * whatever the tiles do not cover). Raster tiles need only Leaflet; vector tiles bring in
 * MapLibre GL, in a chunk of its own that only an archive of vector tiles ever loads.
 */
export function addBaseMap(
  map: L.Map,
  base: BaseMap,
  events: BaseMapEvents,
  language: string,
): BaseMapLayer {
  const bounds = base.bounds
    ? L.latLngBounds(
        [base.bounds.southwest.lat, base.bounds.southwest.lng],
        [base.bounds.northeast.lat, base.bounds.northeast.lng],
      )
    : undefined;
  if (base.kind === 'raster') return addRaster(map, base, bounds, events);

  let removed = false;
  let layer: BaseMapLayer | null = null;
  import('./vector-base-map')
    .then(({ addVectorBaseMap }) => {
      if (!removed) layer = addVectorBaseMap(map, base, events, language);
    })
    .catch((error: unknown) => removed || events.onFailed(error));
  return {
    remove() {
      removed = true;
      layer?.remove();
    },
  };
}

function addRaster(
  map: L.Map,
  base: BaseMap,
  bounds: L.LatLngBounds | undefined,
  events: BaseMapEvents,
): BaseMapLayer {
  let shown = false;
  let failed = false;
  const layer = L.tileLayer(base.url, {
    // Below the archive's lowest zoom there is nothing to draw; above its highest the last
    // tiles are enlarged rather than asked for.
    minZoom: base.minZoom,
    maxNativeZoom: base.maxZoom,
    maxZoom: map.getMaxZoom(),
    bounds,
    className: 'offline-map__tiles',
  });
  layer.on('tileload', () => {
    if (shown || failed) return;
    shown = true;
    events.onShown();
  });
  // `load` follows every batch of tiles, failed ones included: a whole batch without one tile
  // means the tiles cannot be had (a server without them after all, or no network).
  layer.on('load', () => {
    if (shown || failed) return;
    failed = true;
    layer.remove();
    events.onFailed(new Error(`No tile of ${base.url} could be loaded`));
  });
  layer.addTo(map);
  return { remove: () => layer.remove() };
}
