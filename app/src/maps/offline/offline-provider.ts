// The embedded map: Leaflet drawing Natural Earth outlines of Albania and its neighbours, with no
// tile server, so it works offline, needs no key and behaves the same in every test.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { FeatureCollection } from 'geojson';
import { LOCATE_ICON } from '../locate-icon';
import { FIT_MAX_ZOOM, usablePadding } from '../map-bounds';
import { anchorPixels, uniqueMarkers } from '../map-marker';
import type {
  CameraPosition,
  CreateMapOptions,
  LatLng,
  LatLngBounds,
  MapMarker,
  MapProvider,
  ProviderMap,
} from '../map-types';
import { parseMapStyle } from '../my-map-style';
import outlinesJson from './outlines.json';
import './offline-map.css';

// Leaflet guesses its image folder from its stylesheet, which the bundler has rewritten; give it
// the bundled URLs and an empty folder so it uses them as they are.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIconRetinaUrl,
  shadowUrl: markerShadowUrl,
});

// Written by scripts/make-outlines.ts; JSON imports type tuples as plain arrays.
const outlines = outlinesJson as unknown as FeatureCollection;
const [WEST = -180, SOUTH = -85, EAST = 180, NORTH = 85] = outlines.bbox ?? [];
/** Outside this there is no land data, and open sea there would be a false map. */
const OUTLINED = L.latLngBounds([SOUTH, WEST], [NORTH, EAST]);

/** The outlines hold nothing finer than a street block; closer than this is an empty plain. */
const MAX_ZOOM = 18;
/** Leaflet's default pin, whose anchor is the bottom centre of this size. */
const DEFAULT_ICON_SIZE: [number, number] = [25, 41];

const LAND = { stroke: false, fill: true, fillColor: '#f1eee6', fillOpacity: 1 };
const HOME_LAND = { ...LAND, fillColor: '#fcfbf8' };
const BORDER = { stroke: true, color: '#8f8576', weight: 1, opacity: 0.8, fill: false };
/** The device position: a blue dot with a white ring, in a pale halo that sets it off from the
 * equally pale land. */
const DEVICE_DOT: L.CircleMarkerOptions[] = [
  { radius: 18, stroke: false, fillColor: '#1a73e8', fillOpacity: 0.18, interactive: false },
  {
    radius: 8,
    color: '#ffffff',
    weight: 3,
    fillColor: '#1a73e8',
    fillOpacity: 1,
    interactive: false,
  },
];

export const offlineProvider: MapProvider = { name: 'offline', createMap };

function createMap(element: HTMLElement, options: CreateMapOptions): ProviderMap {
  const { settings, interactive, labels, initialCamera } = options;
  const pans = interactive && settings.scrollGesturesEnabled;
  const zooms = interactive && settings.zoomGesturesEnabled;
  element.classList.add('offline-map');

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
  });

  L.geoJSON(outlines, {
    interactive: false,
    style: (feature) => {
      const properties = feature?.properties as { kind?: string; home?: boolean } | undefined;
      if (properties?.kind === 'border') return BORDER;
      return properties?.home ? HOME_LAND : LAND;
    },
  }).addTo(map);

  if (interactive && settings.zoomControlsEnabled) {
    L.control
      .zoom({ position: 'topright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
      .addTo(map);
  }

  let destroyed = false;
  const markers = new Map<string, { leaflet: L.Marker; marker: MapMarker }>();
  const icons = new Map<string, L.Icon>();

  const iconFor = (marker: MapMarker): L.Icon => {
    const { icon } = marker;
    const [width, height] = icon.kind === 'image' ? [icon.width, icon.height] : DEFAULT_ICON_SIZE;
    const anchor = anchorPixels(marker, width, height);
    const key = `${icon.kind === 'image' ? icon.url : ''}|${width}|${height}|${anchor.join(',')}`;
    let leafletIcon = icons.get(key);
    if (!leafletIcon) {
      leafletIcon =
        icon.kind === 'image'
          ? L.icon({ iconUrl: icon.url, iconSize: [width, height], iconAnchor: anchor })
          : // Leaflet's typings make the default pin's URLs optional; it fills them in itself.
            (new L.Icon.Default({ iconAnchor: anchor }) as unknown as L.Icon);
      icons.set(key, leafletIcon);
    }
    return leafletIcon;
  };

  const setMarkers = (next: readonly MapMarker[]) => {
    if (destroyed) return;
    const wanted = new Map([...uniqueMarkers(next)].filter(([, marker]) => marker.visible));
    for (const [id, entry] of markers) {
      if (!wanted.has(id)) {
        entry.leaflet.remove();
        markers.delete(id);
      }
    }
    for (const [id, marker] of wanted) {
      const entry = markers.get(id);
      if (!entry) {
        // The marker list that MapView renders after the map is the way in for keyboards and
        // screen readers, so the pins themselves are pointer targets only.
        const leaflet = L.marker(toLeaflet(marker.position), {
          icon: iconFor(marker),
          opacity: marker.alpha,
          zIndexOffset: marker.zIndex,
          draggable: false,
          interactive,
          keyboard: false,
          alt: '',
        });
        leaflet.on('click', () => markers.get(id)?.marker.onTap?.());
        leaflet.addTo(map);
        markers.set(id, { leaflet, marker });
        continue;
      }
      const { leaflet } = entry;
      if (!sameLatLng(entry.marker.position, marker.position))
        leaflet.setLatLng(toLeaflet(marker.position));
      const icon = iconFor(marker);
      if (leaflet.options.icon !== icon) leaflet.setIcon(icon);
      if (entry.marker.alpha !== marker.alpha) leaflet.setOpacity(marker.alpha);
      if (entry.marker.zIndex !== marker.zIndex) leaflet.setZIndexOffset(marker.zIndex);
      entry.marker = marker;
    }
  };

  // The device position: a dot, and a button that brings it back to the centre.
  let myLocation: LatLng | null = null;
  let dot: L.CircleMarker[] | null = null;
  let locateBar: HTMLElement | null = null;
  if (interactive && settings.myLocationEnabled && settings.myLocationButtonEnabled) {
    const control = new L.Control({ position: 'topright' });
    control.onAdd = () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar offline-map__locate');
      const button = L.DomUtil.create('button', '', bar);
      button.type = 'button';
      button.title = labels.myLocation;
      button.setAttribute('aria-label', labels.myLocation);
      button.innerHTML = LOCATE_ICON;
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', () => {
        if (myLocation) map.setView(toLeaflet(myLocation), map.getZoom(), { animate: false });
      });
      bar.hidden = true;
      locateBar = bar;
      return bar;
    };
    control.addTo(map);
  }

  const setMyLocation = (position: LatLng | null) => {
    if (destroyed || !settings.myLocationEnabled) return;
    myLocation = position;
    if (locateBar) locateBar.hidden = position === null;
    if (!position) {
      dot?.forEach((circle) => circle.remove());
      dot = null;
    } else if (dot) {
      dot.forEach((circle) => circle.setLatLng(toLeaflet(position)));
    } else {
      dot = DEVICE_DOT.map((style) => L.circleMarker(toLeaflet(position), style).addTo(map));
    }
  };

  // A map in a tab that is not shown has no size; a camera move made then is made again once the
  // map is laid out, or a fit would be computed for a box of zero pixels.
  let pendingCamera: (() => void) | null = null;
  const hasSize = () => {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };
  // Zooming out stops where the outlined region still covers the whole map, which depends on the
  // map's size: on a phone that is all of Albania and its neighbours.
  const fitMinZoom = () => {
    if (!hasSize()) return;
    const covering = map.getBoundsZoom(OUTLINED, true);
    map.setMinZoom(Math.min(map.getMaxZoom(), Math.max(covering, settings.minMaxZoom.min ?? 0)));
  };
  const camera = (move: () => void) => {
    if (destroyed) return;
    move();
    pendingCamera = hasSize() ? null : move;
  };
  const resizeObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (destroyed) return;
          // Kept centred at once: an animated pan would still be moving when the camera is read.
          map.invalidateSize({ pan: true, animate: false });
          fitMinZoom();
          if (pendingCamera && hasSize()) {
            const move = pendingCamera;
            pendingCamera = null;
            move();
          }
        });
  resizeObserver?.observe(element);
  fitMinZoom();
  if (!hasSize()) pendingCamera = () => moveCamera(initialCamera);

  function moveCamera(position: CameraPosition) {
    // Leaflet draws north up and flat: bearing and tilt have no meaning here.
    map.setView(toLeaflet(position.target), position.zoom, { animate: false });
  }

  const controller: ProviderMap = {
    setMapStyle(style) {
      // Nothing drawn here is hidden by a style, but a broken style fails as on every provider.
      if (style !== null) parseMapStyle(style);
    },
    moveCamera: (position) => camera(() => moveCamera(position)),
    fitBounds: (bounds, padding) =>
      camera(() => {
        const size = map.getSize();
        const usable = usablePadding(padding, size.x, size.y);
        map.fitBounds(toLeafletBounds(bounds), {
          padding: [usable, usable],
          maxZoom: Math.min(FIT_MAX_ZOOM, map.getMaxZoom()),
          animate: false,
        });
      }),
    setMarkers,
    setMyLocation,
    destroy() {
      if (destroyed) return;
      destroyed = true;
      resizeObserver?.disconnect();
      markers.clear();
      map.remove();
      element.classList.remove('offline-map');
    },
  };

  setMarkers(options.markers);
  setMyLocation(options.myLocation);
  map.whenReady(() => queueMicrotask(() => destroyed || options.onReady(controller)));
  return controller;
}

function toLeaflet({ lat, lng }: LatLng): L.LatLngTuple {
  return [lat, lng];
}

function toLeafletBounds({ southwest, northeast }: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(toLeaflet(southwest), toLeaflet(northeast));
}

function sameLatLng(a: LatLng, b: LatLng): boolean {
  return a.lat === b.lat && a.lng === b.lng;
}
