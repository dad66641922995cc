// The default map: Leaflet over the bundled outlines of Albania and its
// neighbours, with the backend's base map tiles on top when its operator installed an archive.
// With no tiles (or none that load) the outlines, the sea and the names written beside the
// markers still make a map, offline, with no key and the same in every test.
import { loadBaseMap } from '@/lib/maps/base-map';
import type {
  CreateMapOptions,
  MapControlLabels,
  MapProvider,
  ProviderMap,
} from '@/lib/maps/map-types';
import { parseMapStyle } from '@/lib/maps/map-style';
import type { BaseMapLayer } from '@/lib/maps/base-map';
import { addBaseMap } from './base-map-layer';
import { createMapCamera } from './map-camera';
import { addMapControls, OUTLINES_ATTRIBUTION } from './map-controls';
import { createMarkerGroups } from './marker-groups';
import { createMarkerNames } from './marker-names';
import { createOutlineMap, hasSize as mapHasSize } from './outline-map';
import './offline-map.css';

export const offlineProvider: MapProvider = { name: 'offline', createMap };

/**
 * One map, from its parts: the outlines and gestures (outline-map), the names beside the pins
 * (marker-names), the map's controls (map-controls), the grouped pins (marker-groups), the
 * camera and the map's size (map-camera), and the base map's tiles once the map is on view.
 */
function createMap(element: HTMLElement, options: CreateMapOptions): ProviderMap {
  let labels = options.labels;
  let destroyed = false;
  element.classList.add('offline-map');
  const reducedMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

  const map = createOutlineMap(element, options, reducedMotion);
  const hasSize = () => mapHasSize(map);
  const names = createMarkerNames(map, element, options.centreLabel, () => markers, hasSize);
  const controls = addMapControls(map, options, labels);
  const markers = createMarkerGroups(map, {
    interactive: options.interactive,
    reducedMotion,
    labels: () => labels,
    hasSize,
    namesChanged: () => names.schedule(),
  });
  const camera = createMapCamera(map, element, {
    settings: options.settings,
    initialCamera: options.initialCamera,
    minZoomChanged: () => markers.regroup(),
    resized: (shownNow) => {
      // Groups made while the map was hidden (a tab not shown) are made anew for its size.
      if (shownNow) markers.regroup();
      names.schedule();
      showBaseMap();
    },
    textChanged: () => names.schedule(),
  });
  map.on('zoomend moveend layeradd', () => names.schedule());

  // The base map, asked for once the map is on view: a map built in a hidden tab asks nothing.
  let baseMap: BaseMapLayer | null = null;
  let baseMapAsked = false;
  const { centreLabel } = names;
  const showBaseMap = () => {
    if (baseMapAsked || destroyed || !hasSize()) return;
    baseMapAsked = true;
    void loadBaseMap().then((base) => {
      if (!base || destroyed) return;
      element.classList.add('offline-map--tiled');
      controls.attribute(base.attribution);
      baseMap = addBaseMap(
        map,
        base,
        {
          onShown: () => {
            if (destroyed) return;
            element.classList.add('offline-map--tiles-shown');
            centreLabel?.remove();
          },
          onFailed: (reason) => {
            if (destroyed) return;
            console.warn('Base map tiles not shown, drawing the outlines', reason);
            element.classList.remove('offline-map--tiled', 'offline-map--tiles-shown');
            controls.attribute(OUTLINES_ATTRIBUTION);
            if (centreLabel && !map.hasLayer(centreLabel)) centreLabel.addTo(map);
          },
        },
        labels.language,
      );
    });
  };

  const controller: ProviderMap = {
    setMapStyle(style) {
      // The outlines have nothing a style hides and the tiles come styled for the guide, but a
      // broken style fails as on every provider.
      if (style !== null) parseMapStyle(style);
    },
    moveCamera: (position) => camera.moveCamera(position),
    fitBounds: (bounds, padding) => camera.fitBounds(bounds, padding),
    setMarkers(next) {
      if (!destroyed) markers.setMarkers(next);
    },
    setMyLocation(position) {
      if (!destroyed) controls.setMyLocation(position);
    },
    setLabels(next: MapControlLabels) {
      if (destroyed) return;
      labels = next;
      controls.setLabels(next);
      markers.renameGroups();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      names.stop();
      camera.stop();
      baseMap?.remove();
      markers.clear();
      map.remove();
      element.classList.remove('offline-map', 'offline-map--tiled', 'offline-map--tiles-shown');
    },
  };

  controller.setMarkers(options.markers);
  controller.setMyLocation(options.myLocation);
  map.whenReady(() =>
    queueMicrotask(() => {
      if (destroyed) return;
      options.onReady(controller);
      showBaseMap();
    }),
  );
  return controller;
}
