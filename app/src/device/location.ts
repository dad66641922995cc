/**
 * 'denied' also covers a permission not asked for yet, so a request may still succeed;
 * 'deniedForever' is the platform's own refusal. 'limited' comes only from the native side.
 */
export type LocationPermission = 'denied' | 'granted' | 'limited' | 'deniedForever';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The device location service, as the bookmarks map asks it. */
export interface LocationService {
  serviceEnabled(): Promise<boolean>;
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentLocation(): Promise<LatLng>;
}
