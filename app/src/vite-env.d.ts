/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unset, the early requests use the page's own origin followed by /api/ instead.
   */
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_UPLOADS_BASE_URL?: string;
  readonly VITE_PLAY_STORE_ID?: string;
  readonly VITE_APP_STORE_ID?: string;
  readonly VITE_ONESIGNAL_APP_ID?: string;
  readonly VITE_GOOGLE_MAPS_API_KEY?: string;
}
