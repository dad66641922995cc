interface ImportMetaEnv {
  /** A Maps JavaScript API key; when set at build time the maps use Google Maps. */
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
}
