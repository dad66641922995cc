// A provider that draws nothing and remembers everything, for tests of views that show maps.
import { uniqueMarkers } from './map-marker';
import type {
  CameraPosition,
  CreateMapOptions,
  LatLng,
  LatLngBounds,
  MapControlLabels,
  MapMarker,
  MapProvider,
  ProviderMap,
} from './map-types';
import { parseMapStyle } from './map-style';

type CameraMove =
  | { readonly kind: 'position'; readonly position: CameraPosition }
  | { readonly kind: 'bounds'; readonly bounds: LatLngBounds; readonly padding: number };

/**
 * What a test may read and trigger on one map. The fields follow the controller's calls as they
 * happen, so a test can hold on to one FakeMap and look at it again later.
 */
interface FakeMap {
  readonly element: HTMLElement;
  readonly options: CreateMapOptions;
  readonly markers: readonly MapMarker[];
  readonly style: string | null;
  readonly cameraMoves: readonly CameraMove[];
  readonly myLocation: LatLng | null;
  readonly labels: MapControlLabels;
  readonly destroyed: boolean;
  /** Makes the map ready (done at once unless the provider was made with `readyAtOnce: false`). */
  ready(): void;
  /** A tap on the marker with this id, as the map would report it. */
  tap(id: string): void;
}

export interface FakeMapProvider {
  readonly provider: MapProvider;
  /** For `MapProviderContext`. */
  readonly load: () => Promise<MapProvider>;
  /** Every map created, oldest first. */
  readonly maps: FakeMap[];
}

/**
 * Gives each map its own state and a controller that writes to it. After destroy the recording
 * methods change nothing more, so the last state can still be inspected.
 */
export function createFakeMapProvider({ readyAtOnce = true } = {}): FakeMapProvider {
  const maps: FakeMap[] = [];
  const provider: MapProvider = {
    name: 'fake',
    createMap(element, options) {
      let isReady = false;
      const state = {
        element,
        options,
        markers: [] as MapMarker[],
        style: null as string | null,
        cameraMoves: [] as CameraMove[],
        myLocation: options.myLocation,
        labels: options.labels,
        destroyed: false,
      };
      const controller: ProviderMap = {
        setMapStyle(style) {
          // The parsed result is dropped and the raw text recorded. An error thrown by the parser
          // reaches the caller before the recorded style changes.
          if (style !== null) parseMapStyle(style);
          if (!state.destroyed) state.style = style;
        },
        moveCamera(position) {
          if (!state.destroyed) state.cameraMoves.push({ kind: 'position', position });
        },
        fitBounds(bounds, padding) {
          if (!state.destroyed) state.cameraMoves.push({ kind: 'bounds', bounds, padding });
        },
        setMarkers(markers) {
          // Replaces the whole list. Markers with visible set to false stay in it, unlike on the
          // Google map, which leaves them out.
          if (!state.destroyed) state.markers = [...uniqueMarkers(markers).values()];
        },
        setMyLocation(position) {
          if (!state.destroyed) state.myLocation = position;
        },
        setLabels(labels) {
          if (!state.destroyed) state.labels = labels;
        },
        destroy() {
          state.destroyed = true;
        },
      };
      controller.setMarkers(options.markers);
      // Object.assign returns the state object itself, so the fake and the controller share it. A
      // copy would stop showing later changes.
      const fake: FakeMap = Object.assign(state, {
        ready() {
          // Reports ready at most once, and not after destroy.
          if (isReady || state.destroyed) return;
          isReady = true;
          options.onReady(controller);
        },
        tap(id: string) {
          const marker = state.markers.find((m) => m.id === id);
          // An unknown id throws, so a test that taps a missing marker fails there. A marker
          // without onTap is simply a tap with no effect.
          if (!marker) throw new Error(`No marker ${id} on the map`);
          marker.onTap?.();
        },
      });
      maps.push(fake);
      // The microtask runs after the caller's synchronous code, so the caller already holds the
      // controller when onReady fires. A map destroyed before then reports nothing.
      if (readyAtOnce) queueMicrotask(() => fake.ready());
      return controller;
    },
  };
  return { provider, maps, load: () => Promise.resolve(provider) };
}
