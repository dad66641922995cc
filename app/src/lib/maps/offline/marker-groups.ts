import L from './leaflet-setup';
import 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import { usablePadding } from '@/lib/maps/map-bounds';
import { anchorPixels, uniqueMarkers } from '@/lib/maps/map-marker';
import type { MapControlLabels, MapMarker } from '@/lib/maps/map-types';
import { sameLatLng, textElement, toLeaflet } from './to-leaflet';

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
/** Room kept around a group's places when a tap zooms in on them: a pin stands above its
 * point and a name beside it. */
const GROUP_ZOOM_PADDING = 96;

export interface ShownMarker {
  leaflet: L.Marker;
  marker: MapMarker;
}

/** The map's pins, grouped where they would cover each other. */
export interface MarkerGroups {
  /** The pins on the map, by marker id. */
  readonly shown: ReadonlyMap<string, ShownMarker>;
  /** The layer that groups them now: grouping anew makes another. */
  groups(): L.MarkerClusterGroup;
  setMarkers(next: readonly MapMarker[]): void;
  /** Makes the groups anew with the same pins (a new lowest zoom, a new map size). */
  regroup(): void;
  /** Draws the groups again in the current labels' language. */
  renameGroups(): void;
  clear(): void;
}

export interface MarkerGroupsOptions {
  interactive: boolean;
  reducedMotion: boolean;
  labels: () => MapControlLabels;
  /** Grouping needs the map's size: a map not laid out yet gets its pins once it is. */
  hasSize: () => boolean;
  /** A pin's name, or where pins stand, changed: the names are to be placed anew. */
  namesChanged: () => void;
}

export function createMarkerGroups(
  map: L.Map,
  { interactive, reducedMotion, labels, hasSize, namesChanged }: MarkerGroupsOptions,
): MarkerGroups {
  const shown = new Map<string, ShownMarker>();
  const icons = new Map<string, L.Icon>();
  let groupRadius = MIN_GROUP_RADIUS;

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
        groupIcon(cluster.getChildCount(), labels(), groupIconOffset(map, cluster)),
    })
      .on('clusterclick clusterkeypress', (event) =>
        openGroup(map, event as GroupEvent, groupRadius, reducedMotion),
      )
      .on('animationend', () => namesChanged())
      .addTo(map);

  let groups = makeGroups();
  const regroup = () => {
    groups.remove();
    groups = makeGroups();
    if (hasSize()) groups.addLayers([...shown.values()].map(({ leaflet }) => leaflet));
  };

  const setMarkers = (next: readonly MapMarker[]) => {
    const wanted = new Map([...uniqueMarkers(next)].filter(([, marker]) => marker.visible));
    const gone: L.Marker[] = [];
    for (const [id, entry] of shown) {
      if (!wanted.has(id)) {
        gone.push(entry.leaflet);
        shown.delete(id);
      }
    }
    groups.removeLayers(gone);
    const added: L.Marker[] = [];
    for (const [id, marker] of wanted) {
      const entry = shown.get(id);
      if (!entry) {
        // The marker list that MapView renders after the map is the way in for keyboards and
        // screen readers, so the pins themselves are pointer targets only.
        const leaflet = L.marker(toLeaflet(marker.position), {
          icon: iconFor(icons, marker),
          opacity: marker.alpha,
          zIndexOffset: marker.zIndex,
          draggable: false,
          interactive,
          keyboard: false,
        });
        nameMarker(leaflet, marker.label);
        leaflet.on('click', () => shown.get(id)?.marker.onTap?.());
        added.push(leaflet);
        shown.set(id, { leaflet, marker });
        continue;
      }
      const { leaflet } = entry;
      if (!sameLatLng(entry.marker.position, marker.position)) {
        // A grouped marker moves by leaving its group and joining the one at its new place.
        groups.removeLayer(leaflet);
        leaflet.setLatLng(toLeaflet(marker.position));
        added.push(leaflet);
      }
      const icon = iconFor(icons, marker);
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
    if (hasSize()) groups.addLayers(added);
    namesChanged();
  };

  return {
    shown,
    groups: () => groups,
    setMarkers,
    regroup,
    renameGroups: () => groups.refreshClusters(),
    clear: () => shown.clear(),
  };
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

// A group opens by zooming in until its places stand apart or, for places a few metres apart
// that no zoom separates, by fanning them out around it.
function openGroup(
  map: L.Map,
  { layer, originalEvent }: GroupEvent,
  groupRadius: number,
  reducedMotion: boolean,
): void {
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
}

// A group reaches groupRadius around the place it started from, so it is drawn there rather
// than at the middle of its places, which can lie close to a pin outside it; and where its
// pins' heads would be, above their points, as a pin's head is.
function groupIconOffset(map: L.Map, cluster: L.MarkerCluster): L.Point {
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
}

/** One Leaflet icon for every pin of one picture, size and anchor. */
function iconFor(icons: Map<string, L.Icon>, marker: MapMarker): L.Icon {
  const { icon } = marker;
  const [width, height] = icon.kind === 'image' ? [icon.width, icon.height] : DEFAULT_ICON_SIZE;
  const anchor = anchorPixels(marker, width, height);
  const key = `${icon.kind === 'image' ? icon.url : ''}|${width}|${height}|${anchor.join(',')}`;
  let leafletIcon = icons.get(key);
  if (!leafletIcon) {
    // Names are placed from the marker's own point (see marker-names.ts).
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
}

// The pin is named like the name beside it, which Leaflet links to it as its description.
function nameMarker(leaflet: L.Marker, label: string): void {
  leaflet.options.alt = label;
  leaflet.getElement()?.setAttribute('alt', label);
  if (!label.trim()) {
    leaflet.unbindTooltip();
  } else if (leaflet.getTooltip()) {
    leaflet.setTooltipContent(textElement('span', label));
  } else {
    leaflet.bindTooltip(textElement('span', label), {
      permanent: true,
      // Centred on the offset that the names' layout chooses beside the pin.
      direction: 'center',
      className: 'offline-map__label',
      opacity: 1,
    });
  }
}
