// The map layer speaks positions, markers and cameras; it knows nothing of places or cities.
// Screens build a `MapView`; the view drives one `ProviderMap` from whichever provider is loaded.

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  /** Degrees clockwise from north. */
  readonly bearing: number;
  /** Degrees from straight down. */
  readonly tilt: number;
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * How a map is created. Every map of the app uses `defaultMapSettings`, the bookmarks map adds the
 * device position (`myLocationMapSettings`). A provider honours what its platform can do.
 */
export interface MapSettings {
  readonly compassEnabled: boolean;
  /** Null: the camera may go anywhere. */
  readonly cameraTargetBounds: LatLngBounds | null;
  /** Null ends: the provider's own limits. */
  readonly minMaxZoom: { readonly min: number | null; readonly max: number | null };
  readonly scrollGesturesEnabled: boolean;
  readonly zoomGesturesEnabled: boolean;
  readonly zoomControlsEnabled: boolean;
  readonly trafficEnabled: boolean;
  /** Draws the device position (given to the map through `MapView`'s `myLocation`). */
  readonly myLocationEnabled: boolean;
  /** A button that brings the device position back to the centre. */
  readonly myLocationButtonEnabled: boolean;
}

export const defaultMapSettings: MapSettings = Object.freeze({
  compassEnabled: true,
  cameraTargetBounds: null,
  minMaxZoom: Object.freeze({ min: null, max: null }),
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
  zoomControlsEnabled: true,
  trafficEnabled: false,
  myLocationEnabled: false,
  myLocationButtonEnabled: false,
});

export const myLocationMapSettings: MapSettings = Object.freeze({
  ...defaultMapSettings,
  myLocationEnabled: true,
  myLocationButtonEnabled: true,
});

/** An icon for a marker: the provider's own pin, or a picture shown at a size in logical pixels. */
export type MarkerIcon =
  | { readonly kind: 'default' }
  | {
      readonly kind: 'image';
      readonly url: string;
      readonly width: number;
      readonly height: number;
    };

export interface MapMarker {
  /** Unique on a map: a second marker with the same id replaces the first. */
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** The marker's accessible name: what its button in the map's marker list says. */
  readonly label: string;
  readonly onTap: (() => void) | null;
  /** The point of the icon that sits on `position`, as fractions of its width and height. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly alpha: number;
  readonly zIndex: number;
  readonly visible: boolean;
}

/** What a screen may do with a map once it is ready. Calls after the map is gone do nothing. */
export interface MapController {
  /** Applies a style in the Google Maps JSON style format; null restores the default look.
   * Throws on a text that is not such a style. */
  setMapStyle(style: string | null): void;
  /** Moves the camera at once, without animation. */
  moveCamera(position: CameraPosition): void;
  /** Moves the camera at once so that the bounds fill the map, `padding` logical pixels inside
   * each edge. */
  fitBounds(bounds: LatLngBounds, padding: number): void;
}

/** The texts of the map's own controls; screens pass them translated. */
export interface MapControlLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
  readonly myLocation: string;
  /** What the notice of the map's data is called ("Map data"). */
  readonly mapData: string;
  /** The name of a group of markers too close together to tell apart at this zoom. */
  readonly group: (count: number) => string;
  /** The language the base map writes its place names in, where it has them. */
  readonly language: string;
}

export const defaultMapControlLabels: MapControlLabels = Object.freeze({
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  myLocation: 'Show my location',
  mapData: 'Map data',
  group: (count: number) => `${count} places, zoom in`,
  language: 'en',
});

/** A name written on the map itself, such as a city's at its centre. */
export interface MapLabel {
  readonly position: LatLng;
  readonly text: string;
}

export interface CreateMapOptions {
  readonly initialCamera: CameraPosition;
  readonly settings: MapSettings;
  readonly markers: readonly MapMarker[];
  readonly myLocation: LatLng | null;
  /** False for previews: no gestures, no keyboard, no controls, markers ignore taps. */
  readonly interactive: boolean;
  readonly labels: MapControlLabels;
  /** Written at its position while the map has no base map of its own to name the place. */
  readonly centreLabel: MapLabel | null;
  /** Called once, after `createMap` has returned, when the map can take camera moves. */
  readonly onReady: (controller: MapController) => void;
}

/** A live map inside a DOM element. */
export interface ProviderMap extends MapController {
  setMarkers(markers: readonly MapMarker[]): void;
  setMyLocation(position: LatLng | null): void;
  /** Renames the map's own controls (after a change of language). */
  setLabels(labels: MapControlLabels): void;
  destroy(): void;
}

export interface MapProvider {
  readonly name: string;
  /** The element must stay in the document until `destroy()`; the map fills it. */
  createMap(element: HTMLElement, options: CreateMapOptions): ProviderMap;
}
