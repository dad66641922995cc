import { useEffect, useState } from 'react';
import { loadAssetIcon, type ImageConfiguration } from '@/lib/maps/asset-icon';
import type { MarkerIcon } from '@/lib/maps/map-types';

/** The marker picture of the city and place maps. */
const markerIconAsset = 'assets/iconVexa/icon-see@3x.png';

/**
 * The marker icon once loaded, null before. A picture that cannot be loaded leaves the markers
 * out and reports nothing: the marker list after the map still names every place.
 */
export function useMarkerIcon(config: ImageConfiguration): MarkerIcon | null {
  const [icon, setIcon] = useState<MarkerIcon | null>(null);
  const { size, devicePixelRatio } = config;
  const width = size?.width;
  const height = size?.height;
  useEffect(() => {
    let current = true;
    const wanted =
      width !== undefined && height !== undefined
        ? { size: { width, height } }
        : { devicePixelRatio };
    loadAssetIcon(markerIconAsset, wanted)
      .then((loaded) => current && setIcon(loaded))
      .catch((error: unknown) => console.warn('Marker icon not loaded:', error));
    return () => {
      current = false;
    };
  }, [width, height, devicePixelRatio]);
  return icon;
}
