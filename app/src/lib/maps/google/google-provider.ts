/// <reference types="google.maps" />
// Google Maps, used when the build is given a Maps JavaScript API key. Markers are the classic
// google.maps.Marker: the newer advanced markers need a cloud map id, and a map with one ignores
// JSON styles, which the app relies on.
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import { MarkerClusterer, SuperClusterAlgorithm, type Renderer } from '@googlemaps/markerclusterer';
import { FIT_MAX_ZOOM, boundsCentre, isPointBounds, usablePadding } from '@/lib/maps/map-bounds';
import { LOCATE_ICON } from '@/lib/maps/locate-icon';
import { anchorPixels, uniqueMarkers } from '@/lib/maps/map-marker';
import type {
  CameraPosition,
  CreateMapOptions,
  LatLngBounds,
  MapControlLabels,
  MapMarker,
  MapProvider,
  ProviderMap,
} from '@/lib/maps/map-types';
import { parseMapStyle } from '@/lib/maps/map-style';

/**
 * Fetches the three API libraries up front and gathers the classes the map needs, so that
 * createMap can then work synchronously. A library that fails to load rejects the returned
 * promise.
 */
export async function loadGoogleProvider(apiKey: string): Promise<MapProvider> {
  // The key has to be set before the first importLibrary call, which starts loading the API with
  // these options.
  setOptions({ key: apiKey, v: 'weekly' });
  const [core, maps, marker] = await Promise.all([
    importLibrary('core'),
    importLibrary('maps'),
    importLibrary('marker'),
  ]);
  const lib = {
    Map: maps.Map,
    TrafficLayer: maps.TrafficLayer,
    Marker: marker.Marker,
    Size: core.Size,
    Point: core.Point,
    SymbolPath: core.SymbolPath,
    ControlPosition: core.ControlPosition,
    event: core.event,
  };
  return { name: 'google', createMap: (element, options) => createMap(element, options, lib) };
}

interface Libraries {
  Map: typeof google.maps.Map;
  TrafficLayer: typeof google.maps.TrafficLayer;
  Marker: typeof google.maps.Marker;
  Size: typeof google.maps.Size;
  Point: typeof google.maps.Point;
  SymbolPath: typeof google.maps.SymbolPath;
  ControlPosition: typeof google.maps.ControlPosition;
  event: typeof google.maps.event;
}

/** As on the offline map: pins closer than this many pixels make one group. */
const GROUP_RADIUS = 48;
/**
 * From this zoom on each marker stands alone. The clusterer takes the last zoom that still groups,
 * hence the minus one below: 16.
 */
const UNGROUPED_FROM_ZOOM = 17;

/**
 * Builds the map, its marker groups and the device-position dot, and returns the controller that
 * changes them. The controller comes back at once, while onReady waits for the map's first idle
 * event. The destroyed flag is shared by the functions below, so that late calls do nothing. On a
 * map that is not interactive, an empty click handler replaces the clusterer's own zoom on a
 * tapped group.
 */
function createMap(element: HTMLElement, options: CreateMapOptions, lib: Libraries): ProviderMap {
  const { settings, interactive, initialCamera } = options;
  let labels = options.labels;
  // The map has a single gestureHandling switch for dragging and zooming, so either setting turns
  // it on, along with the keyboard shortcuts.
  const moves = interactive && (settings.scrollGesturesEnabled || settings.zoomGesturesEnabled);
  const map = new lib.Map(element, {
    ...cameraOptions(initialCamera),
    mapTypeId: 'roadmap',
    disableDefaultUI: true,
    zoomControl: interactive && settings.zoomControlsEnabled,
    rotateControl: interactive && settings.compassEnabled,
    gestureHandling: moves ? 'greedy' : 'none',
    keyboardShortcuts: moves,
    clickableIcons: false,
    minZoom: settings.minMaxZoom.min,
    maxZoom: settings.minMaxZoom.max,
    restriction: settings.cameraTargetBounds
      ? { latLngBounds: toBounds(settings.cameraTargetBounds), strictBounds: false }
      : null,
  });
  if (settings.trafficEnabled) new lib.TrafficLayer().setMap(map);

  let destroyed = false;
  // Pairs each drawn marker with the latest data for its id, which is how the next setMarkers call
  // finds what to update or remove.
  const markers = new Map<string, { google: google.maps.Marker; marker: MapMarker }>();
  // Overlapping markers make a group showing their number; a tap zooms in on its places.
  const groups = new MarkerClusterer({
    map,
    algorithm: new SuperClusterAlgorithm({
      radius: GROUP_RADIUS,
      maxZoom: UNGROUPED_FROM_ZOOM - 1,
    }),
    renderer: groupRenderer(lib, () => labels),
    ...(interactive ? {} : { onClusterClick: () => {} }),
  });

  // Brings the drawn markers in line with the new list by id. With a and b on the map and b and c
  // wanted, a is removed, b is updated in place and c is created.
  const setMarkers = (next: readonly MapMarker[]) => {
    if (destroyed) return;
    // A hidden marker counts as not wanted, so it is removed and later created afresh when it
    // becomes visible again.
    const wanted = new Map([...uniqueMarkers(next)].filter(([, marker]) => marker.visible));
    const gone: google.maps.Marker[] = [];
    const added: google.maps.Marker[] = [];
    for (const [id, entry] of markers) {
      if (!wanted.has(id)) {
        gone.push(entry.google);
        markers.delete(id);
      }
    }
    for (const [id, marker] of wanted) {
      const entry = markers.get(id);
      const markerOptions: google.maps.MarkerOptions = {
        position: marker.position,
        icon: iconFor(marker, lib),
        opacity: marker.alpha,
        zIndex: marker.zIndex,
        draggable: false,
        clickable: interactive,
        title: marker.label,
      };
      if (entry) {
        entry.google.setOptions(markerOptions);
        // The click listener is added only once per marker, so the stored data has to be replaced
        // for a tap to reach the newest onTap.
        entry.marker = marker;
      } else {
        // Created without a map: the clusterer decides whether to show it alone or inside a group.
        const google = new lib.Marker(markerOptions);
        // Looks the marker up by id at the time of the tap instead of holding on to the data it
        // was created with.
        google.addListener('click', () => markers.get(id)?.marker.onTap?.());
        markers.set(id, { google, marker });
        added.push(google);
      }
    }
    // The true puts off redrawing, so removing and adding cost a single render below.
    groups.removeMarkers(gone, true);
    groups.addMarkers(added, true);
    // Moved or renamed markers are regrouped too.
    groups.render();
  };

  // The JavaScript API has no device-position layer: a dot and a recentre button of our own.
  let myLocation: google.maps.LatLngLiteral | null = null;
  // Kept out of the clusterer, so it never joins a group, and its zIndex lies far above that of
  // the groups. It has no map until setMyLocation gives it a position.
  const dot = new lib.Marker({
    clickable: false,
    zIndex: 1_000_000,
    icon: {
      path: lib.SymbolPath.CIRCLE,
      scale: 8,
      fillColor: '#1a73e8',
      fillOpacity: 1,
      strokeColor: '#ffffff',
      strokeWeight: 3,
    },
  });
  // Created in every case, so that setMyLocation and setLabels can use it without checks. It is
  // added to the map's controls only when the settings ask for it.
  const locate = document.createElement('button');
  if (interactive && settings.myLocationEnabled && settings.myLocationButtonEnabled) {
    locate.type = 'button';
    locate.className = 'google-map__locate';
    locate.title = labels.myLocation;
    locate.setAttribute('aria-label', labels.myLocation);
    locate.innerHTML = LOCATE_ICON;
    Object.assign(locate.style, {
      width: '44px',
      height: '44px',
      margin: '10px',
      border: '0',
      borderRadius: '4px',
      background: '#fff',
      color: '#156dc7',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
      cursor: 'pointer',
    });
    locate.hidden = true;
    // Reads the position at the time of the click and does nothing while none is known.
    locate.addEventListener('click', () => myLocation && map.setCenter(myLocation));
    map.controls[lib.ControlPosition.RIGHT_TOP]!.push(locate);
  }

  const setMyLocation = (position: google.maps.LatLngLiteral | null) => {
    // With the setting off, positions are ignored, so the dot never gets onto the map.
    if (destroyed || !settings.myLocationEnabled) return;
    myLocation = position;
    locate.hidden = position === null;
    dot.setPosition(position);
    dot.setMap(position ? map : null);
  };

  const controller: ProviderMap = {
    setMapStyle(style) {
      if (destroyed) return;
      // Null clears the custom styles. Otherwise the JSON text is parsed first, so an error from
      // the parser leaves the current styles in place.
      map.setOptions({
        styles: style === null ? null : (parseMapStyle(style) as google.maps.MapTypeStyle[]),
      });
    },
    moveCamera(position) {
      if (!destroyed) map.moveCamera(cameraOptions(position));
    },
    fitBounds(bounds, padding) {
      if (destroyed) return;
      // Bounds that count as a point give no useful extent to fit, so the camera goes to their
      // centre at the highest zoom a fit may reach.
      if (isPointBounds(bounds)) {
        map.moveCamera({ center: boundsCentre(bounds), zoom: FIT_MAX_ZOOM });
        return;
      }
      // Uses the element's size at the time of the call, so a fit made before layout works with
      // other numbers than one made after it.
      const usable = usablePadding(padding, element.clientWidth, element.clientHeight);
      map.fitBounds(toBounds(bounds), usable);
      // fitBounds takes no zoom limit of its own. The zoom is therefore checked once the map has
      // come to rest, and lowered if places close together took it past FIT_MAX_ZOOM.
      lib.event.addListenerOnce(map, 'idle', () => {
        if ((map.getZoom() ?? 0) > FIT_MAX_ZOOM) map.setZoom(FIT_MAX_ZOOM);
      });
    },
    setMarkers,
    setMyLocation,
    setLabels(next: MapControlLabels) {
      if (destroyed) return;
      labels = next;
      locate.title = labels.myLocation;
      locate.setAttribute('aria-label', labels.myLocation);
      // Group titles are set when a group is drawn, so the groups are drawn again to pick up the
      // new labels.
      groups.render();
    },
    destroy() {
      if (destroyed) return;
      // Set first, so that any call made from here on, including a second destroy, returns early.
      destroyed = true;
      groups.clearMarkers(true);
      groups.setMap(null);
      markers.clear();
      dot.setMap(null);
      // Also drops idle listeners still waiting, such as the zoom check after a fit or the ready
      // report.
      lib.event.clearInstanceListeners(map);
      element.replaceChildren();
    },
  };

  // The first markers and position are in place before onReady can run.
  setMarkers(options.markers);
  setMyLocation(options.myLocation);
  lib.event.addListenerOnce(map, 'idle', () => destroyed || options.onReady(controller));
  return controller;
}

/** A group as a blue disc with its number, named for what a tap does. */
function groupRenderer(lib: Libraries, labels: () => MapControlLabels): Renderer {
  // Reads the labels through a function at each render, so a change of language shows without a
  // new renderer. The zIndex grows with the count, so a group of 12 gets 1012 and lies above a
  // group of 3 at 1003.
  return {
    render: ({ count, position }) =>
      new lib.Marker({
        position,
        title: labels().group(count),
        label: { text: String(count), color: '#ffffff', fontSize: '0.875rem', fontWeight: '700' },
        icon: {
          path: lib.SymbolPath.CIRCLE,
          scale: 20,
          fillColor: '#156dc7',
          fillOpacity: 1,
          strokeColor: '#ffffff',
          strokeWeight: 3,
        },
        zIndex: 1000 + count,
      }),
  };
}

/**
 * Translates the app's camera into Google's terms, where the bearing is called heading.
 */
function cameraOptions({ target, zoom, bearing, tilt }: CameraPosition): google.maps.CameraOptions {
  return { center: target, zoom, heading: bearing, tilt };
}

/**
 * Turns two corners into four edges: southwest 41, 19 and northeast 42, 20 become south 41, west
 * 19, north 42 and east 20.
 */
function toBounds({ southwest, northeast }: LatLngBounds): google.maps.LatLngBoundsLiteral {
  return { south: southwest.lat, west: southwest.lng, north: northeast.lat, east: northeast.lng };
}

function iconFor(marker: MapMarker, lib: Libraries): google.maps.Icon | undefined {
  const { icon } = marker;
  // With no icon given, a new marker shows Google's own pin.
  if (icon.kind === 'default') return undefined;
  // The anchor is worked out from the same width and height as scaledSize, so it refers to the
  // icon as drawn and not to the pixels of its file.
  const [x, y] = anchorPixels(marker, icon.width, icon.height);
  return {
    url: icon.url,
    scaledSize: new lib.Size(icon.width, icon.height),
    anchor: new lib.Point(x, y),
  };
}
