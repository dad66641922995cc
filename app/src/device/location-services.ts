/*
 * Tells whether the device's position may be read, and reads it, in the browser and in the phone
 * shells. Both classes turn their platform's permission states into LocationPermission, so that a
 * caller can tell a refusal that may be asked about again ('denied') from a lasting one
 * ('deniedForever'). Neither keeps any state: each call asks the platform anew.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { LatLng, LocationPermission, LocationService } from './location';

/**
 * The browser's 'prompt' comes out as 'denied', which still leaves room to ask; only its 'denied'
 * becomes 'deniedForever'.
 */
function fromState(state: PermissionState | string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** The browser's geolocation. A refusal there is for good until the visitor changes it. */
export class WebLocation implements LocationService {
  async serviceEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }
  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }
  async permission(): Promise<LocationPermission> {
    try {
      return fromState((await navigator.permissions.query({ name: 'geolocation' })).state);
    } catch {
      return 'denied';
    }
  }
  /**
   * The browser has no separate request call, so reading a position is what brings up its prompt.
   */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.currentLocation();
      return 'granted';
    } catch {
      return 'deniedForever';
    }
  }
  currentLocation(): Promise<LatLng> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve({ lat: position.coords.latitude, lng: position.coords.longitude }),
        reject,
        { timeout: 15_000, maximumAge: 60_000 },
      ),
    );
  }
}

export class NativeLocation implements LocationService {
  /**
   * Capacitor's checkPermissions rejects when location is switched off for the whole device, so a
   * rejection here means off, not refused.
   */
  async serviceEnabled(): Promise<boolean> {
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }
  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }
  async permission(): Promise<LocationPermission> {
    const { location, coarseLocation } = await Geolocation.checkPermissions();
    if (location === 'granted') return 'granted';
    // Tested before the refusal: precise 'denied' with coarse 'granted' gives 'limited', not
    // 'deniedForever'.
    if (coarseLocation === 'granted') return 'limited';
    return location === 'denied' ? 'deniedForever' : 'denied';
  }
  async requestPermission(): Promise<LocationPermission> {
    const { location, coarseLocation } = await Geolocation.requestPermissions();
    if (location === 'granted') return 'granted';
    if (coarseLocation === 'granted') return 'limited';
    return location === 'denied' ? 'deniedForever' : 'denied';
  }
  async currentLocation(): Promise<LatLng> {
    const { coords } = await Geolocation.getCurrentPosition({ timeout: 15_000 });
    return { lat: coords.latitude, lng: coords.longitude };
  }
}
