/** The build settings that decide which other origins the app may talk to. */
export interface BuildEnv {
  VITE_API_BASE_URL?: string;
  VITE_UPLOADS_BASE_URL?: string;
  VITE_GOOGLE_MAPS_API_KEY?: string;
  VITE_ONESIGNAL_APP_ID?: string;
  VITE_MAP_TILES_URL?: string;
}
