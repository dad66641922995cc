interface ImportMetaEnv {
  /** A Maps JavaScript API key; when set at build time the maps use Google Maps. */
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
  /** A hosted raster tile template ({z}/{x}/{y}) under the offline map, instead of the backend's. */
  readonly VITE_MAP_TILES_URL?: string;
  /** The notice its provider asks for; OpenStreetMap's when unset. */
  readonly VITE_MAP_TILES_ATTRIBUTION?: string;
  /** The highest zoom it serves (19 when unset). */
  readonly VITE_MAP_TILES_MAX_ZOOM?: string;
}
