import type { LatLng, LocationService } from '@/device/location';

/**
 * Asks the device where it is, turning the service on and asking for the permission when needed.
 * Null when the visitor keeps the service off, refuses, or the device cannot tell: the map then
 * simply goes on without the device position.
 */
export async function getLoc(location: LocationService): Promise<LatLng | null> {
  try {
    if (!(await location.serviceEnabled()) && !(await location.requestService())) return null;
    // A permission refused for good is not asked again (the system would not show its prompt);
    // the position is still tried, since the visitor may have allowed it in the settings since.
    if ((await location.permission()) === 'denied') {
      const answer = await location.requestPermission();
      // Approximate location is what many visitors choose; it is plenty for a city map.
      if (answer !== 'granted' && answer !== 'limited') return null;
    }
    const { lat, lng } = await location.currentLocation();
    return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
  } catch {
    return null;
  }
}
