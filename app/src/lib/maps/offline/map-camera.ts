import L from './leaflet-setup';
import { FIT_MAX_ZOOM, usablePadding } from '@/lib/maps/map-bounds';
import type { CameraPosition, LatLngBounds, MapSettings } from '@/lib/maps/map-types';
import { hasSize as mapHasSize, OUTLINED } from './outline-map';
import { toLeaflet, toLeafletBounds } from './to-leaflet';

/** Where the map looks, kept right while its size changes. */
export interface MapCamera {
  moveCamera(position: CameraPosition): void;
  fitBounds(bounds: LatLngBounds, padding: number): void;
  stop(): void;
}

export interface MapCameraOptions {
  settings: MapSettings;
  initialCamera: CameraPosition;
  /** The lowest zoom changed: grouping works from it. */
  minZoomChanged: () => void;
  /** The map was laid out anew; `shownNow`: it had no size before (a tab not shown). */
  resized: (shownNow: boolean) => void;
  /** The visitor's text size or bold text changed. */
  textChanged: () => void;
}

export function createMapCamera(
  map: L.Map,
  element: HTMLElement,
  { settings, initialCamera, minZoomChanged, resized, textChanged }: MapCameraOptions,
): MapCamera {
  let stopped = false;
  const hasSize = () => mapHasSize(map);

  // Zooming out stops where the outlined region still covers the whole map, which depends on the
  // map's size: on a phone that is all of Albania and its neighbours. Grouping works from the
  // map's lowest zoom, a whole number (a fraction leaves every marker out), so a new lowest zoom
  // makes the groups anew with the same markers.
  const fitMinZoom = () => {
    if (!hasSize()) return;
    const before = map.getMinZoom();
    const covering = Math.ceil(map.getBoundsZoom(OUTLINED, true));
    map.setMinZoom(Math.min(map.getMaxZoom(), Math.max(covering, settings.minMaxZoom.min ?? 0)));
    if (map.getMinZoom() !== before) minZoomChanged();
  };
  fitMinZoom();

  // A map in a tab that is not shown has no size; a camera move made then is made again once the
  // map is laid out, or a fit would be computed for a box of zero pixels.
  let pendingCamera: (() => void) | null = null;
  const camera = (move: () => void) => {
    if (stopped) return;
    move();
    pendingCamera = hasSize() ? null : move;
  };
  const resizeObserver =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (stopped) return;
          const wasHidden = !hasSize();
          // Kept centred at once: an animated pan would still be moving when the camera is read.
          map.invalidateSize({ pan: true, animate: false });
          fitMinZoom();
          if (pendingCamera && hasSize()) {
            const move = pendingCamera;
            pendingCamera = null;
            move();
          }
          resized(wasHidden && hasSize());
        });
  resizeObserver?.observe(element);
  // The visitor's text size and bold text change the names' sizes, not the map's.
  const textSettings =
    typeof MutationObserver === 'undefined' ? null : new MutationObserver(textChanged);
  textSettings?.observe(document.documentElement, {
    attributes: true,
    attributeFilter: ['style', 'class'],
  });

  function setView(position: CameraPosition) {
    // Leaflet draws north up and flat: bearing and tilt have no meaning here.
    map.setView(toLeaflet(position.target), position.zoom, { animate: false });
  }
  if (!hasSize()) pendingCamera = () => setView(initialCamera);

  return {
    moveCamera: (position) => camera(() => setView(position)),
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
    stop() {
      stopped = true;
      resizeObserver?.disconnect();
      textSettings?.disconnect();
    },
  };
}
