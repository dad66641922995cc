export interface CameraPosition {
  target: { lat: number; lng: number };
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface AppConfig {
  /** Android application id, for the Google Play page. */
  playStoreId: string;
  /** App Store id (digits), for the App Store page. */
  appStoreId: string;
  /** Camera of a map whose city has no position: all of Albania. */
  defaultCameraPosition: CameraPosition;
  /** Names of "en", "sq" and "el", each in its own language, shown as they are. */
  languageNames: readonly string[];
}

const env = import.meta.env;

/** A base URL ends in "/": every path is appended to it directly, with no separator added. */
export function withTrailingSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : '';
}

/**
 * Where the backend's API lives (ends in "api/"); every request starts with it: content,
 * accounts, interface texts and the base map. The reference backend serves the app, the API
 * and the uploads from one origin, so the default follows the page; a build for the phones
 * sets VITE_API_BASE_URL to the deployed HTTPS backend. Read at each use, so a test can point
 * the app at a server of its own.
 */
export function apiBaseUrl(): string {
  return withTrailingSlash((env.VITE_API_BASE_URL as string | undefined) || `${pageOrigin()}/api/`);
}

/** Where uploaded pictures and files live (ends in "uploads/"); VITE_UPLOADS_BASE_URL sets it. */
export function uploadsBaseUrl(): string {
  return withTrailingSlash(
    (env.VITE_UPLOADS_BASE_URL as string | undefined) || `${pageOrigin()}/uploads/`,
  );
}

/** A fresh record each call: callers may not share or change it. */
export function appConfig(): AppConfig {
  return {
    playStoreId: (env.VITE_PLAY_STORE_ID as string | undefined) || 'al.axio.guide',
    appStoreId: (env.VITE_APP_STORE_ID as string | undefined) || '0000000000',
    defaultCameraPosition: {
      target: { lat: 40.08602869681828, lng: 20.8157126708211 },
      zoom: 7.0,
      bearing: 0.0,
      tilt: 0.0,
    },
    languageNames: ['English', 'Shqip', 'Ελληνικά'],
  };
}

/** The OneSignal application id (a 36-character UUID); empty means push is off. */
export function pushAppId(): string {
  return (env.VITE_ONESIGNAL_APP_ID as string | undefined) ?? '';
}
