import type { MapProvider } from './map-types';

export type MapProviderName = 'google' | 'offline';

/**
 * Google Maps when the build has a Maps key, the embedded offline map otherwise; tests always get
 * the offline map so they never depend on the network or a key.
 */
export function chooseMapProvider(
  googleMapsKey: string | undefined,
  mode: string,
): MapProviderName {
  return mode !== 'test' && googleMapsKey !== undefined && googleMapsKey.trim() !== ''
    ? 'google'
    : 'offline';
}

let loading: Promise<MapProvider> | null = null;

/** The provider of this build, loaded once, with its library in a chunk of its own. */
export function loadMapProvider(): Promise<MapProvider> {
  loading ??= load().catch((error: unknown) => {
    // A chunk that failed to arrive (offline, before the app was cached) is fetched again by the
    // next map rather than failing every map until a restart.
    loading = null;
    throw error;
  });
  return loading;
}

async function load(): Promise<MapProvider> {
  // Read where it is tested, so that the bundler drops the Google chunk from builds without a key.
  const key = import.meta.env.VITE_GOOGLE_MAPS_API_KEY;
  if (key && chooseMapProvider(key, import.meta.env.MODE) === 'google') {
    try {
      const { loadGoogleProvider } = await import('@/lib/maps/google/google-provider');
      return await loadGoogleProvider(key.trim());
    } catch (error) {
      // Google's script cannot be reached (no network, blocked): the visitor still gets a map.
      console.warn('Google Maps unavailable, using the offline map', error);
    }
  }
  const { offlineProvider } = await import('@/lib/maps/offline/offline-provider');
  return offlineProvider;
}
