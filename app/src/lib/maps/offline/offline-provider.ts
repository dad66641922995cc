// The default map: Leaflet over the bundled outlines of Albania and its
// neighbours, with the backend's base map tiles on top when its operator installed an archive.
// With no tiles (or none that load) the outlines, the sea and the names written beside the
// markers still make a map, offline, with no key and the same in every test.
import L from './leaflet-setup';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import type { FeatureCollection } from 'geojson';
import { openWebsite } from '@/lib/links';
import { getDevice } from '@/device/device';
import { loadBaseMap } from '@/lib/maps/base-map';
import { LOCATE_ICON } from '@/lib/maps/locate-icon';
import { FIT_MAX_ZOOM, usablePadding } from '@/lib/maps/map-bounds';
import { anchorPixels, uniqueMarkers } from '@/lib/maps/map-marker';
import type {
  CameraPosition,
  CreateMapOptions,
  LatLng,
  LatLngBounds,
  MapControlLabels,
  MapMarker,
  MapProvider,
  ProviderMap,
} from '@/lib/maps/map-types';
import { parseMapStyle } from '@/lib/maps/map-style';
import type { BaseMapLayer } from '@/lib/maps/base-map';
import { addBaseMap } from './base-map-layer';
import { placeLabels, type Box, type LabelRequest } from './label-layout';
import outlinesJson from './outlines.json';
import './offline-map.css';

// Written by scripts/make-outlines.ts; JSON imports type tuples as plain arrays.
const outlines = outlinesJson as unknown as FeatureCollection;
const [WEST = -180, SOUTH = -85, EAST = 180, NORTH = 85] = outlines.bbox ?? [];
/** Outside this there is no land data, and open sea there would be a false map. */
const OUTLINED = L.latLngBounds([SOUTH, WEST], [NORTH, EAST]);

/** Without tiles nothing is finer than a street block; closer than this is an empty plain. */
const MAX_ZOOM = 18;
/** Leaflet's default pin, whose anchor is the bottom centre of this size. */
const DEFAULT_ICON_SIZE: [number, number] = [25, 41];
/**
 * Markers whose points stand closer than their pin's size make one group: a pin is drawn above
 * its point and its drop is narrower than its box, so pins that would cover each other group
 * and the others stand apart with their names. This is the least, for a map with no markers.
 */
const MIN_GROUP_RADIUS = 24;
/** A group's disc, a finger's width. */
const GROUP_SIZE = 44;
/** A name is tried on one line first (up to its widest), then wrapped into a narrower box. */
const LABEL_WIDTHS = [false, true] as const;
/** Room kept around a group's places when a tap zooms in on them: a pin stands above its
 * point and a name beside it. */
const GROUP_ZOOM_PADDING = 96;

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
const OSM_COPYRIGHT = 'https://www.openstreetmap.org/copyright';
const OUTLINES_ATTRIBUTION = '© OpenStreetMap contributors';

export const offlineProvider: MapProvider = { name: 'offline', createMap };

function createMap(element: HTMLElement, options: CreateMapOptions): ProviderMap {
  const { settings, interactive, initialCamera } = options;
  let labels = options.labels;
  const pans = interactive && settings.scrollGesturesEnabled;
  const zooms = interactive && settings.zoomGesturesEnabled;
  element.classList.add('offline-map');
  const reducedMotion =
    typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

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

  // The city's own name at its centre, until tiles that name it themselves are drawn.
  const centreLabel = options.centreLabel?.text.trim()
    ? L.marker(toLeaflet(options.centreLabel.position), {
        pane: 'names',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'offline-map__place-name',
          html: textElement('span', options.centreLabel.text),
          iconSize: undefined,
        }),
      }).addTo(map)
    : null;

  let zoomControl: L.Control.Zoom | null = null;
  const showZoomControl = () => {
    if (!interactive || !settings.zoomControlsEnabled) return;
    zoomControl?.remove();
    zoomControl = L.control
      .zoom({ position: 'topright', zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
      .addTo(map);
  };
  showZoomControl();

  let destroyed = false;
  const markers = new Map<string, { leaflet: L.Marker; marker: MapMarker }>();
  const icons = new Map<string, L.Icon>();
  const makeGroups = () =>
    L.markerClusterGroup({
      clusterPane: 'groups',
      maxClusterRadius: groupRadius,
      showCoverageOnHover: false,
      // A tap is handled below, with room around the places it brings into view.
      spiderfyOnMaxZoom: false,
      zoomToBoundsOnClick: false,
      animate: !reducedMotion,
      iconCreateFunction: (cluster) =>
        groupIcon(cluster.getChildCount(), labels, groupIconOffset(cluster)),
    })
      .on('clusterclick clusterkeypress', (event) => openGroup(event as GroupEvent))
      .on('animationend', () => scheduleNames())
      .addTo(map);
  // A group opens by zooming in until its places stand apart or, for places a few metres apart
  // that no zoom separates, by fanning them out around it.
  const openGroup = ({ layer, originalEvent }: GroupEvent) => {
    if (originalEvent instanceof KeyboardEvent && !['Enter', ' '].includes(originalEvent.key)) {
      return;
    }
    const bounds = layer.getBounds();
    const top = map.getMaxZoom();
    const span = map
      .project(bounds.getNorthEast(), top)
      .distanceTo(map.project(bounds.getSouthWest(), top));
    if (map.getZoom() >= top || span < groupRadius) {
      layer.spiderfy();
      return;
    }
    // Close enough to show all its places with room around them, and always at least one step
    // closer, so that every tap gets nearer to parting them.
    const size = map.getSize();
    const padding = usablePadding(GROUP_ZOOM_PADDING, size.x, size.y);
    const fit = map.getBoundsZoom(bounds, false, L.point(padding * 2, padding * 2));
    const zoom = Math.min(top, Math.max(fit, Math.floor(map.getZoom()) + 1));
    map.setView(bounds.getCenter(), zoom, { animate: !reducedMotion });
  };
  let groupRadius = MIN_GROUP_RADIUS;
  let groups = makeGroups();

  // A group reaches groupRadius around the place it started from, so it is drawn there rather
  // than at the middle of its places, which can lie close to a pin outside it; and where its
  // pins' heads would be, above their points, as a pin's head is.
  const groupIconOffset = (cluster: L.MarkerCluster): L.Point => {
    const { _cLatLng: start, _zoom: zoom } = cluster as GroupInternals;
    const [first] = cluster.getAllChildMarkers();
    const icon = first?.options.icon?.options;
    const size = L.point(icon?.iconSize ?? DEFAULT_ICON_SIZE);
    const anchor = icon?.iconAnchor ? L.point(icon.iconAnchor) : L.point(size.x / 2, size.y);
    const head = L.point(anchor.x - size.x / 2, anchor.y - size.y / 2);
    const shift =
      start && zoom !== undefined
        ? map.project(start, zoom).subtract(map.project(cluster.getLatLng(), zoom))
        : L.point(0, 0);
    return shift.subtract(head);
  };

  // Zooming out stops where the outlined region still covers the whole map, which depends on the
  // map's size: on a phone that is all of Albania and its neighbours. Grouping works from the
  // map's lowest zoom, a whole number (a fraction leaves every marker out), so a new lowest zoom
  // makes the groups anew with the same markers.
  const fitMinZoom = () => {
    if (!hasSize()) return;
    const before = map.getMinZoom();
    const covering = Math.ceil(map.getBoundsZoom(OUTLINED, true));
    map.setMinZoom(Math.min(map.getMaxZoom(), Math.max(covering, settings.minMaxZoom.min ?? 0)));
    if (map.getMinZoom() !== before) regroup();
  };
  function regroup() {
    groups.remove();
    groups = makeGroups();
    if (hasSize()) groups.addLayers([...markers.values()].map(({ leaflet }) => leaflet));
  }
  fitMinZoom();

  const iconFor = (marker: MapMarker): L.Icon => {
    const { icon } = marker;
    const [width, height] = icon.kind === 'image' ? [icon.width, icon.height] : DEFAULT_ICON_SIZE;
    const anchor = anchorPixels(marker, width, height);
    const key = `${icon.kind === 'image' ? icon.url : ''}|${width}|${height}|${anchor.join(',')}`;
    let leafletIcon = icons.get(key);
    if (!leafletIcon) {
      // Names are placed from the marker's own point (see layOutNames).
      const tooltipAnchor: L.PointTuple = [0, 0];
      leafletIcon =
        icon.kind === 'image'
          ? L.icon({
              iconUrl: icon.url,
              iconSize: [width, height],
              iconAnchor: anchor,
              tooltipAnchor,
              className: 'offline-map__pin',
            })
          : // Leaflet's typings make the default pin's URLs optional; it fills them in itself.
            (new L.Icon.Default({
              iconAnchor: anchor,
              tooltipAnchor,
              className: 'offline-map__pin',
            }) as unknown as L.Icon);
      icons.set(key, leafletIcon);
    }
    return leafletIcon;
  };

  // The pin is named like the name beside it, which Leaflet links to it as its description.
  const nameMarker = (leaflet: L.Marker, label: string) => {
    leaflet.options.alt = label;
    leaflet.getElement()?.setAttribute('alt', label);
    if (!label.trim()) {
      leaflet.unbindTooltip();
    } else if (leaflet.getTooltip()) {
      leaflet.setTooltipContent(textElement('span', label));
    } else {
      leaflet.bindTooltip(textElement('span', label), {
        permanent: true,
        // Centred on the offset that layOutNames chooses beside the pin.
        direction: 'center',
        className: 'offline-map__label',
        opacity: 1,
      });
    }
    scheduleNames();
  };

  // Each pin's name goes where it covers no other name, pin, group or control, or is left out:
  // laid out anew whenever what the map shows has settled.
  let namesFrame = 0;
  function scheduleNames() {
    if (namesFrame || destroyed) return;
    namesFrame = requestAnimationFrame(() => {
      namesFrame = 0;
      if (!destroyed && hasSize()) layOutNames();
    });
  }
  function layOutNames() {
    const origin = element.getBoundingClientRect();
    const boxOf = (node: Element): Box => {
      const r = node.getBoundingClientRect();
      return {
        left: r.left - origin.left,
        top: r.top - origin.top,
        right: r.right - origin.left,
        bottom: r.bottom - origin.top,
      };
    };
    const obstacles = [...element.querySelectorAll('.offline-map__group, .leaflet-control')].map(
      boxOf,
    );
    const shown: { tooltip: L.Tooltip; point: L.Point; request: LabelRequest }[] = [];
    for (const [id, { leaflet }] of markers) {
      const tooltip = leaflet.getTooltip();
      const pin = leaflet.getElement();
      const label = tooltip?.getElement();
      if (!tooltip || !label) continue;
      // A pin inside a group (or on its way into one) shows no name.
      if (!pin || !map.hasLayer(leaflet) || groups.getVisibleParent(leaflet) !== leaflet) {
        label.classList.add('offline-map__label--left-out');
        continue;
      }
      const sizes = LABEL_WIDTHS.map((narrow) => {
        label.classList.toggle('offline-map__label--narrow', narrow);
        return { width: label.offsetWidth, height: label.offsetHeight };
      });
      const point = map.latLngToContainerPoint(leaflet.getLatLng());
      shown.push({ tooltip, point, request: { id, pin: boxOf(pin), sizes } });
    }
    // From the top of the map down, so that the result is the same for the same view.
    shown.sort((a, b) => a.request.pin.top - b.request.pin.top || a.point.x - b.point.x);
    // The city's name comes last, above its centre if there is room: the places' names first.
    const cityName = centreLabel && map.hasLayer(centreLabel) ? centreLabel.getElement() : null;
    const cityPoint = centreLabel && map.latLngToContainerPoint(centreLabel.getLatLng());
    const cityRequest: LabelRequest | null =
      cityName && cityPoint
        ? {
            id: '',
            pin: { left: cityPoint.x, right: cityPoint.x, top: cityPoint.y, bottom: cityPoint.y },
            sizes: [{ width: cityName.offsetWidth, height: cityName.offsetHeight }],
            above: true,
          }
        : null;
    const size = map.getSize();
    const placed = placeLabels({ width: size.x, height: size.y }, obstacles, [
      ...shown.map(({ request }) => request),
      ...(cityRequest ? [cityRequest] : []),
    ]);
    if (cityName && cityPoint) {
      const spot = placed.get('');
      cityName.classList.toggle('offline-map__label--left-out', !spot);
      // Moved from its point, which Leaflet keeps it at, to the spot found.
      if (spot) {
        cityName.style.translate = `${spot.box.left - cityPoint.x}px ${spot.box.top - cityPoint.y}px`;
      }
    }
    for (const { tooltip, point, request } of shown) {
      const spot = placed.get(request.id);
      const label = tooltip.getElement()!;
      label.classList.toggle('offline-map__label--left-out', !spot);
      if (!spot) continue;
      label.classList.toggle('offline-map__label--narrow', LABEL_WIDTHS[spot.size]!);
      const { box } = spot;
      tooltip.options.offset = L.point(
        (box.left + box.right) / 2 - point.x,
        (box.top + box.bottom) / 2 - point.y,
      );
      tooltip.update();
    }
  }
  map.on('zoomend moveend layeradd', scheduleNames);

  const setMarkers = (next: readonly MapMarker[]) => {
    if (destroyed) return;
    const wanted = new Map([...uniqueMarkers(next)].filter(([, marker]) => marker.visible));
    const gone: L.Marker[] = [];
    for (const [id, entry] of markers) {
      if (!wanted.has(id)) {
        gone.push(entry.leaflet);
        markers.delete(id);
      }
    }
    groups.removeLayers(gone);
    const added: L.Marker[] = [];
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
        });
        nameMarker(leaflet, marker.label);
        leaflet.on('click', () => markers.get(id)?.marker.onTap?.());
        added.push(leaflet);
        markers.set(id, { leaflet, marker });
        continue;
      }
      const { leaflet } = entry;
      if (!sameLatLng(entry.marker.position, marker.position)) {
        // A grouped marker moves by leaving its group and joining the one at its new place.
        groups.removeLayer(leaflet);
        leaflet.setLatLng(toLeaflet(marker.position));
        added.push(leaflet);
      }
      const icon = iconFor(marker);
      if (leaflet.options.icon !== icon) leaflet.setIcon(icon);
      if (entry.marker.alpha !== marker.alpha) leaflet.setOpacity(marker.alpha);
      if (entry.marker.zIndex !== marker.zIndex) leaflet.setZIndexOffset(marker.zIndex);
      if (entry.marker.label !== marker.label) nameMarker(leaflet, marker.label);
      entry.marker = marker;
    }
    // The pins' size sets how close two may stand; other pins, other groups.
    const radius = Math.max(
      MIN_GROUP_RADIUS,
      ...[...wanted.values()].map(({ icon }) =>
        icon.kind === 'image' ? Math.max(icon.width, icon.height) : Math.max(...DEFAULT_ICON_SIZE),
      ),
    );
    if (radius !== groupRadius) {
      groupRadius = radius;
      regroup();
      added.length = 0;
    }
    // Grouping needs the map's size: a map not laid out yet gets its markers once it is.
    if (hasSize()) groups.addLayers(added);
    scheduleNames();
  };

  // The device position: a dot, and a button that brings it back to the centre.
  let myLocation: LatLng | null = null;
  let dot: L.CircleMarker[] | null = null;
  let locateButton: HTMLButtonElement | null = null;
  let locateBar: HTMLElement | null = null;
  if (interactive && settings.myLocationEnabled && settings.myLocationButtonEnabled) {
    const control = new L.Control({ position: 'topright' });
    control.onAdd = () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar offline-map__locate');
      const button = L.DomUtil.create('button', '', bar);
      button.type = 'button';
      button.innerHTML = LOCATE_ICON;
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', () => {
        if (myLocation) map.setView(toLeaflet(myLocation), map.getZoom(), { animate: false });
      });
      bar.hidden = true;
      locateBar = bar;
      locateButton = button;
      nameLocateButton();
      return bar;
    };
    control.addTo(map);
  }
  function nameLocateButton() {
    locateButton?.setAttribute('aria-label', labels.myLocation);
    if (locateButton) locateButton.title = labels.myLocation;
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

  // The outlines' coast is OpenStreetMap's, so its notice shows on every map; a base map's own
  // notice takes its place while its tiles are drawn.
  let attributionLink: HTMLAnchorElement | null = null;
  const nameAttribution = () =>
    attributionLink?.setAttribute(
      'aria-label',
      `${labels.mapData}: ${attributionLink.textContent ?? ''}`,
    );
  const attribute = (text: string) => {
    if (attributionLink) attributionLink.textContent = text;
    nameAttribution();
  };
  const attribution = new L.Control({ position: 'bottomright' });
  attribution.onAdd = () => {
    const box = L.DomUtil.create('div', 'offline-map__attribution');
    const link = textElement('a', OUTLINES_ATTRIBUTION);
    link.href = OSM_COPYRIGHT;
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(link, 'click', (event) => {
      L.DomEvent.preventDefault(event);
      void openWebsite(OSM_COPYRIGHT, getDevice().launcher);
    });
    box.append(link);
    attributionLink = link;
    nameAttribution();
    return box;
  };
  attribution.addTo(map);

  // The base map, asked for once the map is on view: a map built in a hidden tab asks nothing.
  let baseMap: BaseMapLayer | null = null;
  let baseMapAsked = false;
  const showBaseMap = () => {
    if (baseMapAsked || destroyed || !hasSize()) return;
    baseMapAsked = true;
    void loadBaseMap().then((base) => {
      if (!base || destroyed) return;
      element.classList.add('offline-map--tiled');
      attribute(base.attribution);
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
            attribute(OUTLINES_ATTRIBUTION);
            if (centreLabel && !map.hasLayer(centreLabel)) centreLabel.addTo(map);
          },
        },
        labels.language,
      );
    });
  };

  // A map in a tab that is not shown has no size; a camera move made then is made again once the
  // map is laid out, or a fit would be computed for a box of zero pixels.
  let pendingCamera: (() => void) | null = null;
  function hasSize() {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  }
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
          const wasHidden = !hasSize();
          // Kept centred at once: an animated pan would still be moving when the camera is read.
          map.invalidateSize({ pan: true, animate: false });
          fitMinZoom();
          if (pendingCamera && hasSize()) {
            const move = pendingCamera;
            pendingCamera = null;
            move();
          }
          // Groups made while the map was hidden (a tab not shown) are made anew for its size.
          if (wasHidden && hasSize()) regroup();
          scheduleNames();
          showBaseMap();
        });
  resizeObserver?.observe(element);
  // The visitor's text size and bold text change the names' sizes, not the map's: the names
  // are placed anew for them.
  const textSettings =
    typeof MutationObserver === 'undefined' ? null : new MutationObserver(scheduleNames);
  textSettings?.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['style', 'class'],
  });
  if (!hasSize()) pendingCamera = () => moveCamera(initialCamera);

  function moveCamera(position: CameraPosition) {
    // Leaflet draws north up and flat: bearing and tilt have no meaning here.
    map.setView(toLeaflet(position.target), position.zoom, { animate: false });
  }

  const controller: ProviderMap = {
    setMapStyle(style) {
      // The outlines have nothing a style hides and the tiles come styled for the guide, but a
      // broken style fails as on every provider.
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
    setLabels(next: MapControlLabels) {
      if (destroyed) return;
      labels = next;
      showZoomControl();
      nameLocateButton();
      nameAttribution();
      groups.refreshClusters();
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      cancelAnimationFrame(namesFrame);
      resizeObserver?.disconnect();
      textSettings?.disconnect();
      baseMap?.remove();
      markers.clear();
      map.remove();
      element.classList.remove('offline-map', 'offline-map--tiled', 'offline-map--tiles-shown');
    },
  };

  setMarkers(options.markers);
  setMyLocation(options.myLocation);
  map.whenReady(() =>
    queueMicrotask(() => {
      if (destroyed) return;
      options.onReady(controller);
      showBaseMap();
    }),
  );
  return controller;
}

/**
 * A group's icon: the number of places in it, in a disc a finger can hit. Its name says what a
 * tap or Enter does; the number alone is what the eye reads.
 */
function groupIcon(count: number, labels: MapControlLabels, offset: L.Point): L.DivIcon {
  const name = textElement('span', labels.group(count));
  name.className = 'visually-hidden';
  const number = textElement('span', String(count));
  number.setAttribute('aria-hidden', 'true');
  const html = document.createElement('span');
  html.className = 'offline-map__group-count';
  html.append(name, number);
  return L.divIcon({
    html,
    className: 'offline-map__group',
    iconSize: [GROUP_SIZE, GROUP_SIZE],
    iconAnchor: [GROUP_SIZE / 2 - offset.x, GROUP_SIZE / 2 - offset.y],
  });
}

type GroupEvent = L.LeafletEvent & { layer: L.MarkerCluster; originalEvent?: Event };
/** What leaflet.markercluster keeps of a group and does not type: where it started, its zoom. */
type GroupInternals = L.MarkerCluster & { _cLatLng?: L.LatLng; _zoom?: number };

function textElement<K extends 'a' | 'span'>(tag: K, text: string): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  element.textContent = text;
  return element;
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
